/** Texts by dictionary key in the current language, and the translation of the page. */

import { ctx } from "../shell/context";
import { ariaNames, DEFAULT_LNG, i18n, isLanguageCode, type LanguageCode } from "./dictionary";
import { renderText } from "./markup";

/** Returns text with each {name} placeholder replaced by the member name of params. */
export function stringParams(text: string, params?: Record<string, unknown>): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** The text of a key in the current language; the English one, then the key itself, when it has none. */
export function translation(key: string, params?: Record<string, unknown>): string {
  const dictionary = i18n(ctx.config);
  const text = dictionary[currentLanguage()].text(key) ?? dictionary[DEFAULT_LNG].text(key) ?? key;
  return stringParams(text, params);
}

/**
 * Applies a language to the page. English is the page's own text, so it is never applied: a change
 * back from Russian shows at the next start.
 */
export function translate(language?: string): void {
  if (language && language !== ctx.state.language) ctx.state.language = language;
  const current = language ?? ctx.state.language;
  if (current === DEFAULT_LNG || !isLanguageCode(current)) return;
  const texts = i18n(ctx.config)[current];
  for (const element of document.querySelectorAll("[translate]")) {
    const text = texts.text(element.getAttribute("translate") ?? "");
    // An element naming no key of the dictionary keeps its own text rather than going blank.
    if (text !== undefined) renderText(element, text);
  }
  applyAccessibleNames(current);
}

function currentLanguage(): LanguageCode {
  const current = ctx.state?.language ?? DEFAULT_LNG;
  return isLanguageCode(current) ? current : DEFAULT_LNG;
}

/** The accessible name of a key in the current language, for elements made at run time. */
export function ariaName(key: string, params?: Record<string, unknown>): string {
  const text = ariaNames(currentLanguage()).text(key) ?? ariaNames(DEFAULT_LNG).text(key) ?? key;
  return stringParams(text, params);
}

/**
 * Screen readers speak the page's language too: aria-labels (data-aria), the hidden captions of
 * groups (data-aria-text) and field hints (data-placeholder) follow the printed texts.
 */
function applyAccessibleNames(language: LanguageCode): void {
  const names = ariaNames(language);
  document.documentElement.lang = language.toLowerCase();
  const marks: [string, (element: Element, text: string) => void][] = [
    ["data-aria", (element, text) => element.setAttribute("aria-label", text)],
    [
      "data-aria-text",
      (element, text) => {
        element.textContent = text;
      },
    ],
    ["data-placeholder", (element, text) => element.setAttribute("placeholder", text)],
  ];
  for (const [attribute, apply] of marks) {
    for (const element of document.querySelectorAll(`[${attribute}]`)) {
      const text = names.text(element.getAttribute(attribute) ?? "");
      if (text !== undefined) apply(element, text);
    }
  }
}

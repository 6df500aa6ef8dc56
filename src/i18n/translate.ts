/** Texts by dictionary key in the current language, and the translation of the page. */

import type { AppConfig } from "../config";
import { ariaNames, DEFAULT_LNG, i18n, isLanguageCode, type LanguageCode } from "./dictionary";
import { renderText } from "./markup";

/** Returns text with each {name} placeholder replaced by the member name of params. */
export function stringParams(text: string, params?: Record<string, unknown>): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** Where the current language is kept: the state's `language` member. */
export interface LanguageHolder {
  language: string;
}

export class Translator {
  constructor(
    private readonly config: AppConfig,
    private readonly holder: LanguageHolder,
    private readonly doc: Document,
  ) {}

  /** The text of a key in the current language; the English one, then the key itself, when it has none. */
  readonly translation = (key: string, params?: Record<string, unknown>): string => {
    const dictionary = i18n(this.config);
    const text = dictionary[this.current()].text(key) ?? dictionary[DEFAULT_LNG].text(key) ?? key;
    return stringParams(text, params);
  };

  /** The accessible name of a key in the current language, for elements made at run time. */
  readonly ariaName = (key: string, params?: Record<string, unknown>): string => {
    const language = this.current();
    const text = ariaNames(language).text(key) ?? ariaNames(DEFAULT_LNG).text(key) ?? key;
    return stringParams(text, params);
  };

  /**
   * Applies a language to the page. English is the page's own text, so it is never applied: a change
   * back from Russian shows at the next start.
   */
  translate(language?: string): void {
    if (language && language !== this.holder.language) this.holder.language = language;
    const current = language ?? this.holder.language;
    if (current === DEFAULT_LNG || !isLanguageCode(current)) return;
    this.translateTexts(this.doc, current);
    // The variant's name is a description, so the window's title reads in the page's language too.
    this.doc.title = this.config.displayNamesRu[this.config.appName];
    this.doc.documentElement.lang = current.toLowerCase();
  }

  /** Markup put in after the start (an overlay's, from its script) in the language of this moment. */
  readonly translateWithin = (root: Element): void => {
    const current = this.holder.language;
    if (current !== DEFAULT_LNG && isLanguageCode(current)) this.translateTexts(root, current);
  };

  private translateTexts(root: ParentNode, language: LanguageCode): void {
    const texts = i18n(this.config)[language];
    for (const element of root.querySelectorAll("[translate]")) {
      const text = texts.text(element.getAttribute("translate") ?? "");
      // An element naming no key of the dictionary keeps its own text rather than going blank.
      if (text !== undefined) renderText(element, text);
    }
    this.applyAccessibleNames(root, language);
  }

  private current(): LanguageCode {
    const current = this.holder.language ?? DEFAULT_LNG;
    return isLanguageCode(current) ? current : DEFAULT_LNG;
  }

  /**
   * Screen readers speak the page's language too: aria-labels (data-aria), the hidden captions of
   * groups (data-aria-text) and field hints (data-placeholder) follow the printed texts.
   */
  private applyAccessibleNames(root: ParentNode, language: LanguageCode): void {
    const names = ariaNames(language);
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
      for (const element of root.querySelectorAll(`[${attribute}]`)) {
        const text = names.text(element.getAttribute(attribute) ?? "");
        if (text !== undefined) apply(element, text);
      }
    }
  }
}

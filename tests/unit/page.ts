/** Test harness: the real page loaded into jsdom and the app started on it, as a browser would. */

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type AppConfig, buildConfig, type Variant } from "../../src/config";
import { SportManager } from "../../src/distances/sportManager";
import { TriManager } from "../../src/distances/triManager";
import { ForecastPanel } from "../../src/forecast/panel";
import { type AppHandle, type StartEnv, start } from "../../src/main";
import { calculatorReadings } from "../../src/plan/readings";
import { PlanView } from "../../src/plan/view";
import { RatingDialog } from "../../src/platform/ratingDialog";
import { USAGE_TEXTS } from "../../src/shell/usageTexts";

const PAGE = readFileSync(resolve(process.cwd(), "www/index.html"), "utf8");

export interface StartOptions {
  variant?: Variant;
  /** Texts in the key-value store before the start, by key. */
  stored?: Record<string, string>;
  config?: Partial<AppConfig>;
  /** Stand-ins for the platform: the transport, the rating service, the store. */
  env?: Omit<StartEnv, "document" | "window">;
}

/** What a start made, with the configuration it was given. */
export interface Started extends AppHandle {
  config: AppConfig;
}

/** The start whose listeners are removed before the next one, as a page that is reloaded loses them. */
let previous: AppHandle | null = null;

/** A fresh page and a fresh start; the store holds exactly `stored`. */
export function startApp(options: StartOptions = {}): Started {
  previous?.stop();
  previous = null;
  document.documentElement.innerHTML = PAGE.replace(/^<!doctype html>\s*<html[^>]*>/i, "").replace(
    /<\/html>\s*$/,
    "",
  );
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  return restartApp(options);
}

/** Stops the last start and starts again on the same page and store, as a second start would. */
export function restartApp(options: Omit<StartOptions, "stored"> = {}): Started {
  previous?.stop();
  const config = { ...buildConfig(), appName: options.variant ?? "run", ...options.config };
  // The code of the plan, the managers, the rating dialog and the forecast is at hand at once, as if their scripts
  // had already run.
  const handle = start(config, {
    document,
    window,
    loadPlan: () => ({ PlanView, readings: calculatorReadings }),
    loadManagers: () => ({ SportManager, TriManager }),
    loadRating: () => ({ RatingDialog }),
    loadForecast: () => ({ ForecastPanel }),
    loadAbout: () => ({ USAGE_TEXTS }),
    // What the start leaves for its next task is done at once, as if that task had run; what waits
    // for the frame that shows a change follows at once, as if that frame had been drawn.
    later: (task) => task(),
    afterFrame: (run) => run(),
    ...options.env,
  });
  previous = handle;
  // The handle itself, not a copy: its screens are there only once the task after the start has run.
  return Object.assign(handle, { config });
}

export function input(id: string): HTMLInputElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as HTMLInputElement;
}

export const value = (id: string): string => input(id).value;

/** Types a text key by key into a field: the text grows, then the key is released, as in a browser. */
export function typeKeys(id: string, text: string): void {
  const field = input(id);
  let typed = field.value;
  for (const key of text) {
    typed += key;
    field.value = typed;
    field.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
  }
}

/** Replaces a field's text, then releases one key, as typing the last digit over a selection does. */
export function setAndRelease(id: string, text: string, key = text.slice(-1)): void {
  const field = input(id);
  field.value = text;
  field.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
}

export function pressEnter(id: string): void {
  input(id).dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", keyCode: 13, bubbles: true }));
}

export function choose(id: string, optionValue: string): void {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = optionValue;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

export function click(id: string): void {
  (document.getElementById(id) as HTMLElement).click();
}

export const classes = (id: string): string[] => [...(document.getElementById(id)?.classList ?? [])];

export function times(d: string): string[] {
  return ["hh", "mm", "ss"].map((p) => value(`${d}_time_${p}`));
}

export function paces(d: string): string[] {
  return ["mm", "ss"].map((p) => value(`${d}_pace_${p}`));
}

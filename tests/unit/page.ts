/** Test harness: the real page loaded into jsdom and the app started on it, as a browser would. */

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type AppConfig, buildConfig, type Variant } from "../../src/config";
import { MANAGERS_MODULE } from "../../src/distances/module";
import { FORECAST_MODULE } from "../../src/forecast/module";
import { type AppHandle, type StartEnv, start } from "../../src/main";
import { PLAN_MODULE } from "../../src/plan/module";
import { RatingDialog } from "../../src/platform/ratingDialog";
import { USAGE_TEXTS } from "../../src/shell/usageTexts";

const PAGE = readFileSync(resolve(process.cwd(), "www/index.html"), "utf8");

/**
 * The browser's later turns, held: what the app leaves for a later task (the rest of the start, the
 * device's answers) and for after the next frame (a manager edit's save, an overlay's inert page) waits
 * here, in order, until the test lets it run. Nothing runs behind the test's back.
 */
export class HeldTurns {
  private tasks: (() => void)[] = [];
  private frames: (() => void)[] = [];

  readonly later = (task: () => void): void => {
    this.tasks.push(task);
  };

  readonly afterFrame = (run: () => void): void => {
    this.frames.push(run);
  };

  /** Runs the tasks waiting now, in order; those they leave wait for the next turn. */
  runTurn(): void {
    for (const task of this.tasks.splice(0)) task();
  }

  /** Runs the waiting tasks, and those they leave in turn, until none waits; frame work keeps waiting. */
  runTasks(): void {
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) task();
  }

  /** The page draws a frame: the work that waited for it runs, then the tasks waiting by then. */
  drawFrame(): void {
    for (const run of this.frames.splice(0)) run();
    this.runTasks();
  }

  /** Tasks and frames until nothing waits, as a page left alone would. */
  settle(): void {
    this.runTasks();
    while (this.frames.length > 0) this.drawFrame();
  }

  /** Whether anything still waits. */
  waiting(): boolean {
    return this.tasks.length > 0 || this.frames.length > 0;
  }
}

/** The turns of the latest start. */
export let turns = new HeldTurns();

/** The page draws a frame: what waited for it runs (a manager's save, the page behind an overlay inert). */
export const drawFrame = (): void => turns.drawFrame();

/** The later tasks the app has left run (the device's answers, rows still to come through the app's turns). */
export const runTasks = (): void => turns.runTasks();

export interface StartOptions {
  variant?: Variant;
  /** Texts in the key-value store before the start, by key. */
  stored?: Record<string, string>;
  config?: Partial<AppConfig>;
  /** Stand-ins for the platform: the transport, the rating service, the store. */
  env?: Omit<StartEnv, "document" | "window">;
  /**
   * Returns as `start` does, with the task after the start still to come (`runTasks` runs it). Without
   * it that one task has run when the page is handed over, as on a page the athlete can tap (a tap
   * cannot come before it is drawn); what it leaves in turn (the device's ready, its locale) waits for
   * `runTasks`, and frame work for `drawFrame`, in either case.
   */
  hold?: boolean;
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
  // A fresh page: the turns of the page before never come.
  turns = new HeldTurns();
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
  // The stopped start's turns still come, as its timers would in a page that starts again: they must
  // find nothing to do.
  previous?.stop();
  const config = { ...buildConfig(), appName: options.variant ?? "run", ...options.config };
  // The code of the plan, the managers, the rating dialog and the forecast, with their markup, is at
  // hand at once, as if their scripts had already run.
  const handle = start(config, {
    document,
    window,
    loadPlan: () => PLAN_MODULE,
    loadManagers: () => MANAGERS_MODULE,
    loadRating: () => ({ RatingDialog }),
    loadForecast: () => FORECAST_MODULE,
    loadAbout: () => ({ USAGE_TEXTS }),
    later: turns.later,
    afterFrame: turns.afterFrame,
    ...options.env,
  });
  previous = handle;
  if (!options.hold) turns.runTurn();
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

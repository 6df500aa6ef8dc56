import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRate, RATE_TEXTS, SUGGEST_DELAY_MS, storeListingAddress } from "../../src/outreach/apprate";
import { Opener } from "../../src/platform/opener";
import { QUIET_MS } from "../../src/platform/quiet";
import { RatingDialog } from "../../src/platform/ratingDialog";
import { click, runTasks, type Started, startApp } from "./page";

/** The handle of the latest start. */
let h: Started;

const KEY = "RUN_STATE";

function saved(appviews: number, apprated = false): Record<string, string> {
  return { [KEY]: JSON.stringify({ appviews, apprated, uuid: "abcdefgh", language: "EN", screen: null }) };
}

const dialog = (): HTMLElement | null => document.getElementById("rateDialog");
const isOpen = (): boolean => dialog()?.hasAttribute("open") ?? false;
const textOf = (id: string): string | null | undefined => document.getElementById(id)?.textContent;

/** Addresses handed to the system opener (its anchor clicks are caught instead of navigating). */
function openedAddresses(): string[] {
  const opened: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.href);
  });
  return opened;
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  dialog()?.removeAttribute("open");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the automatic prompt", () => {
  it.each([
    [20, false, true],
    [21, false, false],
    [0, false, true],
    [30, true, false],
  ])("with %i views and rated %s it opens two seconds after start: %s", (views, rated, opens) => {
    h = startApp({ stored: saved(views, rated) });
    runTasks();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS - 1);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(opens);
  });

  it("a first start without a saved record never prompts", () => {
    h = startApp();
    runTasks();
    vi.advanceTimersByTime(10 * SUGGEST_DELAY_MS);
    expect(isOpen()).toBe(false);
  });

  it("a timer that fires before the service is prepared waits for it", () => {
    h = startApp();
    runTasks();
    // The device is ready before this service exists, so nothing has prepared it.
    vi.advanceTimersByTime(10);
    const apprate = new AppRate({
      config: h.config,
      usage: h.analytics,
      state: h.state,
      app: h.app,
      opener: new Opener(document),
      makeService: () => new RatingDialog(document),
    });
    h.state.appviews = 20;
    apprate.checkAfterRestore(h.state);
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    expect(isOpen()).toBe(false);
    apprate.init();
    expect(isOpen()).toBe(true);
  });

  it("after a like-it answer and a pause it prompts no more, but the star button still does", () => {
    openedAddresses();
    h = startApp({ stored: saved(20) });
    runTasks();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    click("rateDialogRate");
    document.dispatchEvent(new Event("pause"));
    const record = localStorage.getItem(KEY) ?? "";
    expect(JSON.parse(record).apprated).toBe(true);

    const views = JSON.parse(record).appviews as number;
    h = startApp({
      stored: { [KEY]: JSON.stringify({ ...JSON.parse(record), appviews: views + (10 - (views % 10)) }) },
    });
    runTasks();
    vi.advanceTimersByTime(10 * SUGGEST_DELAY_MS);
    expect(isOpen()).toBe(false);
    click("calcfeedbackPageBtn");
    expect(isOpen()).toBe(true);
  });
});

describe("the dialog", () => {
  const en = RATE_TEXTS[0];

  function openByStar(): HTMLElement {
    h = startApp();
    runTasks();
    vi.advanceTimersByTime(10);
    const star = document.getElementById("calcfeedbackPageBtn") as HTMLElement;
    star.focus();
    star.click();
    return star;
  }

  it("shows the title, the message and the three answers of the current text set", () => {
    openByStar();
    const name = h.config.displayNames.run;
    expect(textOf("rateDialogTitle")).toBe(en?.title.replace("%@", name));
    expect(textOf("rateDialogTitle")?.startsWith(" ")).toBe(true);
    expect(textOf("rateDialogMessage")).toBe(en?.message.replace("%@", name));
    const buttons = [...(dialog()?.querySelectorAll("button") ?? [])];
    expect(buttons.map((b) => [b.id, b.textContent])).toEqual([
      ["rateDialogRate", en?.rateButtonLabel],
      ["rateDialogLater", en?.laterButtonLabel],
      ["rateDialogCancel", en?.cancelButtonLabel],
    ]);
    expect(dialog()?.tagName).toBe("DIALOG");
    expect(dialog()?.getAttribute("aria-labelledby")).toBe("rateDialogTitle");
  });

  it("uses the Russian set when the language in force is Russian", () => {
    h = startApp();
    runTasks();
    vi.advanceTimersByTime(10);
    h.state.language = "RU";
    h.apprate.rate();
    const ru = RATE_TEXTS.find((t) => t.language === "ru");
    expect(h.apprate.preferences?.useLanguage).toBe("ru");
    // The variant's name is a description: the Russian prompt names it in Russian.
    expect(textOf("rateDialogTitle")).toBe(ru?.title.replace("%@", h.config.displayNamesRu.run));
    expect(textOf("rateDialogRate")).toBe(ru?.rateButtonLabel);
  });

  it("sets the display name as text", () => {
    const displayNames = { run: '<img src="x" onerror="alert(1)">', tri: "t", swim: "s", bike: "b" };
    h = startApp({ config: { displayNames } });
    runTasks();
    vi.advanceTimersByTime(10);
    h.apprate.rate();
    expect(dialog()?.querySelector("img")).toBeNull();
    expect(textOf("rateDialogMessage")).toContain(displayNames.run);
  });

  it("takes the focus, answers Escape as remind later and gives the focus back", () => {
    const star = openByStar();
    const logged = vi.spyOn(h.analytics, "logEvent");
    expect(document.activeElement?.id).toBe("rateDialogLater");
    dialog()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(isOpen()).toBe(false);
    expect(logged).toHaveBeenCalledWith("apprate", expect.objectContaining({ action: "Remind later" }));
    expect(document.activeElement).toBe(star);
  });

  it("hands the preferences to the service", () => {
    h = startApp({ variant: "swim" });
    runTasks();
    vi.advanceTimersByTime(10);
    expect(h.apprate.preferences).toMatchObject({
      displayAppName: h.config.displayNames.swim,
      inAppReview: false,
      storeAppURL: h.config.storeListings.swim,
      useLanguage: "en",
    });
  });
});

describe("the answers", () => {
  it.each([
    ["rateDialogRate", "Like it", true],
    ["rateDialogLater", "Remind later", false],
    ["rateDialogCancel", "Don't like", false],
  ])("%s records %s and sets apprated to %s", (button, action, rated) => {
    openedAddresses();
    h = startApp({ stored: saved(20) });
    runTasks();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    const logged = vi.spyOn(h.analytics, "logEvent");
    click(button);
    expect(logged).toHaveBeenCalledWith("apprate", expect.objectContaining({ action }));
    expect(h.state.apprated).toBe(rated);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ["android", "https://play.google.com/store/apps/details?id=org.example.pacecalc.run"],
    ["ios", "https://apps.apple.com/app/id1000000001"],
  ])("like it on %s opens the store listing", (platform, address) => {
    const opened = openedAddresses();
    const storeListings = {
      ...startApp().config.storeListings,
      run: { ios: "1000000001", android: "market://details?id=org.example.pacecalc.run" },
    };
    h = startApp({ config: { storeListings } });
    runTasks();
    vi.advanceTimersByTime(10);
    h.app.platform = platform as "ios" | "android";
    h.apprate.onButtonClicked(1);
    expect(opened).toEqual([address]);
    expect(storeListingAddress(storeListings.run, platform)).toBe(address);
  });

  it("don't like opens a mail to the feedback address and the prompts go on", () => {
    const opened = openedAddresses();
    h = startApp({ stored: saved(20) });
    runTasks();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    click("rateDialogCancel");
    expect(opened).toEqual([`mailto:${h.config.maker.feedbackEmail}`]);
    expect(h.state.apprated).toBe(false);
  });

  it("remind later opens nothing", () => {
    const opened = openedAddresses();
    h = startApp({ stored: saved(20) });
    runTasks();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    click("rateDialogLater");
    expect(opened).toEqual([]);
  });
});

describe("the automatic prompt and the athlete typing", () => {
  /** One key press into a field, as the browser raises it. */
  const press = (id: string) =>
    document.getElementById(id)?.dispatchEvent(new KeyboardEvent("keydown", { key: "5", bubbles: true }));

  it("waits while a field has the focus, then until no key was pressed for three seconds", () => {
    h = startApp({ stored: saved(20) });
    runTasks();
    const field = document.getElementById("run_pace_mm") as HTMLInputElement;
    field.focus();
    press("run_pace_mm");
    vi.advanceTimersByTime(SUGGEST_DELAY_MS + 10 * QUIET_MS);
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(field);
    // The athlete types on, then leaves the field: the prompt waits three seconds from the last key.
    vi.advanceTimersByTime(1000);
    press("run_pace_mm");
    field.blur();
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(true);
    expect(document.activeElement?.id).toBe("rateDialogLater");
  });

  it("keys pressed before it falls due count: it opens three seconds after the last one", () => {
    h = startApp({ stored: saved(20) });
    runTasks();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS - 500);
    press("homeBtn");
    vi.advanceTimersByTime(500);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(QUIET_MS - 500);
    expect(isOpen()).toBe(true);
  });

  it("a focus on a tick box or a button is no field being typed into", () => {
    h = startApp({ stored: saved(20) });
    runTasks();
    document.getElementById("analyticsConsent")?.focus();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    expect(isOpen()).toBe(true);
  });

  it("a stop drops a prompt still waiting for its quiet moment", () => {
    h = startApp({ stored: saved(20) });
    runTasks();
    (document.getElementById("run_pace_mm") as HTMLInputElement).focus();
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    h.stop();
    (document.getElementById("run_pace_mm") as HTMLInputElement).blur();
    vi.advanceTimersByTime(10 * QUIET_MS);
    expect(isOpen()).toBe(false);
  });
});

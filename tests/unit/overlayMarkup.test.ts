import { afterEach, describe, expect, it, vi } from "vitest";
import type { Variant } from "../../src/config";
import { ariaNames, i18n } from "../../src/i18n/dictionary";
import { renderText } from "../../src/i18n/markup";
import { click, restartApp, runTasks, type Started, startApp } from "./page";

/** The handle of the latest start. */
let h: Started;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each overlay: its variant, its opener, its frame, its Close, and ids of its frame and its own markup
 * in page order: the title, the markup, the status line, the buttons beside Close, Close.
 */
const OVERLAYS = [
  [
    "the forecast",
    "run",
    "seeTriStats",
    "triForecast",
    "triForecastClose",
    [
      "triForecastTitle",
      ...[
        "triForecastChooser",
        "forecastTri",
        "tiredCoefficient",
        "tiredCoefficientDetails",
        "includeTransit",
      ],
      ...["triForecasts", "triForecastStatus", "triForecastClose"],
    ],
  ],
  [
    "the plan",
    "run",
    "seePlan",
    "plan",
    "planClose",
    ["planTitle", "planChooser", "planSwim", "planBody", "planStatus", "planShare", "planClose"],
  ],
  [
    "the race manager",
    "tri",
    "newTriEvent",
    "triDistMan",
    "triDistManClose",
    [
      "triDistManTitle",
      ...["triDistManSwimDiv", "triDistManSwim", "triDistManNewName", "oldTriPanelCurDist"],
      ...["triDistManUndoButton", "triDistManStatus", "triDistManClose"],
    ],
  ],
  [
    "the sport manager",
    "run",
    "newRunDistance",
    "distMan",
    "sportManClose",
    [
      "distManTitle",
      ...["sportManNewName", "sportManNewDist", "sportManSave", "oldSportPanelCurDist", "sportManUndoButton"],
      ...["distManStatus", "sportManClose"],
    ],
  ],
] as const;

const frameOf = (id: string): HTMLElement => {
  const frame = document.getElementById(id);
  if (!frame) throw new Error(`no #${id}`);
  return frame;
};

/** The ids inside a frame, in page order. */
const idsIn = (frame: HTMLElement): string[] => [...frame.querySelectorAll("[id]")].map((node) => node.id);

/** What an element shows once the dictionary text is rendered into it. */
function rendered(text: string): string {
  const holder = document.createElement("div");
  renderText(holder, text);
  return holder.innerHTML;
}

/** Every marked text and name in the frame against the Russian dictionary: the mismatches. */
function notRussian(frame: HTMLElement): string[] {
  const texts = i18n(h.config).RU;
  const names = ariaNames("RU");
  const wrong: string[] = [];
  for (const node of frame.querySelectorAll("[translate]")) {
    const key = node.getAttribute("translate") ?? "";
    if (node.innerHTML !== rendered(texts.text(key) ?? "")) wrong.push(`${key}: ${node.innerHTML}`);
  }
  const marks: [string, (node: Element) => string | null][] = [
    ["data-aria", (node) => node.getAttribute("aria-label")],
    ["data-aria-text", (node) => node.textContent],
    ["data-placeholder", (node) => node.getAttribute("placeholder")],
  ];
  for (const [attribute, shown] of marks)
    for (const node of frame.querySelectorAll(`[${attribute}]`)) {
      const key = node.getAttribute(attribute) ?? "";
      if (shown(node) !== names.text(key)) wrong.push(`${attribute} ${key}: ${shown(node)}`);
    }
  return wrong;
}

/** A start on a device whose locale is Russian; the language settles when the later tasks run. */
function startRussianDevice(variant: Variant): Started {
  vi.spyOn(navigator, "language", "get").mockReturnValue("ru-RU");
  h = startApp({ variant });
  document.dispatchEvent(new Event("deviceready"));
  return h;
}

describe("an overlay's frame and markup, put in place on its first open", () => {
  it.each(OVERLAYS)(
    "%s: a dialog named by its title, the markup of its script between the title and the status line",
    (_, variant, opener, frame, close, order) => {
      h = startApp({ variant });
      click(opener);
      const shown = frameOf(frame);
      const panel = shown.querySelector("[role=dialog]");
      const title = panel?.getAttribute("aria-labelledby") ?? "";
      expect([panel?.getAttribute("aria-modal"), title]).toEqual(["true", order[0]]);
      expect(shown.firstElementChild?.classList).toContain("overlayBackground");
      const ids = idsIn(shown);
      expect(panel?.firstElementChild?.id).toBe(order[0]);
      expect(ids.filter((id) => (order as readonly string[]).includes(id))).toEqual(order);
      // Once, whatever the opens that follow.
      click(close);
      click(opener);
      expect(idsIn(frameOf(frame))).toEqual(ids);
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  it.each(OVERLAYS)(
    "%s: a first open after the language settled to Russian shows it in Russian",
    (_, variant, opener, frame) => {
      startRussianDevice(variant);
      runTasks();
      expect(h.state.language).toBe("RU");
      click(opener);
      expect(frameOf(frame).querySelectorAll("[translate]").length).toBeGreaterThan(1);
      expect(notRussian(frameOf(frame))).toEqual([]);
    },
  );

  it.each(OVERLAYS)(
    "%s: put in before the language settled to Russian, it follows the language when it settles",
    (_, variant, opener, frame, close) => {
      startRussianDevice(variant);
      click(opener);
      click(close);
      expect(notRussian(frameOf(frame))).not.toEqual([]);
      runTasks();
      expect(notRussian(frameOf(frame))).toEqual([]);
    },
  );

  /** The unit labels of a frame that are shown. */
  const shownUnits = (frame: string) =>
    [...frameOf(frame).querySelectorAll<HTMLElement>(".label")]
      .filter((node) => !node.hidden)
      .map((node) => node.className);

  it("after a restart in miles, the sport manager's first open shows miles alone; a switch while it is open follows", () => {
    h = startApp();
    click("miEventType");
    document.dispatchEvent(new Event("pause"));
    h = startApp({ stored: { ...localStorage } });
    click("newRunDistance");
    expect(shownUnits("distMan")).toEqual(["label mi"]);
    click("kmEventType");
    expect(shownUnits("distMan")).toEqual(["label km"]);
  });

  it("a restart on the same page makes the frames anew: each id stands once", () => {
    h = startApp({ variant: "tri" });
    click("newTriEvent");
    click("triDistManClose");
    h = restartApp({ variant: "tri" });
    click("newTriEvent");
    const ids = [...document.querySelectorAll("[id]")].map((node) => node.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});

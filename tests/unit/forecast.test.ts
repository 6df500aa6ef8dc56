/*
 * Drives the forecast panel as a user would: start the app, choose an event, type paces or times,
 * open the panel and read its rows back from the page. Inputs and changes to the catalogue in
 * `h.state` come before the click that opens the panel, because opening fills the rows. Expected
 * times are mostly worked out by hand as kilometres times seconds per kilometre. The groups go
 * from one sport, through the article link and whole races, to a catalogue too long to be shown in
 * one go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { totalTimeString } from "../../src/core/text";
import { getTimeForecast, getVDOT } from "../../src/forecast/vdot";
import { choose, classes, click, drawFrame, input, type Started, startApp, typeKeys } from "./page";

/** The handle of the latest start. */
let h: Started;

/**
 * Distances in kilometres, the unit in which the forecast functions are called below.
 */
const MARATHON = 42.195;
const HALF = 21.0975;

/**
 * What a test compares for one row: the texts as displayed, and whether the row carries the
 * `current` class. Times stay strings, so rounding and layout are checked too.
 */
interface Row {
  name: string;
  time: string;
  current: boolean;
}

/**
 * Queries the page afresh on every call, so the result reflects the latest fill. If the list
 * element is absent the result is an empty array, not an error.
 */
function rowElements(): HTMLElement[] {
  return [...(document.getElementById("triForecasts")?.children ?? [])] as HTMLElement[];
}

/**
 * A missing element and an empty one both give "". A test that must tell them apart has to query
 * the element itself.
 */
const textOf = (row: HTMLElement, selector: string): string => row.querySelector(selector)?.textContent ?? "";

function rows(): Row[] {
  return rowElements().map((row) => ({
    name: textOf(row, ".name"),
    time: textOf(row, ".time"),
    current: row.classList.contains("current"),
  }));
}

/**
 * `current` defaults to false, so an expected list marks just the selected row and thereby asserts
 * that the others are unmarked.
 */
const row = (name: string, time: string, current = false): Row => ({ name, time, current });

/**
 * Matches the whole name exactly and takes the first hit. Throwing here makes a missing row fail
 * with its name, where an undefined element would give a vague error later.
 */
function rowNamed(name: string): HTMLElement {
  const found = rowElements().find((r) => textOf(r, ".name") === name);
  if (!found) throw new Error(`no forecast row ${name}`);
  return found;
}

/** Leg times of a whole-race row, swim, bike, run. */
const legs = (name: string): string[] =>
  [".swim", ".bike", ".run"].map((s) => textOf(rowNamed(name), `.details ${s}`));

/** The sport of each FORECAST event recorded (the log adds its own members to the record). */
const forecastEvents = (spy: { mock: { calls: unknown[][] } }): unknown[] =>
  spy.mock.calls
    .filter(([event]) => event === "FORECAST")
    .map(([, params]) => (params as { sport?: unknown }).sport);

const isShown = (): boolean => classes("triForecast").includes("show");

/**
 * `d` is the discipline prefix of the field ids: "run" types into run_pace_mm and run_pace_ss.
 */
function typePace(d: string, mm: string, ss: string): void {
  typeKeys(`${d}_pace_mm`, mm);
  typeKeys(`${d}_pace_ss`, ss);
}

function typeTime(d: string, hh: string, mm: string, ss: string): void {
  typeKeys(`${d}_time_hh`, hh);
  typeKeys(`${d}_time_mm`, mm);
  typeKeys(`${d}_time_ss`, ss);
}

// Some spies sit on `HTMLAnchorElement.prototype`, which outlives a single app start. Left in
// place, they would swallow link clicks in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("running forecasts", () => {
  beforeEach(() => {
    h = startApp({ variant: "run" });
  });

  it("opens on the seeTriStats button and closes on Close or the dimmed background", () => {
    expect(isShown()).toBe(false);
    click("seeTriStats");
    expect(isShown()).toBe(true);
    click("triForecastClose");
    expect(isShown()).toBe(false);
    // Close has already hidden the panel, so it is opened again to give the background click
    // something to close.
    click("seeTriStats");
    click("triForecastOverlay");
    expect(isShown()).toBe(false);
  });

  it("lists the run catalogue by pace, without leg details", () => {
    choose("run_event", "10");
    typePace("run", "5", "00");
    click("seeTriStats");
    // 300 s/km over 42.195 km is 12658.5 s, over 21.0975 km 6329.25 s.
    expect(rows()).toEqual([
      row("Marathon", "3:30:59"),
      row("Half-Marathon", "1:45:29"),
      row("10km", "0:50:00", true),
      row("5km", "0:25:00"),
    ]);
    expect(classes("triForecasts")).toContain("nodetails");
    expect(document.querySelector("#triForecasts .details")).toBeNull();
  });

  it("converts the stored kilometres to miles before applying a pace per mile", () => {
    choose("run_event", "10");
    // Switched before the pace is typed, so that 8:00 is entered as a pace per mile. For the
    // marathon, 42.195 / 1.609344 = 26.219 mi, times 480 s gives 12585 s, or 3:29:45.
    click("miEventType");
    typePace("run", "8", "00");
    click("seeTriStats");
    // Every row is km / 1.609344 × 480 s, the current one too: 10 km is 6.2137 mi, shown as 6.214.
    expect(rows()).toEqual([
      row("Marathon", "3:29:45"),
      row("Half-Marathon", "1:44:53"),
      row("10km", "0:49:43", true),
      row("5km", "0:24:51"),
    ]);
  });

  it("with VDOT considered forecasts from the table scaled to a 3:30:00 marathon", () => {
    choose("run_event", "42.195");
    typeTime("run", "3", "30", "00");
    click("seeTriStats");
    click("tiredCoefficient");
    // The entered marathon time comes back unchanged, while the half is quicker than the even-pace
    // 1:45:00: the table allows for slowing down over distance.
    expect(rows()).toEqual([
      row("Marathon", "3:30:00", true),
      row("Half-Marathon", "1:41:05"),
      row("10km", "0:45:36"),
      row("5km", "0:22:00"),
    ]);
    // The second click unticks the box, and the rows must change while the panel stays open.
    click("tiredCoefficient");
    // By pace again: the pace of 3:30:00 over 42.195 km, unrounded, over half the distance.
    expect(rows()[1]).toEqual(row("Half-Marathon", "1:45:00"));
  });

  it.each([false, true])("with neither time nor pace every row shows -- (VDOT %s)", (vdot) => {
    click("seeTriStats");
    if (vdot) click("tiredCoefficient");
    expect(rows().map((r) => r.time)).toEqual(["--", "--", "--", "--"]);
  });

  it("measures from the distance field: 15 typed over 10km is no 10 km result", () => {
    choose("run_event", "10");
    typePace("run", "5", "00");
    // Setting `value` from a script fires no input event, so the app hears of the change through
    // the keys typed next.
    input("run_distance").value = "";
    typeKeys("run_distance", "15");
    click("seeTriStats");
    // No row is current, although 10 km was the event chosen. The 10km row still reads 0:50:00,
    // which is 10 × 300 s, not the time for 15 km.
    expect(rows()).toEqual([
      row("Marathon", "3:30:59"),
      row("Half-Marathon", "1:45:29"),
      row("10km", "0:50:00"),
      row("5km", "0:25:00"),
    ]);
  });

  it("with VDOT considered counts the time entered over 12 km as a 12 km result", () => {
    choose("run_event", "10");
    typePace("run", "5", "00");
    input("run_distance").value = "";
    typeKeys("run_distance", "12");
    click("seeTriStats");
    click("tiredCoefficient");
    // 3600 s over 12 km: the row that fits, every forecast scaled so that 12 km takes 3600 s.
    const match = getVDOT("run", 12, 3600);
    // Scaling by 3600 / forecast(12 km) makes the 12 km forecast exactly 3600 s. These
    // expectations use the same functions as the import above, so they check which distance and
    // time are fed in; the fixed times of the 3:30:00 test check the table's results.
    const forecast = (km: number): string =>
      totalTimeString((getTimeForecast("run", km, match) * 3600) / getTimeForecast("run", 12, match));
    expect(rows()).toEqual([
      row("Marathon", forecast(MARATHON)),
      row("Half-Marathon", forecast(HALF)),
      row("10km", forecast(10)),
      row("5km", forecast(5)),
    ]);
    // 12 km at 300 s/km takes 3600 s. A 10km row of 1:00:00 would mean that time had been credited
    // to the selected event instead of the typed distance.
    expect(rows()[2]?.time).not.toBe("1:00:00");
  });

  it("shows a catalogue name as plain text", () => {
    h.state.distances.run.push({ name: "<b>Trail</b>", value: 12 });
    click("seeTriStats");
    const last = rowElements().at(-1);
    expect(last?.querySelector(".name")?.textContent).toBe("<b>Trail</b>");
    // Parsed as markup, the name would create a `b` element and its text would be just "Trail".
    expect(last?.querySelector("b")).toBeNull();
  });

  it("records FORECAST on opening, once more on the first close, and on a check box's key release", () => {
    const spy = vi.spyOn(h.analytics, "logEvent");
    click("seeTriStats");
    expect(forecastEvents(spy)).toEqual(["run"]);
    click("triForecastClose");
    expect(forecastEvents(spy)).toHaveLength(2);
    // Opening and closing again add one record between them, taking the total from 2 to 3; the
    // first round added two.
    click("seeTriStats");
    click("triForecastClose");
    expect(forecastEvents(spy)).toHaveLength(3);
    // A dispatched key event does not toggle the box, so the fourth record comes from the key
    // release alone, not from a change of state.
    input("tiredCoefficient").dispatchEvent(new KeyboardEvent("keyup", { key: " ", bubbles: true }));
    expect(forecastEvents(spy)).toHaveLength(4);
  });

  it("binds each handler once, however often it is initialised", () => {
    // A second initialisation on top of the start-up. A listener bound twice would record two
    // events for the single click below.
    h.screens.triForecast.init();
    const spy = vi.spyOn(h.analytics, "logEvent");
    click("seeTriStats");
    expect(forecastEvents(spy)).toHaveLength(1);
  });
});

describe("the VDOT article link", () => {
  const articles = { en: "https://articles.example/vdot-en", ru: "https://articles.example/vdot-ru" };

  it.each([
    ["EN", articles.en],
    ["RU", articles.ru],
  ])("points to the article of the language at start-up (%s)", (language, address) => {
    // The stored state holds nothing but the language, and it has to be in place before the app
    // starts.
    h = startApp({
      variant: "run",
      config: { vdotArticles: articles },
      stored: { RUN_STATE: JSON.stringify({ language }) },
    });
    // The link comes with the panel's markup, on its first open.
    click("seeTriStats");
    expect(input("tiredCoefficientDetails").getAttribute("href")).toBe(address);
  });

  it("opens through the system opener instead of navigating the app's view", () => {
    h = startApp({ variant: "run", config: { vdotArticles: articles } });
    click("seeTriStats");
    const opened: string[] = [];
    // Replacing the method on the prototype catches a click on whichever anchor the app uses, and
    // keeps the test from navigating. A `function` is needed because an arrow would not receive
    // the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(`${this.href} ${this.target} ${this.rel}`);
    });
    // `cancelable` must be true, otherwise `preventDefault` has no effect and `defaultPrevented`
    // stays false. Dispatching an event does not go through the replaced `click` method, so
    // `opened` holds just what the app's handler opens.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("tiredCoefficientDetails")?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual([`${articles.en} _blank noopener noreferrer`]);
  });

  it("takes no address that is not a web address", () => {
    // Both languages get the same value, so the outcome does not depend on which one is picked.
    h = startApp({
      variant: "run",
      config: { vdotArticles: { en: "javascript:alert(1)", ru: "javascript:alert(1)" } },
    });
    click("seeTriStats");
    const link = document.getElementById("tiredCoefficientDetails") as HTMLAnchorElement;
    const opener = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(link.hasAttribute("href")).toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe("triathlon forecasts", () => {
  beforeEach(() => {
    h = startApp({ variant: "tri" });
    // Olympic is 1.5, 40 and 10 km. At the paces below that is 1800 + 4800 + 3000 = 9600 s, the
    // 2:40:00 expected in the tests that follow.
    choose("mainEvent", "Olympic");
    // 2:00 per 100 m is 1200 s/km; bike 120 s/km; run 300 s/km.
    typePace("swim", "2", "00");
    typePace("bike", "2", "00");
    typePace("run", "5", "00");
  });

  it("lists whole races with their legs, the selected race current", () => {
    click("seeTriStats");
    expect(classes("triForecasts")).not.toContain("nodetails");
    expect(rows()).toEqual([
      // 4560 + 21600 + 12659 (42.195 × 300 = 12658.5)
      row("Ironman", "10:46:59"),
      // 2280 + 10800 + 6329
      row("Half-Ironman", "5:23:29"),
      row("Olympic", "2:40:00", true),
      row("Sprint", "1:20:00"),
    ]);
    expect(legs("Ironman")).toEqual(["1:16:00", "6:00:00", "3:30:59"]);
    expect(legs("Olympic")).toEqual(["0:30:00", "1:20:00", "0:50:00"]);
    expect(rowNamed("Ironman").querySelector(".details .swim .icon.icon-swim")).not.toBeNull();
  });

  it("measures every leg from the distance field: a typed 12 km run is no race's run", () => {
    input("run_distance").value = "";
    typeKeys("run_distance", "12");
    click("seeTriStats");
    // The Olympic run is 10 km at the typed pace, not the time shown for the 12 km typed.
    expect(legs("Olympic")[2]).toBe("0:50:00");
    expect(legs("Sprint")[2]).toBe("0:25:00");
    // Taking the 12 km run of 3600 s instead of 3000 s would make this total 2:50:00.
    expect(textOf(rowNamed("Olympic"), ".time")).toBe("2:40:00");
  });

  it("a race without a swim shows no swim detail; +TT adds T1 and T2", () => {
    // A swim of "-1" marks the leg as absent. It shows as "--" and adds nothing to the total: 40 ×
    // 120 + 10 × 300 = 7800 s, or 2:10:00.
    h.state.distances.tri.push({ name: "Duathlon", value: "Duathlon", swim: "-1", bike: 40, run: 10 });
    typeKeys("t1_mm", "2");
    typeKeys("t1_ss", "30");
    typeKeys("t2_mm", "1");
    typeKeys("t2_ss", "15");
    click("seeTriStats");
    const duathlon = rowNamed("Duathlon");
    expect(duathlon.classList.contains("noswim")).toBe(true);
    expect(duathlon.classList.contains("nobike")).toBe(false);
    expect(legs("Duathlon")).toEqual(["--", "1:20:00", "0:50:00"]);
    expect(textOf(duathlon, ".time")).toBe("2:10:00");
    // The transition times were typed before opening but count only from this click. Rows are
    // looked up again afterwards, since a refill may replace the elements held so far.
    click("includeTransit");
    // 150 s + 75 s of transitions.
    expect(textOf(rowNamed("Duathlon"), ".time")).toBe("2:13:45");
    // The same 225 s on top of 9600 s gives 9825 s. Transitions are added to a race with a swim as
    // well.
    expect(textOf(rowNamed("Olympic"), ".time")).toBe("2:43:45");
  });

  it.each([
    ["forecastSwim", "swim", ["Ironman", "Half-Ironman", "Olympic", "Sprint", "200m", "100m", "50m", "25m"]],
    ["forecastBike", "bike", ["Ironman", "Half-Ironman", "Olympic", "Sprint"]],
    ["forecastRun", "run", ["Marathon", "Half-Marathon", "10km", "5km"]],
  ])("%s lists the %s catalogue alone", (item, d, names) => {
    click("seeTriStats");
    // Spying starts after the panel is open, so the record made by opening is not counted.
    const spy = vi.spyOn(h.analytics, "logEvent");
    click(item);
    const chooser = document.getElementById("triForecastChooser");
    expect(chooser?.getAttribute("selected")).toBe(d);
    expect(chooser?.classList.contains(d)).toBe(true);
    expect(document.getElementById(item)?.getAttribute("aria-pressed")).toBe("true");
    expect(document.getElementById("forecastTri")?.getAttribute("aria-pressed")).toBe("false");
    expect(classes("triForecasts")).toContain("nodetails");
    expect(rows().map((r) => r.name)).toEqual(names);
    expect(forecastEvents(spy)).toEqual([d]);
    // Choosing the discipline that is already selected records nothing more.
    click(item);
    expect(forecastEvents(spy)).toHaveLength(1);
  });

  it("gives one discipline's rows by its pace, the selected distance current", () => {
    click("seeTriStats");
    click("forecastSwim");
    // 1200 s/km: 3.8 km in 4560 s; the selected 1.5 km keeps the calculator's time.
    expect(rows().slice(0, 4)).toEqual([
      row("Ironman", "1:16:00"),
      row("Half-Ironman", "0:38:00"),
      row("Olympic", "0:30:00", true),
      row("Sprint", "0:15:00"),
    ]);
  });

  it("moves the chooser's class from one discipline to the next", () => {
    click("seeTriStats");
    click("forecastSwim");
    click("forecastBike");
    expect(classes("triForecastChooser")).toContain("bike");
    expect(classes("triForecastChooser")).not.toContain("swim");
  });

  it("reopens on whole races after a close", () => {
    click("seeTriStats");
    click("forecastRun");
    click("triForecastClose");
    const chooser = document.getElementById("triForecastChooser");
    // Checked before reopening: the close itself resets the chooser, and an empty `selected`
    // stands for whole races.
    expect(chooser?.getAttribute("selected")).toBe("");
    expect(chooser?.classList.contains("run")).toBe(false);
    expect(document.getElementById("forecastTri")?.getAttribute("aria-pressed")).toBe("true");
    click("seeTriStats");
    expect(classes("triForecasts")).not.toContain("nodetails");
    expect(rows().map((r) => r.name)).toEqual(["Ironman", "Half-Ironman", "Olympic", "Sprint"]);
  });

  it("records FORECAST for tri, and once more on the first close", () => {
    const spy = vi.spyOn(h.analytics, "logEvent");
    click("seeTriStats");
    click("triForecastClose");
    expect(forecastEvents(spy)).toEqual(["tri", "tri"]);
  });
});

describe("a long catalogue", () => {
  // Runs even when a test fails halfway, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  /** The run variant on fake timers with 1,000 distances ("Race 0" on), a pace of 5:00, the panel just opened. */
  function openOverThousand(): void {
    // Faked before the app starts, so that timers set during start-up are under the test's control
    // too.
    vi.useFakeTimers();
    h = startApp({ variant: "run" });
    // Distances climb from 1 km in steps of 0.1 km, so "Race 90" is 1 + 90 / 10 = 10 km. The array
    // is replaced before opening, so the first fill already sees all of it.
    h.state.distances.run = Array.from({ length: 1000 }, (_, i) => ({
      name: `Race ${i}`,
      value: 1 + i / 10,
    }));
    typeKeys("run_pace_mm", "05");
    click("seeTriStats");
  }

  it("shows the first rows at once and the rest soon after, in catalogue order; a refill drops the rest", () => {
    openOverThousand();
    // The size of the first batch is left open: it must be more than none and less than the whole
    // list.
    const shownAtOnce = rowElements().length;
    expect(shownAtOnce).toBeGreaterThan(0);
    expect(shownAtOnce).toBeLessThan(1000);
    // The later rows come below the view: they wait for the frame that shows the first ones.
    vi.runAllTimers();
    expect(rowElements().length).toBe(shownAtOnce);
    // Running timers alone added no rows. The order matters: the frame is drawn first, then the
    // timers it leads to bring in the rest.
    drawFrame();
    vi.runAllTimers();
    expect(rows().map((r) => r.name)).toEqual(h.state.distances.run.map((e) => e.name));
    // A row from the late part of the fill must carry a proper time as well: 10 km × 300 s/km.
    expect(rowNamed("Race 90").querySelector(".time")?.textContent).toBe(totalTimeString(10 * 300));
    click("triForecastClose");
    h.state.distances.run = h.state.distances.run.slice(0, 3);
    click("seeTriStats");
    drawFrame();
    vi.runAllTimers();
    expect(rows().map((r) => r.name)).toEqual(["Race 0", "Race 1", "Race 2"]);
  });

  it("closed, it makes no more rows and lets its rows go after the frame; opened again, all come back", () => {
    openOverThousand();
    const shownAtOnce = rowElements().length;
    click("triForecastClose");
    // Closing leaves the rows in place for now; they are removed once the next frame has been
    // drawn.
    expect(rowElements()).toHaveLength(shownAtOnce);
    drawFrame();
    vi.runAllTimers();
    expect(rowElements()).toHaveLength(0);
    click("seeTriStats");
    drawFrame();
    vi.runAllTimers();
    expect(rows().map((r) => r.name)).toEqual(h.state.distances.run.map((e) => e.name));
  });

  it("a refill before the frame drops the rows the earlier fill left for after it", () => {
    openOverThousand();
    // No frame has been drawn since opening, so the first fill still has most of its thousand rows
    // waiting.
    click("triForecastClose");
    h.state.distances.run = h.state.distances.run.slice(0, 3);
    click("seeTriStats");
    // The first frame since the earlier fill, so work left from it would run now and append rows
    // after "Race 2".
    drawFrame();
    vi.runAllTimers();
    expect(rows().map((r) => r.name)).toEqual(["Race 0", "Race 1", "Race 2"]);
  });
});

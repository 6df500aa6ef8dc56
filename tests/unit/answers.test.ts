import { afterEach, describe, expect, it, vi } from "vitest";
import type { Variant } from "../../src/config";
import { DISTANCES } from "../../src/distances/catalogue";
import { i18n } from "../../src/i18n/dictionary";
import { Translator } from "../../src/i18n/translate";
import { RATE_TEXTS } from "../../src/outreach/apprate";
import { readCatalogue } from "../../src/state/catalogueRecord";
import {
  choose,
  classes,
  click,
  drawFrame,
  input,
  paces,
  runTasks,
  type Started,
  setAndRelease,
  startApp,
  times,
  typeKeys,
  value,
} from "./page";

/** The handle of the latest start. */
let h: Started;

const rows = (list: string): HTMLElement[] =>
  [...(document.getElementById(list)?.children ?? [])] as HTMLElement[];
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const shownEntry = (id: string): string | null =>
  select(id).options[select(id).selectedIndex]?.textContent ?? null;
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

function tapRow(list: string, name: string, part: "name" | "delete"): void {
  const row = rows(list).find((r) => r.querySelector(".name")?.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  (row.querySelector(`.${part}`) as HTMLElement).click();
}

/** Adds a distance through the open sport manager, as typed. */
function addDistance(name: string, amount: string): void {
  input("sportManNewName").value = name;
  input("sportManNewDist").value = amount;
  click("sportManSave");
}

/** A saved record whose screen state chose no distance in any discipline, as after deleting them all. */
function recordWithoutDistances(variant: Variant): string {
  h = startApp({ variant });
  for (const d of ["swim", "bike", "run"] as const) h.state.distances[d] = [];
  h.state.distances.tri = [];
  for (const d of ["swim", "bike", "run"] as const) select(`${d}_event`).replaceChildren();
  h.state.persist(1);
  return localStorage.getItem(`${variant.toUpperCase()}_STATE`) ?? "";
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("decimal fields take the separator as typed", () => {
  it("speed and distance fields are text fields with a decimal keyboard; times and paces stay numeric", () => {
    h = startApp({ variant: "tri" });
    // The sport manager's distance field comes with its markup, on its first open.
    click("newRunDistance");
    const decimal = ["swim", "bike", "run"].flatMap((d) => [`${d}_distance`, `${d}_speed`]);
    for (const id of [...decimal, "sportManNewDist"]) {
      expect([id, input(id).type, input(id).inputMode]).toEqual([id, "text", "decimal"]);
    }
    const whole = ["swim", "bike", "run"].flatMap((d) => [`${d}_time_hh`, `${d}_time_mm`, `${d}_pace_ss`]);
    for (const id of [...whole, "t1_mm", "t2_ss"]) {
      expect([id, input(id).type, input(id).inputMode]).toEqual([id, "number", "numeric"]);
    }
  });

  it.each([
    ["12,5", ["1", "02", "30"]],
    ["12.5", ["1", "02", "30"]],
    ["3.5.1", ["0", "17", "30"]],
    ["12 5", ["1", "02", "30"]],
  ])("a run distance typed %j under a pace of 5:00 gives %j", (typed, time) => {
    h = startApp();
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    input("run_distance").value = "";
    typeKeys("run_distance", typed);
    expect(times("run")).toEqual(time);
  });

  it("a time over a distance typed with a comma gives the speed over that distance", () => {
    h = startApp({ variant: "bike" });
    setAndRelease("bike_distance", "22,5");
    typeKeys("bike_time_hh", "1");
    typeKeys("bike_time_mm", "00");
    typeKeys("bike_time_ss", "00");
    expect(value("bike_speed")).toBe("22.5");
  });

  it.each([
    ["insertFromPaste", "run_speed", "12,5", ["4", "48"]],
    ["insertReplacementText", "run_speed", "12,5", ["4", "48"]],
  ])("a text arriving by %s in %s (%j) computes at once", (inputType, id, text, pace) => {
    h = startApp();
    input(id).value = text;
    input(id).dispatchEvent(new InputEvent("input", { inputType, bubbles: true }));
    expect(paces("run")).toEqual(pace);
  });

  it.each([
    ["12,5", 12.5],
    ["3.5.1", 3.5],
    [" 0,4 ", 0.4],
  ])("the sport manager saves %j as %s km", (typed, km) => {
    h = startApp();
    click("newRunDistance");
    addDistance("Club", typed);
    expect(classes("sportManNewDist")).not.toContain("error");
    expect(h.state.distances.run.at(-1)).toEqual({ name: "Club", value: km });
    drawFrame();
    expect(stored("RUN_STATE").distances.run.at(-1)).toEqual({ name: "Club", value: km });
  });
});

describe("the chosen distance survives the managers", () => {
  it.each([
    ["adding", () => addDistance("Other", "7"), "10km", "10"],
    ["replacing it", () => addDistance("10km", "10,5"), "10km", "10.5"],
    ["deleting another", () => tapRow("oldSportPanelCurDist", "Marathon", "delete"), "10km", "10"],
  ])(
    "%s keeps the select on the entry chosen; the fields stay as they were",
    (_what, act, name, optionValue) => {
      h = startApp();
      choose("run_event", "10");
      typeKeys("run_pace_mm", "5");
      typeKeys("run_pace_ss", "00");
      const before = [...times("run"), value("run_distance"), value("run_speed")];
      click("newRunDistance");
      act();
      click("sportManClose");
      expect(shownEntry("run_event")).toBe(name);
      expect(value("run_event")).toBe(optionValue);
      expect([...times("run"), value("run_distance"), value("run_speed")]).toEqual(before);
    },
  );

  it("deleting the entry chosen leaves no entry shown, the distance and times kept, no forecast row current", () => {
    h = startApp();
    choose("run_event", "10");
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", "10km", "delete");
    click("sportManClose");
    expect(select("run_event").selectedIndex).toBe(-1);
    expect(value("run_distance")).toBe("10");
    expect(times("run")).toEqual(["0", "50", "00"]);
    click("seeTriStats");
    const current = [...document.querySelectorAll("#triForecasts > .forecast.current")];
    expect(current).toEqual([]);
  });

  it.each([
    [
      "adding a race",
      "Olympic",
      () => {
        input("triDistManNewName").value = "Club";
        click("triDistManSave");
      },
    ],
    ["deleting another", "Olympic", () => tapRow("oldTriPanelCurDist", "Sprint", "delete")],
    ["deleting it", "", () => tapRow("oldTriPanelCurDist", "Olympic", "delete")],
  ])("after %s the race select shows %j; the legs stay as they were", (_what, shown, act) => {
    h = startApp({ variant: "tri" });
    choose("mainEvent", "Olympic");
    const legs = ["swim", "bike", "run"].map((d) => [value(`${d}_event`), value(`${d}_distance`)]);
    click("newTriEvent");
    act();
    click("triDistManClose");
    expect(value("mainEvent")).toBe(shown);
    expect(["swim", "bike", "run"].map((d) => [value(`${d}_event`), value(`${d}_distance`)])).toEqual(legs);
  });
});

describe("the sole panel of a single-discipline variant always computes", () => {
  it.each(["run", "swim", "bike"] as const)(
    "%s: after a restart with no distance chosen, a typed time still gives pace and speed",
    (variant) => {
      const record = recordWithoutDistances(variant);
      h = startApp({ variant, stored: { [`${variant.toUpperCase()}_STATE`]: record } });
      expect(classes(`${variant}_discipline`)).not.toContain("unused");
      setAndRelease(`${variant}_distance`, "10");
      typeKeys(`${variant}_time_hh`, "1");
      typeKeys(`${variant}_time_mm`, "00");
      typeKeys(`${variant}_time_ss`, "00");
      expect(value(`${variant}_speed`)).toBe("10");
      expect(paces(variant).join(":")).not.toBe(":");
    },
  );

  it("in the tri variant a saved race without a leg still hides that panel", () => {
    const record = recordWithoutDistances("tri");
    h = startApp({ variant: "tri", stored: { TRI_STATE: record } });
    for (const d of ["swim", "bike", "run"]) expect(classes(`${d}_discipline`)).toContain("unused");
  });
});

describe("negative numbers never reach a result", () => {
  it.each([
    ["run_time_ss", "-45", "run", "--"],
    ["t1_ss", "-30", "tri", "--"],
    ["t1_mm", "-2", "tri", "--"],
  ])("%s typed %j in %s counts as absent: the total reads %s", (id, typed, variant, total) => {
    h = startApp({ variant: variant as Variant });
    setAndRelease(id, typed);
    expect(document.getElementById("totalTime")?.textContent).toBe(total);
  });

  it("a time with negative seconds computes as without them", () => {
    h = startApp();
    choose("run_event", "10");
    typeKeys("run_time_hh", "0");
    typeKeys("run_time_mm", "50");
    setAndRelease("run_time_ss", "-45");
    expect(value("run_speed")).toBe("12");
    expect(paces("run")).toEqual(["5", "00"]);
  });

  it("a pace of 1:-30 is a pace of 1:00", () => {
    h = startApp();
    choose("run_event", "10");
    setAndRelease("run_pace_mm", "1");
    setAndRelease("run_pace_ss", "-30");
    expect(value("run_speed")).toBe("60");
    expect(times("run")).toEqual(["0", "10", "00"]);
  });

  it.each([["-10"], ["-0,5"]])("a distance of %j gives no time and no minus anywhere", (typed) => {
    h = startApp();
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    setAndRelease("run_distance", typed);
    const shown = [...times("run"), value("run_speed"), ...paces("run")];
    expect(shown.filter((t) => t.includes("-"))).toEqual([]);
    expect(times("run")).toEqual(["", "", ""]);
    expect(document.getElementById("totalTime")?.textContent).not.toMatch(/-\d/);
  });

  it("no forecast row shows a minus after negative time and pace parts", () => {
    h = startApp();
    choose("run_event", "10");
    setAndRelease("run_time_mm", "-5");
    setAndRelease("run_pace_ss", "-30");
    click("seeTriStats");
    const texts = [...document.querySelectorAll("#triForecasts .time")].map((e) => e.textContent ?? "");
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.includes("-") && t !== "--")).toEqual([]);
  });
});

describe("the swim pace label in miles", () => {
  it.each([
    ["EN", "0.1mi"],
    ["RU", "0,1 ми"],
  ])("in %s it reads min/%s", (language, unit) => {
    h = startApp({ variant: "swim" });
    new Translator(h.config, h.state, document).translate(language);
    click("miEventType");
    const label = document.querySelector<HTMLElement>("#swim_discipline .paceRow .unit");
    const shown = [...(label?.childNodes ?? [])]
      .filter((n) => !(n instanceof HTMLElement && n.hidden))
      .map((n) => n.textContent)
      .join("");
    expect(shown).toBe(`${i18n(h.config)[language as "EN" | "RU"].text("min")}/${unit}`);
  });
});

describe("Russian from the first start", () => {
  function startInRussian(variant: Variant, record?: string): void {
    vi.useFakeTimers();
    vi.spyOn(navigator, "language", "get").mockReturnValue("ru-RU");
    h = startApp({ variant, stored: record ? { [`${variant.toUpperCase()}_STATE`]: record } : {} });
    runTasks();
    vi.advanceTimersByTime(10);
  }

  it("the leading option of the race select is translated when the language settles, the race kept", () => {
    startInRussian("tri");
    expect(h.state.language).toBe("RU");
    expect(select("mainEvent").options[0]?.textContent).toBe("Соревнование");
    expect(value("mainEvent")).toBe("");
  });

  it("the rating prompt shows the Russian title, message and buttons", () => {
    startInRussian("run");
    click("calcfeedbackPageBtn");
    const ru = RATE_TEXTS.find((t) => t.language === "ru");
    const name = h.config.displayNamesRu.run;
    expect(document.getElementById("rateDialogTitle")?.textContent).toBe(ru?.title.replace("%@", name));
    expect(document.getElementById("rateDialogMessage")?.textContent).toBe(ru?.message.replace("%@", name));
    const buttons = ["rateDialogRate", "rateDialogLater", "rateDialogCancel"].map(
      (id) => document.getElementById(id)?.textContent,
    );
    expect(buttons).toEqual([ru?.rateButtonLabel, ru?.laterButtonLabel, ru?.cancelButtonLabel]);
    for (const text of buttons) expect(text).toMatch(/^[А-Яа-яЁё !]+$/);
  });

  it("the automatic prompt of a saved English screen state follows the Russian device too", () => {
    const record = JSON.stringify({
      appviews: 10,
      apprated: false,
      uuid: "abcdefgh",
      language: "EN",
      screen: null,
    });
    startInRussian("run", record);
    vi.advanceTimersByTime(2000);
    expect(document.getElementById("rateDialogLater")?.textContent).toBe("Напомнить позже");
  });
});

describe("exit buttons only where exit is possible", () => {
  const exits = () =>
    ["exitBtn", "calcExitBtn"].map((id) => (document.getElementById(id) as HTMLElement).hidden);
  type Globals = { cordova?: unknown; navigator: Navigator & { app?: unknown } };

  afterEach(() => {
    delete (globalThis as unknown as Globals).cordova;
    delete (globalThis as unknown as Globals).navigator.app;
    Object.defineProperty(window, "opener", { value: null, configurable: true });
  });

  it("in a browser window the page did not open, both are hidden", () => {
    h = startApp();
    expect(exits()).toEqual([true, true]);
  });

  it.each([
    ["inside the wrapper", () => Object.assign(globalThis, { cordova: {} })],
    [
      "with the wrapper's exit call",
      () => Object.assign((globalThis as unknown as Globals).navigator, { app: { exitApp: () => {} } }),
    ],
    [
      "in a window the page opened",
      () => Object.defineProperty(window, "opener", { value: window, configurable: true }),
    ],
  ])("%s, both are shown and exit", (_where, arrange) => {
    arrange();
    h = startApp();
    expect(exits()).toEqual([false, false]);
    const exit = vi.spyOn(h.app, "exit").mockImplementation(() => {});
    click("calcExitBtn");
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe("saved catalogues are never thinned", () => {
  it.each([
    [
      "a distance held as text",
      { run: [{ name: "Track", value: "0.4" }] },
      "run",
      [{ name: "Track", value: 0.4 }],
    ],
    [
      "a race missing a leg member",
      { tri: [{ name: "Aquabike", value: "Aquabike", swim: "1.9", bike: 90 }] },
      "tri",
      [{ name: "Aquabike", value: "Aquabike", swim: "1.9", bike: 90, run: -1 }],
    ],
    [
      "entries without a name or a readable value, or negative",
      {
        run: [
          { value: 5 },
          { name: "Blank", value: "" },
          { name: "Letters", value: "far" },
          { name: "Back", value: -5 },
          { name: "Back text", value: "-1.5" },
          { name: "Kept", value: 3 },
        ],
      },
      "run",
      [{ name: "Kept", value: 3 }],
    ],
  ])("%s", (_what, lists, key, expected) => {
    const reading = readCatalogue({ swim: [], bike: [], run: [], tri: [], ...lists });
    expect(reading.catalogue[key as "run" | "tri"]).toEqual(expected);
  });

  it("a race missing a leg is listed with '-' and chosen without that leg", () => {
    const record = JSON.stringify({
      appviews: 1,
      apprated: false,
      uuid: "abcdefgh",
      language: "EN",
      screen: null,
      distances: { ...DISTANCES, tri: [{ name: "Aquabike", value: "Aquabike", swim: 1.9, bike: 90 }] },
    });
    h = startApp({ variant: "tri", stored: { TRI_STATE: record } });
    choose("mainEvent", "Aquabike");
    expect(classes("run_discipline")).toContain("unused");
    click("newTriEvent");
    expect(rows("oldTriPanelCurDist")[0]?.querySelector(".run")?.textContent).toBe("-");
  });

  describe("after a start whose first read failed", () => {
    const own = {
      swim: [],
      bike: [{ name: "Club 25", value: 25 }],
      run: [
        { name: "Club 8k", value: 8 },
        { name: "5km", value: 5 },
      ],
      tri: [{ name: "Club tri", value: "Club tri", swim: 1, bike: 30, run: 7 }],
    };
    const record = JSON.stringify({
      appviews: 4,
      apprated: true,
      uuid: "saved-id-42",
      language: "EN",
      screen: null,
      distances: own,
    });

    function startAfterFailedRead(variant: Variant): void {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const getItem = Storage.prototype.getItem;
      let reads = 0;
      vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, key: string) {
        reads += 1;
        if (reads === 1) throw new Error("busy");
        return getItem.call(this, key);
      });
      h = startApp({ variant, stored: { [`${variant.toUpperCase()}_STATE`]: record } });
    }

    it("adding 'Other' keeps the saved list and adds to it", () => {
      startAfterFailedRead("run");
      click("newRunDistance");
      addDistance("Other", "3");
      drawFrame();
      const saved = stored("RUN_STATE");
      expect(saved.distances).toEqual({ ...own, run: [...own.run, { name: "Other", value: 3 }] });
      expect([saved.appviews, saved.apprated, saved.uuid]).toEqual([4, true, "saved-id-42"]);
      expect(rows("oldSportPanelCurDist").map((r) => r.querySelector(".name")?.textContent)).toEqual([
        "Club 8k",
        "5km",
        "Other",
      ]);
    });

    it("a deletion and a replacement of this run reach the saved list; nothing else of it is lost", () => {
      startAfterFailedRead("run");
      click("newRunDistance");
      tapRow("oldSportPanelCurDist", "5km", "delete");
      addDistance("Marathon", "42");
      drawFrame();
      const saved = stored("RUN_STATE");
      expect(saved.distances.run).toEqual([
        { name: "Club 8k", value: 8 },
        { name: "Marathon", value: 42 },
      ]);
      expect(saved.distances.bike).toEqual(own.bike);
    });

    it("a race added in the tri manager joins the saved races", () => {
      startAfterFailedRead("tri");
      click("newTriEvent");
      input("triDistManNewName").value = "Mine";
      click("triDistManSave");
      drawFrame();
      expect(stored("TRI_STATE").distances.tri.map((e: { name: string }) => e.name)).toEqual([
        "Club tri",
        "Mine",
      ]);
    });
  });
});

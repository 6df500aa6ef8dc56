import { afterEach, describe, expect, it, vi } from "vitest";
import { DISCIPLINES } from "../../src/core/disciplines";
import { round } from "../../src/core/text";
import { MILE } from "../../src/core/units";
import { DISTANCES } from "../../src/distances/catalogue";
import {
  choose,
  classes,
  click,
  drawFrame,
  input,
  pressEnter,
  restartApp,
  type Started,
  startApp,
  typeKeys,
  value,
} from "./page";

/** The handle of the latest start. */
let h: Started;

const MARKUP = "<img src=x onerror=alert(1)>";

const rows = (list: string): HTMLElement[] =>
  [...(document.getElementById(list)?.children ?? [])] as HTMLElement[];
const rowTexts = (list: string, cls: string): string[] =>
  rows(list).map((row) => row.querySelector(`.${cls}`)?.textContent ?? "");
const triNames = () => rowTexts("oldTriPanelCurDist", "name");
const sportNames = () => rowTexts("oldSportPanelCurDist", "name");
const optionTexts = (id: string): string[] =>
  [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => o.textContent ?? "");
const optionValues = (id: string): string[] =>
  [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => o.value);
const selectedText = (id: string): string | undefined => {
  const select = document.getElementById(id) as HTMLSelectElement;
  return select.options[select.selectedIndex]?.textContent ?? undefined;
};
const saved = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

/** Taps a row's part by the row's name: a row's name tap selects, its minus tap deletes. */
function tapRow(list: string, name: string, part: "name" | "delete"): void {
  const row = rows(list).find((r) => r.querySelector(".name")?.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  (row.querySelector(`.${part}`) as HTMLElement).click();
}

function typeName(id: string, name: string): void {
  input(id).value = "";
  typeKeys(id, name);
}

/** A manager the first open has made (its code is handed over at once in these tests). */
function made<T>(manager: T | null): T {
  if (!manager) throw new Error("the manager is not made");
  return manager;
}

afterEach(() => vi.restoreAllMocks());

describe("the triathlon distance manager", () => {
  const open = () => {
    h = startApp({ variant: "tri" });
    click("newTriEvent");
  };

  it("opens with the lists, the races, an empty focused name, and the race select on the race chosen", () => {
    open();
    choose("mainEvent", "Ironman");
    click("newTriEvent");
    expect(classes("triDistMan")).toContain("show");
    expect(triNames()).toEqual(DISTANCES.tri.map((e) => e.name));
    expect(optionTexts("triDistManSwim")).toEqual([...DISTANCES.swim.map((e) => e.name), "Without swim"]);
    expect(optionTexts("triDistManBike").at(-1)).toBe("Without cycling");
    expect(optionTexts("triDistManRun").at(-1)).toBe("Without run");
    expect(optionValues("triDistManRun")).toEqual([...DISTANCES.run.map((e) => String(e.value)), "-1"]);
    expect(value("triDistManNewName")).toBe("");
    expect(document.activeElement?.id).toBe("triDistManNewName");
    expect(value("mainEvent")).toBe("Ironman");
    expect(classes("triDistManSave")).not.toContain("exists");
  });

  it("shows each leg in the current unit and '-' for a race without it, dimming that row", () => {
    h = startApp({ variant: "tri" });
    h.state.distances.tri.push({ name: "Duathlon", value: "Duathlon", swim: "-1", bike: "40", run: "10" });
    click("miEventType");
    click("newTriEvent");
    const legs = (d: "swim" | "bike" | "run") => rowTexts("oldTriPanelCurDist", d);
    const expected = (d: "swim" | "bike" | "run") =>
      DISTANCES.tri.map((e) => String(round((e[d] as number) / MILE)));
    for (const d of DISCIPLINES) expect(legs(d).slice(0, DISTANCES.tri.length)).toEqual(expected(d));
    expect(legs("swim").at(-1)).toBe("-");
    expect(rows("oldTriPanelCurDist").map((r) => r.classList.contains("noleg"))).toEqual([
      ...DISTANCES.tri.map(() => false),
      true,
    ]);
  });

  it("saving 'Olympic' again 'Without swim' replaces it in place; the race hides the swim panel", () => {
    open();
    const position = DISTANCES.tri.findIndex((e) => e.name === "Olympic");
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    choose("triDistManSwim", "-1");
    expect(classes("triDistManSwimDiv")).toContain("unused");
    typeName("triDistManNewName", "Olympic");
    expect(classes("triDistManSave")).toContain("exists");
    expect(rows("oldTriPanelCurDist").map((r) => r.classList.contains("highlight"))).toEqual(
      DISTANCES.tri.map((_, i) => i === position),
    );
    click("triDistManSave");

    const race = {
      name: "Olympic",
      value: "Olympic",
      swim: "-1",
      bike: value("triDistManBike"),
      run: value("triDistManRun"),
    };
    expect(h.state.distances.tri).toHaveLength(DISTANCES.tri.length);
    expect(h.state.distances.tri[position]).toEqual(race);
    drawFrame();
    expect(saved("TRI_STATE").distances.tri[position]).toEqual(race);
    expect(logEvent).toHaveBeenCalledWith(
      "TRIEVENTS",
      expect.objectContaining({
        distance: "Olympic",
        swim: "-1",
        bike: race.bike,
        run: race.run,
        action: "ADD",
      }),
    );
    expect(triNames()).toEqual(DISTANCES.tri.map((e) => e.name));
    expect(rowTexts("oldTriPanelCurDist", "swim")[position]).toBe("-");
    expect(rows("oldTriPanelCurDist").some((r) => r.classList.contains("highlight"))).toBe(false);
    expect(value("triDistManNewName")).toBe("");
    expect(optionValues("mainEvent")).toEqual(["", ...DISTANCES.tri.map((e) => e.name)]);

    click("triDistManClose");
    choose("mainEvent", "Olympic");
    expect(classes("swim_discipline")).toContain("unused");
    expect(classes("bike_discipline")).not.toContain("unused");
  });

  it("a new name is appended; Enter in the name saves", () => {
    open();
    typeName("triDistManNewName", "Long");
    expect(classes("triDistManSave")).not.toContain("exists");
    pressEnter("triDistManNewName");
    expect(triNames()).toEqual([...DISTANCES.tri.map((e) => e.name), "Long"]);
    click("triDistManClose");
    expect(optionTexts("mainEvent").at(-1)).toBe("Long");
    drawFrame();
    expect(saved("TRI_STATE").distances.tri.at(-1).name).toBe("Long");
  });

  it("an empty name is marked and nothing is saved; editing the name clears the mark", () => {
    open();
    click("triDistManSave");
    expect(classes("triDistManNewName")).toContain("error");
    expect(localStorage.getItem("TRI_STATE")).toBeNull();
    expect(h.state.distances.tri).toHaveLength(DISTANCES.tri.length);
    typeKeys("triDistManNewName", "x");
    expect(classes("triDistManNewName")).not.toContain("error");
  });

  it.each([
    ["a name in another case", "olympic"],
    ["a name of blanks only", "   "],
    ["a name with a trailing blank", "Olympic "],
  ])("names are exact and untrimmed: %s is a new race", (_, name) => {
    open();
    typeName("triDistManNewName", name);
    expect(classes("triDistManSave")).not.toContain("exists");
    click("triDistManSave");
    expect(h.state.distances.tri.map((e) => e.name)).toEqual([...DISTANCES.tri.map((e) => e.name), name]);
    expect(triNames().at(-1)).toBe(name);
  });

  it("a name with markup is listed, offered and selected as text", () => {
    open();
    typeName("triDistManNewName", MARKUP);
    click("triDistManSave");
    expect(triNames().at(-1)).toBe(MARKUP);
    expect(document.querySelector("#oldTriPanelCurDist img")).toBeNull();
    click("triDistManClose");
    expect(optionTexts("mainEvent").at(-1)).toBe(MARKUP);
    click("newTriEvent");
    expect(rows("oldTriPanelCurDist").at(-1)?.querySelector(".delete")?.getAttribute("aria-label")).toBe(
      `Delete ${MARKUP}`,
    );
    tapRow("oldTriPanelCurDist", MARKUP, "name");
    expect(value("triDistManNewName")).toBe(MARKUP);
    expect(classes("triDistManSave")).toContain("exists");
    tapRow("oldTriPanelCurDist", MARKUP, "delete");
    expect(triNames()).toEqual(DISTANCES.tri.map((e) => e.name));
  });

  it("tapping a race's name puts its legs in the selects, marks the rows and highlights it", () => {
    open();
    h.state.distances.tri.push({ name: "Aqua", value: "Aqua", swim: "1.5", bike: "-1", run: "99" });
    click("newTriEvent");
    choose("triDistManSwim", "-1");
    tapRow("oldTriPanelCurDist", "Aqua", "name");
    expect(value("triDistManNewName")).toBe("Aqua");
    expect([value("triDistManSwim"), value("triDistManBike")]).toEqual(["1.5", "-1"]);
    // 99 km is no run distance of the list: the select is left without a selection.
    expect((document.getElementById("triDistManRun") as HTMLSelectElement).selectedIndex).toBe(-1);
    expect(classes("triDistManSwimDiv")).not.toContain("unused");
    expect(classes("triDistManBikeDiv")).toContain("unused");
    expect(classes("triDistManRunDiv")).not.toContain("unused");
    expect(rows("oldTriPanelCurDist").map((r) => r.classList.contains("highlight"))).toEqual([
      ...DISTANCES.tri.map(() => false),
      true,
    ]);
    expect(classes("triDistManSave")).toContain("exists");
  });

  it("deleting removes the first race of a name, saves, refills the race select and is recorded", () => {
    open();
    h.state.distances.tri.push({ name: "Sprint", value: "Sprint", swim: "0.4", bike: "10", run: "2.5" });
    click("newTriEvent");
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    tapRow("oldTriPanelCurDist", "Sprint", "delete");
    const left = h.state.distances.tri.filter((e) => e.name === "Sprint");
    expect(left).toEqual([{ name: "Sprint", value: "Sprint", swim: "0.4", bike: "10", run: "2.5" }]);
    drawFrame();
    expect(saved("TRI_STATE").distances.tri).toEqual(h.state.distances.tri);
    click("triDistManClose");
    expect(optionValues("mainEvent")).toEqual(["", ...h.state.distances.tri.map((e) => e.name)]);
    expect(logEvent).toHaveBeenCalledWith(
      "TRIEVENTS",
      expect.objectContaining({ distance: "Sprint", action: "DELETE" }),
    );
  });

  it.each([
    ["the close button", () => click("triDistManClose")],
    ["a tap on the background", () => click("triDistManOverlay")],
    [
      "Escape",
      () =>
        input("triDistManNewName").dispatchEvent(
          new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
        ),
    ],
  ])("%s closes it", (_, act) => {
    open();
    act();
    expect(classes("triDistMan")).not.toContain("show");
  });

  it("a second init binds nothing twice", () => {
    open();
    h.screens.managers.init();
    made(h.screens.managers.tri).init();
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    typeName("triDistManNewName", "Once");
    click("triDistManSave");
    drawFrame();
    expect(logEvent.mock.calls.filter(([evt]) => evt === "TRIEVENTS")).toHaveLength(1);
  });
});

describe("the sport distance manager", () => {
  const names = (d: "swim" | "bike" | "run") => DISTANCES[d].map((e) => e.name);

  it.each([
    ["newSwimDistance", "swim"],
    ["newBikeDistance", "bike"],
    ["newRunDistance", "run"],
  ] as const)("%s opens it on %s with the calculator's distance", (button, sport) => {
    h = startApp({ variant: "tri" });
    click("newBikeDistance");
    click("sportManClose");
    click(button);
    expect(h.screens.managers.sport?.sport).toBe(sport);
    expect(classes("distMan")).toEqual(expect.arrayContaining(["overlay", "show", sport]));
    expect(classes("distMan").filter((c) => (DISCIPLINES as readonly string[]).includes(c))).toEqual([sport]);
    expect(sportNames()).toEqual(names(sport));
    expect(rowTexts("oldSportPanelCurDist", "distance")).toEqual(
      DISTANCES[sport].map((e) => String(round(e.value))),
    );
    expect(value("sportManNewDist")).toBe(value(`${sport}_distance`));
    expect(value("sportManNewName")).toBe("");
    expect(document.activeElement?.id).toBe("sportManNewName");
  });

  it("saves a new distance at the end, refills the select, stores and records it", () => {
    h = startApp();
    click("newRunDistance");
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    typeName("sportManNewName", "15km");
    input("sportManNewDist").value = "15";
    click("sportManSave");
    expect(h.state.distances.run.at(-1)).toEqual({ name: "15km", value: 15 });
    drawFrame();
    expect(saved("RUN_STATE").distances.run.at(-1)).toEqual({ name: "15km", value: 15 });
    expect(sportNames()).toEqual([...names("run"), "15km"]);
    click("sportManClose");
    expect(optionTexts("run_event")).toEqual([...names("run"), "15km"]);
    expect(logEvent).toHaveBeenCalledWith(
      "SPORTEVENTS",
      expect.objectContaining({ sport: "run", distance: "15km", value: 15, action: "ADD" }),
    );
    expect([value("sportManNewName"), value("sportManNewDist")]).toEqual(["", ""]);
  });

  it("26.2 saved in miles is stored in kilometres and shown again as 26.2", () => {
    h = startApp();
    click("miEventType");
    click("newRunDistance");
    typeName("sportManNewName", "Marathon mi");
    input("sportManNewDist").value = "26.2";
    pressEnter("sportManNewDist");
    const km = 26.2 * MILE;
    drawFrame();
    expect(saved("RUN_STATE").distances.run.at(-1)).toEqual({ name: "Marathon mi", value: km });
    expect(rowTexts("oldSportPanelCurDist", "distance").at(-1)).toBe("26.2");
    click("sportManClose");
    expect(optionValues("run_event").at(-1)).toBe(String(km));
  });

  it.each([
    ["swim", "25m", "kmEventType", "0.03", 0.025],
    ["swim", "25m", "miEventType", "0.02", 0.025],
  ] as const)(
    "%s %s tapped in %s shows %s and saved again unchanged keeps %s km",
    (sport, name, unit, shown, km) => {
      h = startApp({ variant: "tri" });
      click(unit);
      click(sport === "swim" ? "newSwimDistance" : "newRunDistance");
      tapRow("oldSportPanelCurDist", name, "name");
      expect(value("sportManNewDist")).toBe(shown);
      click("sportManSave");
      drawFrame();
      expect(saved("TRI_STATE").distances[sport].find((e: { name: string }) => e.name === name)).toEqual({
        name,
        value: km,
      });
    },
  );

  it.each([
    ["kilometres", "kmEventType", 1],
    ["miles", "miEventType", MILE],
  ])("a selected entry saved unchanged in %s keeps its place with its shown amount", (_, unit, factor) => {
    h = startApp();
    click(unit);
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", "Marathon", "name");
    const shown = round(42.195 / factor);
    expect(value("sportManNewName")).toBe("Marathon");
    expect(value("sportManNewDist")).toBe(String(shown));
    expect(classes("sportManSave")).toContain("exists");
    expect(rows("oldSportPanelCurDist")[0]?.classList.contains("highlight")).toBe(true);
    click("sportManSave");
    // Its own kilometres, not the rounded amount read back.
    expect(h.state.distances.run[0]).toEqual({ name: "Marathon", value: 42.195 });
    expect(h.state.distances.run).toHaveLength(DISTANCES.run.length);
  });

  it.each([
    ["empty", ""],
    ["zero", "0"],
    ["below zero", "-3"],
    ["not a number", "abc"],
  ])("a distance that is %s is marked and nothing is saved; editing it clears the mark", (_, typed) => {
    h = startApp();
    click("newRunDistance");
    typeName("sportManNewName", "Bad");
    input("sportManNewDist").value = typed;
    click("sportManSave");
    expect(classes("sportManNewDist")).toContain("error");
    expect(classes("sportManNewName")).not.toContain("error");
    expect(localStorage.getItem("RUN_STATE")).toBeNull();
    expect(h.state.distances.run).toEqual(DISTANCES.run);
    typeKeys("sportManNewDist", "5");
    expect(classes("sportManNewDist")).not.toContain("error");
  });

  it("an empty name is marked before the distance is looked at", () => {
    h = startApp();
    click("newRunDistance");
    input("sportManNewDist").value = "0";
    click("sportManSave");
    expect(classes("sportManNewName")).toContain("error");
    expect(classes("sportManNewDist")).not.toContain("error");
    expect(h.state.distances.run).toEqual(DISTANCES.run);
  });

  it.each([
    ["another case", "marathon"],
    ["blanks only", "  "],
    ["markup", MARKUP],
  ])("a name in %s is a new entry, listed and offered as text", (_, name) => {
    h = startApp();
    click("newRunDistance");
    typeName("sportManNewName", name);
    expect(classes("sportManSave")).not.toContain("exists");
    input("sportManNewDist").value = "7";
    click("sportManSave");
    expect(h.state.distances.run.map((e) => e.name)).toEqual([...names("run"), name]);
    expect(sportNames().at(-1)).toBe(name);
    click("sportManClose");
    expect(optionTexts("run_event").at(-1)).toBe(name);
    expect(document.querySelector("#oldSportPanelCurDist img, #run_event img")).toBeNull();
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", name, "name");
    expect(value("sportManNewName")).toBe(name);
    expect(value("sportManNewDist")).toBe("7");
  });

  it("deleting removes the first entry of a name, stores it and records it", () => {
    h = startApp();
    h.state.distances.run.push({ name: "10km", value: 10.5 });
    click("newRunDistance");
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    tapRow("oldSportPanelCurDist", "10km", "delete");
    expect(h.state.distances.run.filter((e) => e.name === "10km")).toEqual([{ name: "10km", value: 10.5 }]);
    drawFrame();
    expect(saved("RUN_STATE").distances.run).toEqual(h.state.distances.run);
    expect(logEvent).toHaveBeenCalledWith(
      "SPORTEVENTS",
      expect.objectContaining({ sport: "run", distance: "10km", action: "DELETE" }),
    );
  });

  it("deleting every run distance leaves the run select empty", () => {
    h = startApp();
    click("newRunDistance");
    for (const name of names("run")) tapRow("oldSportPanelCurDist", name, "delete");
    expect(rows("oldSportPanelCurDist")).toEqual([]);
    click("sportManClose");
    expect(optionTexts("run_event")).toEqual([]);
    expect(value("run_event")).toBe("");
    drawFrame();
    expect(saved("RUN_STATE").distances.run).toEqual([]);
  });

  it("opening and closing leaves the select on the entry chosen and the distance field as it was", () => {
    h = startApp();
    choose("run_event", "10");
    input("run_distance").value = "12";
    click("newRunDistance");
    expect(value("sportManNewDist")).toBe("12");
    click("distManOverlay");
    expect(classes("distMan")).not.toContain("show");
    expect(selectedText("run_event")).toBe("10km");
    expect(value("run_event")).toBe("10");
    expect(value("run_distance")).toBe("12");
  });

  it("Escape closes it", () => {
    h = startApp();
    click("newRunDistance");
    input("sportManNewDist").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(classes("distMan")).not.toContain("show");
  });

  it("a second init binds nothing twice", () => {
    h = startApp();
    h.screens.managers.init();
    click("newRunDistance");
    made(h.screens.managers.sport).init();
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    typeName("sportManNewName", "Once");
    input("sportManNewDist").value = "3";
    click("sportManSave");
    drawFrame();
    expect(logEvent.mock.calls.filter(([evt]) => evt === "SPORTEVENTS")).toHaveLength(1);
    expect(h.state.distances.run.filter((e) => e.name === "Once")).toHaveLength(1);
  });
});

describe("undo after a delete", () => {
  afterEach(() => vi.useRealTimers());

  const bar = (prefix: string) => ({
    shown: () => classes(`${prefix}UndoBar`).includes("show"),
    text: () => document.getElementById(`${prefix}UndoText`)?.textContent ?? "",
    button: () => input(`${prefix}UndoButton`),
  });

  it.each([
    ["run", "newRunDistance", "oldSportPanelCurDist", "sportMan", "RUN_STATE"],
    ["tri", "newTriEvent", "oldTriPanelCurDist", "triDistMan", "TRI_STATE"],
  ] as const)(
    "%s: the entry comes back in its place, saved, and stays after a restart",
    (variant, opener, list, prefix, key) => {
      vi.useFakeTimers();
      h = startApp({ variant });
      click(opener);
      const names = rowTexts(list, "name");
      const [, second] = names;
      if (!second) throw new Error("a list of two at least");
      const undo = bar(prefix);
      expect(undo.shown()).toBe(false);
      expect(undo.button().hidden).toBe(true);
      tapRow(list, second, "delete");
      expect(rowTexts(list, "name")).toEqual(names.filter((n) => n !== second));
      drawFrame();
      expect(saved(key).distances[variant].map((e: { name: string }) => e.name)).not.toContain(second);
      expect(undo.shown()).toBe(true);
      expect(undo.text()).toBe(`Deleted ${second}`);
      expect(document.getElementById(`${prefix}UndoText`)?.getAttribute("aria-live")).toBe("polite");
      vi.advanceTimersByTime(5000);
      click(`${prefix}UndoButton`);
      expect(rowTexts(list, "name")).toEqual(names);
      drawFrame();
      expect(saved(key).distances[variant].map((e: { name: string }) => e.name)).toEqual(names);
      expect(undo.shown()).toBe(false);
      expect(undo.button().hidden).toBe(true);
      h = restartApp({ variant });
      expect(h.state.distances[variant].map((e) => e.name)).toEqual(names);
      click(opener);
      expect(rowTexts(list, "name")).toEqual(names);
    },
  );

  it.each([
    [
      "sport",
      "run",
      "newRunDistance",
      "oldSportPanelCurDist",
      "SPORTEVENTS",
      "10km",
      { sport: "run", value: 10 },
    ],
    [
      "triathlon",
      "tri",
      "newTriEvent",
      "oldTriPanelCurDist",
      "TRIEVENTS",
      "Olympic",
      { swim: 1.5, bike: 40, run: 10 },
    ],
  ] as const)(
    "%s: the delete is recorded as before and the undo as the entry's ADD",
    (_, variant, opener, list, evt, name, extra) => {
      h = startApp({ variant });
      click(opener);
      const logEvent = vi.spyOn(h.analytics, "logEvent");
      tapRow(list, name, "delete");
      drawFrame();
      expect(logEvent.mock.calls.filter(([e]) => e === evt).map(([, p]) => p)).toEqual([
        expect.objectContaining({ distance: name, action: "DELETE" }),
      ]);
      click(variant === "tri" ? "triDistManUndoButton" : "sportManUndoButton");
      drawFrame();
      expect(logEvent.mock.calls.filter(([e]) => e === evt).at(-1)?.[1]).toEqual({
        distance: name,
        ...extra,
        action: "ADD",
      });
    },
  );

  it("the offer goes after six seconds, at close, and a second delete replaces the first", () => {
    vi.useFakeTimers();
    h = startApp();
    click("newRunDistance");
    const undo = bar("sportMan");
    tapRow("oldSportPanelCurDist", "5km", "delete");
    vi.advanceTimersByTime(6000);
    expect(undo.shown()).toBe(false);
    expect(undo.text()).toBe("");
    tapRow("oldSportPanelCurDist", "Marathon", "delete");
    tapRow("oldSportPanelCurDist", "10km", "delete");
    expect(undo.text()).toBe("Deleted 10km");
    click("sportManUndoButton");
    expect(sportNames()).toEqual(["Half-Marathon", "10km"]);
    tapRow("oldSportPanelCurDist", "10km", "delete");
    click("sportManClose");
    expect(undo.shown()).toBe(false);
    expect(h.state.distances.run.map((e) => e.name)).toEqual(["Half-Marathon"]);
  });

  it("the calculator's select gets the entry back and keeps its choice", () => {
    h = startApp();
    choose("run_event", "10");
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", "Marathon", "delete");
    click("sportManClose");
    expect(optionTexts("run_event")).toEqual(["Half-Marathon", "10km", "5km"]);
    expect(selectedText("run_event")).toBe("10km");
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", "5km", "delete");
    click("sportManUndoButton");
    click("sportManClose");
    expect(optionTexts("run_event")).toEqual(["Half-Marathon", "10km", "5km"]);
    expect(selectedText("run_event")).toBe("10km");
  });

  it("Russian: the message and the button", () => {
    h = startApp();
    h.state.language = "RU";
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", "5km", "delete");
    expect(bar("sportMan").text()).toBe("Удалено: 5km");
  });
});

describe("errors in words", () => {
  const describedBy = (id: string) => input(id).getAttribute("aria-describedby");
  const words = (id: string) => {
    const ref = describedBy(id);
    return ref ? (document.getElementById(ref)?.textContent ?? null) : null;
  };

  it.each([
    ["EN", "run", "newRunDistance", "sportManNewName", "sportManSave", "Type a name"],
    ["RU", "run", "newRunDistance", "sportManNewName", "sportManSave", "Введите название"],
    ["EN", "tri", "newTriEvent", "triDistManNewName", "triDistManSave", "Type a name"],
    ["RU", "tri", "newTriEvent", "triDistManNewName", "triDistManSave", "Введите название"],
  ] as const)(
    "%s %s: an empty name is told in words tied to the field, cleared by an edit",
    (language, variant, opener, field, save, text) => {
      h = startApp({ variant });
      h.state.language = language;
      click(opener);
      expect(describedBy(field)).toBeNull();
      click(save);
      expect(words(field)).toBe(text);
      expect(document.getElementById(`${field}Error`)?.hidden).toBe(false);
      expect(document.activeElement?.id).toBe(field);
      typeKeys(field, "x");
      expect(describedBy(field)).toBeNull();
      expect(document.getElementById(`${field}Error`)?.hidden).toBe(true);
      expect(document.getElementById(`${field}Error`)?.textContent).toBe("");
    },
  );

  it.each([
    ["EN", "0", 1, "Type a distance above 0"],
    ["EN", "abc", 1, "Type a distance above 0"],
    ["RU", "-3", 1, "Введите расстояние больше 0"],
    ["EN", "1.2e308", MILE, "Type a smaller distance"],
    ["RU", "1.2e308", MILE, "Введите расстояние поменьше"],
  ])("%s: a distance of %s (unit %s) is told as %s", (language, typed, unit, text) => {
    h = startApp();
    h.state.language = language;
    if (unit !== 1) click("miEventType");
    click("newRunDistance");
    typeName("sportManNewName", "Bad");
    input("sportManNewDist").value = typed;
    click("sportManSave");
    expect(words("sportManNewDist")).toBe(text);
    expect(describedBy("sportManNewName")).toBeNull();
    typeKeys("sportManNewDist", "5");
    expect(describedBy("sportManNewDist")).toBeNull();
    expect(document.getElementById("sportManNewDistError")?.hidden).toBe(true);
  });
});

describe("a catalogue of 1,000", () => {
  afterEach(() => vi.useRealTimers());
  const BIG = 1000;

  /** Starts the variant on fake timers with BIG entries, "Race 1" on, in its manager's list; gives their names. */
  function startWithBigList(variant: "run" | "tri"): string[] {
    vi.useFakeTimers();
    h = startApp({ variant });
    const names = Array.from({ length: BIG }, (_, i) => `Race ${i + 1}`);
    if (variant === "tri") {
      h.state.distances.tri = names.map((name) => ({
        name,
        value: name,
        swim: "1.5",
        bike: "40",
        run: "10",
      }));
    } else {
      h.state.distances.run = names.map((name, i) => ({ name, value: 1 + i / 10 }));
    }
    return names;
  }

  it.each([
    ["run", "newRunDistance", "sportManClose", "oldSportPanelCurDist"],
    ["tri", "newTriEvent", "triDistManClose", "oldTriPanelCurDist"],
  ] as const)(
    "%s: closed, it makes no more rows and lets its rows go after the frame; opened again, all come back in order",
    (variant, opener, closer, list) => {
      const names = startWithBigList(variant);
      click(opener);
      const atOnce = rows(list).length;
      click(closer);
      // Until the frame has hidden the manager, its rows stay as they were.
      expect(rows(list)).toHaveLength(atOnce);
      drawFrame();
      vi.runAllTimers();
      expect(rows(list)).toHaveLength(0);
      click(opener);
      expect(rows(list)).toHaveLength(atOnce);
      drawFrame();
      vi.runAllTimers();
      expect(rowTexts(list, "name")).toEqual(names);
    },
  );

  it.each([
    ["run", "newRunDistance", "oldSportPanelCurDist", "run_event"],
    ["tri", "newTriEvent", "oldTriPanelCurDist", "mainEvent"],
  ] as const)(
    "%s: its first rows at once, then all in order; select, delete and undo beyond the first rows",
    (variant, opener, list, select) => {
      const names = startWithBigList(variant);
      click(opener);
      const atOnce = rows(list).length;
      expect(atOnce).toBeGreaterThan(0);
      expect(atOnce).toBeLessThan(BIG);
      // A delete while the later rows are still to come: they wait for the frame that shows the first.
      tapRow(list, "Race 2", "delete");
      vi.runOnlyPendingTimers();
      expect(rows(list)).toHaveLength(atOnce - 1);
      drawFrame();
      vi.advanceTimersByTime(1000);
      expect(rowTexts(list, "name")).toEqual(names.filter((n) => n !== "Race 2"));

      const far = "Race 900";
      tapRow(list, far, "name");
      expect(value(variant === "tri" ? "triDistManNewName" : "sportManNewName")).toBe(far);
      expect(
        rows(list)
          .filter((r) => r.classList.contains("highlight"))
          .map((r) => r.querySelector(".name")?.textContent),
      ).toEqual([far]);

      choose(select, variant === "tri" ? "Race 950" : String(1 + 949 / 10));
      tapRow(list, far, "delete");
      expect(rowTexts(list, "name")).toEqual(names.filter((n) => n !== "Race 2" && n !== far));
      expect(rows(list).some((r) => r.classList.contains("highlight"))).toBe(false);
      drawFrame();
      const stored = saved(`${variant.toUpperCase()}_STATE`).distances[variant].map(
        (e: { name: string }) => e.name,
      );
      expect(stored).toEqual(names.filter((n) => n !== "Race 2" && n !== far));

      click(variant === "tri" ? "triDistManUndoButton" : "sportManUndoButton");
      expect(rowTexts(list, "name")).toEqual(names.filter((n) => n !== "Race 2"));
      click(variant === "tri" ? "triDistManClose" : "sportManClose");
      expect(optionTexts(select).filter((t) => t.startsWith("Race"))).toEqual(
        names.filter((n) => n !== "Race 2"),
      );
      expect(selectedText(select)).toBe("Race 950");

      // Deleted again and closed: the select offers what is stored and keeps its choice.
      click(opener);
      drawFrame();
      vi.advanceTimersByTime(1000);
      tapRow(list, far, "delete");
      click(variant === "tri" ? "triDistManClose" : "sportManClose");
      const offered = optionTexts(select).filter((t) => t.startsWith("Race"));
      expect(offered).toEqual(names.filter((n) => n !== "Race 2" && n !== far));
      expect(selectedText(select)).toBe("Race 950");
    },
  );
});

describe("the calculator's select behind an open manager", () => {
  it.each([
    ["run", "newRunDistance", "sportManNewName", "sportManSave", "sportManClose", "run_event", "10"],
    ["tri", "newTriEvent", "triDistManNewName", "triDistManSave", "triDistManClose", "mainEvent", "Olympic"],
  ] as const)(
    "%s: a save leaves the select as it was while the manager is open; closing shows the entry, the choice kept",
    (variant, opener, name, save, close, select, chosen) => {
      h = startApp({ variant });
      choose(select, chosen);
      const before = optionTexts(select);
      click(opener);
      typeName(name, "Added");
      if (variant === "run") input("sportManNewDist").value = "7";
      click(save);
      const first = rows(variant === "run" ? "oldSportPanelCurDist" : "oldTriPanelCurDist")[0];
      first?.querySelector<HTMLElement>(".delete")?.click();
      expect(optionTexts(select)).toEqual(before);
      click(close);
      expect(optionTexts(select)).toEqual([
        ...before.filter((_, i) => i !== (variant === "run" ? 0 : 1)),
        "Added",
      ]);
      expect(value(select)).toBe(chosen);
    },
  );

  it("opening the manager of another discipline first shows the changes of the one before", () => {
    h = startApp({ variant: "tri" });
    click("newRunDistance");
    tapRow("oldSportPanelCurDist", "5km", "delete");
    made(h.screens.managers.sport).openSwim();
    expect(optionTexts("run_event")).toEqual(
      DISTANCES.run.filter((e) => e.name !== "5km").map((e) => e.name),
    );
  });
});

describe("a manager's save after the frame that shows it", () => {
  const runNames = DISTANCES.run.map((e) => e.name);
  /** A start whose deferred saves wait in `due` until the test lets them run. */
  const deferred = () => {
    const due: (() => void)[] = [];
    const started = startApp({ env: { afterFrame: (run) => due.push(run) } });
    return { started, due };
  };
  const addRun = (name: string, km: string) => {
    typeName("sportManNewName", name);
    input("sportManNewDist").value = km;
    click("sportManSave");
  };

  it("shows the edit at once; after the frame, one write and each edit's event in order", () => {
    const { started, due } = deferred();
    h = started;
    const before = localStorage.getItem("RUN_STATE");
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    click("newRunDistance");
    logEvent.mockClear();
    addRun("15km", "15");
    addRun("25km", "25");
    tapRow("oldSportPanelCurDist", "5km", "delete");
    expect(sportNames()).toEqual([...runNames.filter((n) => n !== "5km"), "15km", "25km"]);
    expect(localStorage.getItem("RUN_STATE")).toBe(before);
    expect(logEvent).not.toHaveBeenCalled();
    const write = vi.spyOn(Storage.prototype, "setItem");
    for (const run of due.splice(0)) run();
    expect(write.mock.calls.filter(([key]) => key === "RUN_STATE")).toHaveLength(1);
    write.mockRestore();
    expect(logEvent.mock.calls.map(([, params]) => [params.distance, params.action])).toEqual([
      ["15km", "ADD"],
      ["25km", "ADD"],
      ["5km", "DELETE"],
    ]);
    expect(saved("RUN_STATE").distances.run.map((e: { name: string }) => e.name)).toEqual([
      ...runNames.filter((n) => n !== "5km"),
      "15km",
      "25km",
    ]);
  });

  it("turns the page behind inert after the frame that shows the manager, and not at all if it closed first", () => {
    const { started, due } = deferred();
    h = started;
    /** Whether each part of the page beside the manager is inert. */
    const behind = () =>
      [...(document.getElementById("application")?.children ?? [])]
        .filter((part) => part.id !== "distMan" && part.tagName !== "DIALOG")
        .map((part) => (part as HTMLElement).inert);
    click("newRunDistance");
    expect(behind()).not.toContain(true);
    for (const run of due.splice(0)) run();
    expect(behind().length).toBeGreaterThan(1);
    expect(behind()).not.toContain(false);
    click("sportManClose");
    expect(behind()).not.toContain(true);
    click("newRunDistance");
    click("sportManClose");
    for (const run of due.splice(0)) run();
    expect(behind()).not.toContain(true);
  });

  it.each([
    ["a pause", () => document.dispatchEvent(new Event("pause"))],
    ["the app's stop", () => h.stop()],
  ])("%s before the frame writes the edit and sends its event", (_, end) => {
    const { started, due } = deferred();
    h = started;
    click("newRunDistance");
    const logEvent = vi.spyOn(h.analytics, "logEvent");
    addRun("15km", "15");
    end();
    expect(saved("RUN_STATE").distances.run.at(-1)).toEqual({ name: "15km", value: 15 });
    expect(logEvent).toHaveBeenCalledWith(
      "SPORTEVENTS",
      expect.objectContaining({ distance: "15km", action: "ADD" }),
    );
    logEvent.mockClear();
    // The frame's turn comes later and finds nothing left to write.
    const write = vi.spyOn(Storage.prototype, "setItem");
    for (const run of due.splice(0)) run();
    expect(write.mock.calls.filter(([key]) => key === "RUN_STATE")).toHaveLength(0);
    write.mockRestore();
    expect(logEvent).not.toHaveBeenCalledWith("SPORTEVENTS", expect.anything());
  });
});

describe("the manager in the app's order of turns", () => {
  /** The label of the unit shown beside the sport manager's distance field. */
  const shownUnit = () =>
    [...document.querySelectorAll<HTMLElement>("#distMan .distRow .label")]
      .filter((label) => !label.hidden)
      .map((label) => label.textContent);

  it("after a restart in miles, labels its amounts in miles", () => {
    h = startApp();
    click("miEventType");
    document.dispatchEvent(new Event("pause"));
    h = startApp({ stored: { RUN_STATE: localStorage.getItem("RUN_STATE") ?? "" } });
    click("newRunDistance");
    expect(shownUnit()).toEqual(["mi"]);
    expect(rowTexts("oldSportPanelCurDist", "distance")[0]).toBe(String(round(42.195 / MILE)));
  });

  it("a save that takes in another open copy's edits shows them once it has run, and deletes the right rows", () => {
    h = startApp();
    click("newRunDistance");
    // Another open copy adds a distance; this page has not heard of it yet.
    const theirs = saved("RUN_STATE") ?? { distances: { ...DISTANCES } };
    const other = {
      ...theirs,
      distances: { ...theirs.distances, run: [...DISTANCES.run, { name: "Ultra", value: 100 }] },
    };
    localStorage.setItem("RUN_STATE", JSON.stringify(other));
    tapRow("oldSportPanelCurDist", "5km", "delete");
    expect(sportNames()).toEqual(DISTANCES.run.map((e) => e.name).filter((n) => n !== "5km"));
    drawFrame();
    const names = h.state.distances.run.map((e) => e.name);
    expect(names).toContain("Ultra");
    expect(names).not.toContain("5km");
    expect(sportNames()).toEqual(names);
    tapRow("oldSportPanelCurDist", "Ultra", "delete");
    expect(h.state.distances.run.map((e) => e.name)).toEqual(names.filter((n) => n !== "Ultra"));
    expect(sportNames()).toEqual(names.filter((n) => n !== "Ultra"));
  });
});

describe("a delete from the keyboard", () => {
  const focusedRow = () =>
    document.activeElement?.closest(".managerItem")?.querySelector(".name")?.textContent;

  it.each([
    ["run", "newRunDistance", "oldSportPanelCurDist", "sportManNewName"],
    ["tri", "newTriEvent", "oldTriPanelCurDist", "triDistManNewName"],
  ] as const)(
    "%s: moves the focus to the next row, then the one before, then the name field",
    (variant, opener, list, name) => {
      h = startApp({ variant });
      click(opener);
      const names = rowTexts(list, "name");
      const press = (row: string) => {
        const button = rows(list)
          .find((r) => r.querySelector(".name")?.textContent === row)
          ?.querySelector<HTMLElement>(".delete");
        button?.focus();
        button?.click();
      };
      press(names[0] ?? "");
      expect(focusedRow()).toBe(names[1]);
      expect(document.activeElement?.classList).toContain("delete");
      const last = names.at(-1) ?? "";
      press(last);
      expect(focusedRow()).toBe(names.at(-2));
      for (const row of names.slice(1, -1)) press(row);
      expect(rows(list)).toEqual([]);
      expect(document.activeElement?.id).toBe(name);
    },
  );
});

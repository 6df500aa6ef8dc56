import { afterEach, describe, expect, it, vi } from "vitest";
import { timeStringToSec } from "../../src/core/text";
import AGE_TABLES from "../../src/data/age-grade-2025.json";
import { FIELD_SAVE_MS } from "../../src/main";
import {
  type AgeTables,
  ageGrade,
  ageOf,
  ageStandard,
  gradeText,
  raceTimeText,
  type Sex,
} from "../../src/plan/ageGrade";
import { readRaceDay } from "../../src/plan/raceDayRecord";
import { RACE_DAY_TEXTS } from "../../src/plan/raceDayTexts";
import {
  bandRows,
  checkCutOff,
  clockAt,
  elapsedOf,
  timeline,
  timeOfDayOf,
  timeOfDayText,
} from "../../src/plan/timeline";
import { choose, click, input, restartApp, type Started, setAndRelease, startApp } from "./page";

/** The handle of the latest start. */
let h: Started;

afterEach(() => vi.useRealTimers());

const tables = AGE_TABLES as AgeTables;
const s = timeStringToSec;
const MILE = 1.609344;
/** Seconds of an "h:mm" of the clock or of a cut-off. */
const hm = (text: string): number => s(`${text}:00`);

describe("age grading by the 2025 road tables", () => {
  it.each([
    // sex, age, km, time, grade, age standard
    ["M", 40, 5, "20:00", "67.6 %", "13:32"],
    ["F", 60, 42.195, "4:00:00", "68.0 %", "2:43:08"],
    // A column reached through miles is still that column.
    ["M", 40, (5 / MILE) * MILE, "20:00", "67.6 %", "13:32"],
    // The ends of the tables: 1 mile and 200 km.
    ["M", 25, MILE, "4:00", "94.6 %", "3:47"],
    ["F", 100, 200, "300:00:00", "85.3 %", "256:00:00"],
  ] as [Sex, number, number, string, string, string][])(
    "%s %s over %s km in %s grades %s, the age standard %s",
    (sex, age, km, time, grade, standard) => {
      const seconds = ageStandard(tables.sexes[sex], age, km);
      expect(seconds).not.toBeNull();
      expect(gradeText(ageGrade(seconds ?? 0, s(time)))).toBe(grade);
      expect(raceTimeText(seconds ?? 0)).toBe(standard);
    },
  );

  it("between two columns interpolates by the logarithm of the distance", () => {
    const table = tables.sexes.M;
    const factors = table.factors["40"] ?? [];
    const standard = (i: number) => (table.openSeconds[i] ?? 0) / (factors[i] ?? 1);
    // At the geometric mean of 10 km and 10 mi (columns 6 and 10) u is one half: the mean of both standards.
    const km = Math.sqrt(10 * 16.09344);
    const between = [6, 7, 8, 9].find((i) => (table.km[i] ?? 0) <= km && km < (table.km[i + 1] ?? 0)) ?? 0;
    const d1 = table.km[between] ?? 0;
    const d2 = table.km[between + 1] ?? 0;
    const u = Math.log(km / d1) / Math.log(d2 / d1);
    expect(ageStandard(table, 40, km)).toBeCloseTo(
      standard(between) * (1 - u) + standard(between + 1) * u,
      9,
    );
    // A half marathon of 21.1 km lies a hair past the column of 21.0975 km.
    const half = ageStandard(table, 40, 21.1) ?? 0;
    expect(half).toBeGreaterThan(standard(12));
    expect(half).toBeLessThan(standard(13));
    // The log-midpoint of two neighbours is the mean of their standards.
    expect(ageStandard(table, 40, Math.sqrt(5 * 6))).toBeCloseTo((standard(1) + standard(2)) / 2, 9);
  });

  it.each([
    [1.5, "short of 1 mile"],
    [200.5, "past 200 km"],
    [0, "no distance"],
  ])("%s km (%s) has no standard", (km) => {
    expect(ageStandard(tables.sexes.F, 40, km)).toBeNull();
  });

  it.each([
    ["40", 40],
    [" 5 ", 5],
    ["100", 100],
    ["4", null],
    ["101", null],
    ["40.5", null],
    ["", null],
    ["-40", null],
  ])("the age %j reads as %s", (text, age) => expect(ageOf(text)).toBe(age));
});

describe("the clock on race day", () => {
  it.each([
    [7 * 3600, 1500, "07:25:00"],
    [7 * 3600, 59.5, "07:01:00"],
    [23 * 3600, 7200, "01:00:00 +1"],
    [6 * 3600 + 30 * 60, 0, "06:30:00"],
  ])("from %s s after midnight, %s s later the clock reads %s", (start, elapsed, shown) => {
    expect(clockAt(start, elapsed)).toBe(shown);
  });

  it.each([
    ["17:00", 61200],
    ["7:05", 25500],
    ["07:05:30", 25530],
    ["17.30", 63000],
    ["24:00", null],
    ["17:60", null],
    ["1700", null],
    ["", null],
  ])("the time of day %j is %s s", (text, seconds) => expect(timeOfDayOf(text)).toBe(seconds));

  it.each([
    ["10:30", 37800],
    ["0:45:30", 2730],
    ["36:00", 129600],
    ["1:60", null],
    ["45", null],
  ])("the elapsed time %j is %s s", (text, seconds) => expect(elapsedOf(text)).toBe(seconds));

  it.each([
    [61200, "17:00"],
    [61230, "17:00:30"],
  ])("a cut-off at %s s reads %s", (seconds, text) => expect(timeOfDayText(seconds)).toBe(text));

  it("the timeline adds each leg and transition to the time of its end", () => {
    const rows = timeline({ swim: 1800, t1: 120, bike: 4200, t2: 90, run: 2700 });
    expect(rows.map((r) => [r.leg, r.seconds, r.total])).toEqual([
      ["swim", 1800, 1800],
      ["t1", 120, 1920],
      ["bike", 4200, 6120],
      ["t2", 90, 6210],
      ["run", 2700, 8910],
    ]);
  });

  it.each([
    // total, start, kind, cut-off, state, margin
    [s("10:12:30"), hm("7:00"), "clock", hm("17:00"), "misses", 750],
    [s("9:55:00"), hm("7:00"), "clock", hm("17:00"), "makes", 300],
    [s("10:00:00"), hm("7:00"), "clock", hm("17:00"), "makes", 0],
    [s("10:12:30"), null, "elapsed", hm("10:00"), "misses", 750],
    [s("1:30:00"), hm("23:00"), "clock", hm("0:15"), "misses", 900],
  ] as const)(
    "%s s from a start at %s against a %s cut-off of %s s: %s by %s s",
    (total, start, kind, cut, state, by) => {
      expect(checkCutOff(total, start, { kind, seconds: cut })).toEqual({ state, by });
    },
  );

  it("a cut-off by the clock without a start cannot be checked", () => {
    expect(checkCutOff(3600, null, { kind: "clock", seconds: hm("17:00") })).toEqual({ state: "needsStart" });
  });

  it.each([
    [1, ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "12.5"]],
    [5, ["5", "10", "12.5"]],
  ])("a band of every %s keeps those splits and the finish", (every, kept) => {
    const rows = [...Array.from({ length: 12 }, (_, i) => String(i + 1)), "12.5"];
    expect(bandRows(rows, every)).toEqual(kept);
  });
});

describe("the saved race-day choices", () => {
  it.each([[null], ["text"], [{ age: 40, sex: "X", band: 3, cutOffs: { swim: { kind: "noon", text: 5 } } }]])(
    "a member holding %j reads as the first choices",
    (saved) => {
      const read = readRaceDay(saved);
      expect([read.age, read.sex, read.start, read.band]).toEqual(["", "M", "", 1]);
      expect(read.cutOffs.swim).toEqual({ kind: "clock", text: "" });
    },
  );

  it("a sound member reads back as saved", () => {
    const saved = {
      age: "40",
      sex: "F",
      start: "07:00",
      band: 5,
      cutOffs: {
        swim: { kind: "elapsed", text: "1:10" },
        t1: { kind: "clock", text: "" },
        bike: { kind: "clock", text: "13:00" },
        t2: { kind: "clock", text: "" },
        run: { kind: "clock", text: "17:00" },
      },
    };
    expect(readRaceDay(saved)).toEqual(saved);
  });
});

/** Types into one of the section's fields as the browser reports it. */
function typeInto(id: string, text: string): void {
  const field = input(id);
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

const textOf = (selector: string): string => document.querySelector(selector)?.textContent ?? "";

/** The run over a typed distance in a time, then the plan opened. */
function runPlan(distance: string, [hh, mm, ss]: string[]): void {
  input("run_distance").value = distance;
  setAndRelease("run_time_hh", hh);
  setAndRelease("run_time_mm", mm);
  setAndRelease("run_time_ss", ss);
  click("seePlan");
}

describe("the race-day section in the plan", () => {
  it.each([
    ["5", ["0", "20", "00"], "40", "M", "67.6 %", "13:32"],
    ["42.195", ["4", "00", "00"], "60", "F", "68.0 %", "2:43:08"],
    ["250", ["30", "00", "00"], "60", "F", "outside 1 mile–200 km", "–"],
    ["10", ["0", "50", "00"], "4", "M", "–", "–"],
  ])("the run over %s in %j at %s, %s: %s, standard %s", (distance, time, age, sex, grade, standard) => {
    h = startApp({ variant: "run" });
    runPlan(distance, time);
    choose("planSex", sex);
    typeInto("planAge", age);
    expect(textOf("#planAgeGrade")).toBe(grade);
    expect(textOf("#planAgeStandard")).toBe(standard);
    expect(document.getElementById("planAgeHint")?.hidden).toBe(grade !== "–");
  });

  it("grades a run typed in miles by its distance in kilometres", () => {
    h = startApp({ variant: "run" });
    click("miEventType");
    runPlan("3.106856", ["0", "20", "00"]);
    typeInto("planAge", "40");
    expect(textOf("#planAgeGrade")).toBe("67.6 %");
    expect(textOf("#planAgeStandard")).toBe("13:32");
  });

  it("marks an age outside 5–100 as not read, and hides the age grade in the swim leg", () => {
    h = startApp({ variant: "tri" });
    click("run_icon");
    runPlan("10", ["0", "50", "00"]);
    typeInto("planAge", "101");
    expect(input("planAge").getAttribute("aria-invalid")).toBe("true");
    expect(document.getElementById("planAgeHint")?.hidden).toBe(false);
    click("planSwim");
    expect(document.getElementById("planAgeBox")?.hidden).toBe(true);
  });

  it("a start adds the clock to every split and its column, and the share text carries it", () => {
    h = startApp({ variant: "run" });
    runPlan("10", ["0", "50", "00"]);
    expect(document.querySelectorAll("#planSplits .clock")).toHaveLength(0);
    typeInto("planStart", "07:00");
    const clocks = [...document.querySelectorAll("#planSplits > tr > .clock")].map((c) => c.textContent);
    expect(clocks).toHaveLength(10);
    expect([clocks[0], clocks[4], clocks[9]]).toEqual(["07:05:00", "07:25:00", "07:50:00"]);
    expect(document.getElementById("planSplitsClock")?.textContent).toBe("Clock");
    // The view draws the splits again (a bias typed): the clock follows.
    typeInto("planSplitBias", "2");
    expect(textOf("#planSplits > tr:nth-child(5) .clock")).toBe("07:24:45");
    typeInto("planStart", "");
    expect(document.querySelectorAll("#planSplits .clock, #planSplitsClock")).toHaveLength(0);
  });

  it("the tri timeline adds up the race, clocks it from the start and marks a missed cut-off in words", () => {
    h = startApp({ variant: "tri" });
    for (const [id, text] of [
      ["swim_time_hh", "1"],
      ["swim_time_mm", "20"],
      ["t1_mm", "5"],
      ["bike_time_hh", "5"],
      ["bike_time_mm", "50"],
      ["t2_mm", "2"],
      ["t2_ss", "30"],
      ["run_time_hh", "3"],
      ["run_time_mm", "55"],
    ])
      setAndRelease(id, text);
    click("seePlan");
    const legs = [...document.querySelectorAll<HTMLElement>("#planTimeline [data-leg]")];
    expect(legs.map((row) => row.dataset.leg)).toEqual(["swim", "t1", "bike", "t2", "run"]);
    const cells = (leg: string, cls: string) => textOf(`#planTimeline [data-leg="${leg}"] .${cls}`);
    const mark = (leg: string) =>
      textOf(`#planTimeline [data-leg="${leg}"] + [data-cut-off="${leg}"] .cutOff`);
    expect(cells("bike", "time")).toBe("5:50:00");
    expect(cells("run", "sum")).toBe("11:12:30");
    expect(cells("run", "clock")).toBe("");
    typeInto("planStart", "06:00");
    expect(cells("swim", "clock")).toBe("07:20:00");
    expect(cells("run", "clock")).toBe("17:12:30");
    typeInto("planCutOff_run", "17:00");
    expect(mark("run")).toBe("✗ misses the 17:00 cut-off by 0:12:30");
    expect(document.querySelector('[data-leg="run"]')?.classList).toContain("miss");
    typeInto("planCutOff_bike", "7:30");
    choose("planCutOffKind_bike", "elapsed");
    expect(mark("bike")).toBe("✓ makes the 7:30:00 cut-off, 0:15:00 to spare");
    expect(document.querySelector('[data-leg="bike"]')?.classList).not.toContain("miss");
    typeInto("planCutOff_swim", "noon");
    expect(mark("swim")).toBe("⚠ cut-off not read: type h:mm");
    expect(input("planCutOff_swim").getAttribute("aria-invalid")).toBe("true");
    typeInto("planStart", "");
    expect(mark("run")).toBe("ⓘ set a start time to check the 17:00 cut-off");
  });

  it("in Russian, the marks and every text of the section are Russian", () => {
    h = startApp({ variant: "tri" });
    h.state.language = "RU";
    setAndRelease("run_time_hh", "3");
    click("seePlan");
    typeInto("planStart", "14:00");
    typeInto("planCutOff_run", "16:00");
    expect(textOf('#planTimeline [data-cut-off="run"] .cutOff')).toBe(
      "✗ не успевает к отсечке 16:00: опоздание 1:00:00",
    );
    // The transition in Cyrillic letters, as a Russian keyboard writes it.
    expect(textOf('#planTimeline [data-leg="t1"] .name')).toBe("Т1");
    expect(textOf("#planTimelineHead .sum")).toBe("Итого");
    for (const [key, [english, russian]] of Object.entries(RACE_DAY_TEXTS)) {
      expect([key, russian]).not.toEqual([key, ""]);
      if (!/^(T1|T2)$/.test(english)) expect([key, russian]).not.toEqual([key, english]);
    }
  });

  it("keeps the age, sex, start, band and cut-offs across restarts, saved after the other members", () => {
    h = startApp({ variant: "tri" });
    click("seePlan");
    typeInto("planAge", "52");
    choose("planSex", "F");
    typeInto("planStart", "07:30");
    choose("planBandEvery", "5");
    typeInto("planCutOff_bike", "6:00");
    choose("planCutOffKind_bike", "elapsed");
    document.dispatchEvent(new Event("pause"));
    const record = JSON.parse(localStorage.getItem("TRI_STATE") ?? "{}");
    expect(Object.keys(record)).toEqual([
      "appviews",
      "apprated",
      "uuid",
      "language",
      "screen",
      "distances",
      "raceDay",
    ]);
    h = restartApp({ variant: "tri" });
    click("seePlan");
    expect(["planAge", "planSex", "planStart", "planBandEvery"].map((id) => input(id).value)).toEqual([
      "52",
      "F",
      "07:30",
      "5",
    ]);
    expect([input("planCutOff_bike").value, input("planCutOffKind_bike").value]).toEqual(["6:00", "elapsed"]);
  });

  it("saves the choices about a second after typing stops, so that a crash keeps them", () => {
    vi.useFakeTimers();
    h = startApp({ variant: "run" });
    click("seePlan");
    typeInto("planAge", "47");
    vi.advanceTimersByTime(FIELD_SAVE_MS - 100);
    expect(localStorage.getItem("RUN_STATE")).toBeNull();
    vi.advanceTimersByTime(100);
    expect(JSON.parse(localStorage.getItem("RUN_STATE") ?? "{}").raceDay?.age).toBe("47");
  });

  it("prints a band of every fifth split and the finish, with the clock, and nothing else", () => {
    h = startApp({ variant: "run" });
    runPlan("21.1", ["1", "45", "00"]);
    typeInto("planStart", "09:00");
    choose("planBandEvery", "5");
    let printed = 0;
    window.print = () => {
      printed += 1;
    };
    click("planPrint");
    expect(printed).toBe(1);
    expect(document.body.classList).toContain("printBand");
    const rows = [...document.querySelectorAll("#planBand tr")].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    expect(rows.map((r) => r[0])).toEqual(["5", "10", "15", "20", "21.1"]);
    expect(rows.at(-1)).toEqual(["21.1", "1:45:00", "10:45:00"]);
    expect(document.getElementById("planBand")?.parentElement).toBe(document.body);
    window.dispatchEvent(new Event("afterprint"));
    expect(document.body.classList).not.toContain("printBand");
  });

  it("names the band's choices in the unit, and offers no print without splits", () => {
    h = startApp({ variant: "tri" });
    click("seePlan");
    const options = () => [...document.querySelectorAll("#planBandEvery option")].map((o) => o.textContent);
    expect(options()).toEqual(["0.1 km", "0.5 km"]);
    expect((document.getElementById("planPrint") as HTMLButtonElement).disabled).toBe(true);
    click("planRun");
    expect(options()).toEqual(["1 km", "5 km"]);
  });
});

describe("the saved record's raceDay member", () => {
  it("of the wrong type is reported and left out", () => {
    h = startApp({ variant: "run", stored: { RUN_STATE: JSON.stringify({ appviews: 2, raceDay: "40" }) } });
    expect(h.state.raceDay).toBeUndefined();
    h.state.persist();
    expect(JSON.parse(localStorage.getItem("RUN_STATE") ?? "{}")).not.toHaveProperty("raceDay");
  });

  it("another open copy's choices are taken while this copy has made none, and never over its own", () => {
    h = startApp({ variant: "run" });
    const theirs = (age: string) => JSON.stringify({ ...h.state.toRecord(), appviews: 5, raceDay: { age } });
    h.state.persist();
    h.state.takeStored(theirs("33"));
    expect(h.state.raceDay).toEqual({ age: "33" });
    click("seePlan");
    expect(input("planAge").value).toBe("33");
    typeInto("planAge", "41");
    h.state.takeStored(theirs("70"));
    expect(h.state.raceDay?.age).toBe("41");
  });
});

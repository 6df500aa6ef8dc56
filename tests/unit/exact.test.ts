import { afterEach, describe, expect, it, vi } from "vitest";
import { Calculator } from "../../src/core/calculator";
import type { Discipline } from "../../src/core/disciplines";
import { distanceText, totalTimeString } from "../../src/core/text";
import { MILE, Units } from "../../src/core/units";
import { DISTANCES } from "../../src/distances/catalogue";
import { triathlonForecasts } from "../../src/forecast/forecasts";
import { calculatorPage, type MemoryPage } from "./memoryPage";
import {
  choose,
  classes,
  click,
  input,
  paces,
  restartApp,
  type Started,
  setAndRelease,
  startApp,
  times,
  typeKeys,
  value,
} from "./page";

/** The handle of the latest start. */
let h: Started;

afterEach(() => {
  vi.restoreAllMocks();
});

/** The calculator and the units over a page in memory, as the athlete would drive them. */
function athleteOn(page: MemoryPage) {
  const calculator = new Calculator(page);
  const units = new Units({ page, calculator, usage: { logEvent: () => {} }, appName: "tri" });
  const release = (id: string, text: string) => {
    page.setVal(id, text);
    calculator.sportChange({ target: id, keyCode: 0 }, true);
  };
  const choose = (d: Discipline, km: string) => {
    page.setVal(`${d}_event`, km);
    calculator.sportChange({ target: `${d}_event`, keyCode: 0 });
  };
  return { calculator, units, release, choose };
}

const shownTime = (page: MemoryPage, d: string) =>
  `${page.val(`${d}_time_hh`)}:${page.val(`${d}_time_mm`)}:${page.val(`${d}_time_ss`)}`;
const shownPace = (page: MemoryPage, d: string) => `${page.val(`${d}_pace_mm`)}:${page.val(`${d}_pace_ss`)}`;

describe("what the athlete types, worked out once and rounded once", () => {
  it.each([
    // discipline, entry (km), what is typed, distance, time, speed, pace
    ["bike", "90", [["bike_speed", "32"]], "90", "2:48:45", "32", "1:53"],
    ["bike", "180", [["bike_speed", "32"]], "180", "5:37:30", "32", "1:53"],
    [
      "bike",
      "40",
      [
        ["bike_time_hh", "1"],
        ["bike_time_mm", "05"],
        ["bike_time_ss", "00"],
      ],
      "40",
      "1:05:00",
      "36.92",
      "1:38",
    ],
    [
      "run",
      "42.195",
      [
        ["run_pace_mm", "5"],
        ["run_pace_ss", "00"],
      ],
      "42.195",
      "3:30:59",
      "12",
      "5:00",
    ],
    [
      "swim",
      "0.025",
      [
        ["swim_pace_mm", "1"],
        ["swim_pace_ss", "45"],
      ],
      "0.025",
      "0:00:26",
      "3.43",
      "1:45",
    ],
  ] as const)(
    "%s over the %s km entry, %j: %s, %s, speed %s, pace %s",
    (d, km, typed, distance, time, speed, pace) => {
      const page = calculatorPage();
      const { choose, release } = athleteOn(page);
      choose(d, km);
      for (const [id, text] of typed) release(id, text);
      expect([
        page.val(`${d}_distance`),
        shownTime(page, d),
        page.val(`${d}_speed`),
        shownPace(page, d),
      ]).toEqual([distance, time, speed, pace]);
    },
  );

  it.each([
    [42.195, "42.195"],
    [21.0975 / MILE, "13.109"],
    [0.025, "0.025"],
    [10, "10"],
    [3.8, "3.8"],
  ])("a distance of %s shows as %s", (n, text) => {
    expect(distanceText(n)).toBe(text);
  });

  it("a typed 12 km with a time of 1:00:00 is 7.456 mi at 7.46 mi/hr and 8:03, and 12 km again", () => {
    const page = calculatorPage();
    const { choose, release, units } = athleteOn(page);
    choose("run", "10");
    release("run_distance", "12");
    expect(page.val("run_event")).toBe("");
    for (const [id, text] of [
      ["run_time_hh", "1"],
      ["run_time_mm", "00"],
      ["run_time_ss", "00"],
    ] as const)
      release(id, text);
    units.changeType(MILE);
    expect([
      page.val("run_distance"),
      shownTime(page, "run"),
      page.val("run_speed"),
      shownPace(page, "run"),
    ]).toEqual(["7.456", "1:00:00", "7.46", "8:03"]);
    units.changeType(1);
    expect([page.val("run_distance"), page.val("run_speed"), shownPace(page, "run")]).toEqual([
      "12",
      "12",
      "5:00",
    ]);
  });

  it("an entry switched to miles keeps its select and its exact value: the marathon at 8:00 per mile", () => {
    const page = calculatorPage();
    const { choose, release, units } = athleteOn(page);
    choose("run", "42.195");
    units.changeType(MILE);
    expect([page.val("run_distance"), page.val("run_event")]).toEqual(["26.219", "42.195"]);
    release("run_pace_mm", "8");
    release("run_pace_ss", "00");
    // 42.195 / 1.609344 × 480 s = 12584.97 s, not 26.219 × 480 = 12585.12 s.
    expect(shownTime(page, "run")).toBe("3:29:45");
  });
});

describe("a pace that cannot be used", () => {
  it("is said beside the fields, and no time or speed stays worked out for the pace it replaced", () => {
    const page = calculatorPage({ run_distance: "10" });
    const { release } = athleteOn(page);
    for (const id of ["run_pace_hint"]) expect(page.exists(id)).toBe(false);
    release("run_pace_mm", "7");
    release("run_pace_ss", "50");
    expect(shownTime(page, "run")).toBe("1:18:20");
    release("run_pace_mm", "75");
    expect([shownTime(page, "run"), page.val("run_speed")]).toEqual(["::", ""]);
    expect(page.text("totalTime")).toBe("--");
  });

  it("on the page: the words beside the fields, named by aria-describedby, gone once the pace is one", () => {
    h = startApp();
    choose("run_event", "10");
    typeKeys("run_pace_mm", "7");
    typeKeys("run_pace_ss", "50");
    const hint = document.getElementById("run_pace_hint") as HTMLElement;
    expect(hint.hidden).toBe(true);
    setAndRelease("run_pace_mm", "75");
    expect(hint.hidden).toBe(false);
    expect(hint.textContent).toBe("Minutes and seconds of a pace go up to 59.");
    expect(input("run_pace_mm").getAttribute("aria-describedby")).toBe("run_pace_hint");
    expect(input("run_pace_mm").getAttribute("aria-invalid")).toBe("true");
    expect(input("run_pace_ss").getAttribute("aria-invalid")).toBe("false");
    expect([...times("run"), value("run_speed")]).toEqual(["", "", "", ""]);
    setAndRelease("run_pace_mm", "6");
    expect(hint.hidden).toBe(true);
    expect(input("run_pace_mm").getAttribute("aria-describedby")).toBe("");
    expect(times("run")).toEqual(["1", "08", "20"]);
  });

  it("after a typed speed, the speed and its time stay: they are not worked out from the pace", () => {
    h = startApp();
    choose("run_event", "10");
    typeKeys("run_speed", "12");
    setAndRelease("run_pace_ss", "75");
    expect([...times("run"), value("run_speed")]).toEqual(["0", "50", "00", "12"]);
    expect((document.getElementById("run_pace_hint") as HTMLElement).hidden).toBe(false);
  });
});

describe("a ':' or '.' in an hours or minutes field moves on to the next field", () => {
  /** Types keys as a browser does: a separator's key-down is the app's to refuse, a digit is typed. */
  function typeWithSeparators(text: string): void {
    for (const key of text) {
      const field = document.activeElement as HTMLInputElement;
      const down = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      if (field.dispatchEvent(down)) field.value += key;
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent("keyup", { key, bubbles: true }),
      );
    }
  }

  it.each([
    ["run_pace_mm", "4:50", ["4", "50"]],
    ["run_pace_mm", "4.50", ["4", "50"]],
  ])("%s typed %j gives the pace %j", (id, typed, pace) => {
    h = startApp();
    choose("run_event", "10");
    input(id).focus();
    typeWithSeparators(typed);
    expect(paces("run")).toEqual(pace);
    expect(times("run")).toEqual(["0", "48", "20"]);
  });

  it("in the time: 1:5:0 gives 1:05:00's speed", () => {
    h = startApp();
    choose("run_event", "10");
    input("run_time_hh").focus();
    typeWithSeparators("1:5:0");
    expect(times("run").map(Number)).toEqual([1, 5, 0]);
    expect(value("run_speed")).toBe("9.23");
  });
});

describe("the distance field is the distance", () => {
  it("typed over the select's entry, the select names none; chosen again, the entry is back", () => {
    h = startApp();
    choose("run_event", "10");
    setAndRelease("run_distance", "12");
    const select = document.getElementById("run_event") as HTMLSelectElement;
    expect(select.selectedIndex).toBe(-1);
    choose("run_event", "10");
    expect([select.selectedIndex, value("run_distance")]).toEqual([2, "10"]);
  });

  it("10km chosen, 12 and 1:00:00 typed: the forecast goes by the 12 km pace", () => {
    h = startApp();
    choose("run_event", "10");
    setAndRelease("run_distance", "12");
    typeKeys("run_time_hh", "1");
    typeKeys("run_time_mm", "00");
    typeKeys("run_time_ss", "00");
    click("seeTriStats");
    const rows = [...document.querySelectorAll("#triForecasts > .forecast")].map((r) => [
      r.querySelector(".name")?.textContent,
      r.querySelector(".time")?.textContent,
      r.classList.contains("current"),
    ]);
    expect(rows).toEqual([
      ["Marathon", "3:30:59", false],
      ["Half-Marathon", "1:45:29", false],
      ["10km", "0:50:00", false],
      ["5km", "0:25:00", false],
    ]);
  });

  it("after a restart, 42.195 beside Marathon is still the entry: a pace gives the entry's time", () => {
    h = startApp();
    choose("run_event", "42.195");
    h.state.persist(1);
    restartApp();
    expect([value("run_event"), value("run_distance")]).toEqual(["42.195", "42.195"]);
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    expect(times("run")).toEqual(["3", "30", "59"]);
    expect(value("run_event")).toBe("42.195");
  });
});

describe("a record of an earlier release", () => {
  it("with 42.2 saved beside Marathon, names no entry beside it and computes over 42.2", () => {
    h = startApp();
    choose("run_event", "42.195");
    h.state.persist(1);
    const record = JSON.parse(localStorage.getItem("RUN_STATE") ?? "{}");
    record.screen.screens.calc.run.distance = "42.2";
    delete record.screen.screens.calc.ownDistance;
    h = startApp({ stored: { RUN_STATE: JSON.stringify(record) } });
    expect([value("run_event"), value("run_distance")]).toEqual(["", "42.2"]);
    expect(classes("run_discipline")).not.toContain("unused");
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    expect(times("run")).toEqual(["3", "31", "00"]);
  });
});

describe("a typed leg in the tri variant", () => {
  it("leaves no race or entry named beside it, and its panel stays in use after a restart", () => {
    const duathlon = { name: "Duathlon", value: "Duathlon", swim: -1, bike: 40, run: 10 };
    const record = { appviews: 1, apprated: false, uuid: "abcdefgh", language: "EN", screen: null };
    const distances = { ...DISTANCES, tri: [...DISTANCES.tri, duathlon] };
    h = startApp({ variant: "tri", stored: { TRI_STATE: JSON.stringify({ ...record, distances }) } });
    choose("mainEvent", "Duathlon");
    expect(classes("swim_discipline")).toContain("unused");
    setAndRelease("bike_distance", "42");
    expect([value("mainEvent"), value("bike_event"), value("run_event")]).toEqual(["", "", "10"]);
    h.state.persist(1);
    restartApp({ variant: "tri" });
    expect(value("bike_distance")).toBe("42");
    expect(classes("bike_discipline")).not.toContain("unused");
    expect(classes("swim_discipline")).toContain("unused");
    expect(classes("run_discipline")).not.toContain("unused");
  });
});

describe("the plan agrees with itself and with its references", () => {
  const cells = (id: string, cls: string) =>
    Object.fromEntries(
      [...document.querySelectorAll(`#${id} tr`)].map((tr) => [
        tr.querySelector("th")?.textContent,
        tr.querySelector(`.${cls}`)?.textContent,
      ]),
    );

  function openPlanAfter(distance: string, time: [string, string, string], miles = false): void {
    h = startApp();
    choose("run_event", "10");
    if (distance !== "10") setAndRelease("run_distance", distance);
    typeKeys("run_time_hh", time[0]);
    typeKeys("run_time_mm", time[1]);
    typeKeys("run_time_ss", time[2]);
    if (miles) click("miEventType");
    click("seePlan");
  }

  it("10km chosen, 12 and 1:00:00 typed: Riegel from 12 km", () => {
    openPlanAfter("12", ["1", "00", "00"]);
    expect(cells("planPredictions", "riegel")).toEqual({
      Marathon: "3:47:30",
      "Half-Marathon": "1:49:07",
      "10km": "0:49:27",
      "5km": "0:23:43",
    });
    expect(document.querySelector("#planPredictions tr.current")).toBeNull();
  });

  it.each([false, true])("10 km in 0:42:04 scores 49.0 (in miles: %s)", (miles) => {
    openPlanAfter("10", ["0", "42", "04"], miles);
    expect(document.getElementById("planVdot")?.textContent).toBe("49.0");
    expect(cells("planPredictions", "vdot")["10km"]).toBe("0:42:04");
  });

  it("a 6:30:00 marathon, below the table, is extrapolated by the equations as the flag says", () => {
    h = startApp();
    choose("run_event", "42.195");
    typeKeys("run_time_hh", "6");
    typeKeys("run_time_mm", "30");
    typeKeys("run_time_ss", "00");
    click("seePlan");
    expect((document.getElementById("planVdotOutside") as HTMLElement).hidden).toBe(false);
    expect(cells("planPredictions", "vdot")["10km"]).toBe("1:27:34");
    expect(cells("planPredictions", "vdot").Marathon).toBe("6:30:00");
  });

  it("the even column is its own even splits: the marathon at 5:00 per km", () => {
    h = startApp();
    choose("run_event", "42.195");
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    click("seePlan");
    const splits = cells("planSplits", "time");
    expect([splits["10"], splits["21"], splits["42"], splits["42.195"]]).toEqual([
      "0:50:00",
      "1:45:00",
      "3:30:00",
      "3:30:59",
    ]);
    expect(cells("planPredictions", "even")).toMatchObject({ "10km": splits["10"], Marathon: "3:30:59" });
  });
});

describe("the triathlon forecast says what it leaves out", () => {
  it("a leg with no pace is named in the total; the current race has T1 and T2, as the calculator's total", () => {
    h = startApp({ variant: "tri" });
    choose("mainEvent", "Olympic");
    typeKeys("bike_pace_mm", "2");
    typeKeys("bike_pace_ss", "00");
    typeKeys("run_pace_mm", "5");
    typeKeys("run_pace_ss", "00");
    typeKeys("t1_mm", "2");
    typeKeys("t2_mm", "1");
    click("seeTriStats");
    const olympic = [...document.querySelectorAll("#triForecasts > .forecast")].find(
      (r) => r.querySelector(".name")?.textContent === "Olympic",
    );
    // Bike 40 × 120 s, run 10 × 300 s, T1 and T2 180 s; the swim has no pace.
    expect(olympic?.querySelector(".time")?.textContent).toBe("2:13:00");
    expect(olympic?.querySelector(".unpaced")?.textContent).toBe("no swim pace");
    expect(document.getElementById("totalTime")?.textContent).toBe("2:13:00");
    expect(classes("triForecasts")).not.toContain("nodetails");
  });

  it("over a page in memory: the legs it leaves out, and the transits only for the current race unticked", () => {
    const page = calculatorPage({ run_pace_mm: "5", t1_mm: "2", mainEvent: "Sprint" });
    const byName = Object.fromEntries(triathlonForecasts(page, DISTANCES.tri).map((f) => [f.name, f]));
    expect(byName.Sprint).toMatchObject({ time: 1500 + 120, unpaced: ["swim", "bike"] });
    expect(byName.Olympic).toMatchObject({ time: 3000, unpaced: ["swim", "bike"] });
    expect(totalTimeString(byName.Sprint?.time ?? 0)).toBe("0:27:00");
  });
});

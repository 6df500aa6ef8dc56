import { describe, expect, it } from "vitest";
import { timeStringToSec, totalTimeString } from "../../src/core/text";
import {
  BIKE_TO_RUN,
  getCorrectCoeff,
  getNearestVdotDist,
  getNearestVdotVal,
  getTimeForecast,
  getVDOT,
  RUN_DIST_COEF,
  SWIM_TO_RUN,
  VDOT_DISTANCES,
  VDOT_VALUES,
  vdotSeconds,
} from "../../src/forecast/vdot";
import { calculatorPage, type MemoryPage } from "./memoryPage";
import { VDOT } from "./vdotTable";

const MARATHON = 42.195;
const HALF = 21.0975;
/** Column positions of the distances the tests use. */
const COL = { k5: 2, k10: 3, k15: 4, half: 5, marathon: 6 } as const;

/** Row position of a VDOT value. */
const row = (vdot: number): number => VDOT_VALUES.indexOf(vdot);
const entry = (vdot: number, column: number): number => timeStringToSec(VDOT[row(vdot)]?.[column] ?? "");

describe("the VDOT table", () => {
  it("has 56 rows from VDOT 30 to 85 over seven distances", () => {
    expect(VDOT_DISTANCES).toEqual([1.5, 3, 5, 10, 15, 21.0975, 42.195]);
    expect(VDOT_VALUES).toHaveLength(56);
    expect(VDOT_VALUES[0]).toBe(30);
    expect(VDOT_VALUES.every((v, i) => v === 30 + i)).toBe(true);
    expect(VDOT).toHaveLength(56);
    for (const times of VDOT) expect(times).toHaveLength(7);
  });

  it("decodes to the published table, entry by entry", () => {
    expect(vdotSeconds()).toEqual(VDOT.map((times) => times.map(timeStringToSec)));
  });

  it("reads the texts as seconds: minutes above 59 and the hour columns", () => {
    expect(vdotSeconds()[row(30)]).toEqual([510, 1076, 1840, 3826, 5894, 8464, 17357]);
    expect(vdotSeconds()[row(82)]?.[COL.half]).toBe(3578);
  });

  it.each(VDOT_DISTANCES.map((km, column) => [km, column]))(
    "the %s km column falls strictly",
    (_km, column) => {
      const times = vdotSeconds().map((r) => r[column] ?? Number.NaN);
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeLessThan(times[i - 1] ?? Number.NaN);
    },
  );

  it("fills the open 15 km entry of VDOT 68 between its neighbours", () => {
    const mine = entry(68, COL.k15);
    expect(mine).toBeLessThan(timeStringToSec("49:22"));
    expect(mine).toBeGreaterThan(timeStringToSec("48:08"));
  });

  it("counts swim and bike distances as running kilometres", () => {
    expect(SWIM_TO_RUN).toBe(5);
    expect(BIKE_TO_RUN).toBe(0.4323);
    expect(RUN_DIST_COEF).toEqual({ swim: 5, bike: 0.4323, run: 1 });
  });
});

describe("the nearest column", () => {
  it.each([
    [10, COL.k10, 1],
    [MARATHON, COL.marathon, 1],
    [1.5, 0, 1],
    [7, COL.k10, 0.7],
    [4, COL.k5, 0.8],
    [30, COL.marathon, 30 / MARATHON],
    [1, 0, 1 / 1.5],
    [100, COL.marathon, 100 / MARATHON],
    [0, COL.marathon, 0],
  ])("%s km fits column %i with percent %d", (km, index, percent) => {
    expect(getNearestVdotDist(km)).toEqual({ index, percent });
  });
});

describe("the nearest row", () => {
  it.each([
    ["10 km in 50:00", COL.k10, 3000, row(40), 3000 / 3003],
    ["a table time exactly", COL.k10, 3003, row(40), 1],
    ["a marathon in 3:30:00", COL.marathon, 12600, row(45), 12600 / entry(45, COL.marathon)],
    ["a time slower than VDOT 30", COL.k10, 6000, row(30), 6000 / entry(30, COL.k10)],
    ["a time faster than VDOT 85", COL.k10, 1200, row(85), 1200 / entry(85, COL.k10)],
    ["a time of 0", COL.k10, 0, row(85), 0],
  ])("%s", (_case, column, seconds, index, percent) => {
    expect(getNearestVdotVal(column, seconds)).toEqual({ index, percent });
  });

  it("scales the time to the column's distance first", () => {
    // 7 km in 35:00 counts as 10 km in 50:00.
    expect(getVDOT("run", 7, 2100)).toEqual(getNearestVdotVal(COL.k10, 2100 / 0.7));
    expect(getVDOT("run", 7, 2100).index).toBe(row(40));
  });

  it("enters swim and bike through their run-equivalent distances", () => {
    expect(getVDOT("swim", 2, 3000)).toEqual(getVDOT("run", 10, 3000));
    expect(getTimeForecast("swim", 2, { index: row(50), percent: 1 })).toBe(entry(50, COL.k10));
    expect(getTimeForecast("bike", 100, { index: row(50), percent: 1 })).toBe(
      getTimeForecast("run", 100 * BIKE_TO_RUN, { index: row(50), percent: 1 }),
    );
  });
});

describe("forecasts from the table", () => {
  it("uses the row and the column's percent, not the row's own percent", () => {
    const match = { index: row(40), percent: 0.5 };
    expect(getTimeForecast("run", 10, match)).toBe(3003);
    expect(getTimeForecast("run", 7, match)).toBeCloseTo(3003 * 0.7, 9);
  });

  it("10 km in 50:00: VDOT 40 with a coefficient of 3000 / 3003", () => {
    const match = getVDOT("run", 10, 3000);
    expect(VDOT_VALUES[match.index]).toBe(40);
    expect(match.percent).toBe(3000 / 3003);
    const coefficient = 3000 / getTimeForecast("run", 10, match);
    expect(coefficient).toBe(3000 / 3003);
    expect(getTimeForecast("run", MARATHON, match) * coefficient).toBeCloseTo(13771.2, 1);
  });

  it.each<[number, number, number, [number, string][]]>([
    [
      10,
      3000,
      40,
      [
        [MARATHON, "3:49:31"],
        [HALF, "1:50:52"],
        [5, "0:24:07"],
        [10, "0:50:00"],
      ],
    ],
    [
      MARATHON,
      12600,
      45,
      [
        [HALF, "1:41:05"],
        [10, "0:45:36"],
        [5, "0:22:00"],
        [MARATHON, "3:30:00"],
      ],
    ],
  ])("%s km in %i s: VDOT %i, forecasts %j", (km, seconds, vdot, forecasts) => {
    const match = getVDOT("run", km, seconds);
    expect(VDOT_VALUES[match.index]).toBe(vdot);
    const coefficient = seconds / getTimeForecast("run", km, match);
    for (const [distance, clock] of forecasts) {
      expect(totalTimeString(getTimeForecast("run", distance, match) * coefficient)).toBe(clock);
    }
  });

  it.each([
    ["slower than VDOT 30", 6000, 30],
    ["faster than VDOT 85", 1200, 85],
  ])("a 10 km %s keeps the end row and still comes out at the athlete's time", (_case, seconds, vdot) => {
    const match = getVDOT("run", 10, seconds);
    expect(VDOT_VALUES[match.index]).toBe(vdot);
    const coefficient = seconds / getTimeForecast("run", 10, match);
    expect(getTimeForecast("run", 10, match) * coefficient).toBeCloseTo(seconds, 9);
    expect(getTimeForecast("run", MARATHON, match) * coefficient).toBeCloseTo(
      (entry(vdot, COL.marathon) * seconds) / entry(vdot, COL.k10),
      6,
    );
  });
});

describe("the correction coefficient read from the page", () => {
  /** The calculator page with a run distance selected and a time entered. */
  function enterTime(selected: string, hh: string, mm: string, ss: string): MemoryPage {
    return calculatorPage({ run_event: selected, run_time_hh: hh, run_time_mm: mm, run_time_ss: ss });
  }

  it.each([
    ["10", ["0", "50", "00"], 3000 / 3003],
    ["42.195", ["3", "30", "00"], 12600 / entry(45, COL.marathon)],
  ])("over the selected %s km", (selected, [hh, mm, ss], coefficient) => {
    const page = enterTime(selected, hh ?? "", mm ?? "", ss ?? "");
    const match = getVDOT("run", Number(selected), timeStringToSec(`${hh}:${mm}:${ss}`));
    expect(getCorrectCoeff(page, "run", match)).toBe(coefficient);
  });

  it("is 0 with no time, and so is every forecast", () => {
    const page = enterTime("10", "", "", "");
    const match = getVDOT("run", 10, 0);
    expect(match).toEqual({ index: row(85), percent: 0 });
    const coefficient = getCorrectCoeff(page, "run", match);
    expect(coefficient).toBe(0);
    for (const km of [MARATHON, HALF, 5]) expect(getTimeForecast("run", km, match) * coefficient).toBe(0);
  });
});

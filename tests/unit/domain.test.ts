import { describe, expect, it } from "vitest";
import { Calculator } from "../../src/core/calculator";
import { MILE, Units } from "../../src/core/units";
import { copyCatalogue, DISTANCES } from "../../src/distances/catalogue";
import { sportForecasts, triathlonForecasts } from "../../src/forecast/forecasts";
import { calculatorPage, type MemoryPage } from "./memoryPage";

/** The calculator over a page in memory, with the usage events it records. */
function calculatorOn(page: MemoryPage) {
  const events: [string, Record<string, unknown>][] = [];
  const calculator = new Calculator(page);
  const units = new Units({
    page,
    calculator,
    usage: { logEvent: (evt, params) => events.push([evt, params]) },
    appName: "tri",
  });
  return { calculator, units, events };
}

const times = (page: MemoryPage, d: string) => ["hh", "mm", "ss"].map((p) => page.val(`${d}_time_${p}`));

describe("the calculator over a page in memory", () => {
  it("run over 10 km: pace 0 changes nothing, 05 gives speed 12, time 0:50:00 and moves on", () => {
    const page = calculatorPage({ run_event: "10", run_distance: "10" });
    const { calculator } = calculatorOn(page);
    page.setVal("run_pace_mm", "0");
    calculator.sportChange({ target: "run_pace_mm", keyCode: 48 });
    expect(page.val("run_speed")).toBe("");
    expect(page.focused).toBeNull();
    page.setVal("run_pace_mm", "05");
    calculator.sportChange({ target: "run_pace_mm", keyCode: 53 });
    expect(page.val("run_speed")).toBe("12");
    expect(times(page, "run")).toEqual(["0", "50", "00"]);
    expect(page.text("totalTime")).toBe("0:50:00");
    expect(page.focused).toBe("run_pace_ss");
  });

  it.each([
    ["the pace", "run_pace_mm", "5", ["3", "30", "59"]],
    ["the speed", "run_speed", "10", ["4", "13", "10"]],
  ])("a distance chosen after %s applies it again", (_what, id, typed, time) => {
    const page = calculatorPage({ run_event: "10", run_distance: "10", [id]: typed });
    const { calculator } = calculatorOn(page);
    calculator.sportChange({ target: id, keyCode: 0 });
    page.setVal("run_event", "42.195");
    calculator.sportChange({ target: "run_event", keyCode: 0 });
    expect(page.val("run_distance")).toBe("42.195");
    expect(times(page, "run")).toEqual(time);
  });

  it("miles keep the time, rewrite the distance, show the mile labels and record the change", () => {
    const page = calculatorPage({ run_event: "10", run_distance: "10", run_time_mm: "50" });
    const { calculator, units, events } = calculatorOn(page);
    calculator.sportChange({ target: "run_time_mm", keyCode: 0 });
    units.changeType(MILE);
    expect(page.val("type")).toBe(String(MILE));
    expect(page.val("run_distance")).toBe("6.214");
    expect(times(page, "run")).toEqual(["", "50", ""]);
    expect(page.attribute("miEventType", "aria-pressed")).toBe("true");
    expect([page.isShown("kmLabel"), page.isShown("miLabel")]).toEqual([false, true]);
    expect(events).toEqual([["changeMetrics", { metrics: "mi" }]]);
  });
});

describe("forecasts over a page in memory", () => {
  it("by pace over the run catalogue, the selected distance keeping the entered time", () => {
    const page = calculatorPage({
      run_event: "10",
      run_distance: "10",
      run_time_mm: "50",
      run_pace_mm: "5",
      run_pace_ss: "00",
    });
    expect(sportForecasts(page, "run", DISTANCES.run).map((f) => [f.name, f.time, f.current])).toEqual([
      ["Marathon", 12659, false],
      ["Half-Marathon", 6329, false],
      ["10km", 3000, true],
      ["5km", 1500, false],
    ]);
  });

  it("by the VDOT table when ticked, scaled so the selected distance gives the entered time", () => {
    const page = calculatorPage({ run_event: "10", run_distance: "10", run_time_mm: "50" }, [
      "tiredCoefficient",
    ]);
    const forecasts = sportForecasts(page, "run", DISTANCES.run);
    expect(forecasts.find((f) => f.current)?.time).toBe(3000);
    const marathon = forecasts[0]?.time ?? 0;
    expect(marathon).toBeGreaterThan(4 * 3000);
    expect(marathon).toBeLessThan(5 * 3000);
  });

  it("whole races add the legs and, when ticked, the transitions; a race without a leg says so", () => {
    const page = calculatorPage(
      { swim_pace_mm: "2", bike_pace_mm: "2", run_pace_mm: "5", t1_mm: "2", t2_mm: "1", mainEvent: "Sprint" },
      ["includeTransit"],
    );
    const races = [...DISTANCES.tri, { name: "Duathlon", value: "Duathlon", swim: "-1", bike: 40, run: 10 }];
    const byName = Object.fromEntries(triathlonForecasts(page, races).map((f) => [f.name, f]));
    expect(byName.Sprint).toMatchObject({
      time: 900 + 2400 + 1500 + 180,
      current: true,
      legs: { swim: 900, bike: 2400, run: 1500 },
      missing: [],
    });
    expect(byName.Duathlon).toMatchObject({ time: 4800 + 3000 + 180, missing: ["swim"] });
  });
});

describe("the catalogue's copy", () => {
  it("equals the catalogue and shares no list or entry with it", () => {
    const copy = copyCatalogue(DISTANCES);
    expect(copy).toEqual(DISTANCES);
    for (const list of ["swim", "bike", "run", "tri"] as const) {
      expect(copy[list]).not.toBe(DISTANCES[list]);
      copy[list].forEach((entry, i) => {
        expect(entry).not.toBe(DISTANCES[list][i]);
      });
    }
    copy.run[0] = { name: "Changed", value: 1 };
    (copy.tri[0] as { swim: number | string }).swim = 9;
    expect(DISTANCES.run[0]?.name).toBe("Marathon");
    expect(DISTANCES.tri[0]?.swim).not.toBe(9);
  });
});

import { describe, expect, it, vi } from "vitest";
import { timeStringToSec, totalTimeString } from "../../src/core/text";
import { defaultCatalogue } from "../../src/distances/catalogue";
import { VDOT_DISTANCES, VDOT_VALUES } from "../../src/forecast/vdot";
import type { PlanModule } from "../../src/plan/lazy";
import { PLAN_MODULE } from "../../src/plan/module";
import { predictions, riegel } from "../../src/plan/predictions";
import { clampBias, splits } from "../../src/plan/splits";
import { PLAN_TEXTS } from "../../src/plan/texts";
import { clock, raceTime, trainingPaces, vdotOf } from "../../src/plan/zones";
import { click, input, type Started, startApp, typeKeys } from "./page";
import { VDOT } from "./vdotTable";

/** The handle of the latest start. */
let h: Started;

const shown = (rows: { at: string; time: number }[]) => rows.map((r) => [r.at, totalTimeString(r.time)]);

describe("splits", () => {
  it.each([
    // distance, time, step, bias, row count, [row index, mark, time]...
    [
      21.1,
      "1:45:00",
      1,
      0,
      22,
      [
        [0, "1", "0:04:59"],
        [20, "21", "1:44:30"],
        [21, "21.1", "1:45:00"],
      ],
    ],
    [
      10,
      "0:50:00",
      1,
      -2,
      10,
      [
        [4, "5", "0:25:15"],
        [9, "10", "0:50:00"],
        [0, "1", "0:05:03"],
      ],
    ],
    [
      10,
      "0:50:00",
      1,
      2,
      10,
      [
        [4, "5", "0:24:45"],
        [5, "6", "0:29:48"],
        [9, "10", "0:50:00"],
      ],
    ],
    [
      10,
      "0:50:00",
      1,
      0,
      10,
      [
        [0, "1", "0:05:00"],
        [4, "5", "0:25:00"],
        [9, "10", "0:50:00"],
      ],
    ],
    [
      3.8,
      "1:00:00",
      0.1,
      0,
      38,
      [
        [0, "0.1", "0:01:35"],
        [2, "0.3", "0:04:44"],
        [37, "3.8", "1:00:00"],
      ],
    ],
    [0.03, "0:00:30", 0.1, 0, 1, [[0, "0.03", "0:00:30"]]],
  ] as [number, string, number, number, number, [number, string, string][]][])(
    "%s in %s per %s with bias %s",
    (distance, time, step, bias, count, rows) => {
      const made = shown(splits(distance, timeStringToSec(time), step, bias, String(distance)));
      expect(made).toHaveLength(count);
      for (const [index, at, clockTime] of rows) expect(made[index]).toEqual([at, clockTime]);
    },
  );

  it("a positive bias slows the second half and a negative one speeds it up, the finish unchanged", () => {
    const half = (bias: number) => splits(10, 3000, 1, bias, "10")[4]?.time ?? 0;
    expect(half(5)).toBeLessThan(1500);
    expect(half(-5)).toBeGreaterThan(1500);
    expect(splits(10, 3000, 1, 7, "10")[9]?.time).toBeCloseTo(3000, 9);
  });

  it.each([
    [0, 0],
    [-2, -2],
    [25, 10],
    [-11, -10],
    [Number.NaN, 0],
  ])("bias %s counts as %s", (typed, used) => expect(clampBias(typed)).toBe(used));

  it.each([
    [0, 3000],
    [10, 0],
    [-1, 3000],
    [Number.NaN, 3000],
  ])("distance %s with time %s gives no rows", (distance, time) => {
    expect(splits(distance, time, 1, 0, "")).toEqual([]);
  });

  it("a typed distance of thousands of units stops the table and still shows the finish", () => {
    const rows = splits(5000, 500000, 1, 0, "5000");
    expect(rows).toHaveLength(1001);
    expect(rows.at(-1)).toEqual({ at: "5000", time: 500000 });
  });
});

describe("VDOT by the Daniels–Gilbert equations", () => {
  it("10 km in 42:04 scores 49.0", () => {
    expect(vdotOf(10000, timeStringToSec("42:04")).toFixed(1)).toBe("49.0");
  });

  // The equations and the race-time table are two forms of one model: every table time scores its row.
  it.each([
    [35, 2],
    [35, 6],
    [49, 3],
    [49, 5],
    [70, 0],
    [70, 6],
    [85, 4],
    [30, 1],
  ])("the table's VDOT %s time in column %s scores within 0.5 of it", (vdot, column) => {
    const time = timeStringToSec(VDOT[VDOT_VALUES.indexOf(vdot)]?.[column] ?? "");
    const metres = (VDOT_DISTANCES[column] ?? 0) * 1000;
    expect(Math.abs(vdotOf(metres, time) - vdot)).toBeLessThan(0.5);
    expect(Math.abs(raceTime(metres, vdot) - time) / time).toBeLessThan(0.01);
  });
});

/** m:ss to seconds. */
const s = (text: string): number => timeStringToSec(text);

describe("training paces agree with the published training table within 3 s/km", () => {
  /*
   * Reference paces per km (per 400 m × 2.5 where the table gives 400 m times):
   * VDOT 35: M 6:04 (its 4:16:03 marathon), T 5:40, I 2:05 per 400, R 1:59 per 400; Easy 6:36 lies in the range.
   * VDOT 49: M 4:36, T 4:18, I 3:59 (1:35 per 400), R 1:29 per 400; Easy 5:01 lies in the range.
   * VDOT 70: M 3:24 (its 2:23:10 marathon), T 3:11, I 1:11 per 400, R 1:05 per 400; Easy 3:47 lies in the range.
   */
  it.each([
    [35, "6:04", "5:40", s("2:05") * 2.5, s("1:59") * 2.5, "6:36"],
    [49, "4:36", "4:18", s("3:59"), s("1:29") * 2.5, "5:01"],
    [70, "3:24", "3:11", s("1:11") * 2.5, s("1:05") * 2.5, "3:47"],
  ])("VDOT %s: M %s, T %s, I %s s, R %s s, Easy around %s", (vdot, m, t, i, r, easy) => {
    const paces = trainingPaces(vdot);
    expect(Math.abs(paces.M - s(m))).toBeLessThanOrEqual(3);
    expect(Math.abs(paces.T - s(t))).toBeLessThanOrEqual(3);
    expect(Math.abs(paces.I - i)).toBeLessThanOrEqual(3);
    expect(Math.abs(paces.R - r)).toBeLessThanOrEqual(3);
    expect(paces.E[0]).toBeLessThanOrEqual(s(easy));
    expect(paces.E[1]).toBeGreaterThanOrEqual(s(easy));
  });

  it("VDOT 49 shows the table's figures digit for digit", () => {
    const paces = trainingPaces(49);
    expect([paces.M, paces.T, paces.I].map(clock)).toEqual(["4:36", "4:18", "3:59"]);
    expect([paces.I * 0.4, paces.R * 0.4].map(clock)).toEqual(["1:35", "1:29"]);
  });

  it("every zone is faster than the one before it", () => {
    for (const vdot of [30, 42.5, 61, 85]) {
      const p = trainingPaces(vdot);
      const order = [p.E[1], p.E[0], p.M, p.T, p.I, p.R];
      expect([...order].sort((a, b) => b - a)).toEqual(order);
    }
  });
});

describe("predictions", () => {
  const run = defaultCatalogue().run;
  const table = (km: number, time: number, pace: number, unit: number) =>
    predictions(run, km, time, pace, unit).map((p) => [
      p.name,
      p.current,
      totalTimeString(p.vdot),
      totalTimeString(p.riegel),
      totalTimeString(p.even),
    ]);

  it("from 10 km in 42:04 at 4:12 per km", () => {
    expect(table(10, s("42:04"), s("4:12"), 1)).toEqual([
      ["Marathon", false, "3:14:06", "3:13:31", "2:57:13"],
      ["Half-Marathon", false, "1:33:12", "1:32:49", "1:28:37"],
      ["10km", true, "0:42:04", "0:42:04", "0:42:04"],
      ["5km", false, "0:20:18", "0:20:11", "0:21:00"],
    ]);
  });

  it("from a 3:30:00 marathon, the VDOT column is the forecast's; the even column in miles at 8:00", () => {
    const rows = table(42.195, s("3:30:00"), s("8:00"), 1.609344);
    expect(rows.map((r) => r[2])).toEqual(["3:30:00", "1:41:05", "0:45:36", "0:22:00"]);
    expect(rows.map((r) => r[4])).toEqual(["3:30:00", "1:44:53", "0:49:43", "0:24:51"]);
  });

  it.each([
    [3000, 10, 5, 3000 * 0.5 ** 1.06],
    [2524, 10, 42.195, 11611.0],
  ])("Riegel from %s s over %s km to %s km", (time, from, to, expected) => {
    expect(riegel(time, from, to)).toBeCloseTo(expected, 0);
  });
});

describe("the plan view", () => {
  it.each([
    ["run", "run", undefined],
    ["tri", "swim", undefined],
    ["tri", "bike", "bike_icon"],
  ] as const)("in the %s variant, opening records PLAN with sport %s", (variant, sport, icon) => {
    h = startApp({ variant });
    const log = vi.spyOn(h.analytics, "logEvent");
    if (icon) click(icon);
    click("seePlan");
    expect(document.getElementById("plan")?.classList.contains("show")).toBe(true);
    expect(log).toHaveBeenCalledWith("PLAN", { sport });
    click("planClose");
    expect(document.getElementById("plan")?.classList.contains("show")).toBe(false);
  });
});

describe("the plan view's code, loaded on the first open", () => {
  const plan = () => document.getElementById("plan") as HTMLElement;
  const status = () => document.getElementById("planStatus")?.textContent;

  it("shows the overlay at once, fills it when the code is there, and loads it only once", async () => {
    let arrive: (module: PlanModule) => void = () => {};
    const loadPlan = vi.fn(() => new Promise<PlanModule>((resolve) => (arrive = resolve)));
    h = startApp({ variant: "run", env: { loadPlan } });
    const log = vi.spyOn(h.analytics, "logEvent");
    input("run_distance").value = "10";
    typeKeys("run_time_mm", "50");
    click("seePlan");
    expect(plan().classList).toContain("show");
    expect(plan().classList).toContain("loading");
    expect(document.querySelectorAll("#planSplits tr")).toHaveLength(0);
    click("seePlan");
    expect(loadPlan).toHaveBeenCalledTimes(1);
    arrive(PLAN_MODULE);
    await Promise.resolve();
    await Promise.resolve();
    expect(plan().classList).not.toContain("loading");
    expect(document.querySelectorAll("#planSplits tr")).toHaveLength(10);
    expect(log.mock.calls.filter(([evt]) => evt === "PLAN")).toEqual([["PLAN", { sport: "run" }]]);
    click("planClose");
    click("seePlan");
    expect(loadPlan).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([evt]) => evt === "PLAN")).toHaveLength(2);
  });

  it.each([
    ["EN", "The plan could not be loaded."],
    ["RU", "Не удалось загрузить план."],
  ])(
    "offline without its code, says so in %s, closes, reports it and tries again on the next open",
    async (language, said) => {
      const loadPlan = vi.fn(() => Promise.reject(new Error("offline")));
      h = startApp({ variant: "run", env: { loadPlan } });
      h.state.language = language as "EN" | "RU";
      const log = vi.spyOn(h.analytics, "logEvent");
      click("seePlan");
      await vi.waitFor(() => expect(status()).toBe(said));
      expect(plan().classList).not.toContain("loading");
      expect(document.activeElement?.id).toBe("planClose");
      expect(log).toHaveBeenCalledWith("error", expect.objectContaining({ area: "plan" }));
      click("planClose");
      expect(plan().classList).not.toContain("show");
      click("seePlan");
      expect(status()).toBe("");
      expect(loadPlan).toHaveBeenCalledTimes(2);
    },
  );
});

describe("the plan view's own texts, which come with its script", () => {
  it.each([
    ["EN", 0],
    ["RU", 1],
  ] as const)(
    "in %s, opening fills every text of the view, its own ones from its script",
    (language, column) => {
      h = startApp({ variant: "run" });
      h.state.language = language;
      input("run_distance").value = "10";
      typeKeys("run_time_mm", "50");
      click("seePlan");
      const texts = [...document.querySelectorAll<HTMLElement>("#plan [data-t]")];
      expect(texts.length).toBeGreaterThan(10);
      for (const node of texts) {
        const key = node.dataset.t ?? "";
        const own = PLAN_TEXTS[key];
        if (own) expect([key, node.textContent]).toEqual([key, own[column]]);
        expect(node.textContent).not.toBe("");
        expect(node.textContent).not.toBe(key);
      }
      expect(document.querySelector('#planZones [data-zone="E"] .name')?.textContent).toBe(
        PLAN_TEXTS.zoneE?.[column],
      );
    },
  );
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { totalTimeString } from "../../src/core/text";
import { css, cssZones, testSeconds } from "../../src/plan/css";
import {
  lengths,
  PER_100M,
  PER_100YD,
  type Pool,
  pacePer,
  poolMetres,
  poolOf,
  poolSplits,
} from "../../src/plan/pool";
import { SWIM_TEXTS } from "../../src/plan/swimTexts";
import { clock } from "../../src/plan/zones";
import { readSwimPlan } from "../../src/state/swimPlanRecord";
import { choose, click, input, type Started, startApp, typeKeys } from "./page";

/** The handle of the latest start. */
let h: Started;

afterEach(() => vi.restoreAllMocks());

describe("lengths of a pool", () => {
  it.each([
    // metres, pool, typed length, shown count, whole
    [1500, "25m", "", "60", true],
    [1500, "50m", "", "30", true],
    [1500, "33m", "", "45", true],
    [1500, "25yd", "", "65.62", false],
    [1650 * 0.9144, "25yd", "", "66", true],
    [3800, "50m", "", "76", true],
    [1000, "33m", "", "30", true],
    [750, "other", "20", "37.5", false],
    [750, "other", "12,5", "60", true],
    [1500, "other", "", "--", false],
    [1500, "other", "0", "--", false],
    [0, "25m", "", "--", false],
  ] as [number, Pool, string, string, boolean][])(
    "%s m in a %s pool (typed %j): %s lengths, whole %s",
    (metres, pool, typed, shown, whole) => {
      const counted = lengths(metres, poolMetres(pool, typed));
      expect(counted?.text ?? "--").toBe(shown);
      expect(counted?.whole ?? false).toBe(whole);
    },
  );

  it.each([
    ["25m", "25m"],
    ["other", "other"],
    ["20yd", "25m"],
    ["", "25m"],
  ])("the saved pool %j is taken as %s", (saved, pool) => expect(poolOf(saved)).toBe(pool));
});

describe("paces per 100 m and per 100 yd", () => {
  it.each([
    // metres, seconds, per 100 m, per 100 yd
    [1500, 26 * 60 + 15, "1:45", "1:36"],
    [3800, 3600, "1:35", "1:27"],
    [400, 360, "1:30", "1:22"],
  ])("%s m in %s s: %s per 100 m, %s per 100 yd", (metres, seconds, m, yd) => {
    expect(clock(pacePer(seconds, metres, PER_100M))).toBe(m);
    expect(clock(pacePer(seconds, metres, PER_100YD))).toBe(yd);
  });

  it.each([
    [0, 100],
    [1500, 0],
  ])("%s m in %s s has no pace", (metres, seconds) => {
    expect(pacePer(seconds, metres, PER_100M)).toBeNaN();
  });
});

describe("pool splits", () => {
  const shown = (metres: number, seconds: number, yards: boolean, bias = 0) =>
    poolSplits(metres, seconds, yards, bias).map((s) => [s.at, totalTimeString(s.time)]);

  it("1500 m in 26:15 splits every 100 m, marked in metres, the last at the finish", () => {
    const rows = shown(1500, 1575, false);
    expect(rows).toHaveLength(15);
    expect(rows[0]).toEqual(["100", "0:01:45"]);
    expect(rows[1]).toEqual(["200", "0:03:30"]);
    expect(rows[14]).toEqual(["1500", "0:26:15"]);
  });

  it("in a yard pool the same swim splits every 100 yd and ends at the distance in yards", () => {
    const rows = shown(1500, 1575, true);
    expect(rows).toHaveLength(17);
    expect(rows[0]).toEqual(["100", "0:01:36"]);
    expect(rows[15]).toEqual(["1600", "0:25:36"]);
    expect(rows[16]).toEqual(["1640.42", "0:26:15"]);
  });

  it("a distance of no whole 100 m ends with the finish as the distance", () => {
    expect(shown(750, 750, false).slice(-2)).toEqual([
      ["700", "0:11:40"],
      ["750", "0:12:30"],
    ]);
  });

  it("the bias of the plan's splits moves the halves and keeps the finish", () => {
    const half = (bias: number) => poolSplits(1500, 1575, false, bias)[6]?.time ?? 0;
    expect(half(4)).toBeLessThan(735);
    expect(half(-4)).toBeGreaterThan(735);
    expect(shown(1500, 1575, false, 4)[14]).toEqual(["1500", "0:26:15"]);
  });
});

describe("the threshold-pace test", () => {
  it.each([
    ["6:00", 360],
    ["6.00", 360],
    ["6,00", 360],
    ["6 00", 360],
    [" 2:50 ", 170],
    ["250", 170],
    ["1230", 750],
    ["6", 360],
    ["6:60", Number.NaN],
    ["6:5", Number.NaN],
    ["abc", Number.NaN],
    ["-2:50", Number.NaN],
    ["", Number.NaN],
  ])("the typed time %j is %s s", (typed, seconds) => expect(testSeconds(typed)).toBe(seconds));

  it.each([
    // 400 m, 200 m, per 100 m, per 100 yd
    ["6:00", "2:50", "1:35", "1:27"],
    ["5:20", "2:30", "1:25", "1:18"],
    ["8:00", "3:40", "2:10", "1:59"],
  ])("400 m in %s and 200 m in %s: CSS %s per 100 m, %s per 100 yd", (t400, t200, m, yd) => {
    const found = css(t400, t200);
    expect("pace" in found).toBe(true);
    const pace = (found as { pace: number }).pace;
    expect([clock(pace), clock((pace * PER_100YD) / PER_100M)]).toEqual([m, yd]);
  });

  it.each([
    ["2:50", "6:00", "order", "planCss200"],
    ["6:00", "6:00", "order", "planCss200"],
    ["6:00", "6:01", "order", "planCss200"],
    ["six", "2:50", "unreadable", "planCss400"],
    ["6:00", "2:5", "unreadable", "planCss200"],
    ["", "2:50", "missing", undefined],
    ["6:00", " ", "missing", undefined],
  ])("400 m %j and 200 m %j are refused: %s", (t400, t200, refused, field) => {
    expect(css(t400, t200)).toEqual(field ? { refused, field } : { refused });
  });

  it("the zones from a CSS of 1:35: pace, rest and send-off of a 100 m repeat", () => {
    expect(cssZones(95).map((z) => [z.zone, clock(z.pace), clock(z.rest), clock(z.sendOff)])).toEqual([
      ["recovery", "1:45", "0:20", "2:05"],
      ["endurance", "1:41", "0:10", "1:51"],
      ["tempo", "1:38", "0:10", "1:48"],
      ["threshold", "1:35", "0:15", "1:50"],
      ["vo2", "1:31", "0:30", "2:01"],
    ]);
  });
});

describe("the saved swim plan", () => {
  it.each([
    [
      { pool: "50m", length: "", css400: "6:00", css200: "2:50" },
      { pool: "50m", length: "", css400: "6:00", css200: "2:50" },
    ],
    [{ pool: "other" }, { pool: "other", length: "", css400: "", css200: "" }],
    [{ pool: 25 }, null],
    [[], null],
    ["25m", null],
    [null, null],
  ])("%j reads as %j", (saved, read) => expect(readSwimPlan(saved)).toEqual(read));
});

/** The swim of the swim variant: a catalogue distance and a typed time. */
function swimOf(distance: string, mm: string, ss: string): void {
  choose("swim_event", distance);
  typeKeys("swim_time_hh", "0");
  typeKeys("swim_time_mm", mm);
  typeKeys("swim_time_ss", ss);
}

const text = (id: string) => document.getElementById(id)?.textContent;
const shownEl = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
const typeInto = (id: string, typed: string) => {
  input(id).value = typed;
  input(id).dispatchEvent(new Event("input", { bubbles: true }));
};
const splitRows = () =>
  [...document.querySelectorAll("#planPoolSplits > .split")].map((row) => [
    row.querySelector(".at")?.textContent,
    row.querySelector(".time")?.textContent,
  ]);

describe("the plan's swim section", () => {
  it("shows the worked values of 1.5 km in 0:26:15 in a 25 m pool, and follows the pool", () => {
    h = startApp({ variant: "swim" });
    swimOf("1.5", "26", "15");
    click("seePlan");
    expect(shownEl("planSwimming")).toBe(true);
    expect(text("planLengths")).toBe("60");
    expect(shownEl("planLengthsNote")).toBe(false);
    expect(text("planPerLength")).toBe("0:26");
    expect(text("planPer100m")).toBe("1:45");
    expect(text("planPer100yd")).toBe("1:36");
    expect(text("planPoolSplitsUnit")).toBe("m");
    expect(splitRows()).toHaveLength(15);
    expect(splitRows()[0]).toEqual(["100", "0:01:45"]);
    choose("planPool", "25yd");
    expect(text("planLengths")).toBe("65.62");
    expect(shownEl("planLengthsNote")).toBe(true);
    expect(text("planLengthsNote")).toBe("not a whole number of lengths");
    expect(text("planPoolSplitsUnit")).toBe("yd");
    expect(splitRows().at(-1)).toEqual(["1640.42", "0:26:15"]);
    expect(text("planPer100m")).toBe("1:45");
    expect(shownEl("planPoolOther")).toBe(false);
    choose("planPool", "other");
    expect(shownEl("planPoolOther")).toBe(true);
    expect(text("planLengths")).toBe("--");
    typeInto("planPoolLength", "37,5");
    expect(text("planLengths")).toBe("40");
    expect(text("planPerLength")).toBe("0:39");
  });

  it("works out the CSS and its zones from the two test times, and refuses a 200 m not shorter", () => {
    h = startApp({ variant: "swim" });
    click("seePlan");
    expect(shownEl("planCssFigures")).toBe(false);
    typeInto("planCss400", "6:00");
    typeInto("planCss200", "2:50");
    expect(text("planCssPace")).toBe("1:35 min/100 m, 1:27 min/100 yd");
    expect(text("planCssZonesUnit")).toBe("min/100 m");
    const zone = (name: string, cell: string) =>
      document.querySelector(`#planCssZones [data-zone="${name}"] .${cell}`)?.textContent;
    expect(document.querySelectorAll("#planCssZones [data-zone]")).toHaveLength(5);
    expect([zone("threshold", "name"), zone("threshold", "pace"), zone("threshold", "sendOff")]).toEqual([
      "Threshold (CSS)",
      "1:35",
      "1:50",
    ]);
    expect(shownEl("planCssSaid")).toBe(false);
    typeInto("planCss200", "6:10");
    expect(shownEl("planCssFigures")).toBe(false);
    expect(text("planCssSaid")).toBe("The 200 m time must be shorter than the 400 m time.");
    expect(input("planCss200").getAttribute("aria-invalid")).toBe("true");
    expect(input("planCss400").hasAttribute("aria-invalid")).toBe(false);
    typeInto("planCss200", "2:50");
    expect(input("planCss200").hasAttribute("aria-invalid")).toBe(false);
    expect(shownEl("planCssSaid")).toBe(false);
  });

  it.each([
    ["swim", undefined, true],
    ["tri", undefined, true],
    ["tri", "planRun", false],
    ["tri", "planBike", false],
    ["run", undefined, false],
    ["bike", undefined, false],
  ] as const)("in the %s variant (chosen %s) the section is shown: %s", (variant, chosen, shown) => {
    h = startApp({ variant });
    click("seePlan");
    if (chosen) click(chosen);
    expect(shownEl("planSwimming")).toBe(shown);
    if (chosen) {
      click("planSwim");
      expect(shownEl("planSwimming")).toBe(true);
    }
  });

  it("in miles reads the distance field in miles, and still shows both paces", () => {
    h = startApp({ variant: "swim" });
    click("miEventType");
    input("swim_distance").value = "1";
    typeKeys("swim_time_hh", "0");
    typeKeys("swim_time_mm", "28");
    typeKeys("swim_time_ss", "10");
    click("seePlan");
    expect([text("planPer100m"), text("planPer100yd"), text("planLengths")]).toEqual([
      "1:45",
      "1:36",
      "64.37",
    ]);
    expect(shownEl("planLengthsNote")).toBe(true);
  });

  it("in the tri variant reads the swim leg whichever panel was open", () => {
    h = startApp({ variant: "tri" });
    typeKeys("swim_time_hh", "1");
    typeKeys("swim_time_mm", "00");
    typeKeys("swim_time_ss", "00");
    click("run_icon");
    click("seePlan");
    click("planSwim");
    expect(text("planLengths")).toBe("152");
    expect(text("planPer100m")).toBe("1:35");
    expect(text("planPer100yd")).toBe("1:27");
  });

  it("keeps the pool, its length and the two times in the saved record, after the others, and restores them", () => {
    h = startApp({ variant: "swim" });
    click("seePlan");
    choose("planPool", "other");
    typeInto("planPoolLength", "20");
    typeInto("planCss400", "6:00");
    typeInto("planCss200", "2:50");
    document.dispatchEvent(new Event("pause"));
    const saved = localStorage.getItem("SWIM_STATE") ?? "";
    const record = JSON.parse(saved);
    expect(Object.keys(record).slice(-2)).toEqual(["distances", "swimPlan"]);
    expect(record.swimPlan).toEqual({ pool: "other", length: "20", css400: "6:00", css200: "2:50" });
    h = startApp({ variant: "swim", stored: { SWIM_STATE: saved } });
    expect(h.state.swimPlan).toEqual(record.swimPlan);
    click("seePlan");
    expect(["planPool", "planPoolLength", "planCss400", "planCss200"].map((id) => input(id).value)).toEqual([
      "other",
      "20",
      "6:00",
      "2:50",
    ]);
    expect(shownEl("planPoolOther")).toBe(true);
    expect(text("planCssPace")).toBe("1:35 min/100 m, 1:27 min/100 yd");
  });

  it("a swim plan restored and never opened is written back as it was", () => {
    const swimPlan = { pool: "50m", length: "", css400: "6:00", css200: "2:50" };
    h = startApp({ variant: "swim", stored: { SWIM_STATE: JSON.stringify({ appviews: 2, swimPlan }) } });
    document.dispatchEvent(new Event("pause"));
    expect(JSON.parse(localStorage.getItem("SWIM_STATE") ?? "{}").swimPlan).toEqual(swimPlan);
  });

  it("another open copy's swim plan is taken only while this copy has none", () => {
    const theirs = { pool: "25yd", length: "", css400: "", css200: "" };
    h = startApp({ variant: "swim" });
    h.state.takeStored(JSON.stringify({ appviews: 1, swimPlan: theirs }));
    expect(h.state.swimPlan).toEqual(theirs);
    click("seePlan");
    choose("planPool", "50m");
    h.state.takeStored(JSON.stringify({ appviews: 2, swimPlan: theirs }));
    expect(h.state.swimPlan?.pool).toBe("50m");
  });

  it("a damaged swim plan is reported and left out; the rest of the record stands", () => {
    h = startApp({ variant: "swim" });
    h.state.persist(3);
    const record = JSON.parse(localStorage.getItem("SWIM_STATE") ?? "{}");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    h = startApp({
      variant: "swim",
      stored: { SWIM_STATE: JSON.stringify({ ...record, swimPlan: { pool: 50 } }) },
      config: { testingMode: true },
    });
    expect(errors.mock.calls.flat().join(" ")).toContain("damaged members: swimPlan");
    expect(h.state.appviews).toBe(3);
    expect(h.state.swimPlan).toBeUndefined();
    h.state.persist();
    expect(JSON.parse(localStorage.getItem("SWIM_STATE") ?? "{}")).not.toHaveProperty("swimPlan");
    // The first write over the mended record keeps its text aside, and says so.
    expect(errors.mock.calls.flat().join(" ")).toContain("its text is kept under SWIM_STATE.backups");
  });

  it.each([
    ["EN", 0],
    ["RU", 1],
  ] as const)("in %s every text of the section is the section's own", (language, column) => {
    h = startApp({ variant: "swim" });
    h.state.language = language;
    click("seePlan");
    const texts = [...document.querySelectorAll<HTMLElement>("#planSwimming [data-t]")];
    expect(texts.length).toBeGreaterThan(15);
    for (const node of texts) {
      const own = SWIM_TEXTS[node.dataset.t ?? ""];
      if (own) expect(node.textContent).toBe(own[column]);
      expect(node.textContent).not.toBe("");
    }
    for (const id of ["planPool", "planPoolLength", "planCss400", "planCss200"])
      expect(document.querySelector(`#planSwimming label[for="${id}"]`)?.textContent).not.toBe("");
  });
});

import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fieldTextOf, keptValue, typedNumber } from "../../src/plan/bikeInputs";
import { circumference, gearSpeed, gearTable, parseTeeth } from "../../src/plan/gears";
import { type Course, powerFor, speedFor, wheelPower } from "../../src/plan/power";
import { PLAN_TEXTS } from "../../src/plan/texts";
import { BIKE_PLAN_DEFAULTS, readBikePlan } from "../../src/state/bikePlanRecord";
import { click, input, restartApp, type Started, startApp, typeKeys } from "./page";

/** The handle of the latest start. */
let h: Started;

afterEach(() => vi.restoreAllMocks());

/** The reference course: 80 kg, CdA 0.32, Crr 0.004, flat, still air, ρ 1.225, 2 % loss. */
const WORKED: Course = { mass: 80, cda: 0.32, crr: 0.004, grade: 0, wind: 0, rho: 1.225, loss: 0.02 };
const kmh = (v: number) => v * 3.6;
const ms = (speed: number) => speed / 3.6;
const course = (changes: Partial<Course>): Course => ({ ...WORKED, ...changes });

describe("the power a speed needs", () => {
  it("80 kg at 36 km/h with CdA 0.32 on the flat needs 232 W, 2.90 W/kg", () => {
    const watts = powerFor(WORKED, ms(36));
    expect(Math.round(watts)).toBe(232);
    expect((watts / 80).toFixed(2)).toBe("2.90");
    // The formula written out: (Crr·m·g + ½·ρ·CdA·v²)·v ÷ (1 − loss).
    expect(watts).toBeCloseTo(((0.004 * 80 * 9.80665 + 0.5 * 1.225 * 0.32 * 100) * 10) / 0.98, 9);
  });

  it.each([
    ["a head wind of 20 km/h", { wind: ms(20) }, (p: number) => p > 232],
    ["a tail wind of 20 km/h", { wind: ms(-20) }, (p: number) => p < 232 && p > 0],
    ["a climb of 5 %", { grade: 5 }, (p: number) => p > 600],
    ["a descent of 5 % (the slope alone goes faster)", { grade: -5 }, (p: number) => p < 0],
  ])("at 36 km/h with %s", (_name, changes, holds) => {
    expect(holds(powerFor(course(changes), ms(36)))).toBe(true);
  });

  it("a tail wind faster than the rider pushes instead of holding back", () => {
    const pushed = course({ wind: ms(-50), crr: 0 });
    expect(wheelPower(pushed, ms(20))).toBeLessThan(0);
    expect(wheelPower(pushed, ms(50))).toBeCloseTo(0, 9);
  });
});

describe("the speed a power holds agrees with the power formula both ways", () => {
  // mass, CdA, Crr, grade %, wind km/h, ρ, loss, speed km/h
  const cases: [string, number, number, number, number, number, number, number, number][] = [
    ["the worked course", 80, 0.32, 0.004, 0, 0, 1.225, 0.02, 36],
    ["a time trial on aero bars", 75, 0.24, 0.003, 0, 0, 1.2, 0.02, 45],
    ["a climb of 8 %", 70, 0.4, 0.005, 8, 0, 1.1, 0.025, 12],
    ["a climb of 15 % into the wind", 90, 0.4, 0.005, 15, 10, 1.225, 0.03, 6],
    ["a head wind of 30 km/h", 80, 0.32, 0.004, 0, 30, 1.225, 0.02, 25],
    ["a tail wind of 20 km/h", 80, 0.28, 0.004, 0, -20, 1.225, 0.02, 40],
    ["a tail wind faster than the rider", 80, 0.32, 0.004, 1, -40, 1.225, 0.02, 30],
    ["a climb of 4 % with a tail wind", 65, 0.32, 0.004, 4, -15, 1.225, 0.02, 20],
    ["a gentle descent", 80, 0.32, 0.004, -1, 0, 1.225, 0.02, 42],
    ["a descent of 3 % pedalled hard", 80, 0.28, 0.004, -3, 0, 1.225, 0.02, 60],
  ];

  it.each(cases)("%s: speed → power → speed", (_name, mass, cda, crr, grade, wind, rho, loss, speed) => {
    const c: Course = { mass, cda, crr, grade, wind: ms(wind), rho, loss };
    const watts = powerFor(c, ms(speed));
    expect(watts).toBeGreaterThan(0);
    const back = speedFor(c, watts);
    expect(back).not.toBeNull();
    expect(Math.abs(kmh(back ?? 0) - speed)).toBeLessThan(0.01);
    expect(Math.abs(powerFor(c, back ?? 0) - watts)).toBeLessThan(0.1);
  });

  it.each(cases.flatMap((row) => [50, 232, 400].map((watts) => [...row, watts] as const)))(
    "%s: %s W → speed → power",
    (_name, mass, cda, crr, grade, wind, rho, loss, _speed, watts) => {
      const c: Course = { mass, cda, crr, grade, wind: ms(wind), rho, loss };
      const v = speedFor(c, watts);
      expect(v).not.toBeNull();
      expect(v ?? 0).toBeGreaterThan(0);
      expect(Math.abs(powerFor(c, v ?? 0) - watts)).toBeLessThan(0.1);
    },
  );

  it("232 W on the worked course holds 36 km/h to 0.01 km/h", () => {
    expect(Math.abs(kmh(speedFor(WORKED, powerFor(WORKED, 10)) ?? 0) - 36)).toBeLessThan(0.01);
    expect(kmh(speedFor(WORKED, 232) ?? 0)).toBeCloseTo(36, 1);
  });

  it("without power the flat in still air holds no positive speed", () => {
    expect(speedFor(WORKED, 0)).toBeNull();
    expect(speedFor(course({ grade: 5 }), 0)).toBeNull();
  });

  it.each([
    ["a descent of 6 %", { grade: -6 }],
    ["a tail wind of 40 km/h", { wind: ms(-40) }],
  ])("without power %s still moves the bike, where the power needed is 0", (_name, changes) => {
    const c = course(changes);
    const v = speedFor(c, 0);
    expect(v ?? 0).toBeGreaterThan(0);
    expect(Math.abs(wheelPower(c, v ?? 0))).toBeLessThan(1e-6);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e15])("a power of %s finds no speed", (watts) => {
    expect(speedFor(WORKED, watts)).toBeNull();
  });
});

describe("the solve over many courses", () => {
  // A fixed seed keeps a failure reproducible.
  const params = { seed: 20_251_224, numRuns: 400 };
  const courses = fc.record({
    mass: fc.double({ min: 40, max: 150, noNaN: true }),
    cda: fc.double({ min: 0.18, max: 0.6, noNaN: true }),
    crr: fc.double({ min: 0.002, max: 0.012, noNaN: true }),
    // Level and climbing courses in any wind: the power needed has one upward crossing above zero.
    grade: fc.double({ min: 0, max: 20, noNaN: true }),
    wind: fc.double({ min: ms(-40), max: ms(40), noNaN: true }),
    rho: fc.double({ min: 0.9, max: 1.3, noNaN: true }),
    loss: fc.double({ min: 0, max: 0.05, noNaN: true }),
  });

  it("finds back the speed of the power it needs, to 0.01 km/h and 0.1 W", () => {
    fc.assert(
      fc.property(courses, fc.double({ min: 3, max: 70, noNaN: true }), (c, speed) => {
        const watts = powerFor(c, ms(speed));
        fc.pre(watts > 0);
        const back = speedFor(c, watts) ?? Number.NaN;
        expect(Math.abs(kmh(back) - speed)).toBeLessThan(0.01);
        expect(Math.abs(powerFor(c, back) - watts)).toBeLessThan(0.1);
      }),
      params,
    );
  });
});

describe("gears", () => {
  it("53 × 11 at 90 rpm on 622-25 (2,111 mm) goes 54.9 km/h", () => {
    const circ = circumference(622, 25);
    expect(Math.round(circ)).toBe(2111);
    expect(gearSpeed(53, 11, circ, 90).toFixed(1)).toBe("54.9");
  });

  it.each([
    ["50,34", [34, 50]],
    ["11-28", [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28]],
    ["11-14, 16;19 21", [11, 12, 13, 14, 16, 19, 21]],
    ["28-25", [25, 26, 27, 28]],
    ["11 – 13", [11, 12, 13]],
    [" 53 , 39 , 53 ", [39, 53]],
  ])("%j reads as %j", (text, teeth) => {
    expect(parseTeeth(text)).toEqual({ teeth });
  });

  it.each([
    ["", { fault: "empty" }],
    [" , ", { fault: "empty" }],
    ["50,x", { fault: "notTeeth", piece: "x" }],
    ["50.5", { fault: "notTeeth", piece: "50.5" }],
    ["11-", { fault: "notTeeth", piece: "11-" }],
    ["5,11", { fault: "outside", piece: "5" }],
    ["11-120", { fault: "outside", piece: "11-120" }],
    ["11-60", { fault: "many" }],
  ])("%j is refused: %j", (text, fault) => {
    expect(parseTeeth(text)).toEqual(fault);
  });

  it("tabulates rings largest first by cogs smallest first, marking the gear closest to the speed", () => {
    const table = gearTable([34, 50], [11, 15, 28], circumference(622, 25), 90, 36);
    expect(table.rings).toEqual([50, 34]);
    expect(table.cogs).toEqual([11, 15, 28]);
    expect(table.speeds.map((row) => row.map((s) => s.toFixed(1)))).toEqual([
      ["51.8", "35.2"],
      ["38.0", "25.8"],
      ["20.4", "13.8"],
    ]);
    expect(table.closest).toEqual([0, 1]);
    expect(gearTable([50], [11], 2111, 90, 0).closest).toBeNull();
  });
});

describe("the cycling inputs as kept", () => {
  it.each([
    ["80", 80],
    ["0,004", 0.004],
    ["\u22125", -5],
    ["-12.5", -12.5],
    ["", null],
    ["12kg", Number.NaN],
    ["abc", Number.NaN],
  ])("typed %j reads as %s", (text, read) => {
    expect(typedNumber(text)).toEqual(read);
  });

  it("mass in lb and wind in mph are kept in kg and km/h and shown back as typed", () => {
    expect(keptValue("mass", 176.37, 1.609344)).toBeCloseTo(80, 2);
    expect(fieldTextOf("mass", keptValue("mass", 176.37, 1.609344), 1.609344)).toBe("176.37");
    expect(fieldTextOf("mass", 80, 1.609344)).toBe("176.37");
    expect(fieldTextOf("wind", 16.09344, 1.609344)).toBe("10");
    expect(fieldTextOf("mass", 80, 1)).toBe("80");
  });

  it("a saved member keeps its sound parts, takes the defaults for the others, and names the unsound ones", () => {
    const read = readBikePlan({ mass: 70, position: "sofa", cda: "0.3", rings: "53,39", power: null });
    expect(read?.plan).toEqual({ ...BIKE_PLAN_DEFAULTS, mass: 70, rings: "53,39" });
    expect(read?.faults).toEqual(["bikePlan.position", "bikePlan.cda"]);
    expect(readBikePlan([1, 2])).toBeNull();
  });
});

/** Types a text into a plan field, as the browser's input event reports it. */
function enter(id: string, text: string): void {
  const field = input(id);
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

const text = (id: string) => document.getElementById(id)?.textContent;

/** Bike: 40 km at 36 km/h, the plan open. */
function openAt36(variant: "bike" | "tri" = "bike"): void {
  h = startApp({ variant });
  if (variant === "tri") click("bike_icon");
  input("bike_distance").value = "40";
  typeKeys("bike_speed", "36");
  click("seePlan");
}

describe("the plan's cycling section", () => {
  it("shows the worked power with its defaults, and the speed and time of a typed power", () => {
    openAt36();
    expect(document.getElementById("planCycling")?.hidden).toBe(false);
    expect(input("planMass").value).toBe("80");
    expect(input("planCda").value).toBe("0.32");
    expect(input("planPosition").value).toBe("hoods");
    expect(text("planPowerSpeed")).toBe("36.00 km/hr");
    expect(text("planPower")).toBe("232 W");
    expect(text("planPowerPerKg")).toBe("(2.90 W/kg)");
    expect(text("planSpeedAtPower")).toBe("–");
    enter("planPowerIn", "300");
    expect(text("planSpeedAtPower")).toMatch(/^39\.\d\d km\/hr$/);
    const v = Number.parseFloat(text("planSpeedAtPower") ?? "");
    expect(Math.abs(powerFor(WORKED, ms(v)) - 300)).toBeLessThan(1);
    expect(text("planTimeDistance")).toBe("40 km");
    expect(text("planTimeAtPower")).toMatch(/^1:0\d:\d\d$/);
  });

  it("without a distance the speed of a power still shows, and its time asks for the distance", () => {
    h = startApp({ variant: "bike" });
    input("bike_distance").value = "";
    typeKeys("bike_speed", "36");
    click("seePlan");
    enter("planPowerIn", "232");
    expect(text("planPower")).toBe("232 W");
    expect(text("planSpeedAtPower")).toBe("36.00 km/hr");
    expect(text("planTimeDistance")).toBe("");
    expect(text("planTimeAtPower")).toBe("type a distance in the calculator");
  });

  it("measures from the calculator's exact speed: 40 km in 1:05:00 is 36.92 km/h", () => {
    h = startApp({ variant: "bike" });
    input("bike_distance").value = "40";
    typeKeys("bike_time_hh", "1");
    typeKeys("bike_time_mm", "05");
    typeKeys("bike_time_ss", "00");
    click("seePlan");
    expect(text("planPowerSpeed")).toBe("36.92 km/hr");
    expect(text("planPower")).toBe(`${Math.round(powerFor(WORKED, 40000 / 3900))} W`);
  });

  it("without a speed in the calculator the power asks for one", () => {
    h = startApp({ variant: "bike" });
    click("seePlan");
    expect(text("planPower")).toBe("type a speed or a time in the calculator");
    expect(document.querySelectorAll("#planGears td.current")).toHaveLength(0);
  });

  it("a position sets its drag area, which may then be typed over", () => {
    openAt36();
    const position = document.getElementById("planPosition") as HTMLSelectElement;
    position.value = "aero";
    position.dispatchEvent(new Event("input", { bubbles: true }));
    expect(input("planCda").value).toBe("0.24");
    enter("planCda", "0.26");
    expect(position.value).toBe("aero");
    expect(Math.round(powerFor(course({ cda: 0.26 }), 10))).toBe(
      Number.parseInt(text("planPower") ?? "", 10),
    );
  });

  it("a steep descent needs no power, and no power on the flat holds no speed, both said in words", () => {
    openAt36();
    enter("planGrade", "-8");
    expect(text("planPower")).toBe("none: the course alone goes faster");
    expect(text("planPowerPerKg")).toBe("");
    enter("planGrade", "0");
    enter("planPowerIn", "0");
    expect(text("planSpeedAtPower")).toBe("no positive speed holds this power on this course");
    expect(text("planTimeAtPower")).toBe("–");
  });

  it("shows the gear table with the gear closest to the calculator's speed marked, and the worked gear", () => {
    openAt36();
    expect(document.querySelectorAll("#planGearRows tr")).toHaveLength(18);
    expect([...document.querySelectorAll("#planGearRings th")].map((th) => th.textContent)).toEqual([
      "Cog (km/hr)",
      "50",
      "34",
    ]);
    const marked = document.querySelectorAll("#planGears td.current");
    expect(marked).toHaveLength(1);
    expect(marked[0]?.getAttribute("aria-current")).toBe("true");
    expect(text("planGearClosest")).toMatch(/^Closest to 36\.00 km\/hr: \d+ × \d+ at 3\d\.\d km\/hr$/);
    enter("planRings", "53");
    enter("planCogs", "11");
    expect(text("planWheel")).toBe("2111 mm");
    expect(document.querySelector('#planGearRows [data-cog="11"] [data-ring="53"]')?.textContent).toBe(
      "54.9",
    );
  });

  it.each([
    ["planRings", "50,x", "“x” is no number of teeth: type a list (50,34) or a range (11-28)."],
    ["planCogs", "", "Type the teeth: a list (50,34) or a range (11-28)."],
    ["planCogs", "4-11", "“4-11”: teeth are whole numbers from 6 to 99."],
    ["planCogs", "11-60", "At most 30 sizes."],
    ["planMass", "0", "Type a number from 1 to 500."],
    ["planCrr", "abc", "Type a number from 0 to 0.1."],
  ])("%s %j is refused in words beside the field", (id, typed, words) => {
    openAt36();
    enter(id, typed);
    const fault = document.getElementById(`${id}Fault`) as HTMLElement;
    expect(fault.hidden).toBe(false);
    expect(fault.textContent).toBe(words);
    expect(input(id).getAttribute("aria-invalid")).toBe("true");
    expect(input(id).getAttribute("aria-describedby")).toBe(`${id}Fault`);
    enter(
      id,
      id === "planRings" ? "50,34" : id === "planCogs" ? "11-28" : id === "planMass" ? "80" : "0.004",
    );
    expect(fault.hidden).toBe(true);
    expect(input(id).hasAttribute("aria-describedby")).toBe(false);
    expect(text("planPower")).toBe("232 W");
  });

  it("in miles shows mass in lb and wind and speeds in mph, keeping kg and km/h", () => {
    h = startApp({ variant: "bike" });
    click("miEventType");
    input("bike_distance").value = "24.85";
    typeKeys("bike_speed", "22.37");
    click("seePlan");
    expect(text("planMassUnit")).toBe("lb");
    expect(text("planWindUnit")).toBe("mi/hr");
    expect(input("planMass").value).toBe("176.37");
    expect(text("planPowerSpeed")).toBe("22.37 mi/hr");
    // 22.37 mph is 36.00 km/h to a hundredth.
    expect(text("planPower")).toBe("232 W");
    enter("planMass", "154");
    enter("planWind", "10");
    expect(h.state.bikePlan?.mass).toBeCloseTo(154 * 0.45359237, 9);
    expect(h.state.bikePlan?.wind).toBeCloseTo(16.09344, 9);
    expect(text("planGearRings")).toContain("Cog (mi/hr)");
  });

  it("keeps its inputs across a restart, mass in kg, after the record's other members", () => {
    openAt36();
    enter("planMass", "72.5");
    enter("planPowerIn", "250");
    enter("planCogs", "11-25");
    document.dispatchEvent(new Event("pause"));
    const record = JSON.parse(localStorage.getItem("BIKE_STATE") ?? "{}");
    expect(Object.keys(record).indexOf("bikePlan")).toBeGreaterThan(Object.keys(record).indexOf("distances"));
    expect(record.bikePlan).toMatchObject({ mass: 72.5, power: 250, cogs: "11-25", crr: 0.004 });
    h = restartApp({ variant: "bike" });
    click("miEventType");
    click("seePlan");
    expect(input("planMass").value).toBe("159.84");
    expect(input("planPowerIn").value).toBe("250");
    expect(input("planCogs").value).toBe("11-25");
  });

  it("in the tri variant shows only for the bike leg", () => {
    openAt36("tri");
    expect(document.getElementById("planCycling")?.hidden).toBe(false);
    click("planRun");
    expect(document.getElementById("planCycling")?.hidden).toBe(true);
    click("planBike");
    expect(text("planPower")).toBe("232 W");
  });

  it.each([
    ["EN", 0],
    ["RU", 1],
  ] as const)("names every text of the section in %s", (language, column) => {
    h = startApp({ variant: "bike" });
    h.state.language = language;
    click("seePlan");
    const nodes = [...document.querySelectorAll<HTMLElement>("#planCycling [data-t]")];
    expect(nodes.length).toBeGreaterThan(20);
    for (const node of nodes) expect(node.textContent).toBe(PLAN_TEXTS[node.dataset.t ?? ""]?.[column]);
    const options = [...(document.getElementById("planPosition") as HTMLSelectElement).options];
    expect(options.map((o) => o.text)).toEqual(
      [
        ["planTops", "0.4"],
        ["planHoods", "0.32"],
        ["planDrops", "0.28"],
        ["planAero", "0.24"],
      ].map(([key, cda]) => `${PLAN_TEXTS[key ?? ""]?.[column]} (${cda} ${PLAN_TEXTS.planM2?.[column]})`),
    );
    for (const label of document.querySelectorAll("#planCycling label"))
      expect(document.getElementById(label.getAttribute("for") ?? "")).not.toBeNull();
  });
});

describe("the cycling inputs and another open copy", () => {
  const KEY = "BIKE_STATE";
  const stored = () => JSON.parse(localStorage.getItem(KEY) ?? "{}");

  /** The other copy's save of the record with its own bike plan. */
  function otherCopySaves(mass: number): void {
    const record = { ...stored(), bikePlan: { ...BIKE_PLAN_DEFAULTS, mass } };
    const saved = JSON.stringify(record);
    localStorage.setItem(KEY, saved);
    window.dispatchEvent(new StorageEvent("storage", { key: KEY, newValue: saved }));
  }

  it("takes the other copy's inputs while this one has not changed its own, and keeps its own edit after", () => {
    h = startApp({ variant: "bike" });
    h.state.persist();
    otherCopySaves(60);
    expect(h.state.bikePlan?.mass).toBe(60);
    click("seePlan");
    expect(input("planMass").value).toBe("60");
    enter("planMass", "70");
    otherCopySaves(65);
    h.state.persist();
    expect(stored().bikePlan.mass).toBe(70);
  });
});

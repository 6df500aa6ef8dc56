/**
 * The plan's cycling section, shown for the bike: the power the calculator's speed needs on a course,
 * the speed and time a typed power holds, and the speed of every gear at a cadence. Its inputs are
 * kept with the state (mass in kg, wind in km/h) and shown in the units of the moment.
 */

import type { Figures } from "../core/calculator";
import { BIKE, type Discipline } from "../core/disciplines";
import { HSEC, numberText, totalTimeString } from "../core/text";
import type { DomPage } from "../platform/page";
import {
  BIKE_PLAN_DEFAULTS,
  type BikePlan,
  isPosition,
  POSITIONS,
  type Position,
} from "../state/bikePlanRecord";
import { courseOf, fieldTextOf, fieldValue, keptValue, numberFields, typedNumber } from "./bikeInputs";
import { make, type Shape } from "./body";
import { circumference, gearTable, MAX_SIZES, MAX_TEETH, MIN_TEETH, parseTeeth, type Teeth } from "./gears";
import { powerFor, speedFor } from "./power";

/** What the section reads from the app: the plan's host as the view has it. */
export interface BikeHost {
  readonly page: DomPage;
  /** The calculator's exact figures (distance, time, pace), which the section measures from. */
  figures(d: Discipline): Figures;
  /** The distance field's text, in the current unit. */
  distance(d: Discipline): string;
  unit(): number;
  bikePlan(): BikePlan | undefined;
  keepBikePlan(plan: BikePlan): void;
}

const SECTION = "planCycling";
const POSITION_TEXTS: Readonly<Record<Position, string>> = {
  tops: "planTops",
  hoods: "planHoods",
  drops: "planDrops",
  aero: "planAero",
};
const NONE = "–";

const t = (key: string): Record<string, string> => ({ "data-t": key });
const id = (value: string): Record<string, string> => ({ id: value });

/** A labelled field with its fault in words beneath it (named by the field while shown). */
function field(name: string, label: string, unit?: string, mode = "decimal"): Shape {
  const unitShape: (Shape | string)[] = unit ? [", ", ["span", id(unit)]] : [];
  return [
    "div",
    { class: "cyclingField" },
    ["label", { for: name }, ["span", t(label)], ...unitShape],
    ["input", { id: name, type: "text", inputmode: mode, autocomplete: "off", spellcheck: "false" }],
    ["span", { id: `${name}Fault`, class: "fault", hidden: "" }],
  ];
}

/** A result line: its words, then the figure. */
const result = (label: string, output: string, between: (Shape | string)[] = []): Shape => [
  "p",
  { class: "result" },
  ["span", t(label)],
  ...between,
  ": ",
  ["output", id(output)],
];

function sectionShape(): Shape {
  return [
    "div",
    { ...id(SECTION), hidden: "" },
    ["h3", t("planPowerHead")],
    [
      "div",
      { class: "cyclingFields" },
      field("planMass", "planMassLabel", "planMassUnit"),
      [
        "div",
        { class: "cyclingField position" },
        ["label", { for: "planPosition", ...t("planPositionLabel") }],
        [
          "select",
          id("planPosition"),
          ...Object.keys(POSITION_TEXTS).map((value): Shape => ["option", { value }]),
        ],
      ],
      field("planCda", "planCdaLabel"),
      field("planCrr", "planCrrLabel"),
      // A phone's decimal keypad has no minus sign: a descent and a tail wind need the full keyboard.
      field("planGrade", "planGradeLabel", undefined, "text"),
      field("planWind", "planWindLabel", "planWindUnit", "text"),
      field("planRho", "planRhoLabel"),
      field("planLoss", "planLossLabel"),
    ],
    [
      "p",
      { class: "result" },
      ["span", t("planPowerFor")],
      " ",
      ["span", id("planPowerSpeed")],
      ": ",
      ["output", id("planPower")],
      " ",
      ["output", id("planPowerPerKg")],
    ],
    ["div", { class: "cyclingFields" }, field("planPowerIn", "planPowerInLabel", undefined, "numeric")],
    result("planHolds", "planSpeedAtPower"),
    result("planTimeOver", "planTimeAtPower", [" ", ["span", id("planTimeDistance")]]),
    ["h3", t("planGearsHead")],
    [
      "div",
      { class: "cyclingFields" },
      field("planRings", "planRingsLabel", undefined, "text"),
      field("planCogs", "planCogsLabel", undefined, "text"),
      field("planRim", "planRimLabel", undefined, "numeric"),
      field("planTyre", "planTyreLabel", undefined, "numeric"),
      field("planCadence", "planCadenceLabel", undefined, "numeric"),
    ],
    result("planWheelLabel", "planWheel"),
    ["p", { ...id("planGearClosest"), class: "note" }],
    ["table", id("planGears"), ["thead", {}, ["tr", id("planGearRings")]], ["tbody", id("planGearRows")]],
    ["p", { class: "note", ...t("planPowerNote") }],
  ];
}

/** The section's fields read: what is kept, the figures fit to use, and each field's fault in words. */
interface Reading {
  kept: BikePlan;
  usable: BikePlan;
  faults: Map<string, string | null>;
  rings: Teeth;
  cogs: Teeth;
}

export class BikeSection {
  constructor(
    private readonly host: BikeHost,
    /** A text of the view in the current language. */
    private readonly text: (key: string) => string,
  ) {}

  /** Adds the section to the plan's body once and follows its fields. */
  init(body: HTMLElement): void {
    if (!body.querySelector(`#${SECTION}`)) body.append(make(body.ownerDocument, sectionShape()));
    this.host.page.bind(SECTION, "input", this.edited);
  }

  /** As the view opens: the kept inputs into the fields, in the units of the moment. */
  opened(): void {
    const plan = this.host.bikePlan() ?? BIKE_PLAN_DEFAULTS;
    const unit = this.host.unit();
    // Each position shows its typical drag area beside its name.
    for (const option of this.host.page.el<HTMLSelectElement>("planPosition").options) {
      const position = option.value as Position;
      option.textContent = `${this.text(POSITION_TEXTS[position])} (${POSITIONS[position]} ${this.text("planM2")})`;
    }
    for (const { id: name, key } of numberFields(unit))
      this.input(name).value = fieldTextOf(key, plan[key], unit);
    this.input("planPosition").value = plan.position;
    this.input("planRings").value = plan.rings;
    this.input("planCogs").value = plan.cogs;
  }

  /** Shows the section and works it out afresh for the bike; hides it for the other disciplines. */
  refresh(shown: boolean): void {
    this.host.page.el(SECTION).hidden = !shown;
    if (shown) this.show(this.read());
  }

  private readonly edited = (event: Event): void => {
    const target = event.target as HTMLElement;
    // A position stands for its typical drag area, which the athlete may then change.
    if (target.id === "planPosition") {
      const position = this.input("planPosition").value;
      if (isPosition(position)) this.input("planCda").value = numberText(POSITIONS[position]);
    }
    const reading = this.read();
    this.host.keepBikePlan(reading.kept);
    this.show(reading);
  };

  private input(name: string): HTMLInputElement {
    return this.host.page.el<HTMLInputElement>(name);
  }

  private read(): Reading {
    const unit = this.host.unit();
    const position = this.input("planPosition").value;
    const rings = this.input("planRings").value;
    const cogs = this.input("planCogs").value;
    const kept: BikePlan = {
      ...BIKE_PLAN_DEFAULTS,
      position: isPosition(position) ? position : BIKE_PLAN_DEFAULTS.position,
      rings,
      cogs,
    };
    const usable: BikePlan = { ...kept };
    const faults = new Map<string, string | null>();
    for (const field of numberFields(unit)) {
      const text = this.input(field.id).value;
      const typed = typedNumber(text);
      kept[field.key] = typed === null || Number.isNaN(typed) ? null : keptValue(field.key, typed, unit);
      const value = fieldValue(field, typed);
      usable[field.key] = value === null || Number.isNaN(value) ? null : keptValue(field.key, value, unit);
      faults.set(
        field.id,
        Number.isNaN(value) ? fill(this.text("planRange"), { min: field.min, max: field.max }) : null,
      );
    }
    const teeth = { rings: parseTeeth(rings), cogs: parseTeeth(cogs) };
    faults.set("planRings", this.teethFault(teeth.rings));
    faults.set("planCogs", this.teethFault(teeth.cogs));
    return { kept, usable, faults, ...teeth };
  }

  private teethFault(teeth: Teeth): string | null {
    if ("teeth" in teeth) return null;
    const key = {
      empty: "planTeethEmpty",
      notTeeth: "planTeethNot",
      outside: "planTeethOutside",
      many: "planTeethMany",
    };
    const piece = "piece" in teeth ? teeth.piece : "";
    return fill(this.text(key[teeth.fault]), {
      piece,
      min: MIN_TEETH,
      max: teeth.fault === "many" ? MAX_SIZES : MAX_TEETH,
    });
  }

  private show(reading: Reading): void {
    const { host } = this;
    const unit = host.unit();
    const perHour = `${this.text(unit > 1 ? "mi" : "km")}/${this.text("hr")}`;
    const speedText = (kmh: number, digits = 2) => `${(kmh / unit).toFixed(digits)} ${perHour}`;
    for (const [name, fault] of reading.faults) this.markFault(name, fault);
    this.host.page.el("planMassUnit").textContent = this.text(unit > 1 ? "planLb" : "planKg");
    this.host.page.el("planWindUnit").textContent = perHour;

    // The calculator's speed in km/h, from its exact pace (seconds per unit).
    const figures = host.figures(BIKE);
    const kmh = figures.pace > 0 ? (HSEC / figures.pace) * unit : 0;
    const course = courseOf(reading.usable);
    this.host.page.el("planPowerSpeed").textContent = kmh > 0 ? speedText(kmh) : "";
    let power = NONE;
    let perKg = "";
    if (course && !(kmh > 0)) power = this.text("planNoSpeedYet");
    else if (course) {
      const watts = powerFor(course, kmh / 3.6);
      if (watts < 0) power = this.text("planCoasting");
      else {
        power = `${Math.round(watts)} ${this.text("planW")}`;
        perKg = `(${(watts / course.mass).toFixed(2)} ${this.text("planWkg")})`;
      }
    }
    this.host.page.el("planPower").textContent = power;
    this.host.page.el("planPowerPerKg").textContent = perKg;

    const distance = host.distance(BIKE);
    const km = figures.distance.km;
    this.host.page.el("planTimeDistance").textContent =
      km > 0 ? `${distance.trim()} ${this.text(unit > 1 ? "mi" : "km")}` : "";
    let speedAt = NONE;
    let timeAt = NONE;
    const typed = reading.usable.power;
    if (course && typed !== null) {
      const v = speedFor(course, typed);
      if (v === null) speedAt = this.text("planNoSpeed");
      else {
        speedAt = speedText(v * 3.6);
        timeAt = km > 0 ? totalTimeString((km * 1000) / v) : this.text("planNoDistance");
      }
    }
    this.host.page.el("planSpeedAtPower").textContent = speedAt;
    this.host.page.el("planTimeAtPower").textContent = timeAt;
    this.showGears(reading, kmh, perHour);
  }

  /** The wheel and the gear table, with the gear closest to the calculator's speed (km/h) marked. */
  private showGears(reading: Reading, kmh: number, perHour: string): void {
    const unit = this.host.unit();
    const speedText = (speed: number, digits: number) => `${(speed / unit).toFixed(digits)} ${perHour}`;
    const { rim, tyre, cadence } = reading.usable;
    const doc = this.host.page.doc;
    const head = this.host.page.el("planGearRings");
    const rows = this.host.page.el("planGearRows");
    const closest = this.host.page.el("planGearClosest");
    if (rim === null || tyre === null) {
      this.host.page.el("planWheel").textContent = NONE;
    } else {
      this.host.page.el("planWheel").textContent =
        `${Math.round(circumference(rim, tyre))} ${this.text("planMm")}`;
    }
    const { rings, cogs } = reading;
    if (rim === null || tyre === null || cadence === null || !("teeth" in rings) || !("teeth" in cogs)) {
      head.replaceChildren();
      rows.replaceChildren();
      closest.textContent = "";
      return;
    }
    const table = gearTable(rings.teeth, cogs.teeth, circumference(rim, tyre), cadence, kmh);
    const cell = (tag: "th" | "td", text: string, cls = "") => {
      const made = doc.createElement(tag);
      if (tag === "th") made.scope = cls === "ring" ? "col" : "row";
      made.className = cls;
      made.textContent = text;
      return made;
    };
    head.replaceChildren(
      cell("th", `${this.text("planCog")} (${perHour})`, "cog"),
      ...table.rings.map((ring) => cell("th", String(ring), "ring")),
    );
    rows.replaceChildren(
      ...table.cogs.map((cog, c) => {
        const tr = doc.createElement("tr");
        tr.dataset.cog = String(cog);
        tr.append(cell("th", String(cog), "cog"));
        table.rings.forEach((ring, r) => {
          const td = cell("td", ((table.speeds[c]?.[r] ?? 0) / unit).toFixed(1), "speed");
          td.dataset.ring = String(ring);
          if (table.closest?.[0] === c && table.closest[1] === r) {
            td.classList.add("current");
            td.setAttribute("aria-current", "true");
          }
          tr.append(td);
        });
        return tr;
      }),
    );
    const best = table.closest;
    closest.textContent = best
      ? fill(this.text("planClosest"), {
          speed: speedText(kmh, 2),
          ring: table.rings[best[1]],
          cog: table.cogs[best[0]],
          gear: speedText(table.speeds[best[0]]?.[best[1]] ?? 0, 1),
        })
      : "";
  }

  /** The fault in words under its field, told to assistive technology; null clears it. */
  private markFault(name: string, fault: string | null): void {
    const input = this.input(name);
    const words = this.host.page.el(`${name}Fault`);
    const on = fault !== null;
    input.classList.toggle("error", on);
    input.setAttribute("aria-invalid", String(on));
    words.textContent = fault ?? "";
    words.hidden = !on;
    if (on) input.setAttribute("aria-describedby", words.id);
    else input.removeAttribute("aria-describedby");
  }
}

/** A text with each {name} replaced by its figure. */
function fill(text: string, params: Record<string, string | number | undefined>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}

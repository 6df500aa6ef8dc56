/**
 * The cycling section's number fields: their bounds in the unit shown, the typed texts read as
 * numbers, and the conversion between what the page shows (lb and mph with miles) and what the
 * state keeps (kg and km/h).
 */

import { numberText, numeric, round } from "../core/text";
import type { BikePlan } from "../state/bikePlanRecord";
import type { Course } from "./power";

export const KG_PER_LB = 0.45359237;

export type NumberKey = Exclude<keyof BikePlan, "position" | "rings" | "cogs">;

export interface NumberField {
  id: string;
  key: NumberKey;
  /** Bounds in the unit shown, both allowed. */
  min: number;
  max: number;
  /** An empty field asks for nothing (the power typed to find its speed). */
  optional?: boolean;
}

/** The number fields in page order, with their bounds for kilometres (unit 1) or miles. */
export function numberFields(unit: number): NumberField[] {
  const miles = unit > 1;
  return [
    { id: "planMass", key: "mass", min: miles ? 2 : 1, max: miles ? 1100 : 500 },
    { id: "planCda", key: "cda", min: 0.05, max: 2 },
    { id: "planCrr", key: "crr", min: 0, max: 0.1 },
    { id: "planGrade", key: "grade", min: -40, max: 40 },
    { id: "planWind", key: "wind", min: miles ? -90 : -150, max: miles ? 90 : 150 },
    { id: "planRho", key: "rho", min: 0.1, max: 2 },
    { id: "planLoss", key: "loss", min: 0, max: 50 },
    { id: "planPowerIn", key: "power", min: 0, max: 5000, optional: true },
    { id: "planRim", key: "rim", min: 100, max: 1000 },
    { id: "planTyre", key: "tyre", min: 10, max: 150 },
    { id: "planCadence", key: "cadence", min: 1, max: 250 },
  ];
}

/**
 * A typed number: a comma is a decimal point and the typographic minus a minus, as a phone's
 * keyboard may give them; null for an empty field, NaN for a text that is no number.
 */
export function typedNumber(text: string): number | null {
  const plain = text.trim().replace(",", ".").replace("\u2212", "-");
  return plain === "" ? null : numeric(plain);
}

/** A figure as kept (kg, km/h) in the unit shown. */
export function shownValue(key: NumberKey, kept: number, unit: number): number {
  if (unit > 1 && key === "mass") return kept / KG_PER_LB;
  if (key === "wind") return kept / unit;
  return kept;
}

/** A figure in the unit shown as kept (kg, km/h). */
export function keptValue(key: NumberKey, shown: number, unit: number): number {
  if (unit > 1 && key === "mass") return shown * KG_PER_LB;
  if (key === "wind") return shown * unit;
  return shown;
}

/**
 * The field text of a kept figure: mass and wind, which may have been typed in the other unit, to two
 * decimals; the others as kept.
 */
export function fieldTextOf(key: NumberKey, kept: number | null, unit: number): string {
  if (kept === null) return "";
  const converted = key === "mass" || key === "wind";
  return numberText(round(shownValue(key, kept, unit), converted ? 2 : 9));
}

/** The field's figure, as `typedNumber` reads it, when it is one within bounds; null when empty, NaN when refused. */
export function fieldValue(field: NumberField, n: number | null): number | null {
  if (n === null) return field.optional ? null : Number.NaN;
  return n >= field.min && n <= field.max ? n : Number.NaN;
}

/** The course of a plan whose course figures are all there (kg, km/h and percent as kept). */
export function courseOf(plan: BikePlan): Course | null {
  const { mass, cda, crr, grade, wind, rho, loss } = plan;
  if (mass === null || cda === null || crr === null || grade === null) return null;
  if (wind === null || rho === null || loss === null) return null;
  return { mass, cda, crr, grade, wind: wind / 3.6, rho, loss: loss / 100 };
}

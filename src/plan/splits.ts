/** Split tables: the cumulative time at every whole unit of a race, even or with a biased second half. */

import { numberText, round } from "../core/text";

export interface Split {
  /** The mark as shown: the distance covered in the current unit. */
  at: string;
  /** Cumulative seconds at the mark. */
  time: number;
}

export const MAX_BIAS = 10;
/** A typed distance of thousands of units would freeze the page; the table stops here and shows the finish. */
export const MAX_SPLITS = 1000;
/** Tolerance for distances such as 3.8 that are whole in tenths but not exactly so in binary. */
const EPSILON = 1e-9;

/** The bias in percent, held within ±10; anything unreadable counts as an even split. */
export function clampBias(bias: number): number {
  return Number.isFinite(bias) ? Math.min(MAX_BIAS, Math.max(-MAX_BIAS, bias)) : 0;
}

/**
 * Cumulative times at each step over a distance (both in the current unit) for a finish time: the
 * first half at pace p, the second at p × (1 + bias/100), so the finish time itself never changes.
 * A distance that is no whole number of steps ends with a row at the finish, labelled `finish`.
 */
export function splits(distance: number, time: number, step: number, bias: number, finish: string): Split[] {
  if (!(distance > 0) || !(time > 0)) return [];
  const factor = 1 + clampBias(bias) / 100;
  const half = distance / 2;
  const pace = time / (half * (1 + factor));
  const at = (x: number) => (x <= half ? x * pace : half * pace + (x - half) * pace * factor);
  const whole = Math.floor(distance / step + EPSILON);
  const rows: Split[] = [];
  for (let k = 1; k <= Math.min(whole, MAX_SPLITS); k += 1) {
    rows.push({ at: numberText(round(k * step, 2)), time: at(k * step) });
  }
  if (whole > MAX_SPLITS || Math.abs(whole * step - distance) > EPSILON) rows.push({ at: finish, time });
  return rows;
}

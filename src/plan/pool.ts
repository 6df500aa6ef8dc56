/** A swim in a pool: the pools on offer, the lengths a distance takes, and the paces per 100 m and 100 yd. */

import { decimalField, numberText, round } from "../core/text";
import { type Split, splits } from "./splits";

export const YARD_M = 0.9144;

/** The pools of the plan's select, by their values; "other" takes its length from a field. */
export const POOLS = ["25m", "50m", "25yd", "33m", "other"] as const;
export type Pool = (typeof POOLS)[number];

const FIXED: Readonly<Record<Exclude<Pool, "other">, number>> = {
  "25m": 25,
  "50m": 50,
  "25yd": 25 * YARD_M,
  "33m": 100 / 3,
};

/** A saved or chosen value as a pool; anything unknown is the commonest pool. */
export function poolOf(value: string): Pool {
  return (POOLS as readonly string[]).includes(value) ? (value as Pool) : "25m";
}

/** A pool in yards counts its splits per 100 yd. */
export const inYards = (pool: Pool): boolean => pool === "25yd";

/** The pool's length in metres: a fixed pool's own, else the typed one (any separator a decimal point); NaN when unusable. */
export function poolMetres(pool: Pool, typed: string): number {
  if (pool !== "other") return FIXED[pool];
  const metres = decimalField(typed);
  return metres > 0 && Number.isFinite(metres) ? metres : Number.NaN;
}

/** Tolerance for a count that is whole but not exactly so in binary (1500 m in a 33⅓ m pool). */
const EPSILON = 1e-9;

export interface Lengths {
  /** The count as shown: whole, else to two decimals. */
  text: string;
  /** The exact count, for the time per length. */
  count: number;
  whole: boolean;
}

/** The lengths of a pool a distance takes; null without a distance or a pool. */
export function lengths(metres: number, pool: number): Lengths | null {
  if (!(metres > 0) || !(pool > 0) || !Number.isFinite(metres / pool)) return null;
  const count = metres / pool;
  const nearest = Math.round(count);
  const whole = Math.abs(count - nearest) < EPSILON * Math.max(1, count);
  return { text: numberText(whole ? nearest : round(count, 2)), count, whole };
}

/** Seconds per `per` metres over a swim of `metres` in `seconds`; NaN without both. */
export function pacePer(seconds: number, metres: number, per: number): number {
  return seconds > 0 && metres > 0 ? (seconds / metres) * per : Number.NaN;
}

export const PER_100M = 100;
export const PER_100YD = 100 * YARD_M;

/**
 * Cumulative times every 100 m, or every 100 yd in a yard pool, marked in that unit ("100", "200", …),
 * with the finish marked by the whole distance in that unit; the bias as in the plan's other splits.
 */
export function poolSplits(metres: number, seconds: number, yards: boolean, bias: number): Split[] {
  const distance = yards ? metres / YARD_M : metres;
  return splits(distance, seconds, 100, bias, numberText(round(distance, 2)));
}

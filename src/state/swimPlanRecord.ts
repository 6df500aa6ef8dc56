/** The swim plan's saved choices: the pool, its typed length and the two test times, as typed. */

import { isRecord } from "../core/records";

export interface SwimPlanRecord {
  /** The pool's value in the plan's select ("25m", "50m", "25yd", "33m" or "other"). */
  pool: string;
  /** The typed length of an "other" pool, in metres. */
  length: string;
  /** The typed 400 m and 200 m test times, m:ss. */
  css400: string;
  css200: string;
}

const TEXTS = ["pool", "length", "css400", "css200"] as const;

/** A saved swim plan; null when the value is no record or a member is not a text (a missing one reads as ""). */
export function readSwimPlan(value: unknown): SwimPlanRecord | null {
  if (!isRecord(value)) return null;
  const read: SwimPlanRecord = { pool: "", length: "", css400: "", css200: "" };
  for (const key of TEXTS) {
    const member = value[key] ?? "";
    if (typeof member !== "string") return null;
    read[key] = member;
  }
  return read;
}

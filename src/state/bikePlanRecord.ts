/**
 * The plan's cycling inputs as the state keeps them (the record's optional `bikePlan` member): in
 * fixed units whatever the page shows, mass in kg and wind in km/h; a field left empty or holding no
 * number is null.
 */

import { isRecord } from "../core/records";

/** Riding positions, each with its typical drag area (CdA, m²). */
export const POSITIONS = { tops: 0.4, hoods: 0.32, drops: 0.28, aero: 0.24 } as const;
export type Position = keyof typeof POSITIONS;

export interface BikePlan {
  /** Rider and bike, kg. */
  mass: number | null;
  position: Position;
  /** m². */
  cda: number | null;
  crr: number | null;
  /** Percent. */
  grade: number | null;
  /** Head wind, km/h; negative for a tail wind. */
  wind: number | null;
  /** Air density, kg/m³. */
  rho: number | null;
  /** Drivetrain loss, percent. */
  loss: number | null;
  /** The power typed to find its speed, W. */
  power: number | null;
  /** Chainrings and cogs as typed ("50,34", "11-28"). */
  rings: string;
  cogs: string;
  /** Rim bead seat diameter and tyre width, mm. */
  rim: number | null;
  tyre: number | null;
  /** rpm. */
  cadence: number | null;
}

export const BIKE_PLAN_DEFAULTS: Readonly<BikePlan> = {
  mass: 80,
  position: "hoods",
  cda: POSITIONS.hoods,
  crr: 0.004,
  grade: 0,
  wind: 0,
  rho: 1.225,
  loss: 2,
  power: null,
  rings: "50,34",
  cogs: "11-28",
  rim: 622,
  tyre: 25,
  cadence: 90,
};

/** The longest list text kept; a longer one is no list of teeth. */
const MAX_TEXT = 200;

export function isPosition(value: unknown): value is Position {
  return typeof value === "string" && Object.hasOwn(POSITIONS, value);
}

/**
 * A saved `bikePlan` member: its sound members, the defaults for the others, and the names of the
 * members that were there but unsound; null when it is no record at all.
 */
export function readBikePlan(value: unknown): { plan: BikePlan; faults: string[] } | null {
  if (!isRecord(value)) return null;
  const plan: BikePlan = { ...BIKE_PLAN_DEFAULTS };
  const faults: string[] = [];
  const writable = plan as unknown as Record<string, unknown>;
  for (const [key, initial] of Object.entries(BIKE_PLAN_DEFAULTS)) {
    if (!(key in value)) continue;
    const saved = value[key];
    const sound =
      key === "position"
        ? isPosition(saved)
        : typeof initial === "string"
          ? typeof saved === "string" && saved.length <= MAX_TEXT
          : saved === null || (typeof saved === "number" && Number.isFinite(saved));
    if (sound) writable[key] = saved;
    else faults.push(`bikePlan.${key}`);
  }
  return { plan, faults };
}

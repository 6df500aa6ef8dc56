/** Gears: the teeth of chainrings and cogs as typed, the wheel's circumference, and the speed of each gear. */

export const MIN_TEETH = 6;
export const MAX_TEETH = 99;
/** More sizes than any drivetrain has: a typo such as "11-99" is refused rather than made into a table. */
export const MAX_SIZES = 30;

/** Why a list of teeth cannot be used; `piece` is the part of the text at fault, as typed. */
export type TeethFault =
  | { fault: "empty" }
  | { fault: "notTeeth"; piece: string }
  | { fault: "outside"; piece: string }
  | { fault: "many" };

export type Teeth = { teeth: number[] } | TeethFault;

const WHOLE = /^\d+$/;
/** A range's dash: the hyphen, and the en and em dashes a phone's keyboard offers. */
const RANGE = /^(\d+)\s*[-–—]\s*(\d+)$/;

/**
 * Teeth from a text such as "50,34", "11-28" (every size from 11 to 28) or "11-17, 19, 21": pieces
 * parted by commas, semicolons or blanks, each a whole number or a range. Duplicates are dropped;
 * the sizes come in ascending order.
 */
export function parseTeeth(text: string): Teeth {
  const pieces = text
    .trim()
    .replace(/\s*([-–—])\s*/g, "$1")
    .split(/[\s,;]+/)
    .filter(Boolean);
  if (pieces.length === 0) return { fault: "empty" };
  const sizes = new Set<number>();
  for (const piece of pieces) {
    const range = RANGE.exec(piece);
    let from: number;
    let to: number;
    if (range) {
      from = Number(range[1]);
      to = Number(range[2]);
      if (from > to) [from, to] = [to, from];
    } else if (WHOLE.test(piece)) {
      from = Number(piece);
      to = from;
    } else return { fault: "notTeeth", piece };
    if (from < MIN_TEETH || to > MAX_TEETH) return { fault: "outside", piece };
    if (to - from + 1 > MAX_SIZES) return { fault: "many" };
    for (let n = from; n <= to; n += 1) sizes.add(n);
    if (sizes.size > MAX_SIZES) return { fault: "many" };
  }
  return { teeth: [...sizes].sort((a, b) => a - b) };
}

/** The rolling circumference in mm of a tyre of `tyre` mm on a rim of `rim` mm bead seat diameter. */
export function circumference(rim: number, tyre: number): number {
  return Math.PI * (rim + 2 * tyre);
}

/** Speed in km/h of a gear at a cadence (rpm) on a wheel of `circ` mm. */
export function gearSpeed(ring: number, cog: number, circ: number, cadence: number): number {
  return (cadence * 60 * (ring / cog) * circ) / 1e6;
}

export interface GearTable {
  /** Chainrings, largest first: the table's columns. */
  rings: number[];
  /** Cogs, smallest first: the table's rows. */
  cogs: number[];
  /** km/h by [cog][ring]. */
  speeds: number[][];
  /** The gear closest to the target speed as [cog index, ring index]; null without a target. */
  closest: [cog: number, ring: number] | null;
}

/** Every ring × cog at the cadence, and the gear whose speed is closest to `target` km/h (none unless above 0). */
export function gearTable(
  rings: readonly number[],
  cogs: readonly number[],
  circ: number,
  cadence: number,
  target: number,
): GearTable {
  const columns = [...rings].sort((a, b) => b - a);
  const rows = [...cogs].sort((a, b) => a - b);
  const speeds = rows.map((cog) => columns.map((ring) => gearSpeed(ring, cog, circ, cadence)));
  let closest: [number, number] | null = null;
  if (target > 0) {
    let best = Number.POSITIVE_INFINITY;
    speeds.forEach((row, c) => {
      row.forEach((speed, r) => {
        const off = Math.abs(speed - target);
        if (off < best) {
          best = off;
          closest = [c, r];
        }
      });
    });
  }
  return { rings: columns, cogs: rows, speeds, closest };
}

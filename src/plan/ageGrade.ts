/**
 * Age grading of a road race: the time that would be 100 % at the athlete's age and sex (the open
 * standard over the age factor) and the athlete's time as a share of it, by the road running tables.
 */

export type Sex = "M" | "F";
export const SEXES: readonly Sex[] = ["M", "F"];

/** One sex's table: its distances (km, ascending), their open standards (s) and factors by whole age. */
export interface SexTable {
  readonly km: readonly number[];
  readonly openSeconds: readonly number[];
  readonly factors: Readonly<Record<string, readonly number[]>>;
}

export interface AgeTables {
  readonly sexes: Readonly<Record<Sex, SexTable>>;
}

export const AGE_MIN = 5;
export const AGE_MAX = 100;
/** A distance this close to a column (relative) is that column: 5 km typed in miles is not quite 5. */
const EPSILON = 1e-9;

/** The typed age as whole years from 5 to 100; null for anything else. */
export function ageOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const age = Number(trimmed);
  return age >= AGE_MIN && age <= AGE_MAX ? age : null;
}

/** Whether the tables cover a distance in kilometres (from their first column to their last). */
export function covered(table: SexTable, km: number): boolean {
  const first = table.km[0] ?? 0;
  const last = table.km.at(-1) ?? 0;
  return km >= first * (1 - EPSILON) && km <= last * (1 + EPSILON);
}

/**
 * The age standard in seconds over `km` at an age: each column's open standard over its factor, and
 * between two columns the tables' own interpolation by the logarithm of the distance,
 * u = ln(d / d1) / ln(d2 / d1), standard = S1 · (1 − u) + S2 · u. Null outside the tables.
 */
export function ageStandard(table: SexTable, age: number, km: number): number | null {
  const factors = table.factors[String(age)];
  if (!factors || !covered(table, km)) return null;
  const standard = (i: number) => (table.openSeconds[i] ?? 0) / (factors[i] ?? 1);
  let i = 0;
  while (i < table.km.length - 1 && (table.km[i + 1] ?? 0) <= km * (1 + EPSILON)) i += 1;
  const d1 = table.km[i] ?? km;
  const d2 = table.km[i + 1];
  if (d2 === undefined || Math.abs(km - d1) <= d1 * EPSILON) return standard(i);
  const u = Math.log(km / d1) / Math.log(d2 / d1);
  return standard(i) * (1 - u) + standard(i + 1) * u;
}

/** The age grade in percent: the age standard over the athlete's time. */
export function ageGrade(standard: number, seconds: number): number {
  return (standard / seconds) * 100;
}

/** The grade as shown: one decimal, half up, and the percent sign ("67.6 %"). */
export function gradeText(percent: number): string {
  return `${(Math.round(percent * 10) / 10).toFixed(1)} %`;
}

/** A race time to the second: m:ss under an hour, h:mm:ss from an hour on ("13:32", "2:43:08"). */
export function raceTimeText(seconds: number): string {
  const total = Math.round(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const secs = String(total % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${secs}` : `${minutes}:${secs}`;
}

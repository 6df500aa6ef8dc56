/** The three disciplines, in their fixed order; element ids and style classes are formed from them. */

export const SWIM = "swim";
export const BIKE = "bike";
export const RUN = "run";

export type Discipline = typeof SWIM | typeof BIKE | typeof RUN;

export const DISCIPLINES: readonly Discipline[] = [SWIM, BIKE, RUN];

export function isDiscipline(value: string): value is Discipline {
  return (DISCIPLINES as readonly string[]).includes(value);
}

/** Swim paces count per tenth of the unit (per 100 m in kilometres). */
export function paceFactor(d: Discipline): number {
  return d === SWIM ? 10 : 1;
}

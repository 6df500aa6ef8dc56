/**
 * The athlete's VDOT and training paces from the Daniels–Gilbert equations: the oxygen cost of running
 * at v metres per minute, and the fraction of VO2max that can be held for t minutes.
 */

export type Zone = "E" | "M" | "T" | "I" | "R";
export const ZONES: readonly Zone[] = ["E", "M", "T", "I", "R"];

/** The race-time table's rows; outside them the paces are extrapolated and the view says so. */
export const VDOT_MIN = 30;
export const VDOT_MAX = 85;

const MARATHON_M = 42195;
const MILE_M = 1609.344;

/** Oxygen cost in ml/kg/min of running at v metres per minute. */
const cost = (v: number): number => -4.6 + 0.182258 * v + 0.000104 * v * v;

/** Fraction of VO2max sustainable for t minutes. */
const sustained = (t: number): number =>
  0.8 + 0.1894393 * Math.exp(-0.012778 * t) + 0.2989558 * Math.exp(-0.1932605 * t);

/** VDOT of a race: metres in seconds. */
export function vdotOf(metres: number, seconds: number): number {
  const minutes = seconds / 60;
  return cost(metres / minutes) / sustained(minutes);
}

/** Seconds per kilometre at the speed whose oxygen cost is `vo2` (the cost equation solved for v). */
export function paceAtCost(vo2: number): number {
  const a = 0.000104;
  const b = 0.182258;
  const v = (-b + Math.sqrt(b * b + 4 * a * (vo2 + 4.6))) / (2 * a);
  return 60000 / v;
}

/** Race time in seconds over `metres` at a VDOT: the time whose VDOT it is, found by halving. */
export function raceTime(metres: number, vdot: number): number {
  let fast = 1;
  let slow = 100000;
  for (let i = 0; i < 60; i += 1) {
    const mid = (fast + slow) / 2;
    if (vdotOf(metres, mid) > vdot) fast = mid;
    else slow = mid;
  }
  return (fast + slow) / 2;
}

/** Seconds per kilometre of each zone; Easy is a range, fast end first. */
export type Paces = { E: [number, number] } & Record<Exclude<Zone, "E">, number>;

/**
 * Easy spans 59–74 % of VDOT; Marathon is the marathon race pace and Repetition the mile race pace at
 * this VDOT; Threshold runs at 88.5 % and Interval at 97.5 %, the shares at which the equations meet
 * the coaches' published training tables.
 */
export function trainingPaces(vdot: number): Paces {
  return {
    E: [paceAtCost(0.74 * vdot), paceAtCost(0.59 * vdot)],
    M: (raceTime(MARATHON_M, vdot) / MARATHON_M) * 1000,
    T: paceAtCost(0.885 * vdot),
    I: paceAtCost(0.975 * vdot),
    R: (raceTime(MILE_M, vdot) / MILE_M) * 1000,
  };
}

/** m:ss of a second count, rounded to the second. */
export function clock(seconds: number): string {
  const s = Math.round(seconds);
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The zone's pace per unit as shown: Easy as a range "m:ss–m:ss". */
export function zonePace(paces: Paces, zone: Zone, unit: number): string {
  const pace = paces[zone];
  return typeof pace === "number" ? clock(pace * unit) : `${clock(pace[0] * unit)}–${clock(pace[1] * unit)}`;
}

/** Race predictions over the run catalogue: by the VDOT table, by Riegel's formula and at an even pace. */

import { calculateSportDistanceTime, numeric } from "../core/text";
import { getTimeForecast, getVDOT } from "../forecast/vdot";
import { raceTime, VDOT_MAX, VDOT_MIN, vdotOf } from "./zones";

export interface Entry {
  name: string;
  value: string | number;
}

export interface Prediction {
  name: string;
  current: boolean;
  vdot: number;
  riegel: number;
  even: number;
}

export const RIEGEL_EXPONENT = 1.06;

/** Riegel's T2 = T1 × (D2/D1)^1.06. */
export function riegel(time: number, from: number, to: number): number {
  return time * (to / from) ** RIEGEL_EXPONENT;
}

/**
 * One prediction per entry from a time over the calculator's distance (kilometres). The VDOT column is
 * the forecast panel's "Consider VD0T" figure: the table row that fits the result, scaled so the
 * distance comes out at the athlete's own time; outside the table's rows the score is extrapolated by
 * the Daniels–Gilbert equations instead, as the view says beside it. The even column holds the pace
 * (seconds per unit) over the entry converted to the unit, as the panel does by pace.
 */
export function predictions(
  entries: readonly Entry[],
  km: number,
  time: number,
  pace: number,
  unit: number,
): Prediction[] {
  const row = getVDOT("run", km, time);
  const coefficient = time / getTimeForecast("run", km, row);
  const score = vdotOf(km * 1000, time);
  const byTable = score >= VDOT_MIN && score <= VDOT_MAX;
  return entries.map(({ name, value }) => {
    const distance = numeric(value);
    const current = distance === km;
    const vdot = byTable
      ? getTimeForecast("run", distance, row) * coefficient
      : raceTime(distance * 1000, score);
    return {
      name,
      current,
      vdot: current ? time : vdot,
      riegel: current ? time : riegel(time, km, distance),
      even: current ? time : calculateSportDistanceTime("run", distance / unit, pace).all,
    };
  });
}

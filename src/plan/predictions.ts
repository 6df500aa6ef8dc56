/** Race predictions over the run catalogue: by the VDOT table, by Riegel's formula and at an even pace. */

import { calculateSportDistanceTime, numeric } from "../core/text";
import { getTimeForecast, getVDOT } from "../forecast/vdot";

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
 * One prediction per entry from a time over the selected distance (kilometres). The VDOT column is the
 * forecast panel's "Consider VD0T" figure: the table row that fits the result, scaled so the selected
 * distance comes out at the athlete's own time; the even column holds the pace (seconds per unit)
 * over the entry converted to the unit, as the panel does by pace.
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
  return entries.map(({ name, value }) => {
    const distance = numeric(value);
    const current = distance === km;
    return {
      name,
      current,
      vdot: current ? time : getTimeForecast("run", distance, row) * coefficient,
      riegel: current ? time : riegel(time, km, distance),
      even: current ? time : calculateSportDistanceTime("run", distance / unit, pace).all,
    };
  });
}

/** The VDOT race-time table and the lookups that fit an athlete's result to it and forecast from it. */

import { getSportTime } from "../core/calculator";
import type { Discipline } from "../core/disciplines";
import type { PageView } from "../core/pageView";
import { numeric } from "../core/text";

/** The table's columns, in kilometres. */
export const VDOT_DISTANCES: readonly number[] = [1.5, 3, 5, 10, 15, 21.0975, 42.195];

/** The table's rows: the VDOT values 30 to 85, rising. */
export const VDOT_VALUES: readonly number[] = [
  30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56,
  57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75, 76, 77, 78, 79, 80, 81, 82, 83,
  84, 85,
];

/**
 * Race times in seconds by VDOT row and column (the published table: minutes:seconds up to 15 km,
 * hours:minutes:seconds for the half marathon and the marathon). The 15 km time of VDOT 68 is our
 * own estimate: 48:45 lies between its neighbours 49:22 and 48:08, about one usual row step from
 * each, so the column keeps falling strictly.
 *
 * Kept column by column as second differences, which compress to a fifth of the texts: each column
 * gives its first time, its fall to the next row, then by how much each following fall is smaller.
 */
const TABLE =
  "510 15 2 0 1 0 1 1 0 0 1 1 0 0 0 1 0 0 1 0 0 0 1 -1 1 0 1 -1 1 -1 1 0 0 1 -1 0 1 0 -1 1 0 0 0 1 -1 0 1 -1 1 -1 1 0 0 0 0 0,1076 29 1 2 2 0 2 0 2 0 2 0 1 0 1 1 1 0 0 1 1 0 0 1 0 1 0 0 1 -1 2 -1 1 0 0 0 1 0 0 0 0 1 0 0 0 0 0 1 0 0 -1 2 -1 0 1 -1,1840 49 3 2 2 3 1 2 2 1 2 1 1 1 2 1 0 2 0 2 0 0 2 0 1 0 1 1 0 0 2 -1 1 0 1 0 1 -1 2 -1 1 0 0 1 0 0 1 -1 1 0 0 1 0 0 0 0,3826 103 6 5 4 5 4 4 3 4 2 4 2 3 2 2 2 2 3 0 3 1 2 1 1 2 1 1 1 1 2 0 1 1 1 0 1 2 -1 2 0 1 0 1 0 1 1 0 0 1 0 1 0 1 -1 2,5894 158 9 7 7 7 6 6 5 5 5 4 4 4 4 3 4 2 3 4 1 3 3 1 3 1 3 1 2 2 1 2 1 1 2 1 1 2 1 0 1 2 0 1 1 1 1 1 0 1 1 0 1 0 2 -1,8464 223 11 10 11 8 9 9 6 8 6 6 6 6 4 6 4 4 4 4 4 4 2 4 3 2 4 1 4 1 3 2 2 2 2 1 3 1 1 2 2 1 1 1 2 1 1 1 2 0 1 1 2 0 1 1,17357 440 22 21 18 19 16 15 14 14 12 13 10 11 10 8 10 8 8 8 6 7 7 6 5 6 5 6 4 4 5 5 3 4 4 3 4 3 3 3 3 3 2 3 3 2 2 3 2 2 1 3 1 3 1 2";

/** A distance of each discipline counts as this many times its length in running kilometres. */
export const SWIM_TO_RUN = 5;
export const BIKE_TO_RUN = 0.4323;
export const RUN_DIST_COEF: Readonly<Record<Discipline, number>> = {
  swim: SWIM_TO_RUN,
  bike: BIKE_TO_RUN,
  run: 1,
};

/** A best fit: the position of the column or row, and the given value's ratio to it (1 when exact). */
export interface VdotMatch {
  index: number;
  percent: number;
}

let seconds: number[][] | null = null;

/** The table in seconds, rows by VDOT, decoded on first use and kept. */
export function vdotSeconds(): readonly (readonly number[])[] {
  if (seconds) return seconds;
  const columns = TABLE.split(",").map((code) => {
    const [time = 0, fall = 0, ...changes] = code.split(" ").map(Number);
    const column = [time, time - fall];
    let step = fall;
    for (const change of changes) {
      step -= change;
      column.push((column[column.length - 1] ?? 0) - step);
    }
    return column;
  });
  seconds = VDOT_VALUES.map((_, row) => columns.map((column) => column[row] ?? Number.NaN));
  return seconds;
}

/**
 * The candidate whose ratio to the given value lies nearest 1; an exact value wins at once, equal fits
 * keep the earlier candidate, and a given 0 (ratio 0 everywhere) ends on the last candidate.
 */
function bestFit(candidates: readonly number[], given: number): VdotMatch {
  let match: VdotMatch = { index: 0, percent: 0 };
  for (const [index, candidate] of candidates.entries()) {
    if (candidate === given) return { index, percent: 1 };
    const p = given / candidate;
    if (match.percent === 0 || Math.abs(p - 1) < Math.abs(match.percent - 1)) match = { index, percent: p };
  }
  return match;
}

/** The column that best fits a distance in kilometres. */
export function getNearestVdotDist(dist: number): VdotMatch {
  return bestFit(VDOT_DISTANCES, dist);
}

/** The row whose time in column distIndex best fits a time in seconds. */
export function getNearestVdotVal(distIndex: number, time: number): VdotMatch {
  return bestFit(
    vdotSeconds().map((row) => row[distIndex] ?? Number.NaN),
    time,
  );
}

/** The athlete's row for a time in seconds over a distance of a discipline in kilometres. */
export function getVDOT(sport: Discipline, distance: number, time: number): VdotMatch {
  const column = getNearestVdotDist(distance * RUN_DIST_COEF[sport]);
  // The time is scaled by plain proportion to the column's distance before the rows are compared.
  return getNearestVdotVal(column.index, time / column.percent);
}

/** The table time in seconds over a distance of a discipline for a row, scaled to the distance. */
export function getTimeForecast(sport: Discipline, distance: number, vdot: VdotMatch): number {
  const column = getNearestVdotDist(distance * RUN_DIST_COEF[sport]);
  const entry = vdotSeconds()[vdot.index]?.[column.index] ?? Number.NaN;
  return entry * column.percent;
}

/**
 * The factor that makes the forecast of the discipline's selected distance equal the athlete's
 * entered time on the calculator page; every other forecast scales in the same proportion.
 */
export function getCorrectCoeff(page: PageView, sport: Discipline, vdot: VdotMatch): number {
  const distance = numeric(page.val(`${sport}_event`));
  return getSportTime(page, sport).all / getTimeForecast(sport, distance, vdot);
}

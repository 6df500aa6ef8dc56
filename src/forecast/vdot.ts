/** The VDOT race-time table and the lookups that fit an athlete's result to it and forecast from it. */

import { getSportTime } from "../core/calculator";
import type { Discipline } from "../core/disciplines";
import type { PageView } from "../core/pageView";
import { numeric, timeStringToSec } from "../core/text";

/** The table's columns, in kilometres. */
export const VDOT_DISTANCES: readonly number[] = [1.5, 3, 5, 10, 15, 21.0975, 42.195];

/** The table's rows: the VDOT values 30 to 85, rising. */
export const VDOT_VALUES: readonly number[] = [
  30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56,
  57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75, 76, 77, 78, 79, 80, 81, 82, 83,
  84, 85,
];

/**
 * Race times by VDOT row and column: minutes:seconds up to 15 km, hours:minutes:seconds
 * for the half marathon and the marathon. The 15 km time of VDOT 68 is our own estimate: 48:45 lies
 * between its neighbours 49:22 and 48:08, about one usual row step from each, so the column keeps
 * falling strictly.
 */
export const VDOT: readonly (readonly string[])[] = [
  ["8:30", "17:56", "30:40", "63:46", "98:14", "2:21:04", "4:49:17"], // 30
  ["8:15", "17:27", "29:51", "62:03", "95:36", "2:17:21", "4:41:57"], // 31
  ["8:02", "16:59", "29:05", "60:26", "93:07", "2:13:49", "4:34:59"], // 32
  ["7:49", "16:33", "28:21", "58:54", "90:45", "2:10:27", "4:28:22"], // 33
  ["7:37", "16:09", "27:39", "57:26", "88:30", "2:07:16", "4:22:03"], // 34
  ["7:25", "15:45", "27:00", "56:03", "86:22", "2:04:13", "4:16:03"], // 35
  ["7:14", "15:23", "26:22", "54:44", "84:20", "2:01:19", "4:10:19"], // 36
  ["7:04", "15:01", "25:46", "53:29", "82:24", "1:58:34", "4:04:50"], // 37
  ["6:54", "14:41", "25:12", "52:17", "80:33", "1:55:55", "3:59:35"], // 38
  ["6:44", "14:21", "24:39", "51:09", "78:47", "1:53:24", "3:54:34"], // 39
  ["6:35", "14:03", "24:08", "50:03", "77:06", "1:50:59", "3:49:45"], // 40
  ["6:27", "13:45", "23:38", "49:01", "75:29", "1:48:40", "3:45:09"], // 41
  ["6:19", "13:28", "23:09", "48:01", "73:56", "1:46:27", "3:40:43"], // 42
  ["6:11", "13:11", "22:41", "47:04", "72:27", "1:44:20", "3:36:28"], // 43
  ["6:03", "12:55", "22:15", "46:09", "71:02", "1:42:17", "3:32:23"], // 44
  ["5:56", "12:40", "21:50", "45:16", "69:40", "1:40:20", "3:28:26"], // 45
  ["5:49", "12:26", "21:25", "44:25", "68:22", "1:38:27", "3:24:39"], // 46
  ["5:42", "12:12", "21:02", "43:36", "67:06", "1:36:38", "3:21:00"], // 47
  ["5:36", "11:58", "20:39", "42:50", "65:53", "1:34:53", "3:17:29"], // 48
  ["5:30", "11:45", "20:18", "42:04", "64:44", "1:33:12", "3:14:06"], // 49
  ["5:24", "11:33", "19:57", "41:21", "63:36", "1:31:35", "3:10:49"], // 50
  ["5:18", "11:21", "19:36", "40:39", "62:31", "1:30:02", "3:07:39"], // 51
  ["5:13", "11:09", "19:17", "39:59", "61:29", "1:28:31", "3:04:36"], // 52
  ["5:07", "10:58", "18:58", "39:20", "60:28", "1:27:04", "3:01:39"], // 53
  ["5:02", "10:47", "18:40", "38:42", "59:30", "1:25:40", "2:58:47"], // 54
  ["4:57", "10:37", "18:22", "38:06", "58:33", "1:24:18", "2:56:01"], // 55
  ["4:53", "10:27", "18:05", "37:31", "57:39", "1:23:00", "2:53:20"], // 56
  ["4:48", "10:17", "17:49", "36:57", "56:46", "1:21:43", "2:50:45"], // 57
  ["4:44", "10:08", "17:33", "36:24", "55:55", "1:20:30", "2:48:14"], // 58
  ["4:39", "9:58", "17:17", "35:52", "55:06", "1:19:18", "2:45:47"], // 59
  ["4:35", "9:50", "17:03", "35:22", "54:18", "1:18:09", "2:43:25"], // 60
  ["4:31", "9:41", "16:48", "34:52", "53:32", "1:17:02", "2:41:08"], // 61
  ["4:27", "9:33", "16:34", "34:23", "52:47", "1:15:57", "2:38:54"], // 62
  ["4:24", "9:25", "16:20", "33:55", "52:03", "1:14:54", "2:36:44"], // 63
  ["4:20", "9:17", "16:07", "33:28", "51:21", "1:13:53", "2:34:38"], // 64
  ["4:16", "9:09", "15:54", "33:01", "50:40", "1:12:53", "2:32:35"], // 65
  ["4:13", "9:02", "15:42", "32:35", "50:00", "1:11:56", "2:30:36"], // 66
  ["4:10", "8:55", "15:29", "32:11", "49:22", "1:11:00", "2:28:40"], // 67
  ["4:06", "8:48", "15:18", "31:46", "48:45", "1:10:05", "2:26:47"], // 68
  ["4:03", "8:41", "15:06", "31:23", "48:08", "1:09:12", "2:24:57"], // 69
  ["4:00", "8:34", "14:55", "31:00", "47:32", "1:08:21", "2:23:10"], // 70
  ["3:57", "8:28", "14:44", "30:38", "46:58", "1:07:31", "2:21:26"], // 71
  ["3:54", "8:22", "14:33", "30:16", "46:24", "1:06:42", "2:19:44"], // 72
  ["3:52", "8:16", "14:23", "29:55", "45:51", "1:05:54", "2:18:05"], // 73
  ["3:49", "8:10", "14:13", "29:34", "45:19", "1:05:08", "2:16:29"], // 74
  ["3:46", "8:04", "14:03", "29:14", "44:48", "1:04:23", "2:14:55"], // 75
  ["3:44", "7:58", "13:54", "28:55", "44:18", "1:03:39", "2:13:23"], // 76
  ["3:41", "7:53", "13:44", "28:36", "43:49", "1:02:56", "2:11:54"], // 77
  ["3:39", "7:48", "13:35", "28:17", "43:20", "1:02:15", "2:10:27"], // 78
  ["3:36", "7:43", "13:26", "27:59", "42:52", "1:01:34", "2:09:02"], // 79
  ["3:34", "7:37", "13:17", "27:41", "42:25", "1:00:54", "2:07:38"], // 80
  ["3:32", "7:33", "13:09", "27:24", "41:58", "1:00:15", "2:06:17"], // 81
  ["3:30", "7:28", "13:01", "27:07", "41:32", "0:59:38", "2:04:57"], // 82
  ["3:28", "7:23", "12:53", "26:51", "41:06", "0:59:01", "2:03:40"], // 83
  ["3:26", "7:19", "12:45", "26:34", "40:42", "0:58:25", "2:02:24"], // 84
  ["3:24", "7:14", "12:37", "26:19", "40:17", "0:57:50", "2:01:10"], // 85
];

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

/** The table in seconds, parsed on first use and kept. */
export function vdotSeconds(): readonly (readonly number[])[] {
  seconds ??= VDOT.map((row) => row.map(timeStringToSec));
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

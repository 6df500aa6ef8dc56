/** Forecast figures over the catalogue, from the calculator page's fields: by pace, or by the VDOT table. */

import { Calculator, type FigureSource, type Figures, getTransitTime, unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { RACE_SELECT_ID } from "../core/ids";
import type { PageView } from "../core/pageView";
import { calculateSportDistanceTime, numeric, wholeSeconds } from "../core/text";
import type { DistanceEntry, TriEntry } from "../distances/catalogue";
import { FORECAST_IDS } from "./ids";
import { getTimeForecast, getVDOT, type VdotMatch } from "./vdot";

/** One forecast: a time in seconds, and for whole races the legs' times and the legs they lack. */
export interface Forecast {
  name: string;
  time: number;
  /** The distance (or race) selected on the calculator page. */
  current: boolean;
  legs?: Record<Discipline, number>;
  missing?: Discipline[];
  /** Legs the race has but no pace is known for: the total leaves them out and says so. */
  unpaced?: Discipline[];
}

/** Whether a catalogue distance is the one the calculator measures: the same kilometres, exactly. */
const isCurrent = (km: number, figures: Figures): boolean => km === figures.distance.km;

/**
 * One discipline's catalogue, by pace or, with the VDOT option ticked, by the table scaled to the result.
 * Both measure from the distance field and from what was typed, never from a rounded figure.
 */
export function sportForecasts(
  page: PageView,
  d: Discipline,
  entries: readonly DistanceEntry[],
  source: FigureSource = new Calculator(page),
): Forecast[] {
  const figures = source.figures(d);
  const { time: currentTime, pace } = figures;
  const km = figures.distance.km;
  let vdot: { row: VdotMatch; coefficient: number } | null = null;
  if (page.isChecked(FORECAST_IDS.vdot)) {
    const row = getVDOT(d, km, currentTime);
    vdot = { row, coefficient: currentTime / getTimeForecast(d, km, row) };
  }
  const factor = unitFactor(page);
  const forecasts: Forecast[] = [];
  for (const entry of entries) {
    const distance = numeric(entry.value);
    const current = isCurrent(distance, figures);
    let time: number;
    if (current) time = currentTime;
    else if (vdot) time = getTimeForecast(d, distance, vdot.row) * vdot.coefficient;
    else time = calculateSportDistanceTime(d, distance / factor, pace).all;
    forecasts.push({ name: entry.name, time, current });
  }
  return forecasts;
}

/**
 * Whole races by the legs' paces, the leg the calculator measures keeping its own time. The transit
 * option adds T1 and T2; the current race always has them, as the calculator's total does.
 */
export function triathlonForecasts(
  page: PageView,
  races: readonly TriEntry[],
  source: FigureSource = new Calculator(page),
): Forecast[] {
  const figures = Object.fromEntries(DISCIPLINES.map((d) => [d, source.figures(d)])) as Record<
    Discipline,
    Figures
  >;
  const factor = unitFactor(page);
  const race = page.val(RACE_SELECT_ID);
  const transits = getTransitTime(page, "t1").all + getTransitTime(page, "t2").all;
  const withTransits = page.isChecked(FORECAST_IDS.transits);
  const forecasts: Forecast[] = [];
  for (const entry of races) {
    const legs: Record<Discipline, number> = { swim: 0, bike: 0, run: 0 };
    const missing: Discipline[] = [];
    const unpaced: Discipline[] = [];
    for (const d of DISCIPLINES) {
      const length = numeric(entry[d]);
      if (length < 0) missing.push(d);
      if (!(length > 0)) continue;
      if (isCurrent(length, figures[d]) && figures[d].time > 0) legs[d] = wholeSeconds(figures[d].time);
      else if (figures[d].pace > 0)
        legs[d] = calculateSportDistanceTime(d, length / factor, figures[d].pace).all;
      else unpaced.push(d);
    }
    const current = entry.name === race;
    const total = legs.swim + legs.bike + legs.run + (current || withTransits ? transits : 0);
    forecasts.push({ name: entry.name, time: total, current, legs, missing, unpaced });
  }
  return forecasts;
}

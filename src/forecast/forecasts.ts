/** Forecast figures over the catalogue, from the calculator page's fields: by pace, or by the VDOT table. */

import { getSportPaceTime, getSportTime, getTransitTime, unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline, paceFactor } from "../core/disciplines";
import type { PageView } from "../core/pageView";
import { calculateSportDistanceTime, numeric } from "../core/text";
import type { DistanceEntry, TriEntry } from "../distances/catalogue";
import { getCorrectCoeff, getTimeForecast, getVDOT, type VdotMatch } from "./vdot";

/** One forecast: a time in seconds, and for whole races the legs' times and the legs they lack. */
export interface Forecast {
  name: string;
  time: number;
  /** The distance (or race) selected on the calculator page. */
  current: boolean;
  legs?: Record<Discipline, number>;
  missing?: Discipline[];
}

/** One discipline's catalogue, by pace or, with the VDOT option ticked, by the table scaled to the result. */
export function sportForecasts(page: PageView, d: Discipline, entries: readonly DistanceEntry[]): Forecast[] {
  // The current distance is always the select's, whatever the distance field holds.
  const currentDistance = numeric(page.val(`${d}_event`));
  const currentTime = getSportTime(page, d).all;
  let vdot: { row: VdotMatch; coefficient: number } | null = null;
  if (page.isChecked("tiredCoefficient")) {
    const row = getVDOT(d, currentDistance, currentTime);
    vdot = { row, coefficient: getCorrectCoeff(page, d, row) };
  }
  const pace = getSportPaceTime(page, d).all * paceFactor(d);
  const factor = unitFactor(page);
  const forecasts: Forecast[] = [];
  for (const entry of entries) {
    const distance = numeric(entry.value);
    const current = distance === currentDistance;
    let time: number;
    if (current) time = currentTime;
    else if (vdot) time = getTimeForecast(d, distance, vdot.row) * vdot.coefficient;
    else time = calculateSportDistanceTime(d, distance / factor, pace).all;
    forecasts.push({ name: entry.name, time, current });
  }
  return forecasts;
}

/** Whole races by the legs' paces, an entered leg keeping its own time; the transit option adds T1 and T2. */
export function triathlonForecasts(page: PageView, races: readonly TriEntry[]): Forecast[] {
  const paces: Record<Discipline, number> = {
    swim: getSportPaceTime(page, "swim").all * paceFactor("swim"),
    bike: getSportPaceTime(page, "bike").all,
    run: getSportPaceTime(page, "run").all,
  };
  const factor = unitFactor(page);
  // Read once: the legs' selected distances and the times entered for them.
  const selected = Object.fromEntries(DISCIPLINES.map((d) => [d, numeric(page.val(`${d}_event`))])) as Record<
    Discipline,
    number
  >;
  const entered = Object.fromEntries(DISCIPLINES.map((d) => [d, getSportTime(page, d).all])) as Record<
    Discipline,
    number
  >;
  const race = page.val("mainEvent");
  const transits = page.isChecked("includeTransit")
    ? getTransitTime(page, "t1").all + getTransitTime(page, "t2").all
    : 0;
  const forecasts: Forecast[] = [];
  for (const entry of races) {
    const legs: Record<Discipline, number> = { swim: 0, bike: 0, run: 0 };
    const missing: Discipline[] = [];
    for (const d of DISCIPLINES) {
      const length = numeric(entry[d]);
      if (length < 0) missing.push(d);
      if (length <= 0) legs[d] = 0;
      else if (length === selected[d]) legs[d] = entered[d];
      else legs[d] = calculateSportDistanceTime(d, length / factor, paces[d]).all;
    }
    const total = legs.swim + legs.bike + legs.run + transits;
    forecasts.push({ name: entry.name, time: total, current: entry.name === race, legs, missing });
  }
  return forecasts;
}

/** The athlete's distance catalogue: per-discipline lists and triathlon races, in kilometres. */

import { round } from "../core/text.ts";

export interface DistanceEntry {
  name: string;
  /** Kilometres. */
  value: number;
}

/** A leg length in kilometres, or -1 for a race without that leg; saved entries hold the option's text. */
export type Leg = number | string;

export interface TriEntry {
  name: string;
  /** Equal to the name: the race select's option value. */
  value: string;
  swim: Leg;
  bike: Leg;
  run: Leg;
}

export interface Catalogue {
  swim: DistanceEntry[];
  bike: DistanceEntry[];
  run: DistanceEntry[];
  tri: TriEntry[];
}

const race = (name: string, swim: number, bike: number, run: number): TriEntry => ({
  name,
  value: name,
  swim,
  bike,
  run,
});

/** The catalogue of a fresh install. */
export const DISTANCES: Readonly<Catalogue> = Object.freeze({
  swim: [
    { name: "Ironman", value: 3.8 },
    { name: "Half-Ironman", value: 1.9 },
    { name: "Olympic", value: 1.5 },
    { name: "Sprint", value: 0.75 },
    { name: "200m", value: 0.2 },
    { name: "100m", value: 0.1 },
    { name: "50m", value: 0.05 },
    { name: "25m", value: 0.025 },
  ],
  bike: [
    { name: "Ironman", value: 180 },
    { name: "Half-Ironman", value: 90 },
    { name: "Olympic", value: 40 },
    { name: "Sprint", value: 20 },
  ],
  run: [
    { name: "Marathon", value: 42.195 },
    { name: "Half-Marathon", value: 21.0975 },
    { name: "10km", value: 10 },
    { name: "5km", value: 5 },
  ],
  tri: [
    race("Ironman", 3.8, 180, 42.195),
    race("Half-Ironman", 1.9, 90, 21.0975),
    race("Olympic", 1.5, 40, 10),
    race("Sprint", 0.75, 20, 5),
  ],
});

/** A private copy of the defaults, so edits never reach the constant. */
export function defaultCatalogue(): Catalogue {
  return copyCatalogue(DISTANCES);
}

/**
 * A copy that shares no list or entry with `catalogue`. Entries hold names and numbers only, so a copy
 * of each is whole; it is cheaper than `structuredClone`, whose first use costs the start more.
 */
export function copyCatalogue(catalogue: Readonly<Catalogue>): Catalogue {
  return {
    swim: catalogue.swim.map((e) => ({ ...e })),
    bike: catalogue.bike.map((e) => ({ ...e })),
    run: catalogue.run.map((e) => ({ ...e })),
    tri: catalogue.tri.map((e) => ({ ...e })),
  };
}

/** Replaces the first entry of the same name in place, or appends the entry. */
export function saveByName<T extends { name: string }>(list: T[], entry: T): void {
  const first = list.findIndex((each) => each.name === entry.name);
  if (first < 0) list.push(entry);
  else list[first] = entry;
}

/** Removes the first entry of this name; says whether there was one. */
export function deleteByName<T extends { name: string }>(list: T[], name: string): boolean {
  const first = list.findIndex((each) => each.name === name);
  if (first < 0) return false;
  list.splice(first, 1);
  return true;
}

/** Stored kilometres as shown in the current unit, two decimals. */
export function shownAmount(km: number, factor: number): number {
  return round(km / factor);
}

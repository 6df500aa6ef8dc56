/** The athlete's distance catalogue: per-discipline lists and triathlon races, in kilometres. */

import { DISCIPLINES } from "../core/disciplines";
import { addSelectOptions, findIndex } from "../core/lists";
import { round } from "../core/text";
import { el } from "../platform/page";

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
  return structuredClone(DISTANCES) as Catalogue;
}

/** Replaces the first entry of the same name in place, or appends the entry. */
export function saveByName<T extends { name: string }>(list: T[], entry: T): void {
  const [first] = findIndex<{ name: string }>(list, { name: entry.name });
  if (first === undefined) list.push(entry);
  else list[first] = entry;
}

/** Removes the first entry of this name; says whether there was one. */
export function deleteByName<T extends { name: string }>(list: T[], name: string): boolean {
  const [first] = findIndex<{ name: string }>(list, { name });
  if (first === undefined) return false;
  list.splice(first, 1);
  return true;
}

/** Stored kilometres as shown in the current unit, two decimals. */
export function shownAmount(km: number, factor: number): number {
  return round(km / factor);
}

/** The race select and the three discipline selects. */
const SELECTS = ["mainEvent", ...DISCIPLINES.map((d) => `${d}_event`)];

/** Runs a refill of the selects and then puts back each one's choice where its option is still there. */
export function keepingSelections(refill: () => void): void {
  const before = SELECTS.map((id) => el<HTMLSelectElement>(id).value);
  refill();
  SELECTS.forEach((id, i) => {
    const select = el<HTMLSelectElement>(id);
    const value = before[i] as string;
    if ([...select.options].some((option) => option.value === value)) select.value = value;
  });
}

/** Fills the race select, with its leading option text, and the three discipline selects. */
export function renderDistances(catalogue: Catalogue, competitionText: string): void {
  addSelectOptions(el<HTMLSelectElement>("mainEvent"), catalogue.tri, { text: competitionText, value: "" });
  for (const d of DISCIPLINES) addSelectOptions(el<HTMLSelectElement>(`${d}_event`), catalogue[d]);
}

/** Gives the race select's leading option (value "") a new text, the choice staying as it is. */
export function renameLeadingOption(text: string): void {
  const [leading] = el<HTMLSelectElement>("mainEvent").options;
  if (leading && leading.value === "") leading.textContent = text;
}

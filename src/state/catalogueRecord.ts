/** Reads a catalogue from a saved record, keeping every sound entry and nothing that would break a list. */

import { DISCIPLINES } from "../core/disciplines";
import { isRecord } from "../core/records";
import { type Catalogue, type DistanceEntry, defaultCatalogue, type TriEntry } from "../distances/catalogue";

const isLeg = (v: unknown) => (typeof v === "number" && !Number.isNaN(v)) || typeof v === "string";

function distanceEntry(v: unknown): DistanceEntry | null {
  if (
    !isRecord(v) ||
    typeof v.name !== "string" ||
    typeof v.value !== "number" ||
    !Number.isFinite(v.value)
  ) {
    return null;
  }
  return { name: v.name, value: v.value };
}

function triEntry(v: unknown): TriEntry | null {
  if (!isRecord(v) || typeof v.name !== "string" || !isLeg(v.swim) || !isLeg(v.bike) || !isLeg(v.run))
    return null;
  return {
    name: v.name,
    value: v.name,
    swim: v.swim as TriEntry["swim"],
    bike: v.bike as TriEntry["bike"],
    run: v.run as TriEntry["run"],
  };
}

export interface CatalogueReading {
  catalogue: Catalogue;
  /** What had to be left out, for the error report; empty when the record was sound. */
  faults: string[];
}

/** A list that is not a list falls back to the defaults; entries that are not entries are dropped. */
export function readCatalogue(v: unknown): CatalogueReading {
  const defaults = defaultCatalogue();
  const faults: string[] = [];
  if (!isRecord(v)) return { catalogue: defaults, faults: ["distances is not a record"] };
  const read = <T>(key: keyof Catalogue, entry: (x: unknown) => T | null, fallback: T[]): T[] => {
    const list = v[key];
    if (!Array.isArray(list)) {
      faults.push(`distances.${key} is not a list`);
      return fallback;
    }
    const sound = list.map(entry).filter((e): e is T => e !== null);
    if (sound.length < list.length)
      faults.push(`distances.${key}: ${list.length - sound.length} damaged entries`);
    return sound;
  };
  const catalogue = { ...defaults };
  for (const d of DISCIPLINES) catalogue[d] = read(d, distanceEntry, defaults[d]);
  catalogue.tri = read("tri", triEntry, defaults.tri);
  return { catalogue, faults };
}

/** Reads a catalogue from a saved record, keeping every sound entry and nothing that would break a list. */

import { DISCIPLINES } from "../core/disciplines";
import { numeric } from "../core/text";
import { type Catalogue, type DistanceEntry, defaultCatalogue, type TriEntry } from "../distances/catalogue";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isLeg = (v: unknown) => (typeof v === "number" && !Number.isNaN(v)) || typeof v === "string";

/** A race without a leg holds -1 there, as the manager's "without" option does. */
const NO_LEG = -1;

/** Kilometres by numeric conversion ("0.4" reads as 0.4); none for a text that is no number or a negative length. */
function kilometres(v: unknown): number | null {
  if (typeof v !== "number" && (typeof v !== "string" || v.trim() === "")) return null;
  const km = numeric(v);
  return Number.isFinite(km) && km >= 0 ? km : null;
}

function distanceEntry(v: unknown): DistanceEntry | null {
  if (!isRecord(v) || typeof v.name !== "string") return null;
  const value = kilometres(v.value);
  return value === null ? null : { name: v.name, value };
}

/** A race needs only its name: a leg member that is missing or of no readable kind is a leg it lacks. */
function triEntry(v: unknown): TriEntry | null {
  if (!isRecord(v) || typeof v.name !== "string") return null;
  const leg = (x: unknown): TriEntry["swim"] => (isLeg(x) ? (x as TriEntry["swim"]) : NO_LEG);
  return { name: v.name, value: v.name, swim: leg(v.swim), bike: leg(v.bike), run: leg(v.run) };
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

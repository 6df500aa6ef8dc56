/**
 * Three-way merge of catalogues by entry name, for two open copies of one variant sharing one record:
 * what this copy changed since it last saw the record is applied over what the record holds now, so
 * that additions, replacements and deletions made by either copy all survive.
 */

import { type Catalogue, deleteByName, saveByName } from "../distances/catalogue";

const LISTS = ["swim", "bike", "run", "tri"] as const;

function sameEntry(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** `theirs` with the changes that turned `base` into `mine`: deletions first, then additions and replacements. */
export function mergeList<T extends { name: string }>(
  base: readonly T[],
  mine: readonly T[],
  theirs: readonly T[],
): T[] {
  const merged = theirs.map((entry) => structuredClone(entry));
  for (const old of base) {
    if (!mine.some((entry) => entry.name === old.name)) deleteByName(merged, old.name);
  }
  for (const entry of mine) {
    const old = base.find((b) => b.name === entry.name);
    if (!old || !sameEntry(old, entry)) saveByName(merged, structuredClone(entry));
  }
  return merged;
}

export function mergeCatalogue(base: Catalogue, mine: Catalogue, theirs: Catalogue): Catalogue {
  const merged = {} as Record<(typeof LISTS)[number], unknown[]>;
  for (const list of LISTS) merged[list] = mergeList<{ name: string }>(base[list], mine[list], theirs[list]);
  return merged as unknown as Catalogue;
}

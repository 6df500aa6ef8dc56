/** Carries one run's catalogue edits over onto a catalogue saved elsewhere, so that neither side is lost. */

import { type Catalogue, deleteByName, saveByName } from "../distances/catalogue";

const LISTS = ["swim", "bike", "run", "tri"] as const;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The saved catalogue with this run's edits applied: every name the run deleted from `base` is deleted,
 * every entry it added or changed is saved by name (in place, else appended). Entries the run left
 * alone come from `saved`, so nothing saved there is lost.
 */
export function applyEdits(saved: Catalogue, base: Readonly<Catalogue>, current: Catalogue): Catalogue {
  const merged = structuredClone(saved);
  for (const key of LISTS) {
    const list = merged[key] as { name: string }[];
    const before = base[key] as readonly { name: string }[];
    const after = current[key] as readonly { name: string }[];
    const firstOf = (entries: readonly { name: string }[], name: string) =>
      entries.find((e) => e.name === name);
    for (const entry of before) {
      if (!firstOf(after, entry.name)) deleteByName(list, entry.name);
    }
    for (const entry of after) {
      if (firstOf(after, entry.name) !== entry) continue;
      if (!same(firstOf(before, entry.name), entry)) saveByName(list, structuredClone(entry));
    }
  }
  return merged;
}

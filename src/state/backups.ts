/**
 * The backups of saved records that had to be mended or could not be read, kept before the first write
 * over them: the newest few, each with the time it was taken, as one JSON list under one key.
 */

import { isRecord } from "../core/records";

/** Appended to the state key for the list of backups. */
export const BACKUPS_SUFFIX = ".backups";

/** The most backups kept; the oldest goes first. */
export const BACKUP_COUNT = 3;

/**
 * The most characters the backups may take together (the four variants share one origin's store of
 * about five million): older ones go first, the newest is kept whatever its length.
 */
export const BACKUP_CHARS = 1_000_000;

export interface Backup {
  /** When it was taken, as an ISO 8601 time. */
  taken: string;
  /** The record's text as it was stored. */
  text: string;
}

function isBackup(v: unknown): v is Backup {
  return isRecord(v) && typeof v.taken === "string" && typeof v.text === "string";
}

/** The backups in a stored text, oldest first; missing or damaged counts as none. */
export function readBackups(stored: string | null): Backup[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isBackup) : [];
  } catch {
    return [];
  }
}

/**
 * The lists to try storing with `text` added, longest first, each within BACKUP_COUNT and BACKUP_CHARS
 * and each ending with the new backup; none when the text is kept already.
 */
export function withBackup(kept: readonly Backup[], text: string, taken: Date): Backup[][] {
  if (kept.some((backup) => backup.text === text)) return [];
  const added: Backup = { taken: taken.toISOString(), text };
  const older: Backup[] = [];
  let chars = text.length;
  for (let i = kept.length - 1; i >= 0 && older.length < BACKUP_COUNT - 1; i--) {
    const backup = kept[i] as Backup;
    chars += backup.text.length;
    if (chars > BACKUP_CHARS) break;
    older.unshift(backup);
  }
  const lists: Backup[][] = [];
  for (let from = 0; from <= older.length; from++) lists.push([...older.slice(from), added]);
  return lists;
}

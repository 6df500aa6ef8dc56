/** The state object: what outlives the app, kept as one JSON record in the device's store. */

import { type Catalogue, copyCatalogue, DISTANCES, defaultCatalogue } from "../distances/catalogue";
import type { BikePlan } from "./bikePlanRecord";
import { applyEdits } from "./catalogueMerge";
import { readCatalogue } from "./catalogueRecord";
import { salvageLists } from "./salvage";
import { readRecord, type SavedRecord } from "./savedRecord";
import type { ScreenState } from "./screenState";
import { uuid } from "./uuid";

export type ErrorReport = (area: string, error: string, msg: unknown) => void;

/** What the state needs of the key-value store (which may throw). */
export interface StateStore {
  get(key: string): string | null;
  persist(key: string, text: string): void;
}

/** The calculator page's snapshot: taken for a save, written back by a restore. */
export interface ScreenSnapshot {
  read(): ScreenState;
  apply(saved: ScreenState, report: (failure: unknown) => void): void;
}

export interface GameStateOptions {
  storage: StateStore;
  /** STORAGE_STATE_KEY: the variant name in capitals and the configured suffix. */
  key: string;
  report: ErrorReport;
  screen: ScreenSnapshot;
}

/** Appended to the state key for the backup of a record that could not be parsed. */
export const UNREADABLE_SUFFIX = ".unreadable";

/**
 * The record as a copy last saw it. The catalogue is read back from the text only when a merge needs it,
 * so that a save of a large catalogue costs no extra copy.
 */
interface Synced {
  text: string | null;
  distances: () => Catalogue;
  appviews: number;
  /** The bike plan's JSON text as the record held it, to tell this copy's own edit from none. */
  bikePlan: string | undefined;
}

/** The catalogue of a record text this release wrote or read whole; null when the text holds none. */
function catalogueOf(text: string | null): Catalogue | null {
  if (!text) return null;
  try {
    return readRecord(JSON.parse(text))?.distances?.catalogue ?? null;
  } catch {
    return null;
  }
}

export class GameState {
  appviews = 0;
  apprated = false;
  /** The install's identifier, made when first read: a start that restores one never makes another. */
  private installId: string | undefined;
  language = "EN";
  screen: ScreenState | Record<string, never> | null = {};
  distances: Catalogue;
  /** The plan's cycling inputs, once the athlete has had them; saved after the six above. */
  bikePlan: BikePlan | undefined;
  /** Members of the record this release does not know, written back after the six above. */
  extra: Record<string, unknown> = {};
  /** The start-up restore found a saved record (the rating check runs only then). */
  readonly restored: boolean = false;
  /** The store could not be read at start-up: a record it may hold has not been seen yet. */
  private unread = false;
  /** The text of a saved record that could not be parsed, kept aside before the first write over it. */
  private unreadable: string | null = null;
  /** The text read at start-up. */
  private readText: string | null = null;
  /**
   * The record as this copy last read or wrote it: the base against which another open copy's saves are
   * merged. None while the store could not be read.
   */
  private synced: Synced | null = null;

  constructor(private readonly options: GameStateOptions) {
    this.distances = defaultCatalogue();
    try {
      this.restored = this.restore();
    } catch (failure) {
      options.report("state", "restore error", failure);
    }
    if (!this.unread) this.markSynced(this.readText, this.unreadable === null);
  }

  /** Saves, first raising the view counter by `increment` and taking a fresh snapshot of the page. */
  persist(increment = 0): void {
    this.appviews += increment;
    // Never write blind over a record that could not be read: it may hold the athlete's catalogue.
    if (this.unread && !this.catchUp()) return;
    // Another open copy may have saved since: its edits are taken in, so that this write drops none.
    this.mergeStored();
    if (this.unreadable !== null && !this.keepUnreadable(this.unreadable)) return;
    try {
      this.screen = this.options.screen.read();
    } catch (failure) {
      this.options.report("state", "getCurrent error", failure);
      this.screen = null;
    }
    try {
      const text = JSON.stringify(this.toRecord());
      this.options.storage.persist(this.options.key, text);
      this.markSynced(text, true);
    } catch (failure) {
      this.options.report("state", "persist error", failure);
    }
  }

  /**
   * Follows the saves of other open copies of this variant (the store's `storage` event): their
   * catalogue edits are merged into this one by name, and `changed` runs when the catalogue changed.
   * Returns the function that stops listening.
   */
  listen(target: EventTarget, changed: () => void): () => void {
    const handler = (event: Event) => {
      const { key, newValue } = event as StorageEvent;
      if (key === this.options.key && this.takeStored(newValue)) changed();
    };
    target.addEventListener("storage", handler);
    return () => target.removeEventListener("storage", handler);
  }

  /** Takes in a record another copy saved; says whether the catalogue changed. */
  takeStored(text: string | null): boolean {
    if (!this.synced || !text || text === this.synced.text) return false;
    const before = JSON.stringify(this.distances);
    this.mergeRecord(text);
    return JSON.stringify(this.distances) !== before;
  }

  /**
   * Notes the record as the store holds it now. When `whole`, the catalogue it holds is this copy's and
   * is read back from the text if a merge needs it; otherwise this copy's catalogue is copied now.
   */
  private markSynced(text: string | null, whole: boolean): void {
    const copy = whole ? null : copyCatalogue(this.distances);
    let read: Catalogue | null = null;
    const distances = () => {
      read ??= copy ?? catalogueOf(text) ?? defaultCatalogue();
      return read;
    };
    this.synced = { text, distances, appviews: this.appviews, bikePlan: JSON.stringify(this.bikePlan) };
  }

  /** Merges what the store holds now, when another copy has written it since this one last did. */
  private mergeStored(): void {
    if (!this.synced) return;
    let text: string | null;
    try {
      text = this.options.storage.get(this.options.key);
    } catch {
      return; // The write that follows reports the store's failure.
    }
    if (text && text !== this.synced.text) this.mergeRecord(text);
  }

  /**
   * This copy's changes since it last saw the record, applied over the record another copy saved: the
   * catalogue merged by name, the view counter adding up both copies' views, the rating flag and a
   * usable identifier of the record kept. The page's snapshot and the language stay this copy's.
   */
  private mergeRecord(text: string): void {
    const synced = this.synced;
    if (!synced) return;
    let saved: SavedRecord | null;
    try {
      saved = readRecord(JSON.parse(text));
    } catch {
      // Kept aside before this copy writes over it.
      this.unreadable = text;
      return;
    }
    if (!saved) return;
    const theirs = saved.distances?.catalogue ?? synced.distances();
    this.distances = applyEdits(theirs, synced.distances(), this.distances);
    let appviews = synced.appviews;
    if (saved.appviews !== undefined) {
      appviews = saved.appviews;
      this.appviews = appviews + (this.appviews - synced.appviews);
    }
    this.takeShared(saved);
    // The other copy's bike plan, unless this copy changed its own since it last saw the record.
    const bikePlan = saved.bikePlan ? JSON.stringify(saved.bikePlan) : synced.bikePlan;
    if (saved.bikePlan && JSON.stringify(this.bikePlan) === synced.bikePlan) this.bikePlan = saved.bikePlan;
    this.synced = { text, distances: () => theirs, appviews, bikePlan };
  }

  /** The record's members in their fixed order, then the unknown ones. */
  toRecord(): Record<string, unknown> {
    return {
      appviews: this.appviews,
      apprated: this.apprated,
      uuid: this.uuid,
      language: this.language,
      screen: this.screen,
      distances: this.distances,
      ...(this.bikePlan ? { bikePlan: this.bikePlan } : {}),
      ...this.extra,
    };
  }

  /** Loads and applies the saved record; says whether one was found. Throws on a text that is not JSON. */
  restore(): boolean {
    let text: string | null;
    try {
      text = this.options.storage.get(this.options.key);
    } catch (failure) {
      this.unread = true;
      throw failure;
    }
    this.readText = text;
    if (!text) return false;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (failure) {
      this.unreadable = text;
      this.salvage(text);
      throw failure;
    }
    if (!parsed) return false;
    const record = readRecord(parsed);
    if (!record) throw new Error("the saved state is not a record");
    this.copyMembers(record);
    this.options.screen.apply(this.screen as ScreenState, (failure) =>
      this.options.report("state", "apply error", failure),
    );
    this.fixUUIDNullIssue();
    return true;
  }

  /** Takes every sound member of the record; a known member of the wrong type keeps its initial value and is reported. */
  private copyMembers(record: SavedRecord): void {
    if (record.appviews !== undefined) this.appviews = record.appviews;
    if (record.apprated !== undefined) this.apprated = record.apprated;
    // Anything but a usable text is mended by fixUUIDNullIssue.
    if (record.uuid !== undefined) this.uuid = record.uuid;
    if (record.language !== undefined) this.language = record.language;
    if (record.screen !== undefined) this.screen = record.screen;
    if (record.distances !== undefined) this.distances = record.distances.catalogue;
    if (record.bikePlan !== undefined) this.bikePlan = record.bikePlan;
    Object.assign(this.extra, record.extra);
    if (record.wrong.length > 0)
      this.options.report("state", "restore error", `damaged members: ${record.wrong.join(", ")}`);
  }

  /**
   * What a record saved elsewhere adds to this copy's own: a rating once given, a usable identifier,
   * and the members this release does not know that this copy does not hold yet.
   */
  private takeShared(saved: SavedRecord): void {
    if (saved.apprated === true) this.apprated = true;
    if (saved.uuid !== undefined && saved.uuid.length >= 5) this.uuid = saved.uuid;
    for (const [key, value] of Object.entries(saved.extra)) {
      if (!(key in this.extra)) this.extra[key] = value;
    }
  }

  /**
   * After a failed first read: reads the record now and takes from it what this run has not changed,
   * so one passing failure of the store cannot replace the athlete's catalogue with the defaults.
   * Says whether the record could be read (only then may it be written).
   */
  private catchUp(): boolean {
    let text: string | null;
    try {
      text = this.options.storage.get(this.options.key);
    } catch (failure) {
      this.options.report("state", "persist error", failure);
      return false;
    }
    this.unread = false;
    if (!text) return true;
    try {
      const saved = readRecord(JSON.parse(text));
      if (!saved) return true;
      if (saved.appviews !== undefined) this.appviews += saved.appviews;
      // This run started from the defaults: its edits are applied to the saved catalogue, not written over it.
      if (saved.distances) {
        this.distances = applyEdits(saved.distances.catalogue, DISTANCES, this.distances);
      }
      // This run's own bike plan, if it made one, is newer than the saved one.
      this.bikePlan ??= saved.bikePlan;
      this.takeShared(saved);
    } catch {
      // Not JSON: nothing of it is taken, but its text is kept aside before the first write over it.
      this.unreadable = text;
    }
    return true;
  }

  /** Where the text of a record that could not be parsed is kept. */
  backupKey(): string {
    return `${this.options.key}${UNREADABLE_SUFFIX}`;
  }

  /**
   * Stores the unparsable record's text under the backup key, unless the same text is already there;
   * says whether it is safe (only then may the record be written over).
   */
  private keepUnreadable(text: string): boolean {
    const key = this.backupKey();
    try {
      if (this.options.storage.get(key) !== text) this.options.storage.persist(key, text);
    } catch (failure) {
      this.options.report("state", "persist error", failure);
      return false;
    }
    this.unreadable = null;
    this.options.report(
      "state",
      "restore error",
      `the saved state could not be read; its text is kept under ${key}`,
    );
    return true;
  }

  /** Takes from a damaged text the catalogue lists that still parse on their own; nothing else is guessed. */
  private salvage(text: string): void {
    const lists = salvageLists(text);
    if (Object.keys(lists).length === 0) return;
    const reading = readCatalogue({ ...defaultCatalogue(), ...lists });
    this.distances = reading.catalogue;
  }

  get uuid(): string {
    this.installId ??= uuid();
    return this.installId;
  }

  set uuid(value: string) {
    this.installId = value;
  }

  fixUUIDNullIssue(): void {
    if (typeof this.uuid !== "string" || this.uuid.length < 5) this.uuid = uuid();
  }
}

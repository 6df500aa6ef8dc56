/** The state object: what outlives the app, kept as one JSON record in the device's store. */

import { type Catalogue, DISTANCES, defaultCatalogue } from "../distances/catalogue";
import { applyEdits } from "./catalogueMerge";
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

export class GameState {
  appviews = 0;
  apprated = false;
  uuid = uuid();
  language = "EN";
  screen: ScreenState | Record<string, never> | null = {};
  distances: Catalogue;
  /** Members of the record this release does not know, written back after the six above. */
  extra: Record<string, unknown> = {};
  /** The start-up restore found a saved record (the rating check runs only then). */
  readonly restored: boolean = false;
  /** The store could not be read at start-up: a record it may hold has not been seen yet. */
  private unread = false;

  constructor(private readonly options: GameStateOptions) {
    this.distances = defaultCatalogue();
    try {
      this.restored = this.restore();
    } catch (failure) {
      options.report("state", "restore error", failure);
    }
  }

  /** Saves, first raising the view counter by `increment` and taking a fresh snapshot of the page. */
  persist(increment = 0): void {
    this.appviews += increment;
    // Never write blind over a record that could not be read: it may hold the athlete's catalogue.
    if (this.unread && !this.catchUp()) return;
    try {
      this.screen = this.options.screen.read();
    } catch (failure) {
      this.options.report("state", "getCurrent error", failure);
      this.screen = null;
    }
    try {
      this.options.storage.persist(this.options.key, JSON.stringify(this.toRecord()));
    } catch (failure) {
      this.options.report("state", "persist error", failure);
    }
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
    if (!text) return false;
    const parsed: unknown = JSON.parse(text);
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
    Object.assign(this.extra, record.extra);
    if (record.wrong.length > 0)
      this.options.report("state", "restore error", `damaged members: ${record.wrong.join(", ")}`);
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
      if (saved.apprated === true) this.apprated = true;
      if (saved.uuid !== undefined && saved.uuid.length >= 5) this.uuid = saved.uuid;
      // This run started from the defaults: its edits are applied to the saved catalogue, not written over it.
      if (saved.distances) {
        this.distances = applyEdits(saved.distances.catalogue, DISTANCES, this.distances);
      }
      for (const [key, value] of Object.entries(saved.extra)) {
        if (!(key in this.extra)) this.extra[key] = value;
      }
    } catch {
      // A record that is not JSON holds nothing to keep.
    }
    return true;
  }

  fixUUIDNullIssue(): void {
    if (typeof this.uuid !== "string" || this.uuid.length < 5) this.uuid = uuid();
  }
}

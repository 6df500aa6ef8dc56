/** The state object: what outlives the app, kept as one JSON record in the device's store. */

import { type Catalogue, copyCatalogue, DISTANCES, defaultCatalogue } from "../distances/catalogue";
import { BACKUPS_SUFFIX, readBackups, withBackup } from "./backups";
import type { BikePlan } from "./bikePlanRecord";
import { applyEdits } from "./catalogueMerge";
import { readCatalogue } from "./catalogueRecord";
import { salvageLists } from "./salvage";
import { CHOICES, type Choices, readRecord, type SavedRecord } from "./savedRecord";
import type { ScreenState } from "./screenState";
import type { SwimPlanRecord } from "./swimPlanRecord";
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

/** What a save that failed did not keep: the catalogue with the fields, or the fields alone. */
export type Unsaved = "distances" | "fields";

export interface GameStateOptions {
  storage: StateStore;
  /** STORAGE_STATE_KEY: the variant name in capitals and the configured suffix. */
  key: string;
  report: ErrorReport;
  screen: ScreenSnapshot;
  /**
   * Frees at least `chars` characters of the store for the athlete's data (the usage log's oldest queued
   * events); says whether it freed any.
   */
  makeRoom?: (chars: number) => boolean;
  /** Told after every save: what it did not keep, or null when it kept everything. */
  saved?: (unsaved: Unsaved | null) => void;
}

/** A record text to keep under the backup key before the first write over it, and why. */
interface ToBackUp {
  text: string;
  why: "could not be read" | "was mended";
}

/** Whether a store's failure is its being full, which room made elsewhere in it may mend. */
function isFull(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED";
}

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
  choices: Choices;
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
  /** The plan's swim choices, once restored or made; written after the six, and only then. */
  swimPlan: SwimPlanRecord | undefined;
  /** The plan's race-day choices, saved after the six above once the athlete has made any. */
  raceDay: Record<string, unknown> | undefined;
  /** The plan's cycling inputs, once the athlete has had them; saved after the six above. */
  bikePlan: BikePlan | undefined;
  /** The athlete's kept choices, written after the six above once made. */
  choices: Choices = {};
  /** Members of the record this release does not know, written back after the six above. */
  extra: Record<string, unknown> = {};
  /** The start-up restore found a saved record (the rating check runs only then). */
  readonly restored: boolean = false;
  /** The store could not be read at start-up: a record it may hold has not been seen yet. */
  private unread = false;
  /** The text of a saved record that could not be parsed or was mended, kept aside before the first write over it. */
  private toBackUp: ToBackUp | null = null;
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
    if (!this.unread) this.markSynced(this.readText, this.toBackUp === null);
  }

  /** Saves, first raising the view counter by `increment` and taking a fresh snapshot of the page. */
  persist(increment = 0): void {
    this.appviews += increment;
    const kept = this.save();
    this.options.saved?.(kept ? null : this.unsaved());
  }

  /** The save itself; says whether the record was written. */
  private save(): boolean {
    // Never write blind over a record that could not be read: it may hold the athlete's catalogue.
    if (this.unread && !this.catchUp()) return false;
    // Another open copy may have saved since: its edits are taken in, so that this write drops none.
    this.mergeStored();
    if (this.toBackUp !== null && !this.keepBackup(this.toBackUp)) return false;
    try {
      this.screen = this.options.screen.read();
    } catch (failure) {
      this.options.report("state", "getCurrent error", failure);
      this.screen = null;
    }
    try {
      const text = JSON.stringify(this.toRecord());
      this.write(this.options.key, text, text.length - (this.synced?.text?.length ?? 0));
      this.markSynced(text, true);
      return true;
    } catch (failure) {
      this.options.report("state", "persist error", failure);
      return false;
    }
  }

  /**
   * Stores a text; a full store first gives up the usage log's oldest queued events, as many as the
   * text needs (`growth` characters more than the key held, as far as known). Throws when it still fails.
   */
  private write(key: string, text: string, growth: number): void {
    for (;;) {
      try {
        this.options.storage.persist(key, text);
        return;
      } catch (failure) {
        if (!isFull(failure) || !this.options.makeRoom?.(Math.max(growth, 1))) throw failure;
      }
    }
  }

  /** What a failed save leaves unkept: the catalogue too when it is not the one last stored. */
  private unsaved(): Unsaved {
    const synced = this.synced;
    if (!synced) return "distances";
    return JSON.stringify(synced.distances()) === JSON.stringify(this.distances) ? "fields" : "distances";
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
    this.synced = {
      text,
      distances,
      appviews: this.appviews,
      choices: { ...this.choices },
      bikePlan: JSON.stringify(this.bikePlan),
    };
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
      this.toBackUp = { text, why: "could not be read" };
      return;
    }
    if (!saved) return;
    if (saved.wrong.length > 0) this.toBackUp = { text, why: "was mended" };
    const theirs = saved.distances?.catalogue ?? synced.distances();
    this.distances = applyEdits(theirs, synced.distances(), this.distances);
    let appviews = synced.appviews;
    if (saved.appviews !== undefined) {
      appviews = saved.appviews;
      this.appviews = appviews + (this.appviews - synced.appviews);
    }
    this.takeShared(saved, synced.choices);
    // The other copy's bike plan, unless this copy changed its own since it last saw the record.
    const bikePlan = saved.bikePlan ? JSON.stringify(saved.bikePlan) : synced.bikePlan;
    if (saved.bikePlan && JSON.stringify(this.bikePlan) === synced.bikePlan) this.bikePlan = saved.bikePlan;
    this.synced = { text, distances: () => theirs, appviews, choices: { ...this.choices }, bikePlan };
  }

  /** The record's members in their fixed order, the choices made, then the unknown ones. */
  toRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {
      appviews: this.appviews,
      apprated: this.apprated,
      uuid: this.uuid,
      language: this.language,
      screen: this.screen,
      distances: this.distances,
      ...(this.swimPlan && { swimPlan: this.swimPlan }),
      ...(this.raceDay ? { raceDay: this.raceDay } : {}),
      ...(this.bikePlan ? { bikePlan: this.bikePlan } : {}),
    };
    for (const [key] of CHOICES) if (this.choices[key] !== undefined) record[key] = this.choices[key];
    return { ...record, ...this.extra };
  }

  /** Whether the athlete lets usage events leave the device (yes until they turn it off). */
  get analyticsConsent(): boolean {
    return this.choices.analyticsConsent !== false;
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
      this.toBackUp = { text, why: "could not be read" };
      this.salvage(text);
      throw failure;
    }
    if (!parsed) return false;
    const record = readRecord(parsed);
    if (!record) {
      this.toBackUp = { text, why: "could not be read" };
      throw new Error("the saved state is not a record");
    }
    // Anything the reader had to mend is kept as it was before the first write over it.
    if (record.wrong.length > 0) this.toBackUp = { text, why: "was mended" };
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
    if (record.swimPlan !== undefined) this.swimPlan = record.swimPlan;
    if (record.raceDay !== undefined) this.raceDay = record.raceDay;
    if (record.bikePlan !== undefined) this.bikePlan = record.bikePlan;
    Object.assign(this.choices, record.choices);
    Object.assign(this.extra, record.extra);
    if (record.wrong.length > 0)
      this.options.report("state", "restore error", `damaged members: ${record.wrong.join(", ")}`);
  }

  /**
   * What a record saved elsewhere adds to this copy's own: a rating once given, a usable identifier,
   * its swim plan while this copy has none, the choices this copy has not changed since `base` (what it
   * last saw), and the members this release does not know that this copy does not hold yet.
   */
  private takeShared(saved: SavedRecord, base: Choices): void {
    if (saved.apprated === true) this.apprated = true;
    const choices = this.choices as Record<string, unknown>;
    for (const [key] of CHOICES) {
      if (this.choices[key] === base[key] && saved.choices[key] !== undefined)
        choices[key] = saved.choices[key];
    }
    if (saved.uuid !== undefined && saved.uuid.length >= 5) this.uuid = saved.uuid;
    this.swimPlan ??= saved.swimPlan;
    this.raceDay ??= saved.raceDay;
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
      if (!saved) {
        this.toBackUp = { text, why: "could not be read" };
        return true;
      }
      if (saved.wrong.length > 0) this.toBackUp = { text, why: "was mended" };
      if (saved.appviews !== undefined) this.appviews += saved.appviews;
      // This run started from the defaults: its edits are applied to the saved catalogue, not written over it.
      if (saved.distances) {
        this.distances = applyEdits(saved.distances.catalogue, DISTANCES, this.distances);
      }
      // This run's own bike plan, if it made one, is newer than the saved one.
      this.bikePlan ??= saved.bikePlan;
      // This run started from no choices: those it has made since stand.
      this.takeShared(saved, {});
    } catch {
      // Not JSON: nothing of it is taken, but its text is kept aside before the first write over it.
      this.toBackUp = { text, why: "could not be read" };
    }
    return true;
  }

  /** Where the backups of records that could not be read or were mended are kept. */
  backupKey(): string {
    return `${this.options.key}${BACKUPS_SUFFIX}`;
  }

  /**
   * Adds the record's text to the backups, unless it is among them already; when the store is full even
   * after room is made, with fewer older backups. Says whether it is safe (only then may the record be
   * written over).
   */
  private keepBackup(backup: ToBackUp): boolean {
    const key = this.backupKey();
    try {
      const stored = this.options.storage.get(key);
      const lists = withBackup(readBackups(stored), backup.text, new Date());
      for (const [i, list] of lists.entries()) {
        try {
          const text = JSON.stringify(list);
          this.write(key, text, text.length - (stored?.length ?? 0));
          break;
        } catch (failure) {
          if (i === lists.length - 1) throw failure;
        }
      }
    } catch (failure) {
      this.options.report("state", "persist error", failure);
      return false;
    }
    this.toBackUp = null;
    this.options.report(
      "state",
      "restore error",
      `the saved state ${backup.why}; its text is kept under ${key}`,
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

/**
 * The edits both distance managers make to the list they show: a save by name (a new name is appended,
 * a known one replaced in place), a delete with the offer to put the entry back, each saved and shown
 * by its own row. The calculator's select lags behind while the manager covers it, and is filled once
 * when the manager closes: a change of one option costs the browser work over all of its options.
 */

import type { EntryChange } from "../core/lists";
import { deleteByName, saveByName } from "./catalogue";
import type { ManagerList } from "./managerList";
import type { UndoOffer } from "./undoOffer";

export interface ListEditorOptions<T extends { name: string }> {
  rows: ManagerList<T>;
  undo: UndoOffer;
  /** The list edited now, read afresh from the catalogue at each use (a merge may replace it); null for none. */
  list: () => T[] | null;
  /** Which list that is (a discipline), so that an undo never reaches into another. */
  listName: () => string;
  /** Rebuilds every row from the list. */
  refill: () => void;
  /** Saves the catalogue (after the frame that shows the change, in the app). */
  persist: () => void;
  /** Records an entry added or put back. */
  logAdd: (entry: T) => void;
  /** Records an entry deleted. */
  logDelete: (name: string) => void;
  /** The words of the undo offer for this name. */
  deletedText: (name: string) => string;
  /** The words said when an undo finds the name taken again meanwhile (another open copy added it). */
  notPutBackText: (name: string) => string;
  /** Fills the calculator's select from the list edited now; returns the same for a later call. */
  selectFiller: () => () => void;
}

export class ListEditor<T extends { name: string }> {
  /** Fills the select that lags behind its list, once the manager no longer covers it. */
  private stale: (() => void) | null = null;

  constructor(private readonly options: ListEditorOptions<T>) {}

  /** Saves the entry by its name; `log` records it as typed. */
  save(entry: T, log: () => void): void {
    const list = this.options.list();
    if (!list) return;
    this.options.undo.dismiss();
    const at = list.findIndex((each) => each.name === entry.name);
    saveByName(list, entry);
    this.changed(list, at < 0 ? { inserted: list.length - 1 } : { replaced: at });
    log();
  }

  /** Deletes at once and offers, for a few seconds, to put the entry back where it was. */
  delete(name: string): void {
    const list = this.options.list();
    if (!list) return;
    const at = list.findIndex((entry) => entry.name === name);
    const [entry] = at < 0 ? [] : list.slice(at, at + 1);
    if (!entry || !deleteByName(list, name)) return;
    this.changed(list, { removed: at });
    this.options.logDelete(name);
    const from = this.options.listName();
    this.options.undo.offer(this.options.deletedText(name), () => this.putBack(from, entry, at));
  }

  /** Fills the calculator's select, if a change is still to be shown there. */
  showInSelect(): void {
    const fill = this.stale;
    this.stale = null;
    fill?.();
  }

  /**
   * An undone delete: the entry back at its place (or the end, should the list be shorter now), saved;
   * nothing where the manager has moved on to another list meanwhile, and not where its name is taken
   * again meanwhile (another open copy added it), which is told instead.
   */
  private putBack(from: string, entry: T, at: number): void {
    const list = this.options.list();
    if (!list || this.options.listName() !== from) return;
    if (list.some((each) => each.name === entry.name)) {
      this.options.undo.tell(this.options.notPutBackText(entry.name));
      return;
    }
    const index = Math.min(at, list.length);
    list.splice(index, 0, entry);
    this.changed(list, { inserted: index });
    this.options.logAdd(entry);
  }

  /**
   * Saves one entry's change and shows it: only its row changes, unless the catalogue was replaced
   * meanwhile, which the whole list then shows; the select follows on closing.
   */
  private changed(list: T[], change: EntryChange): void {
    const { rows } = this.options;
    this.options.persist();
    this.stale = this.options.selectFiller();
    if (this.options.list() !== list) {
      this.options.refill();
      return;
    }
    if ("removed" in change) rows.removed(change.removed);
    else if ("inserted" in change) rows.inserted(change.inserted);
    else rows.replaced(change.replaced);
  }
}

/**
 * The list both distance managers show: one row per entry with its name (tap selects), the amounts and
 * the delete button, the highlight of the entry being edited, and the error marks of the form.
 *
 * A long catalogue stays responsive: the first screenful of rows is made at once and the rest after the
 * frame that shows it, in later tasks, each row cloned from a prebuilt one; a save or a delete changes
 * only the row it concerns. The rows stay the list's own children, and where the browser can assign
 * them to slots are shown through small groups of the list's shadow tree, themselves in blocks: it lays
 * out every child of a box when one comes or goes (thousands of rows, however far from the view), so a
 * change lays out the blocks, the groups of one block and the rows of one group instead. Elsewhere the
 * rows are shown as they are.
 */

import type { DomPage } from "../platform/page";
import { screenfulOfRows } from "../platform/screenful";
import type { Catalogue } from "./catalogue";

/** What a distance manager needs: the page, the catalogue, a save, the usage log, the unit and the texts. */
export interface ManagerOptions {
  page: DomPage;
  catalogue: { readonly distances: Catalogue };
  persist: () => void;
  usage: { logEvent(evt: string, params: Record<string, unknown>): void };
  /** The unit factor of the calculator page: KM or MILE. */
  unitFactor: () => number;
  translation: (key: string, params?: Record<string, unknown>) => string;
  ariaName: (key: string, params?: Record<string, unknown>) => string;
}

export interface ManagerListOptions<T extends { name: string }> {
  page: DomPage;
  /** The list's container. */
  list: string;
  /** The save button, marked "exists" while the typed name is in the list. */
  save: string;
  /** The name field, which takes the focus when a delete from the keyboard leaves the list empty. */
  name: string;
  /** The entries as they are now (the catalogue's list may be replaced). */
  entries: () => T[];
  /** The classes of a row's amount cells, between the name and the delete button. */
  cells: readonly string[];
  /** Writes an entry's amounts into its row's cells (in the order of `cells`) and marks the row. */
  fill: (row: HTMLElement, cells: readonly HTMLElement[], entry: T, factor: number) => void;
  /** The delete button's accessible name. */
  deleteName: (name: string) => string;
  select: (name: string) => void;
  remove: (name: string) => void;
  /** The text of the field's error, in the current language. */
  errorText: (key: string) => string;
}

/**
 * Rows made at once when the list fills, where the window's height is not known; a long catalogue's
 * others follow in later tasks.
 */
const FIRST_ROWS = 24;
/** The least height of a row: its name and its delete button take `--touch`, 44 px. */
const ROW_MIN_PX = 44;
const LATER_ROWS = 200;
/** From this many entries the list is "long": a box of the panel's height whose far rows are skipped. */
const LONG_LIST = 100;
/**
 * Rows a group of the list takes before the next group begins. When the rows of a slot change, the
 * browser shows again only the ones that came or went if the slot holds fewer than 16, and every one of
 * them otherwise.
 */
const GROUP_ROWS = 15;
/**
 * Groups a block of the shadow tree holds. The browser watches every box whose far content it skips
 * for coming into view, and lays out every child of the box that holds them: blocks of groups keep
 * both to a few dozen in a list of thousands, where one box per group made it hundreds each frame.
 */
const BLOCK_GROUPS = 16;

/** A row made, with the name it stands for and the group it is shown in. */
interface Row {
  name: string;
  row: HTMLElement;
  group: number;
}

/** The element that carries a field's error text: the field's id followed by "Error". */
export const errorId = (field: string): string => `${field}Error`;

export class ManagerList<T extends { name: string }> {
  /**
   * The rows made so far, for the list's first entries in order, with the names they stand for, kept
   * as data rather than read back from the page.
   */
  private rows: Row[] = [];
  /** The rows of each group in order, by its number; a group keeps its place while it is empty. */
  private groups: HTMLElement[][] = [];
  /** The slot of each group made so far, in the list's shadow tree (none where rows are not grouped). */
  private slots: HTMLSlotElement[] = [];
  /** The names the list's click handler finds by row. */
  private readonly names = new WeakMap<Element, string>();
  /** The timer of rows still to be made, dropped when the list is filled anew. */
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** Whether rows are still to be made (after the frame that shows the first ones, then in later tasks). */
  private coming = false;
  /** Counts fills, so that rows left for after a frame are made only for the latest one. */
  private fills = 0;
  private factor = 1;
  /** The name marked, and its rows (only those are unmarked again, however long the list). */
  private highlighted: string | null = null;
  private marked: HTMLElement[] = [];
  private prototype: HTMLElement | null = null;
  /** The container the rows were made in, kept so that rows still to come never land in another page. */
  private container: HTMLElement | null = null;
  /**
   * An empty element after a long grouped list's last row, shown at the end of the last group with no
   * height and nothing in it, which the next row added at the end becomes: a node newly assigned to a
   * slot makes the browser assign every one of the list's thousands of children again before the next
   * frame, so that happens after the frame, for the spare that follows.
   */
  private spare: { row: HTMLElement; group: number } | null = null;

  constructor(private readonly options: ManagerListOptions<T>) {}

  /** One click handler for every row: the tapped part and the row's name say what to do. */
  init(): void {
    this.options.page.bind(this.options.list, "click", this.onClick);
  }

  /**
   * The error mark, also told to assistive technology and written out beside the field, so it is not
   * shown by colour alone; `key` names the text, null clears the error.
   */
  markError(id: string, key: string | null): void {
    const { page } = this.options;
    const on = key !== null;
    page.setClass(id, "error", on);
    page.setAttribute(id, "aria-invalid", String(on));
    const words = page.el(errorId(id));
    words.textContent = on ? this.options.errorText(key) : "";
    words.hidden = !on;
    if (on) page.setAttribute(id, "aria-describedby", words.id);
    else page.el(id).removeAttribute("aria-describedby");
  }

  /** Rebuilds the rows from the entries, amounts in the unit of this factor: a screenful now, the rest soon. */
  refill(factor: number): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    this.fills++;
    this.factor = factor;
    this.container = this.options.page.el(this.options.list);
    this.empty();
    this.markLength();
    this.makeRows(screenfulOfRows(this.options.page.doc, ROW_MIN_PX, FIRST_ROWS), true);
  }

  /**
   * The manager closed: rows still to come are not made, and the rows leave the list once the frame
   * has hidden it, so that the next open, which fills the list anew, has none to take out first.
   */
  clear(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    this.coming = false;
    const fill = ++this.fills;
    this.options.page.afterFrame(() => {
      if (fill === this.fills) this.empty();
    });
  }

  /** No rows, groups or slots left, in the list or in its shadow tree. */
  private empty(): void {
    this.unmark();
    this.rows = [];
    this.groups = [];
    this.slots = [];
    this.spare = null;
    this.shadow()?.replaceChildren();
    this.container?.replaceChildren();
  }

  /** The entry now at this position was removed from the entries. */
  removed(index: number): void {
    this.unmark();
    const [gone] = this.rows.splice(index, 1);
    if (!gone) return;
    const focus = this.options.page.doc.activeElement;
    const hadFocus = focus !== null && gone.row.contains(focus);
    this.leave(gone);
    if (this.shadow()) {
      // Taken out of its slot or out of the list, the row would make the browser assign every row to
      // the slots again before the frame: hidden in its place, it goes once the frame has shown the list
      // without it. Until then it is no row: it loses its class, so that nothing takes it for one.
      gone.row.className = "";
      gone.row.hidden = true;
      this.options.page.afterFrame(() => gone.row.remove());
    } else gone.row.remove();
    this.markLength();
    if (hadFocus) this.focusAfterDelete(index);
  }

  /**
   * The focus of a row deleted from the keyboard goes to the same button of the row that took its
   * place, else of the row before, else to the name field, rather than to the page.
   */
  private focusAfterDelete(index: number): void {
    const next = this.rows[index] ?? this.rows[index - 1];
    const button = next?.row.querySelector<HTMLElement>(".delete");
    if (button) button.focus();
    else this.options.page.el(this.options.name).focus();
  }

  /** The entry now at this position was put into the entries there. */
  inserted(index: number): void {
    this.unmark();
    this.markLength();
    // A position past the rows made so far is made with the rest, in its turn.
    if (index > this.rows.length || (index === this.rows.length && this.coming)) return;
    const next = this.rows[index];
    const spare = next ? null : this.spare;
    const made = this.made(index, next, spare ?? undefined);
    if (!made) return;
    this.rows.splice(index, 0, made);
    if (spare) {
      // Already a child of the list and in its group's slot, where it stays.
      this.spare = null;
      this.spareAfterFrame();
      return;
    }
    this.container?.insertBefore(made.row, next?.row ?? null);
    this.showGroups([made.group]);
  }

  /** Puts a spare element after the last row once the frame is drawn, where the list is long and grouped. */
  private spareAfterFrame(): void {
    const fill = this.fills;
    this.options.page.afterFrame(() => {
      const list = this.container;
      if (fill !== this.fills || this.spare || this.coming || !list?.classList.contains("long")) return;
      if (!this.shadow()) return;
      const row = this.options.page.doc.createElement("div");
      list.append(row);
      this.spare = { row, group: this.lastGroup() };
      this.showGroups([this.spare.group]);
    });
  }

  /** The entry at this position was replaced by another of the same name. */
  replaced(index: number): void {
    this.unmark();
    const old = this.rows[index];
    const made = old ? this.made(index, old) : undefined;
    if (!old || !made) return;
    this.leave(old);
    old.row.replaceWith(made.row);
    this.rows[index] = made;
    this.showGroups([made.group]);
  }

  highlight(name: string): void {
    this.unmark();
    this.highlighted = name;
    for (const each of this.rows) {
      if (each.name !== name) continue;
      each.row.classList.add("highlight");
      this.marked.push(each.row);
    }
    this.options.page.setClass(
      this.options.save,
      "exists",
      this.options.entries().some((entry) => entry.name === name),
    );
  }

  /** A save or a delete leaves no row marked; the save button keeps its icon until the name is edited. */
  unmark(): void {
    for (const row of this.marked) row.classList.remove("highlight");
    this.marked = [];
    this.highlighted = null;
  }

  /** Whether every entry has its row (a long list's later rows are still being made while false). */
  complete(): boolean {
    return !this.coming;
  }

  /** Marks the list long or not, by the number of its entries. */
  private markLength(): void {
    this.container?.classList.toggle("long", this.options.entries().length >= LONG_LIST);
  }

  /**
   * Makes up to `count` more rows at the end, and has the next ones made in a later task: the first of
   * them after the frame that shows the list, which they do not change (they come below the view).
   */
  private makeRows(count: number, first = false): void {
    this.pending = undefined;
    const entries = this.options.entries();
    const from = this.rows.length;
    const to = Math.min(entries.length, from + count);
    const made: Row[] = [];
    for (let i = from; i < to; i++) {
      const row = this.made(i);
      if (row) made.push(row);
    }
    this.rows.push(...made);
    this.container?.append(...made.map(({ row }) => row));
    this.showGroups([...new Set(made.map(({ group }) => group))]);
    this.coming = to < entries.length;
    if (!this.coming) {
      this.spareAfterFrame();
      return;
    }
    if (first) {
      const fill = this.fills;
      this.options.page.afterFrame(() => {
        if (fill === this.fills) this.makeRows(LATER_ROWS);
      });
    } else this.pending = setTimeout(() => this.makeRows(LATER_ROWS), 0);
  }

  /**
   * The row of the entry at this position: its name (tap to edit), the amounts and the delete button,
   * in the group of the row it is put before (with none, at the end of the rows).
   */
  private made(index: number, before?: Row, into?: { row: HTMLElement; group: number }): Row | undefined {
    const entry = this.options.entries()[index];
    if (!entry) return undefined;
    const { name } = entry;
    this.prototype ??= this.prototypeRow();
    const clone = this.prototype.cloneNode(true) as HTMLElement;
    const row = into?.row ?? clone;
    if (into) {
      row.className = clone.className;
      row.append(...clone.childNodes);
    }
    const parts = [...row.children] as HTMLElement[];
    (parts[0] as HTMLElement).textContent = name;
    this.options.fill(row, parts.slice(1, -1), entry, this.factor);
    parts.at(-1)?.setAttribute("aria-label", this.options.deleteName(name));
    if (name === this.highlighted) {
      row.classList.add("highlight");
      this.marked.push(row);
    }
    this.names.set(row, name);
    const group = before ? before.group : (into?.group ?? this.lastGroup());
    const rows = this.groups[group] as HTMLElement[];
    const at = before ? rows.indexOf(before.row) : -1;
    rows.splice(at < 0 ? rows.length : at, 0, row);
    return { name, row, group };
  }

  /** Takes a row out of its group. */
  private leave({ row, group }: Row): void {
    const rows = this.groups[group];
    const at = rows ? rows.indexOf(row) : -1;
    if (at >= 0) rows?.splice(at, 1);
  }

  /** The group a row made after every other one goes to: the last, or a new one once that is full. */
  private lastGroup(): number {
    const last = this.groups.at(-1);
    if (last && last.length < GROUP_ROWS) return this.groups.length - 1;
    return this.groups.push([]) - 1;
  }

  /**
   * Assigns these groups' rows to their slots, making the slots of new groups at the end. Says whether
   * the rows are shown through groups.
   */
  private showGroups(changed: readonly number[]): boolean {
    const root = this.shadow();
    if (!root) return false;
    const doc = this.options.page.doc;
    while (this.slots.length < this.groups.length) {
      if (this.slots.length % BLOCK_GROUPS === 0) {
        const block = doc.createElement("div");
        block.setAttribute("part", "block");
        root.append(block);
      }
      const group = doc.createElement("div");
      group.setAttribute("part", "rows");
      const slot = doc.createElement("slot");
      group.append(slot);
      root.lastElementChild?.append(group);
      this.slots.push(slot);
    }
    for (const g of changed) {
      const rows = this.groups[g] ?? [];
      this.slots[g]?.assign(...rows, ...(this.spare?.group === g ? [this.spare.row] : []));
    }
    return true;
  }

  /**
   * The list's shadow tree, holding the groups, where the browser lets a script assign nodes to slots;
   * the rows themselves stay the list's children.
   */
  private shadow(): ShadowRoot | null {
    const list = this.container;
    const slots = this.options.page.doc.defaultView?.HTMLSlotElement;
    if (!list || typeof slots?.prototype.assign !== "function") return null;
    list.classList.add("grouped");
    return list.shadowRoot ?? list.attachShadow({ mode: "open", slotAssignment: "manual" });
  }

  /** An empty row, cloned for each entry, which is far cheaper than building each one. */
  private prototypeRow(): HTMLElement {
    const doc = this.options.page.doc;
    const row = doc.createElement("div");
    row.className = "managerItem";
    const title = doc.createElement("button");
    title.type = "button";
    title.className = "name";
    row.append(title);
    for (const cls of this.options.cells) {
      const cell = doc.createElement("span");
      cell.className = cls;
      row.append(cell);
    }
    const remove = doc.createElement("button");
    remove.type = "button";
    remove.className = "delete icon-minus";
    row.append(remove);
    return row;
  }

  private readonly onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const part = target.closest(".name, .delete");
    const row = part?.parentElement;
    const name = row ? this.names.get(row) : undefined;
    if (!part || name === undefined) return;
    if (part.classList.contains("delete")) this.options.remove(name);
    else this.options.select(name);
  };
}

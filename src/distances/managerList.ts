/**
 * The list both distance managers show: one row per entry with its name (tap selects), the amounts and
 * the delete button, the highlight of the entry being edited, and the error marks of the form.
 */

import type { DomPage } from "../platform/page";
import type { Catalogue } from "./catalogue";

/** What a distance manager needs: the page, the catalogue, a save, the usage log, the unit and the texts. */
export interface ManagerOptions {
  page: DomPage;
  catalogue: { readonly distances: Catalogue };
  persist: () => void;
  usage: { logEvent(evt: string, params: Record<string, unknown>): void };
  /** The unit factor of the calculator page: KM or MILE. */
  unitFactor: () => number;
  translation: (key: string) => string;
  ariaName: (key: string, params?: Record<string, unknown>) => string;
}

export interface ManagerListOptions<T extends { name: string }> {
  page: DomPage;
  /** The list's container. */
  list: string;
  /** The save button, marked "exists" while the typed name is in the list. */
  save: string;
  /** The entries as they are now (the catalogue's list may be replaced). */
  entries: () => T[];
  /** Fills a row's amounts, between the name and the delete button. */
  amounts: (row: HTMLElement, entry: T, factor: number) => void;
  /** The delete button's accessible name. */
  deleteName: (name: string) => string;
  select: (name: string) => void;
  remove: (name: string) => void;
}

export class ManagerList<T extends { name: string }> {
  /** The rows with the names they stand for, kept as data rather than read back from the page. */
  private rows: { name: string; row: HTMLElement }[] = [];

  constructor(private readonly options: ManagerListOptions<T>) {}

  /** The error mark, also told to assistive technology, so it is not shown by colour alone. */
  markError(id: string, on: boolean): void {
    this.options.page.setClass(id, "error", on);
    this.options.page.setAttribute(id, "aria-invalid", String(on));
  }

  /** Rebuilds the rows from the entries, amounts in the unit of this factor. */
  refill(factor: number): void {
    this.rows = this.options.entries().map((entry) => ({ name: entry.name, row: this.row(entry, factor) }));
    this.options.page.el(this.options.list).replaceChildren(...this.rows.map(({ row }) => row));
  }

  highlight(name: string): void {
    for (const each of this.rows) each.row.classList.toggle("highlight", each.name === name);
    this.options.page.setClass(
      this.options.save,
      "exists",
      this.options.entries().some((entry) => entry.name === name),
    );
  }

  /** One entry: its name (tap to edit), the amounts, and the delete button; the name reaches the handlers as data. */
  private row(entry: T, factor: number): HTMLElement {
    const { name } = entry;
    const doc = this.options.page.doc;
    const row = doc.createElement("div");
    row.className = "managerItem";
    const title = doc.createElement("button");
    title.type = "button";
    title.className = "name";
    title.textContent = name;
    title.addEventListener("click", () => this.options.select(name));
    row.append(title);
    this.options.amounts(row, entry, factor);
    const remove = doc.createElement("button");
    remove.type = "button";
    remove.className = "delete icon-minus";
    remove.setAttribute("aria-label", this.options.deleteName(name));
    remove.addEventListener("click", () => this.options.remove(name));
    row.append(remove);
    return row;
  }
}

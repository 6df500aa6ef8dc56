/** The sport distance manager: adds, replaces and deletes the distances of one discipline's list. */

import { unitFactor } from "../core/calculator";
import { BIKE, type Discipline, RUN, SWIM } from "../core/disciplines";
import { addSelectOptions, find, selectByName, selectedName } from "../core/lists";
import { decimalField } from "../core/text";
import { ariaName } from "../i18n/translate";
import { Overlay } from "../platform/overlay";
import { addClass, bind, el, focusAndSelect, removeClass, setClass, setVal, val } from "../platform/page";
import { ctx } from "../shell/context";
import { type DistanceEntry, deleteByName, saveByName, shownAmount } from "./catalogue";

const OVERLAY = "distMan";
const NAME = "sportManNewName";
const DISTANCE = "sportManNewDist";
const SAVE = "sportManSave";
const LIST = "oldSportPanelCurDist";

/** The error mark, also told to assistive technology, so it is not shown by colour alone. */
function markError(id: string, on: boolean): void {
  setClass(id, "error", on);
  el(id).setAttribute("aria-invalid", String(on));
}

export class SportManager {
  /** The discipline being edited; also a class of the overlay, so icons and colours follow it. */
  sport: Discipline | "" = "";
  /** The list's rows with the names they stand for, kept as data rather than read back from the page. */
  private rows: { name: string; row: HTMLElement }[] = [];
  private readonly overlay = new Overlay(OVERLAY, () => this.close());

  readonly openSwim = (): void => this.open(SWIM);
  readonly openBike = (): void => this.open(BIKE);
  readonly openRun = (): void => this.open(RUN);

  readonly close = (): void => {
    removeClass(OVERLAY, "show");
    this.overlay.closed();
  };

  readonly nameChange = (): void => {
    markError(NAME, false);
    this.highlightDistance(val(NAME));
  };

  readonly distanceChange = (): void => {
    markError(DISTANCE, false);
  };

  readonly saveNewDistance = (): void => {
    const sport = this.sport;
    if (sport === "") return;
    const name = val(NAME);
    const value = decimalField(val(DISTANCE));
    if (name === "") {
      markError(NAME, true);
      return;
    }
    const km = value * unitFactor();
    // A distance beyond any number (1.2e308 miles) would be saved as null and gone at the next start.
    if (!(value > 0) || !Number.isFinite(km)) {
      markError(DISTANCE, true);
      return;
    }
    saveByName(ctx.state.distances[sport], { name, value: km });
    ctx.state.persist();
    ctx.analytics.logEvent("SPORTEVENTS", { sport, distance: name, value, action: "ADD" });
    this.refillCurrentDistances();
    setVal(NAME, "");
    setVal(DISTANCE, "");
  };

  private readonly nameKeyUp = (event: KeyboardEvent): void => {
    this.nameChange();
    if (event.key === "Enter") this.saveNewDistance();
  };

  private readonly distanceKeyUp = (event: KeyboardEvent): void => {
    this.distanceChange();
    if (event.key === "Enter") this.saveNewDistance();
  };

  init(): void {
    bind(SAVE, "click", this.saveNewDistance);
    bind("sportManClose", "click", this.close);
    bind("distManOverlay", "click", this.close);
    this.overlay.init();
    bind(NAME, "change", this.nameChange);
    bind(NAME, "keyup", this.nameKeyUp);
    bind(DISTANCE, "change", this.distanceChange);
    bind(DISTANCE, "keyup", this.distanceKeyUp);
  }

  /** Opens the manager on one discipline, with the calculator's distance as the starting amount. */
  open(sport: Discipline): void {
    if (this.sport !== "") removeClass(OVERLAY, this.sport);
    this.sport = sport;
    addClass(OVERLAY, sport);
    this.refillCurrentDistances();
    setVal(NAME, "");
    setVal(DISTANCE, val(`${sport}_distance`));
    this.nameChange();
    this.overlay.opened();
    addClass(OVERLAY, "show");
    focusAndSelect(el(NAME));
  }

  /** Rebuilds the list, then the calculator's select on the same entry; the distance field keeps its text. */
  refillCurrentDistances(): void {
    const sport = this.sport;
    if (sport === "") return;
    const factor = unitFactor();
    const list = ctx.state.distances[sport];
    this.rows = list.map((entry) => ({ name: entry.name, row: this.row(entry, factor) }));
    el(LIST).replaceChildren(...this.rows.map(({ row }) => row));
    // The calculator keeps the distance it shows: the same name stays chosen, a deleted one leaves none.
    const select = el<HTMLSelectElement>(`${sport}_event`);
    const chosen = selectedName(select);
    addSelectOptions(select, list);
    selectByName(select, chosen);
  }

  selectDistance(name: string): void {
    const [entry] = find(this.list(), { name });
    if (!entry) return;
    setVal(NAME, entry.name);
    setVal(DISTANCE, String(shownAmount(entry.value, unitFactor())));
    this.highlightDistance(name);
  }

  highlightDistance(name: string): void {
    for (const each of this.rows) each.row.classList.toggle("highlight", each.name === name);
    setClass(SAVE, "exists", find(this.list(), { name }).length > 0);
  }

  deleteDistance(name: string): void {
    const sport = this.sport;
    if (sport === "" || !deleteByName(ctx.state.distances[sport], name)) return;
    ctx.state.persist();
    this.refillCurrentDistances();
    ctx.analytics.logEvent("SPORTEVENTS", { sport, distance: name, action: "DELETE" });
  }

  private list(): DistanceEntry[] {
    return this.sport === "" ? [] : ctx.state.distances[this.sport];
  }

  /** One distance: its name (tap to edit), the amount, and the delete button; the name reaches the handlers as data. */
  private row(entry: DistanceEntry, factor: number): HTMLElement {
    const { name } = entry;
    const row = document.createElement("div");
    row.className = "managerItem";
    const title = document.createElement("button");
    title.type = "button";
    title.className = "name";
    title.textContent = name;
    title.addEventListener("click", () => this.selectDistance(name));
    const amount = document.createElement("span");
    amount.className = "distance";
    amount.textContent = String(shownAmount(entry.value, factor));
    const remove = document.createElement("button");
    remove.type = "button";
    remove.className = "delete icon-minus";
    remove.setAttribute("aria-label", ariaName("delete", { name }));
    remove.addEventListener("click", () => this.deleteDistance(name));
    row.append(title, amount, remove);
    return row;
  }
}

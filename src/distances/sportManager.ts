/** The sport distance manager: adds, replaces and deletes the distances of one discipline's list. */

import { BIKE, type Discipline, RUN, SWIM } from "../core/disciplines";
import { addSelectOptions, find, selectByName, selectedName } from "../core/lists";
import { decimalField } from "../core/text";
import { Overlay } from "../platform/overlay";
import type { DomPage } from "../platform/page";
import { type DistanceEntry, deleteByName, saveByName, shownAmount } from "./catalogue";
import { ManagerList, type ManagerOptions } from "./managerList";

const OVERLAY = "distMan";
const NAME = "sportManNewName";
const DISTANCE = "sportManNewDist";
const SAVE = "sportManSave";
const LIST = "oldSportPanelCurDist";

export class SportManager {
  /** The discipline being edited; also a class of the overlay, so icons and colours follow it. */
  sport: Discipline | "" = "";
  private readonly page: DomPage;
  private readonly overlay: Overlay;
  private readonly rows: ManagerList<DistanceEntry>;

  constructor(private readonly options: ManagerOptions) {
    this.page = options.page;
    this.overlay = new Overlay(options.page, OVERLAY, () => this.close());
    this.rows = new ManagerList({
      page: options.page,
      list: LIST,
      save: SAVE,
      entries: () => this.list(),
      amounts: (row, entry, factor) => {
        const amount = this.page.doc.createElement("span");
        amount.className = "distance";
        amount.textContent = String(shownAmount(entry.value, factor));
        row.append(amount);
      },
      deleteName: (name) => options.ariaName("delete", { name }),
      select: (name) => this.selectDistance(name),
      remove: (name) => this.deleteDistance(name),
    });
  }

  readonly openSwim = (): void => this.open(SWIM);
  readonly openBike = (): void => this.open(BIKE);
  readonly openRun = (): void => this.open(RUN);

  readonly close = (): void => {
    this.page.removeClass(OVERLAY, "show");
    this.overlay.closed();
  };

  readonly nameChange = (): void => {
    this.rows.markError(NAME, false);
    this.highlightDistance(this.page.val(NAME));
  };

  readonly distanceChange = (): void => {
    this.rows.markError(DISTANCE, false);
  };

  readonly saveNewDistance = (): void => {
    const sport = this.sport;
    if (sport === "") return;
    const { page } = this;
    const name = page.val(NAME);
    const value = decimalField(page.val(DISTANCE));
    if (name === "") {
      this.rows.markError(NAME, true);
      return;
    }
    const km = value * this.options.unitFactor();
    // A distance beyond any number (1.2e308 miles) would be saved as null and gone at the next start.
    if (!(value > 0) || !Number.isFinite(km)) {
      this.rows.markError(DISTANCE, true);
      return;
    }
    saveByName(this.options.catalogue.distances[sport], { name, value: km });
    this.options.persist();
    this.options.usage.logEvent("SPORTEVENTS", { sport, distance: name, value, action: "ADD" });
    this.refillCurrentDistances();
    page.setVal(NAME, "");
    page.setVal(DISTANCE, "");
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
    const { page } = this;
    page.bind(SAVE, "click", this.saveNewDistance);
    page.bind("sportManClose", "click", this.close);
    page.bind("distManOverlay", "click", this.close);
    this.overlay.init();
    page.bind(NAME, "change", this.nameChange);
    page.bind(NAME, "keyup", this.nameKeyUp);
    page.bind(DISTANCE, "change", this.distanceChange);
    page.bind(DISTANCE, "keyup", this.distanceKeyUp);
  }

  /** Opens the manager on one discipline, with the calculator's distance as the starting amount. */
  open(sport: Discipline): void {
    const { page } = this;
    if (this.sport !== "") page.removeClass(OVERLAY, this.sport);
    this.sport = sport;
    page.addClass(OVERLAY, sport);
    this.refillCurrentDistances();
    page.setVal(NAME, "");
    page.setVal(DISTANCE, page.val(`${sport}_distance`));
    this.nameChange();
    this.overlay.opened();
    page.addClass(OVERLAY, "show");
    page.focusAndSelect(NAME);
  }

  /** Rebuilds the list, then the calculator's select on the same entry; the distance field keeps its text. */
  refillCurrentDistances(): void {
    const sport = this.sport;
    if (sport === "") return;
    this.rows.refill(this.options.unitFactor());
    // The calculator keeps the distance it shows: the same name stays chosen, a deleted one leaves none.
    const select = this.page.el<HTMLSelectElement>(`${sport}_event`);
    const chosen = selectedName(select);
    addSelectOptions(select, this.options.catalogue.distances[sport]);
    selectByName(select, chosen);
  }

  selectDistance(name: string): void {
    const [entry] = find(this.list(), { name });
    if (!entry) return;
    this.page.setVal(NAME, entry.name);
    this.page.setVal(DISTANCE, String(shownAmount(entry.value, this.options.unitFactor())));
    this.highlightDistance(name);
  }

  highlightDistance(name: string): void {
    this.rows.highlight(name);
  }

  deleteDistance(name: string): void {
    const sport = this.sport;
    if (sport === "" || !deleteByName(this.options.catalogue.distances[sport], name)) return;
    this.options.persist();
    this.refillCurrentDistances();
    this.options.usage.logEvent("SPORTEVENTS", { sport, distance: name, action: "DELETE" });
  }

  private list(): DistanceEntry[] {
    return this.sport === "" ? [] : this.options.catalogue.distances[this.sport];
  }
}

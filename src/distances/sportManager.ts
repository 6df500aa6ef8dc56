/** The sport distance manager: adds, replaces and deletes the distances of one discipline's list. */

import { BIKE, type Discipline, RUN, SWIM } from "../core/disciplines";
import { addSelectOptions, selectedName } from "../core/lists";
import { decimalField } from "../core/text";
import { Overlay } from "../platform/overlay";
import type { DomPage } from "../platform/page";
import { type DistanceEntry, shownAmount } from "./catalogue";
import { SPORT_IDS } from "./ids";
import { ListEditor } from "./listEditor";
import { ManagerList, type ManagerOptions } from "./managerList";
import { UndoOffer } from "./undoOffer";

const OVERLAY = SPORT_IDS.frame;
const NAME = SPORT_IDS.name;
const DISTANCE = SPORT_IDS.distance;
const SAVE = SPORT_IDS.save;
const LIST = SPORT_IDS.list;

export class SportManager {
  /** The discipline being edited; also a class of the overlay, so icons and colours follow it. */
  sport: Discipline | "" = "";
  private readonly page: DomPage;
  private readonly overlay: Overlay;
  private readonly rows: ManagerList<DistanceEntry>;
  private readonly undo: UndoOffer;
  private readonly editor: ListEditor<DistanceEntry>;

  constructor(private readonly options: ManagerOptions) {
    this.page = options.page;
    this.overlay = new Overlay(options.page, OVERLAY, () => this.close());
    this.rows = new ManagerList({
      page: options.page,
      list: LIST,
      save: SAVE,
      name: NAME,
      entries: () => this.list(),
      cells: ["distance"],
      fill: (_, [amount], entry, factor) => {
        if (amount) amount.textContent = String(shownAmount(entry.value, factor));
      },
      deleteName: (name) => options.ariaName("delete", { name }),
      select: (name) => this.selectDistance(name),
      remove: (name) => this.deleteDistance(name),
      errorText: (key) => options.translation(key),
    });
    this.undo = new UndoOffer(options.page, SPORT_IDS.undo, () => this.page.el(NAME).focus());
    this.editor = new ListEditor({
      rows: this.rows,
      undo: this.undo,
      list: () => (this.sport === "" ? null : options.catalogue.distances[this.sport]),
      listName: () => this.sport,
      refill: () => this.refillCurrentDistances(),
      persist: options.persist,
      logAdd: (entry) => this.logAdd(entry.name, entry.value / options.unitFactor()),
      logDelete: (name) =>
        options.usage.logEvent("SPORTEVENTS", { sport: this.sport, distance: name, action: "DELETE" }),
      deletedText: (name) => options.translation("deleted", { name }),
      notPutBackText: (name) => options.translation("notPutBack", { name }),
      selectFiller: () => {
        const sport = this.sport;
        return () => {
          if (sport !== "") this.fillSelect(sport);
        };
      },
    });
  }

  readonly openSwim = (): void => this.open(SWIM);
  readonly openBike = (): void => this.open(BIKE);
  readonly openRun = (): void => this.open(RUN);

  readonly close = (): void => {
    this.undo.dismiss();
    this.page.removeClass(OVERLAY, "show");
    this.rows.clear();
    this.showInSelect();
    this.overlay.closed();
  };

  readonly nameChange = (): void => {
    this.rows.markError(NAME, null);
    this.highlightDistance(this.page.val(NAME));
  };

  readonly distanceChange = (): void => {
    this.rows.markError(DISTANCE, null);
  };

  readonly saveNewDistance = (): void => {
    const sport = this.sport;
    if (sport === "") return;
    const { page } = this;
    const name = page.val(NAME);
    const value = decimalField(page.val(DISTANCE));
    if (name === "") {
      this.rejected(NAME, "typeName");
      return;
    }
    const factor = this.options.unitFactor();
    // An entry saved again with the amount its selection wrote keeps its own kilometres: the shown text
    // is rounded, and reading it back would move the entry (the marathon's 42.195 km to 42.2).
    const same = this.list().find((entry) => entry.name === name);
    const km =
      same && page.val(DISTANCE).trim() === editedAmount(same.value, factor) ? same.value : value * factor;
    // A distance beyond any number (1.2e308 miles) would be saved as null and gone at the next start.
    if (!(value > 0) || !Number.isFinite(km)) {
      this.rejected(DISTANCE, value > 0 ? "typeSmallerDistance" : "typeDistance");
      return;
    }
    this.editor.save({ name, value: km }, () => this.logAdd(name, value));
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
    page.bind(SPORT_IDS.close, "click", this.close);
    page.bind(SPORT_IDS.background, "click", this.close);
    this.overlay.init();
    page.bind(NAME, "change", this.nameChange);
    page.bind(NAME, "keyup", this.nameKeyUp);
    page.bind(DISTANCE, "change", this.distanceChange);
    page.bind(DISTANCE, "keyup", this.distanceKeyUp);
    this.rows.init();
    this.undo.init();
  }

  /** Opens the manager on one discipline, with the calculator's distance as the starting amount. */
  open(sport: Discipline): void {
    const { page } = this;
    this.undo.dismiss();
    this.showInSelect();
    if (this.sport !== "") page.removeClass(OVERLAY, this.sport);
    this.sport = sport;
    page.addClass(OVERLAY, sport);
    this.refillCurrentDistances();
    // A select not of its list's length was filled from another catalogue (replaced behind the page).
    const list = this.options.catalogue.distances[sport];
    if (page.el<HTMLSelectElement>(`${sport}_event`).options.length !== list.length) this.fillSelect(sport);
    page.setVal(NAME, "");
    page.setVal(DISTANCE, page.val(`${sport}_distance`));
    this.nameChange();
    this.overlay.opened();
    page.addClass(OVERLAY, "show");
    page.focusAndSelect(NAME);
  }

  /** Rebuilds the list; the calculator's select follows when the manager closes. */
  refillCurrentDistances(): void {
    const sport = this.sport;
    if (sport === "") return;
    this.rows.refill(this.options.unitFactor());
  }

  /** Fills the calculator's select of the discipline edited, if a change is still to be shown there. */
  private showInSelect(): void {
    this.editor.showInSelect();
  }

  /**
   * Fills a discipline's calculator select from its list. The calculator keeps the distance it shows:
   * the same name stays chosen, a deleted one leaves none; the distance field keeps its text.
   */
  private fillSelect(sport: Discipline): void {
    const select = this.page.el<HTMLSelectElement>(`${sport}_event`);
    const chosen = selectedName(select);
    const list = this.options.catalogue.distances[sport];
    addSelectOptions(select, list);
    // The options follow the list one for one: the name is looked up there rather than in every option.
    select.selectedIndex = chosen === null ? -1 : list.findIndex((entry) => entry.name === chosen);
  }

  selectDistance(name: string): void {
    const entry = this.list().find((each) => each.name === name);
    if (!entry) return;
    this.page.setVal(NAME, entry.name);
    this.page.setVal(DISTANCE, editedAmount(entry.value, this.options.unitFactor()));
    this.highlightDistance(name);
  }

  highlightDistance(name: string): void {
    this.rows.highlight(name);
  }

  /** Deletes at once and offers, for a few seconds, to put the entry back where it was. */
  deleteDistance(name: string): void {
    this.editor.delete(name);
  }

  private logAdd(name: string, value: number): void {
    this.options.usage.logEvent("SPORTEVENTS", { sport: this.sport, distance: name, value, action: "ADD" });
  }

  /** A rejected field: marked, its error in words, and the focus on it so that the error is read out. */
  private rejected(id: string, key: string): void {
    this.rows.markError(id, key);
    this.page.el(id).focus();
  }

  private list(): DistanceEntry[] {
    return this.sport === "" ? [] : this.options.catalogue.distances[this.sport];
  }
}

/** An entry's amount as the form shows it for editing, in the current unit. */
function editedAmount(km: number, factor: number): string {
  return String(shownAmount(km, factor));
}

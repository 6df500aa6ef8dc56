/** The triathlon distance manager: builds races from one distance of each discipline and edits the list. */

import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { addSelectOptions } from "../core/lists";
import { numeric } from "../core/text";
import { Overlay } from "../platform/overlay";
import type { DomPage } from "../platform/page";
import { shownAmount, type TriEntry } from "./catalogue";
import { TRI_IDS } from "./ids";
import { ListEditor } from "./listEditor";
import { ManagerList, type ManagerOptions } from "./managerList";
import { UndoOffer } from "./undoOffer";

const OVERLAY = TRI_IDS.frame;
const NAME = TRI_IDS.name;
const SAVE = TRI_IDS.save;
const LIST = TRI_IDS.list;
const LEG_SELECTS: Readonly<Record<Discipline, string>> = TRI_IDS.legs;

const WITHOUT_LEG: Readonly<Record<Discipline, string>> = { swim: "noswim", bike: "nobike", run: "norun" };

/** A leg as shown in the list: "-" for a race without it (0 or less, or no number at all). */
function legText(leg: number | string, factor: number): string {
  const km = numeric(leg);
  return km > 0 ? String(shownAmount(km, factor)) : "-";
}

export class TriManager {
  private readonly page: DomPage;
  private readonly overlay: Overlay;
  private readonly rows: ManagerList<TriEntry>;
  private readonly undo: UndoOffer;
  private readonly editor: ListEditor<TriEntry>;

  constructor(private readonly options: ManagerOptions) {
    this.page = options.page;
    this.overlay = new Overlay(options.page, OVERLAY, () => this.close());
    this.rows = new ManagerList({
      page: options.page,
      list: LIST,
      save: SAVE,
      name: NAME,
      entries: () => this.options.catalogue.distances.tri,
      cells: DISCIPLINES,
      fill: (row, cells, entry, factor) => {
        DISCIPLINES.forEach((d, i) => {
          const cell = cells[i];
          if (cell) cell.textContent = legText(entry[d], factor);
        });
        row.classList.toggle(
          "noleg",
          DISCIPLINES.some((d) => !(numeric(entry[d]) > 0)),
        );
      },
      deleteName: (name) => options.ariaName("delete", { name }),
      select: (name) => this.selectDistance(name),
      remove: (name) => this.deleteDistance(name),
      errorText: (key) => options.translation(key),
    });
    this.undo = new UndoOffer(options.page, TRI_IDS.undo, () => this.page.el(NAME).focus());
    this.editor = new ListEditor({
      rows: this.rows,
      undo: this.undo,
      list: () => options.catalogue.distances.tri,
      listName: () => "tri",
      refill: () => this.refillCurrentDistances(),
      persist: options.persist,
      logAdd: (entry) => this.logAdd(entry),
      logDelete: (name) => options.usage.logEvent("TRIEVENTS", { distance: name, action: "DELETE" }),
      deletedText: (name) => options.translation("deleted", { name }),
      notPutBackText: (name) => options.translation("notPutBack", { name }),
      selectFiller: () => () => this.fillSelect(),
    });
  }

  readonly open = (): void => {
    this.undo.dismiss();
    this.showInSelect();
    this.refillSportOptions();
    this.refillCurrentDistances();
    // A select not of the list's length (and its leading option) was filled from another catalogue.
    const races = this.options.catalogue.distances.tri;
    if (this.page.el<HTMLSelectElement>(TRI_IDS.select).options.length !== races.length + 1)
      this.fillSelect();
    this.page.setVal(NAME, "");
    this.nameChange();
    this.overlay.opened();
    this.page.addClass(OVERLAY, "show");
    this.page.focusAndSelect(NAME);
  };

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

  readonly sportDistanceChange = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLSelectElement) this.refreshSportDistanceUsability(target.id);
  };

  readonly saveNewDistance = (): void => {
    const { page } = this;
    const name = page.val(NAME);
    if (name === "") {
      this.rows.markError(NAME, "typeName");
      page.el(NAME).focus();
      return;
    }
    const entry: TriEntry = {
      name,
      value: name,
      swim: page.val(LEG_SELECTS.swim),
      bike: page.val(LEG_SELECTS.bike),
      run: page.val(LEG_SELECTS.run),
    };
    this.editor.save(entry, () => this.logAdd(entry));
    page.setVal(NAME, "");
  };

  private readonly nameKeyUp = (event: KeyboardEvent): void => {
    this.nameChange();
    if (event.key === "Enter") this.saveNewDistance();
  };

  init(): void {
    const { page } = this;
    page.bind(SAVE, "click", this.saveNewDistance);
    page.bind(TRI_IDS.close, "click", this.close);
    page.bind(TRI_IDS.background, "click", this.close);
    this.overlay.init();
    page.bind(NAME, "change", this.nameChange);
    page.bind(NAME, "keyup", this.nameKeyUp);
    for (const d of DISCIPLINES) {
      page.bind(LEG_SELECTS[d], "change", this.sportDistanceChange);
      page.bind(LEG_SELECTS[d], "keyup", this.sportDistanceChange);
    }
    this.rows.init();
    this.undo.init();
  }

  /** A leg select below 0 ("without") dims its row. */
  refreshSportDistanceUsability(id: string): void {
    this.page.setClass(`${id}Div`, "unused", numeric(this.page.val(id)) < 0);
  }

  /** Each leg select offers the discipline's list and, last, the race without that leg. */
  refillSportOptions(): void {
    for (const d of DISCIPLINES) {
      const select = this.page.el<HTMLSelectElement>(LEG_SELECTS[d]);
      addSelectOptions(select, this.options.catalogue.distances[d]);
      select.append(new Option(this.options.translation(WITHOUT_LEG[d]), "-1"));
    }
  }

  /** Rebuilds the list; the calculator's race select follows when the manager closes. */
  refillCurrentDistances(): void {
    this.rows.refill(this.options.unitFactor());
  }

  /** Fills the calculator's race select from the list, if a change is still to be shown there. */
  private showInSelect(): void {
    this.editor.showInSelect();
  }

  /** Fills the race select from the list: the race shown stays chosen; a deleted one leaves the leading option. */
  private fillSelect(): void {
    const races = this.options.catalogue.distances.tri;
    const select = this.page.el<HTMLSelectElement>(TRI_IDS.select);
    const chosen = select.value;
    addSelectOptions(select, races, { text: this.options.translation("competition"), value: "" });
    select.value = races.some((race) => race.value === chosen) ? chosen : "";
  }

  selectDistance(name: string): void {
    const entry = this.options.catalogue.distances.tri.find((each) => each.name === name);
    if (!entry) return;
    this.page.setVal(NAME, entry.name);
    for (const d of DISCIPLINES) {
      this.page.setVal(LEG_SELECTS[d], String(entry[d]));
      this.refreshSportDistanceUsability(LEG_SELECTS[d]);
    }
    this.highlightDistance(name);
  }

  highlightDistance(name: string): void {
    this.rows.highlight(name);
  }

  /** Deletes at once and offers, for a few seconds, to put the race back where it was. */
  deleteDistance(name: string): void {
    this.editor.delete(name);
  }

  private logAdd(entry: TriEntry): void {
    this.options.usage.logEvent("TRIEVENTS", {
      distance: entry.name,
      swim: entry.swim,
      bike: entry.bike,
      run: entry.run,
      action: "ADD",
    });
  }
}

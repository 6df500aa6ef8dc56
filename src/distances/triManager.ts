/** The triathlon distance manager: builds races from one distance of each discipline and edits the list. */

import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { addSelectOptions, find } from "../core/lists";
import { numeric } from "../core/text";
import { Overlay } from "../platform/overlay";
import type { DomPage } from "../platform/page";
import { deleteByName, saveByName, shownAmount, type TriEntry } from "./catalogue";
import { ManagerList, type ManagerOptions } from "./managerList";

const OVERLAY = "triDistMan";
const NAME = "triDistManNewName";
const SAVE = "triDistManSave";
const LIST = "oldTriPanelCurDist";

/** The leg select of each discipline; its row is the id followed by "Div". */
const LEG_SELECTS: Readonly<Record<Discipline, string>> = {
  swim: "triDistManSwim",
  bike: "triDistManBike",
  run: "triDistManRun",
};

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

  constructor(private readonly options: ManagerOptions) {
    this.page = options.page;
    this.overlay = new Overlay(options.page, OVERLAY, () => this.close());
    this.rows = new ManagerList({
      page: options.page,
      list: LIST,
      save: SAVE,
      entries: () => this.options.catalogue.distances.tri,
      amounts: (row, entry, factor) => {
        for (const d of DISCIPLINES) {
          const cell = this.page.doc.createElement("span");
          cell.className = d;
          cell.textContent = legText(entry[d], factor);
          row.append(cell);
        }
        row.classList.toggle(
          "noleg",
          DISCIPLINES.some((d) => !(numeric(entry[d]) > 0)),
        );
      },
      deleteName: (name) => options.ariaName("delete", { name }),
      select: (name) => this.selectDistance(name),
      remove: (name) => this.deleteDistance(name),
    });
  }

  readonly open = (): void => {
    this.refillSportOptions();
    this.refillCurrentDistances();
    this.page.setVal(NAME, "");
    this.nameChange();
    this.overlay.opened();
    this.page.addClass(OVERLAY, "show");
    this.page.focusAndSelect(NAME);
  };

  readonly close = (): void => {
    this.page.removeClass(OVERLAY, "show");
    this.overlay.closed();
  };

  readonly nameChange = (): void => {
    this.rows.markError(NAME, false);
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
      this.rows.markError(NAME, true);
      return;
    }
    const entry: TriEntry = {
      name,
      value: name,
      swim: page.val(LEG_SELECTS.swim),
      bike: page.val(LEG_SELECTS.bike),
      run: page.val(LEG_SELECTS.run),
    };
    saveByName(this.options.catalogue.distances.tri, entry);
    this.options.persist();
    this.options.usage.logEvent("TRIEVENTS", {
      distance: name,
      swim: entry.swim,
      bike: entry.bike,
      run: entry.run,
      action: "ADD",
    });
    this.refillCurrentDistances();
    page.setVal(NAME, "");
  };

  private readonly nameKeyUp = (event: KeyboardEvent): void => {
    this.nameChange();
    if (event.key === "Enter") this.saveNewDistance();
  };

  init(): void {
    const { page } = this;
    page.bind(SAVE, "click", this.saveNewDistance);
    page.bind("triDistManClose", "click", this.close);
    page.bind("triDistManOverlay", "click", this.close);
    this.overlay.init();
    page.bind(NAME, "change", this.nameChange);
    page.bind(NAME, "keyup", this.nameKeyUp);
    for (const d of DISCIPLINES) {
      page.bind(LEG_SELECTS[d], "change", this.sportDistanceChange);
      page.bind(LEG_SELECTS[d], "keyup", this.sportDistanceChange);
    }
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

  /** Rebuilds the list, then the calculator's race select, keeping the race it shows. */
  refillCurrentDistances(): void {
    this.rows.refill(this.options.unitFactor());
    // The race shown stays chosen; a deleted one leaves the leading option, which chooses no race.
    const races = this.options.catalogue.distances.tri;
    const select = this.page.el<HTMLSelectElement>("mainEvent");
    const chosen = select.value;
    addSelectOptions(select, races, {
      text: this.options.translation("competition"),
      value: "",
    });
    select.value = races.some((race) => race.value === chosen) ? chosen : "";
  }

  selectDistance(name: string): void {
    const [entry] = find(this.options.catalogue.distances.tri, { name });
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

  deleteDistance(name: string): void {
    if (!deleteByName(this.options.catalogue.distances.tri, name)) return;
    this.options.persist();
    this.refillCurrentDistances();
    this.options.usage.logEvent("TRIEVENTS", { distance: name, action: "DELETE" });
  }
}

/** The triathlon distance manager: builds races from one distance of each discipline and edits the list. */

import { unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { addSelectOptions, find } from "../core/lists";
import { numeric } from "../core/text";
import { ariaName, translation } from "../i18n/translate";
import { Overlay } from "../platform/overlay";
import { addClass, bind, el, focusAndSelect, removeClass, setClass, setVal, val } from "../platform/page";
import { ctx } from "../shell/context";
import { deleteByName, saveByName, shownAmount, type TriEntry } from "./catalogue";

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

function cell(cls: string, content: string): HTMLSpanElement {
  const made = document.createElement("span");
  made.className = cls;
  made.textContent = content;
  return made;
}

/** The error mark, also told to assistive technology, so it is not shown by colour alone. */
function markError(id: string, on: boolean): void {
  setClass(id, "error", on);
  el(id).setAttribute("aria-invalid", String(on));
}

export class TriManager {
  /** The list's rows with the names they stand for, kept as data rather than read back from the page. */
  private rows: { name: string; row: HTMLElement }[] = [];
  private readonly overlay = new Overlay(OVERLAY, () => this.close());

  readonly open = (): void => {
    this.refillSportOptions();
    this.refillCurrentDistances();
    setVal(NAME, "");
    this.nameChange();
    this.overlay.opened();
    addClass(OVERLAY, "show");
    focusAndSelect(el(NAME));
  };

  readonly close = (): void => {
    removeClass(OVERLAY, "show");
    this.overlay.closed();
  };

  readonly nameChange = (): void => {
    markError(NAME, false);
    this.highlightDistance(val(NAME));
  };

  readonly sportDistanceChange = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLSelectElement) this.refreshSportDistanceUsability(target.id);
  };

  readonly saveNewDistance = (): void => {
    const name = val(NAME);
    if (name === "") {
      markError(NAME, true);
      return;
    }
    const entry: TriEntry = {
      name,
      value: name,
      swim: val(LEG_SELECTS.swim),
      bike: val(LEG_SELECTS.bike),
      run: val(LEG_SELECTS.run),
    };
    saveByName(ctx.state.distances.tri, entry);
    ctx.state.persist();
    ctx.analytics.logEvent("TRIEVENTS", {
      distance: name,
      swim: entry.swim,
      bike: entry.bike,
      run: entry.run,
      action: "ADD",
    });
    this.refillCurrentDistances();
    setVal(NAME, "");
  };

  private readonly nameKeyUp = (event: KeyboardEvent): void => {
    this.nameChange();
    if (event.key === "Enter") this.saveNewDistance();
  };

  init(): void {
    bind(SAVE, "click", this.saveNewDistance);
    bind("triDistManClose", "click", this.close);
    bind("triDistManOverlay", "click", this.close);
    this.overlay.init();
    bind(NAME, "change", this.nameChange);
    bind(NAME, "keyup", this.nameKeyUp);
    for (const d of DISCIPLINES) {
      bind(LEG_SELECTS[d], "change", this.sportDistanceChange);
      bind(LEG_SELECTS[d], "keyup", this.sportDistanceChange);
    }
  }

  /** A leg select below 0 ("without") dims its row. */
  refreshSportDistanceUsability(id: string): void {
    setClass(`${id}Div`, "unused", numeric(val(id)) < 0);
  }

  /** Each leg select offers the discipline's list and, last, the race without that leg. */
  refillSportOptions(): void {
    for (const d of DISCIPLINES) {
      const select = el<HTMLSelectElement>(LEG_SELECTS[d]);
      addSelectOptions(select, ctx.state.distances[d]);
      select.append(new Option(translation(WITHOUT_LEG[d]), "-1"));
    }
  }

  /** Rebuilds the list, then the calculator's race select, keeping the race it shows. */
  refillCurrentDistances(): void {
    const factor = unitFactor();
    const races = ctx.state.distances.tri;
    this.rows = races.map((entry) => ({ name: entry.name, row: this.row(entry, factor) }));
    el(LIST).replaceChildren(...this.rows.map(({ row }) => row));
    // The race shown stays chosen; a deleted one leaves the leading option, which chooses no race.
    const select = el<HTMLSelectElement>("mainEvent");
    const chosen = select.value;
    addSelectOptions(select, races, {
      text: translation("competition"),
      value: "",
    });
    select.value = races.some((race) => race.value === chosen) ? chosen : "";
  }

  selectDistance(name: string): void {
    const [entry] = find(ctx.state.distances.tri, { name });
    if (!entry) return;
    setVal(NAME, entry.name);
    for (const d of DISCIPLINES) {
      setVal(LEG_SELECTS[d], String(entry[d]));
      this.refreshSportDistanceUsability(LEG_SELECTS[d]);
    }
    this.highlightDistance(name);
  }

  highlightDistance(name: string): void {
    for (const each of this.rows) each.row.classList.toggle("highlight", each.name === name);
    setClass(SAVE, "exists", find(ctx.state.distances.tri, { name }).length > 0);
  }

  deleteDistance(name: string): void {
    if (!deleteByName(ctx.state.distances.tri, name)) return;
    ctx.state.persist();
    this.refillCurrentDistances();
    ctx.analytics.logEvent("TRIEVENTS", { distance: name, action: "DELETE" });
  }

  /** One race: its name (tap to edit), the three legs, and the delete button; the name reaches the handlers as data. */
  private row(entry: TriEntry, factor: number): HTMLElement {
    const { name } = entry;
    const row = document.createElement("div");
    row.className = "managerItem";
    const title = document.createElement("button");
    title.type = "button";
    title.className = "name";
    title.textContent = name;
    title.addEventListener("click", () => this.selectDistance(name));
    row.append(title);
    for (const d of DISCIPLINES) row.append(cell(d, legText(entry[d], factor)));
    const missingLeg = DISCIPLINES.some((d) => !(numeric(entry[d]) > 0));
    row.classList.toggle("noleg", missingLeg);
    const remove = document.createElement("button");
    remove.type = "button";
    remove.className = "delete icon-minus";
    remove.setAttribute("aria-label", ariaName("delete", { name }));
    remove.addEventListener("click", () => this.deleteDistance(name));
    row.append(remove);
    return row;
  }
}

/** The kilometre/mile switch, the triathlon race select and the discipline panels. */

import type { ExactDistance, FieldEvent } from "./calculator";
import { DISCIPLINES, type Discipline, isDiscipline } from "./disciplines";
import { KM_BUTTON_ID, MI_BUTTON_ID, UNIT_FACTOR_ID } from "./ids";
import { find } from "./lists";
import type { PageView } from "./pageView";
import { numeric } from "./text";

export const KM = 1;
export const MILE = 1.609344;

/** What the units need of the usage log. */
export interface UnitsUsage {
  logEvent(evt: string, params: Record<string, unknown>): void;
}

/** A triathlon race as the race select offers it: its value and the three leg lengths. */
export type RaceLegs = { value: string } & Record<Discipline, number | string>;

/** What the units need of the calculator: its dispatcher of field changes and the distances it measures. */
export interface FieldDispatcher {
  sportChange(event: FieldEvent, dontSkipFocus?: boolean): void;
  distance(d: Discipline): ExactDistance;
  convertDistance(d: Discipline, before: ExactDistance): void;
}

export interface UnitsOptions {
  page: PageView;
  calculator: FieldDispatcher;
  usage: UnitsUsage;
  /** The build variant: in a single-discipline one, that discipline's panel is never put aside. */
  appName: string;
}

/**
 * Whether a discipline's panel computes for a chosen leg: a leg above 0. Only a race of the tri
 * variant can lack a leg; the sole panel of a single-discipline variant is never put aside.
 */
export function panelInUse(d: Discipline, leg: string, appName: string): boolean {
  return numeric(leg) > 0 || d === appName;
}

export class Units {
  private readonly page: PageView;
  private readonly calculator: FieldDispatcher;
  private readonly usage: UnitsUsage;
  private readonly appName: string;

  constructor(options: UnitsOptions) {
    this.page = options.page;
    this.calculator = options.calculator;
    this.usage = options.usage;
    this.appName = options.appName;
  }

  changeType(factor: number): void {
    const page = this.page;
    const miles = factor > 1;
    this.usage.logEvent("changeMetrics", { metrics: miles ? "mi" : "km" });
    page.removeClass(KM_BUTTON_ID, "selected");
    page.removeClass(MI_BUTTON_ID, "selected");
    page.addClass(miles ? MI_BUTTON_ID : KM_BUTTON_ID, "selected");
    // The chosen unit is announced as pressed, not shown by its colour alone.
    page.setAttribute(KM_BUTTON_ID, "aria-pressed", String(!miles));
    page.setAttribute(MI_BUTTON_ID, "aria-pressed", String(miles));
    // Measured in the old unit, so that a typed distance is converted rather than read anew.
    const before = DISCIPLINES.map((d) => this.calculator.distance(d));
    page.setVal(UNIT_FACTOR_ID, String(factor));
    this.refreshLabels();
    DISCIPLINES.forEach((d, i) => {
      this.applyTypeChange(d, before[i]);
    });
  }

  /** Shows the unit labels of the active unit only. */
  refreshLabels(): void {
    this.page.showMarked("label", numeric(this.page.val(UNIT_FACTOR_ID)) > 1 ? "mi" : "km");
  }

  /**
   * Keeps the discipline's time across a unit change; distance, pace and speed follow the new unit.
   * The select's entry is written anew in the new unit, a typed distance (`before`, measured in the
   * old unit) converted.
   */
  applyTypeChange(d: Discipline, before?: ExactDistance): void {
    const parts = ["hh", "mm", "ss"].map((p) => `${d}_time_${p}`);
    const kept = parts.map((id) => this.page.val(id));
    if (before) this.calculator.convertDistance(d, before);
    this.calculator.sportChange({ target: `${d}_event`, keyCode: 0 });
    parts.forEach((id, i) => {
      this.page.setVal(id, kept[i] ?? "");
    });
    this.calculator.sportChange({ target: `${d}_time_hh`, keyCode: 0 }, true);
  }

  /** Sets all three legs from a triathlon race of the catalogue. */
  selectEvent(name: string, races: readonly RaceLegs[]): void {
    this.usage.logEvent("selectEvent", { eventName: name });
    const [entry] = find(races, { value: name });
    if (!entry) return;
    for (const d of DISCIPLINES) this.selectSportEvent(d, String(entry[d]));
  }

  selectSportEvent(d: Discipline, value: string): void {
    this.page.setVal(`${d}_event`, value);
    if (panelInUse(d, value, this.appName)) this.page.removeClass(`${d}_discipline`, "unused");
    else this.page.addClass(`${d}_discipline`, "unused");
    this.calculator.sportChange({ target: `${d}_event`, keyCode: 0 });
  }

  /** Opens one panel and closes the others, like an accordion; a name that is no discipline closes all. */
  openDiscipline(d: string): void {
    // The open panel is left untouched: a class taken off and put back still restyles its subtree.
    for (const each of DISCIPLINES) if (each !== d) this.closeDiscipline(each);
    if (isDiscipline(d) && this.page.hasClass(`${d}_discipline`, "closed"))
      this.page.removeClass(`${d}_discipline`, "closed");
  }

  closeDiscipline(d: Discipline): void {
    if (!this.page.hasClass(`${d}_discipline`, "closed")) this.page.addClass(`${d}_discipline`, "closed");
  }
}

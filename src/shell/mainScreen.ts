/** The calculator view's controller: its buttons, its selects and the saved distances they show. */

import { showsEntry, unitFactor } from "../core/calculator";
import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { CALC_IDS, FRAME_IDS } from "../core/ids";
import { fieldText, numeric, round } from "../core/text";
import { panelInUse } from "../core/units";
import type { Catalogue } from "../distances/catalogue";
import { filledByTheBuild, renderDistances, SELECTS, shownSelects } from "../distances/selects";
import type { DomPage } from "../platform/page";
import type { CalculatorScreen } from "./calculatorScreen";
import type { MenuScreen } from "./menuScreen";
import { showPage } from "./pages";

export interface MainScreenOptions {
  page: DomPage;
  usage: { click(button: string): void };
  calculator: CalculatorScreen;
  /** The menu's handlers, shared by the calculator view's own buttons. */
  menu: Pick<MenuScreen, "showFeedback" | "showHelp" | "showAbout" | "exit">;
  triManager: { open(): void };
  sportManager: { openSwim(): void; openBike(): void; openRun(): void };
  /** The catalogue the selects show and the snapshot saved at the last start. */
  state: { readonly distances: Catalogue; readonly screen: unknown };
  translation: (key: string) => string;
  /** The build variant: a single-discipline one never puts its sole panel aside. */
  appName: string;
}

export class MainScreen {
  private readonly page: DomPage;

  constructor(private readonly options: MainScreenOptions) {
    this.page = options.page;
  }

  readonly goHome = () => {
    this.options.usage.click("HOME");
    showPage(this.page, "calc");
  };
  readonly showMenu = () => {
    this.options.usage.click("MENU");
    showPage(this.page, "menu");
  };
  private readonly openTriManager = () => this.options.triManager.open();
  private readonly openSwim = () => this.options.sportManager.openSwim();
  private readonly openBike = () => this.options.sportManager.openBike();
  private readonly openRun = () => this.options.sportManager.openRun();

  /** The view's buttons; `readyFields` has made the calculator ready for typing first. */
  init(): void {
    const { page, menu } = this.options;
    page.bind(FRAME_IDS.home, "click", this.goHome);
    page.bind(FRAME_IDS.menu, "click", this.showMenu);
    page.bind(CALC_IDS.feedback, "click", menu.showFeedback);
    page.bind(CALC_IDS.help, "click", menu.showHelp);
    page.bind(CALC_IDS.about, "click", menu.showAbout);
    page.bind(CALC_IDS.exit, "click", menu.exit);
    page.bind(CALC_IDS.newRace, "click", this.openTriManager);
    page.bind(CALC_IDS.newDistance.swim, "click", this.openSwim);
    page.bind(CALC_IDS.newDistance.bike, "click", this.openBike);
    page.bind(CALC_IDS.newDistance.run, "click", this.openRun);
  }
}

/** What the calculator's fields need of the view's options. */
export type FieldsOptions = Pick<
  MainScreenOptions,
  "page" | "calculator" | "state" | "translation" | "appName"
>;

/**
 * What typing needs, before any button of the view: the fields bound, the selects filled on the saved
 * choices. It runs before the view's controller is made (the start makes that one a task later).
 */
export function readyFields(options: FieldsOptions): void {
  options.calculator.init();
  fillSelects(options, shownSelects(options.appName));
}

/**
 * The selects a single-discipline variant keeps out of sight, filled the same way; the start does this
 * a task later, since nothing shows them before then.
 */
export function readyHiddenSelects(options: FieldsOptions): void {
  const shown = shownSelects(options.appName);
  fillSelects(
    options,
    SELECTS.filter((id) => !shown.includes(id)),
  );
}

/** Fills these selects from the catalogue and puts each on its saved choice. */
function fillSelects(options: FieldsOptions, ids: readonly string[]): void {
  if (ids.length === 0) return;
  const leading = ids.includes(CALC_IDS.race) ? options.translation("competition") : "";
  const { distances } = options.state;
  const unfilled = ids.filter((id) => !filledByTheBuild(options.page.doc, distances, id, leading));
  renderDistances(options.page, distances, leading, unfilled);
  applySavedSelections(options, ids);
}

/** Whether the distance field holds its entry as an earlier release's select wrote it, not as it is. */
function writtenByEarlierRelease(page: DomPage, d: Discipline): boolean {
  const km = numeric(page.val(`${d}_event`));
  if (page.val(`${d}_event`) === "" || showsEntry(page, d)) return false;
  return page.val(`${d}_distance`) === fieldText(round(km / unitFactor(page)));
}

/** Re-selects the saved distances once the selects hold the catalogue; a saved empty leg stays hidden. */
function applySavedSelections({ page, state, appName }: FieldsOptions, ids: readonly string[]): void {
  const screen = state.screen as { screens?: { calc?: Record<string, unknown> } } | null;
  const calc = screen?.screens?.calc;
  if (!calc) return;
  if (ids.includes(CALC_IDS.race) && typeof calc.competition === "string" && calc.competition !== "")
    page.setVal(CALC_IDS.race, calc.competition);
  // A panel the record names as holding its own distance stays in use while its list has entries.
  const own = Array.isArray(calc.ownDistance) ? (calc.ownDistance as unknown[]) : [];
  for (const d of DISCIPLINES) {
    const saved = calc[d] as { competition?: unknown } | undefined;
    if (!saved || !ids.includes(`${d}_event`)) continue;
    const competition = typeof saved.competition === "string" ? saved.competition : "";
    page.setVal(`${d}_event`, competition);
    const typed = own.includes(d) && state.distances[d].length > 0;
    if (!typed && !panelInUse(d, competition, appName)) page.addClass(`${d}_discipline`, "unused");
    // An earlier release wrote an entry rounded to two decimals (42.2 for the marathon), and worked
    // the saved times out over that: the page names no entry beside it, and the fields stay as saved.
    if (writtenByEarlierRelease(page, d)) {
      page.setVal(`${d}_event`, "");
      if (ids.includes(CALC_IDS.race)) page.setVal(CALC_IDS.race, "");
    }
  }
}

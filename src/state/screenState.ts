/** The calculator page's snapshot: read from the page for a save, written back at start-up. */

import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { CALC_IDS, FRAME_IDS } from "../core/ids";
import type { PageView } from "../core/pageView";
import { KM, MILE } from "../core/units";
import { PAGES, showPage } from "../shell/pages";

export interface SportState {
  total: { hh: string; mm: string; ss: string };
  pace: { mm: string; ss: string };
  competition: string;
  distance: string;
  speed: string;
}

export interface CalcState {
  opensport: string;
  competition: string;
  metrics: number;
  t1: { mm: string; ss: string };
  t2: { mm: string; ss: string };
  total: string;
  swim: SportState;
  bike: SportState;
  run: SportState;
  /**
   * The panels in use whose select names no entry: a typed distance (or a chosen entry since deleted).
   * An empty select alone would read as a race without the leg. Records of earlier releases lack it.
   */
  ownDistance?: Discipline[];
}

export interface ScreenState {
  screen: string;
  screens: { help: { language: string }; calc: CalcState };
}

export type LanguageMark = "en" | "ru";

/** Sets the application area's language mark. */
export function language(page: PageView, mark: string): void {
  page.removeClass(FRAME_IDS.application, "en");
  page.removeClass(FRAME_IDS.application, "ru");
  page.addClass(FRAME_IDS.application, mark);
}

export function currentLanguage(page: PageView): LanguageMark {
  return page.hasClass(FRAME_IDS.application, "ru") ? "ru" : "en";
}

export function getSportState(page: PageView, d: Discipline): SportState {
  const val = (id: string) => page.val(id);
  return {
    total: { hh: val(`${d}_time_hh`), mm: val(`${d}_time_mm`), ss: val(`${d}_time_ss`) },
    pace: { mm: val(`${d}_pace_mm`), ss: val(`${d}_pace_ss`) },
    competition: val(`${d}_event`),
    distance: val(`${d}_distance`),
    speed: val(`${d}_speed`),
  };
}

export function getScreenState(page: PageView): ScreenState {
  const val = (id: string) => page.val(id);
  const transit = (t: string) => ({ mm: val(`${t}_mm`), ss: val(`${t}_ss`) });
  return {
    screen: "calc",
    screens: {
      help: { language: currentLanguage(page) },
      calc: {
        opensport: DISCIPLINES.find((d) => !page.hasClass(`${d}_discipline`, "closed")) ?? "",
        competition: val(CALC_IDS.race),
        metrics: page.hasClass(CALC_IDS.km, "selected") ? KM : MILE,
        t1: transit("t1"),
        t2: transit("t2"),
        total: page.text(CALC_IDS.total),
        swim: getSportState(page, "swim"),
        bike: getSportState(page, "bike"),
        run: getSportState(page, "run"),
        ownDistance: DISCIPLINES.filter(
          (d) => val(`${d}_event`) === "" && !page.hasClass(`${d}_discipline`, "unused"),
        ),
      },
    },
  };
}

/**
 * Writes a saved snapshot back into the page, exactly as saved: nothing is recomputed afterwards.
 * Each step stands alone, so a damaged member costs only its own step; every failure goes to `report`.
 */
/** What writing a snapshot back needs of the units and panels. */
export interface ScreenUnits {
  openDiscipline(d: string): void;
  changeType(factor: number): void;
}

export function applyScreenState(
  page: PageView,
  units: ScreenUnits,
  st: ScreenState,
  report: (failure: unknown) => void,
): void {
  if (st === null || typeof st !== "object") {
    report(new Error("no screen state"));
    return;
  }
  const calc = () => st.screens.calc;
  const steps: (() => void)[] = [
    () => showPage(page, st.screen),
    () => language(page, st.screens.help.language),
    () => units.openDiscipline(calc().opensport),
    () => page.setVal(CALC_IDS.race, calc().competition),
    // Only the two known factors reach the unit field, whatever a damaged record holds. The page
    // starts in its own unit with nothing to convert yet: only another unit needs the full switch.
    () => {
      const factor = Number(calc().metrics) > 1 ? MILE : KM;
      if (String(factor) !== page.val(CALC_IDS.unitFactor)) units.changeType(factor);
    },
    () => {
      for (const t of ["t1", "t2"] as const) {
        page.setVal(`${t}_mm`, calc()[t].mm);
        page.setVal(`${t}_ss`, calc()[t].ss);
      }
    },
    () => page.setText(CALC_IDS.total, calc().total),
    ...DISCIPLINES.map((d) => () => applySportState(page, d, calc()[d])),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (failure) {
      report(failure);
    }
  }
  // A view name that is no view leaves every view hidden: the calculator is the view after a start.
  if (!PAGES.some((p) => page.isShown(`pc_${p}`))) showPage(page, "calc");
}

/**
 * Puts a discipline's saved texts back. A time or pace is put back when any of its fields holds text:
 * a 25:30 saved with empty hours comes back as typed, not lost.
 */
export function applySportState(page: PageView, d: Discipline, s: SportState): void {
  const any = (parts: Record<string, string> | undefined) =>
    parts && Object.values(parts).some((t) => t !== "");
  if (any(s.total)) {
    page.setVal(`${d}_time_hh`, s.total.hh);
    page.setVal(`${d}_time_mm`, s.total.mm);
    page.setVal(`${d}_time_ss`, s.total.ss);
  }
  if (any(s.pace)) {
    page.setVal(`${d}_pace_mm`, s.pace.mm);
    page.setVal(`${d}_pace_ss`, s.pace.ss);
  }
  page.setVal(`${d}_event`, s.competition);
  page.setVal(`${d}_distance`, s.distance);
  page.setVal(`${d}_speed`, s.speed);
}

/** The page's snapshot as the state reads and writes it. */
export class ScreenStateView {
  constructor(
    private readonly page: PageView,
    private readonly units: ScreenUnits,
  ) {}

  read(): ScreenState {
    return getScreenState(this.page);
  }

  apply(saved: ScreenState, report: (failure: unknown) => void): void {
    applyScreenState(this.page, this.units, saved, report);
  }
}

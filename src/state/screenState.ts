/** The calculator page's snapshot: read from the page for a save, written back at start-up. */

import { DISCIPLINES, type Discipline } from "../core/disciplines";
import { changeType, KM, MILE, openDiscipline } from "../core/units";
import { el, hasClass, setText, setVal, text, val } from "../platform/page";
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
}

export interface ScreenState {
  screen: string;
  screens: { help: { language: string }; calc: CalcState };
}

export type LanguageMark = "en" | "ru";

/** Sets the application area's language mark. */
export function language(mark: string): void {
  const area = el("application");
  area.classList.remove("en", "ru");
  area.classList.add(mark);
}

export function currentLanguage(): LanguageMark {
  return el("application").classList.contains("ru") ? "ru" : "en";
}

export function getSportState(d: Discipline): SportState {
  return {
    total: { hh: val(`${d}_time_hh`), mm: val(`${d}_time_mm`), ss: val(`${d}_time_ss`) },
    pace: { mm: val(`${d}_pace_mm`), ss: val(`${d}_pace_ss`) },
    competition: val(`${d}_event`),
    distance: val(`${d}_distance`),
    speed: val(`${d}_speed`),
  };
}

export function getScreenState(): ScreenState {
  const transit = (t: string) => ({ mm: val(`${t}_mm`), ss: val(`${t}_ss`) });
  return {
    screen: "calc",
    screens: {
      help: { language: currentLanguage() },
      calc: {
        opensport: DISCIPLINES.find((d) => !hasClass(`${d}_discipline`, "closed")) ?? "",
        competition: val("mainEvent"),
        metrics: hasClass("kmEventType", "selected") ? 1 : 1.609344,
        t1: transit("t1"),
        t2: transit("t2"),
        total: text("totalTime"),
        swim: getSportState("swim"),
        bike: getSportState("bike"),
        run: getSportState("run"),
      },
    },
  };
}

/**
 * Writes a saved snapshot back into the page, exactly as saved: nothing is recomputed afterwards.
 * Each step stands alone, so a damaged member costs only its own step; every failure goes to `report`.
 */
export function applyScreenState(st: ScreenState, report: (failure: unknown) => void): void {
  if (st === null || typeof st !== "object") {
    report(new Error("no screen state"));
    return;
  }
  const calc = () => st.screens.calc;
  const steps: (() => void)[] = [
    () => showPage(st.screen),
    () => language(st.screens.help.language),
    () => openDiscipline(calc().opensport),
    () => setVal("mainEvent", calc().competition),
    // Only the two known factors reach the unit field, whatever a damaged record holds. The page
    // starts in its own unit with nothing to convert yet: only another unit needs the full switch.
    () => {
      const factor = Number(calc().metrics) > 1 ? MILE : KM;
      if (String(factor) !== val("type")) changeType(factor);
    },
    () => {
      for (const t of ["t1", "t2"] as const) {
        setVal(`${t}_mm`, calc()[t].mm);
        setVal(`${t}_ss`, calc()[t].ss);
      }
    },
    () => setText("totalTime", calc().total),
    ...DISCIPLINES.map((d) => () => applySportState(d, calc()[d])),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (failure) {
      report(failure);
    }
  }
  // A view name that is no view leaves every view hidden: the calculator is the view after a start.
  if (!PAGES.some((p) => !el(`pc_${p}`).hidden)) showPage("calc");
}

/**
 * Puts a discipline's saved texts back. A time or pace is put back when any of its fields holds text:
 * a 25:30 saved with empty hours comes back as typed, not lost.
 */
export function applySportState(d: Discipline, s: SportState): void {
  const any = (parts: Record<string, string> | undefined) =>
    parts && Object.values(parts).some((t) => t !== "");
  if (any(s.total)) {
    setVal(`${d}_time_hh`, s.total.hh);
    setVal(`${d}_time_mm`, s.total.mm);
    setVal(`${d}_time_ss`, s.total.ss);
  }
  if (any(s.pace)) {
    setVal(`${d}_pace_mm`, s.pace.mm);
    setVal(`${d}_pace_ss`, s.pace.ss);
  }
  setVal(`${d}_event`, s.competition);
  setVal(`${d}_distance`, s.distance);
  setVal(`${d}_speed`, s.speed);
}

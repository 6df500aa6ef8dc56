/** The discipline calculator: pace, speed and time of each discipline over its distance, and the race total. */

import { DISCIPLINES, type Discipline, paceFactor } from "./disciplines";
import type { PageView } from "./pageView";
import {
  calculateSportDistanceTime,
  decimalField,
  fieldText,
  frontZero,
  MSEC,
  numeric,
  round,
  type TimeRecord,
  timePart,
  totalTimeString,
} from "./text";

/** What the dispatcher needs of a page event: the field's id and the key code (0 when made up). */
export interface FieldEvent {
  target: string;
  keyCode: number;
}

const TIME_CLASSES = ["hh", "mm", "ss"];
/** Order in which a field's classes name its discipline. */
const SPORT_CLASS_ORDER: readonly Discipline[] = ["run", "swim", "bike"];

function isTimeInput(page: PageView, field: string): boolean {
  return TIME_CLASSES.some((cls) => page.hasClass(field, cls));
}

/** Whole minutes and seconds of fractional minutes, carrying a rounded 60 seconds into the minutes. */
export function splitMinutes(m: number): { whole: number; sec: number } {
  let whole = Math.trunc(m);
  let sec = Math.round(MSEC * (m - whole));
  if (sec === MSEC) {
    whole += 1;
    sec = 0;
  }
  return { whole, sec };
}

export function getSportTime(page: PageView, d: Discipline): TimeRecord {
  if (page.hasClass(`${d}_discipline`, "unused")) return { hr: 0, min: 0, sec: 0, all: 0 };
  const hr = timePart(page.val(`${d}_time_hh`));
  const min = timePart(page.val(`${d}_time_mm`));
  const sec = timePart(page.val(`${d}_time_ss`));
  return { hr, min, sec, all: 3600 * hr + 60 * min + sec };
}

/** Seconds per unit for bike and run, per tenth of a unit for swim; read as typed, hidden or not. */
export function getSportPaceTime(page: PageView, d: Discipline): TimeRecord {
  const min = timePart(page.val(`${d}_pace_mm`));
  const sec = timePart(page.val(`${d}_pace_ss`));
  return { hr: 0, min, sec, all: 60 * min + sec };
}

export function getTransitTime(page: PageView, t: "t1" | "t2"): TimeRecord {
  const min = timePart(page.val(`${t}_mm`));
  const sec = timePart(page.val(`${t}_ss`));
  return { hr: 0, min, sec, all: 60 * min + sec };
}

/** Unit factor: KM (1) for kilometres, MILE for miles. */
export function unitFactor(page: PageView): number {
  return numeric(page.val("type"));
}

export function updateTotalTime(page: PageView): void {
  let sum = 0;
  for (const d of DISCIPLINES) sum += getSportTime(page, d).all;
  sum += getTransitTime(page, "t1").all + getTransitTime(page, "t2").all;
  page.setText("totalTime", totalTimeString(sum));
}

/** Moves the focus along the time fields' cycles and selects the new field's text. */
export function focusNext(page: PageView, id: string): void {
  let next: string | undefined;
  if (id.endsWith("_hh")) next = `${id.slice(0, -3)}_mm`;
  else if (id.endsWith("_mm")) next = `${id.slice(0, -3)}_ss`;
  else if (id === "t1_ss") next = "t2_mm";
  else if (id === "t2_ss") next = "t1_mm";
  else if (id.endsWith("_ss")) {
    const stem = id.slice(0, -3);
    next = page.exists(`${stem}_hh`) ? `${stem}_hh` : `${stem}_mm`;
  }
  if (next && page.exists(next)) page.focusAndSelect(next);
}

/** Per-discipline memory of the pace or speed field edited last; lives as long as the page. */
export class Calculator {
  /** The id of each discipline's remembered field. */
  lastTarget: Record<Discipline, string | null> = { swim: null, bike: null, run: null };
  lastSport: Discipline | null = null;

  constructor(private readonly page: PageView) {}

  /** The dispatcher of every key release and select change in a discipline panel. */
  sportChange(event: FieldEvent, dontSkipFocus = false): void {
    const field = event.target;
    const page = this.page;
    const timeInput = isTimeInput(page, field);
    const enter = event.keyCode === 13;
    // The focus moves on before the results are written, so the browser's focus work and the writes'
    // style work are done once, not twice. The typed field itself is never among the results.
    if (timeInput && (enter || (!dontSkipFocus && page.val(field).length > 1))) focusNext(page, field);
    this.refreshLastSport(field);
    const d = this.lastSport;
    if (!d) return;
    const is = (cls: string) => page.hasClass(field, cls);
    if (is("event") || is("distance")) {
      if (is("event") && page.val(`${d}_event`) !== "") {
        page.setVal(`${d}_distance`, fieldText(round(numeric(page.val(`${d}_event`)) / unitFactor(page))));
      }
      const remembered = this.lastTarget[d];
      if (remembered) this.sportChange({ target: remembered, keyCode: 0 }, true);
      else if (page.val(`${d}_pace_mm`) !== "" || page.val(`${d}_pace_ss`) !== "") this.paceChange(d);
      else if (page.val(`${d}_speed`) !== "") this.speedChange(d);
      else if (["hh", "mm", "ss"].some((p) => page.val(`${d}_time_${p}`) !== "")) this.timeChange(d);
    } else if (is("pace")) {
      this.lastTarget[d] = field;
      this.paceChange(d);
    } else if (is("speed")) {
      this.lastTarget[d] = field;
      this.speedChange(d);
    } else if (is("time")) {
      this.timeChange(d);
    }
  }

  refreshLastSport(field: string): void {
    const found = SPORT_CLASS_ORDER.find((d) => this.page.hasClass(field, d));
    if (found) this.lastSport = found;
  }

  paceChange(d: Discipline): void {
    const p = getSportPaceTime(this.page, d);
    if (!(p.all > 0)) return;
    if (p.min > 59 || p.sec > 59) return;
    const factor = paceFactor(d);
    this.page.setVal(`${d}_speed`, fieldText(round(3600 / p.all / factor)));
    this.refreshTime(d, p.all * factor);
  }

  speedChange(d: Discipline): void {
    const s = decimalField(this.page.val(`${d}_speed`));
    // A negative speed has no pace; it is treated like an absent one.
    if (Number.isNaN(s) || s <= 0) return;
    const m = 60 / s;
    const unitPace = splitMinutes(m);
    this.refreshTime(d, 60 * unitPace.whole + unitPace.sec);
    const pace = splitMinutes(m / paceFactor(d));
    this.page.setVal(`${d}_pace_mm`, fieldText(pace.whole));
    this.page.setVal(`${d}_pace_ss`, fieldText(pace.sec));
  }

  timeChange(d: Discipline): void {
    const t = getSportTime(this.page, d);
    const dist = decimalField(this.page.val(`${d}_distance`));
    const ps = Math.round(t.all / dist);
    if (ps > 0) {
      const speed = round(3600 / ps);
      this.page.setVal(`${d}_speed`, fieldText(speed));
      if (speed > 0) {
        const pace = splitMinutes(60 / speed / paceFactor(d));
        this.page.setVal(`${d}_pace_mm`, fieldText(pace.whole));
        this.page.setVal(`${d}_pace_ss`, fieldText(pace.sec));
      } else {
        this.page.setVal(`${d}_pace_mm`, "");
        this.page.setVal(`${d}_pace_ss`, "");
      }
    } else {
      this.page.setVal(`${d}_speed`, "");
      this.page.setVal(`${d}_pace_mm`, "");
      this.page.setVal(`${d}_pace_ss`, "");
    }
    updateTotalTime(this.page);
  }

  /** Writes the time over the discipline's distance at a pace in seconds per unit. */
  refreshTime(d: Discipline, pace: number): void {
    // A negative distance is no distance: no time follows, as for an empty field.
    const distance = decimalField(this.page.val(`${d}_distance`));
    const t = calculateSportDistanceTime(d, distance >= 0 ? distance : Number.NaN, pace);
    // Beyond whole-second precision the clock parts are no longer whole numbers.
    if (Number.isSafeInteger(t.all)) {
      this.page.setVal(`${d}_time_hh`, String(t.hr));
      this.page.setVal(`${d}_time_mm`, frontZero(t.min));
      this.page.setVal(`${d}_time_ss`, frontZero(t.sec));
    } else {
      for (const p of ["hh", "mm", "ss"]) this.page.setVal(`${d}_time_${p}`, "");
    }
    updateTotalTime(this.page);
  }

  transitChange(event: FieldEvent): void {
    if (event.keyCode === 13 || this.page.val(event.target).length > 1) focusNext(this.page, event.target);
    updateTotalTime(this.page);
  }
}

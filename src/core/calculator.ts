/** The discipline calculator: pace, speed and time of each discipline over its distance, and the race total. */

import { DISCIPLINES, type Discipline, paceFactor } from "./disciplines";
import { RACE_SELECT_ID, TOTAL_ID, UNIT_FACTOR_ID } from "./ids";
import type { PageView } from "./pageView";
import {
  calculateSportDistanceTime,
  decimalField,
  distanceText,
  fieldText,
  frontZero,
  HSEC,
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

/** The figure of a discipline the athlete typed last: every other one is worked out from it. */
export type Figure = "pace" | "speed" | "time";

/** What a distance field holds, exactly: the catalogue entry's own value while it shows that entry. */
export interface ExactDistance {
  /** In the current unit; NaN when the field holds no number. */
  value: number;
  km: number;
  /** Whether the field holds the select's entry as the select wrote it. */
  entry: boolean;
}

/** A discipline's figures before any rounding for display; NaN where there is none. */
export interface Figures {
  distance: ExactDistance;
  /** Seconds over the distance. */
  time: number;
  /** Seconds per unit (for swim too: per whole unit, not per tenth). */
  pace: number;
}

/** Where the views read a discipline's exact figures: the calculator, which knows what was typed. */
export interface FigureSource {
  figures(d: Discipline): Figures;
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
  return numeric(page.val(UNIT_FACTOR_ID));
}

/** The text the select writes into the distance field for an entry of `km` kilometres. */
export function entryText(km: number, unit: number): string {
  return distanceText(km / unit);
}

/** Whether the discipline's distance field shows its select's entry, as the select wrote it. */
export function showsEntry(page: PageView, d: Discipline): boolean {
  const event = page.val(`${d}_event`);
  return event !== "" && page.val(`${d}_distance`) === entryText(numeric(event), unitFactor(page));
}

/** A typed pace that no clock reads: minutes or seconds over 59. */
const paceOutOfRange = (p: TimeRecord): boolean => p.min > 59 || p.sec > 59;

export function updateTotalTime(page: PageView): void {
  let sum = 0;
  for (const d of DISCIPLINES) sum += getSportTime(page, d).all;
  sum += getTransitTime(page, "t1").all + getTransitTime(page, "t2").all;
  const total = totalTimeString(sum);
  // The total is a live region: a write of the same text would be read out again, and redrawn.
  if (page.text(TOTAL_ID) !== total) page.setText(TOTAL_ID, total);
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
export class Calculator implements FigureSource {
  /** The id of each discipline's remembered field. */
  lastTarget: Record<Discipline, string | null> = { swim: null, bike: null, run: null };
  lastSport: Discipline | null = null;
  /** The figure each discipline's results were worked out from last; none until one is. */
  private lastFigure: Record<Discipline, Figure | null> = { swim: null, bike: null, run: null };
  /**
   * A distance the unit switch converted: the text it wrote and the kilometres behind it, so that
   * 12 km shown as 7.456 mi is still 12 km while the field holds that text (and switches back to 12).
   */
  private converted: Record<Discipline, { text: string; km: number } | null> = {
    swim: null,
    bike: null,
    run: null,
  };

  /** Whether each discipline's pace fields are marked as a pace that cannot be used. */
  private refused: Record<Discipline, boolean> = { swim: false, bike: false, run: false };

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
        page.setVal(`${d}_distance`, entryText(numeric(page.val(`${d}_event`)), unitFactor(page)));
      } else if (is("distance") && page.val(`${d}_event`) !== "" && !showsEntry(page, d)) {
        this.dropEntry(d);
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

  /** The distance field's figure: the entry's own value while it shows the entry, else the text as typed. */
  distance(d: Discipline): ExactDistance {
    const page = this.page;
    const unit = unitFactor(page);
    if (showsEntry(page, d)) {
      const km = numeric(page.val(`${d}_event`));
      return { value: km / unit, km, entry: true };
    }
    const text = page.val(`${d}_distance`);
    const kept = this.converted[d];
    if (kept && kept.text === text) return { value: kept.km / unit, km: kept.km, entry: false };
    const value = decimalField(text);
    return { value, km: value * unit, entry: false };
  }

  /**
   * Writes a distance measured before a unit switch in the new unit. An entry is written by the select
   * again; a typed distance is converted, and the select, which no longer names it, shows none.
   */
  convertDistance(d: Discipline, before: ExactDistance): void {
    if (before.entry || !Number.isFinite(before.km)) return;
    const text = distanceText(before.km / unitFactor(this.page));
    this.page.setVal(`${d}_distance`, text);
    this.converted[d] = { text, km: before.km };
    if (!showsEntry(this.page, d)) this.dropEntry(d);
  }

  /**
   * A typed distance is the athlete's: neither the discipline's select nor the race select names an
   * entry beside it any longer.
   */
  private dropEntry(d: Discipline): void {
    this.page.setVal(`${d}_event`, "");
    if (this.page.exists(RACE_SELECT_ID) && this.page.val(RACE_SELECT_ID) !== "")
      this.page.setVal(RACE_SELECT_ID, "");
  }

  /** The figure the discipline's results come from: the one computed from last, else as the page reads. */
  private source(d: Discipline): Figure | null {
    const remembered = this.lastFigure[d];
    if (remembered) return remembered;
    const page = this.page;
    if (page.val(`${d}_pace_mm`) !== "" || page.val(`${d}_pace_ss`) !== "") return "pace";
    if (page.val(`${d}_speed`) !== "") return "speed";
    if (["hh", "mm", "ss"].some((p) => page.val(`${d}_time_${p}`) !== "")) return "time";
    return null;
  }

  /** The typed pace in seconds per unit; NaN when there is none a clock reads. */
  private typedPace(d: Discipline): number {
    const p = getSportPaceTime(this.page, d);
    return p.all > 0 && !paceOutOfRange(p) ? p.all * paceFactor(d) : Number.NaN;
  }

  /** The discipline's exact figures, from what was typed: the views measure from these. */
  figures(d: Discipline): Figures {
    const distance = this.distance(d);
    const length = distance.value >= 0 ? distance.value : Number.NaN;
    const source = this.source(d);
    let pace = Number.NaN;
    if (source === "speed") {
      const s = decimalField(this.page.val(`${d}_speed`));
      if (s > 0) pace = HSEC / s;
    } else if (source === "time") {
      const t = getSportTime(this.page, d).all;
      if (t > 0 && length > 0) pace = t / length;
    }
    // A time that gives no pace (none typed, or a panel put aside) leaves the pace as typed.
    if (source === "pace" || Number.isNaN(pace)) pace = this.typedPace(d);
    if (this.page.hasClass(`${d}_discipline`, "unused")) return { distance, time: 0, pace };
    const time = source === "time" ? getSportTime(this.page, d).all : length * pace;
    return { distance, time, pace };
  }

  paceChange(d: Discipline): void {
    const p = getSportPaceTime(this.page, d);
    if (!(p.all > 0)) {
      this.markPace(d, false);
      return;
    }
    if (paceOutOfRange(p)) {
      this.markPace(d, true);
      // Results worked out from the previous pace would stand beside a pace they are not for.
      if (this.source(d) === "pace") {
        this.page.setVal(`${d}_speed`, "");
        for (const part of ["hh", "mm", "ss"]) this.page.setVal(`${d}_time_${part}`, "");
        updateTotalTime(this.page);
      }
      return;
    }
    this.markPace(d, false);
    this.lastFigure[d] = "pace";
    const factor = paceFactor(d);
    this.page.setVal(`${d}_speed`, fieldText(round(3600 / p.all / factor)));
    this.refreshTime(d, p.all * factor);
  }

  speedChange(d: Discipline): void {
    const s = decimalField(this.page.val(`${d}_speed`));
    // A negative speed has no pace; it is treated like an absent one.
    if (Number.isNaN(s) || s <= 0) return;
    this.lastFigure[d] = "speed";
    this.refreshTime(d, HSEC / s);
    this.writePace(d, 60 / s);
  }

  timeChange(d: Discipline): void {
    this.lastFigure[d] = "time";
    const t = getSportTime(this.page, d);
    const dist = this.distance(d).value;
    const perUnit = t.all / dist;
    // Under half a second per unit, a zero time or no distance: no pace or speed to show.
    if (Math.round(perUnit) > 0) {
      const speed = round((HSEC * dist) / t.all);
      this.page.setVal(`${d}_speed`, fieldText(speed));
      if (speed > 0) this.writePace(d, perUnit / MSEC);
      else this.writePace(d, Number.NaN);
    } else {
      this.page.setVal(`${d}_speed`, "");
      this.writePace(d, Number.NaN);
    }
    updateTotalTime(this.page);
  }

  /**
   * Writes a pace of `minutes` per unit into the pace fields (per tenth for swim), the seconds in two
   * digits; none when not finite.
   */
  private writePace(d: Discipline, minutes: number): void {
    this.markPace(d, false);
    if (!Number.isFinite(minutes)) {
      this.page.setVal(`${d}_pace_mm`, "");
      this.page.setVal(`${d}_pace_ss`, "");
      return;
    }
    const pace = splitMinutes(minutes / paceFactor(d));
    // Read as a clock, like the time: 8:03, never 8:3.
    this.page.setVal(`${d}_pace_mm`, fieldText(pace.whole));
    this.page.setVal(`${d}_pace_ss`, frontZero(pace.sec));
  }

  /** Says beside the pace fields, in words, that the pace typed cannot be used; or takes it back. */
  private markPace(d: Discipline, refused: boolean): void {
    const hint = `${d}_pace_hint`;
    // Only a change of the mark touches the page: most keys leave it as it was.
    if ((!refused && !this.refused[d]) || !this.page.exists(hint)) return;
    this.refused[d] = refused;
    this.page.show(hint, refused);
    for (const part of ["mm", "ss"]) {
      const id = `${d}_pace_${part}`;
      const over = refused && timePart(this.page.val(id)) > 59;
      this.page.setAttribute(id, "aria-invalid", String(over));
      this.page.setAttribute(id, "aria-describedby", refused ? hint : "");
    }
  }

  /** Writes the time over the discipline's distance at a pace in seconds per unit. */
  refreshTime(d: Discipline, pace: number): void {
    // A negative distance is no distance: no time follows, as for an empty field.
    const distance = this.distance(d).value;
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

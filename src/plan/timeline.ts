/**
 * Race day by the clock: the time of day at each point of a race from its start, the triathlon's
 * timeline of legs and transitions, its cut-offs, and the rows of a pace band.
 */

const DAY = 24 * 3600;

/** The parts of a triathlon in race order; each is a row of the timeline. */
export const LEGS = ["swim", "t1", "bike", "t2", "run"] as const;
export type Leg = (typeof LEGS)[number];

/** A cut-off is a time of day or a time since the start, as the athlete chooses. */
export type CutOffKind = "clock" | "elapsed";
export const CUT_OFF_KINDS: readonly CutOffKind[] = ["clock", "elapsed"];

const TIME_OF_DAY = /^(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?$/;
const ELAPSED = /^(\d{1,3})[:.](\d{2})(?:[:.](\d{2}))?$/;

/** Seconds after midnight of "hh:mm" or "hh:mm:ss" (as a time input gives it); null when it is none. */
export function timeOfDayOf(text: string): number | null {
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return null;
  const [h, m, s] = [match[1], match[2], match[3] ?? "0"].map(Number);
  return h < 24 && m < 60 && s < 60 ? h * 3600 + m * 60 + s : null;
}

/** Seconds of an elapsed "h:mm" or "h:mm:ss"; null when it is none. */
export function elapsedOf(text: string): number | null {
  const match = ELAPSED.exec(text.trim());
  if (!match) return null;
  const [h, m, s] = [match[1], match[2], match[3] ?? "0"].map(Number);
  return m < 60 && s < 60 ? h * 3600 + m * 60 + s : null;
}

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * The time of day `elapsed` seconds after a start (seconds after midnight), to the second:
 * "hh:mm:ss", with "+1" (and so on) once the race has run past midnight.
 */
export function clockAt(start: number, elapsed: number): string {
  const at = Math.round(start + elapsed);
  const days = Math.floor(at / DAY);
  const of = at - days * DAY;
  const text = `${two(Math.trunc(of / 3600))}:${two(Math.trunc(of / 60) % 60)}:${two(of % 60)}`;
  return days > 0 ? `${text} +${days}` : text;
}

/** A time of day as the athlete reads a cut-off: "hh:mm", with the seconds only when there are any. */
export function timeOfDayText(seconds: number): string {
  const text = `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc(seconds / 60) % 60)}`;
  return seconds % 60 ? `${text}:${two(seconds % 60)}` : text;
}

export interface TimelineRow {
  leg: Leg;
  /** The leg's own seconds. */
  seconds: number;
  /** Seconds from the start to the leg's end. */
  total: number;
}

/** Each leg with its time and the running total to its end. */
export function timeline(times: Readonly<Record<Leg, number>>): TimelineRow[] {
  let total = 0;
  return LEGS.map((leg) => {
    total += times[leg];
    return { leg, seconds: times[leg], total };
  });
}

export interface CutOff {
  kind: CutOffKind;
  /** Seconds after midnight (clock) or after the start (elapsed). */
  seconds: number;
}

/** How a planned time stands against its cut-off; `by` is the margin in whole seconds. */
export type CutOffCheck =
  | { state: "makes"; by: number }
  | { state: "misses"; by: number }
  /** A cut-off by the clock cannot be checked without a start. */
  | { state: "needsStart" };

/**
 * A point reached `total` seconds after the start against its cut-off. A cut-off by the clock counts
 * from the start (null when none is set), on the same day or, when earlier than the start, the next.
 * The time is rounded to the second first, as it is shown: a point reached on the second makes it.
 */
export function checkCutOff(total: number, start: number | null, cut: CutOff): CutOffCheck {
  let limit = cut.seconds;
  if (cut.kind === "clock") {
    if (start === null) return { state: "needsStart" };
    limit = (((cut.seconds - start) % DAY) + DAY) % DAY;
  }
  const late = Math.round(total) - limit;
  return late > 0 ? { state: "misses", by: late } : { state: "makes", by: Math.abs(late) };
}

/** The splits a pace band carries: every `every`-th one, and the last (the finish) always. */
export function bandRows<T>(rows: readonly T[], every: number): T[] {
  return rows.filter((_, i) => (i + 1) % every === 0 || i === rows.length - 1);
}

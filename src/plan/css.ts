/**
 * Critical swim speed (CSS) from a 400 m and a 200 m time trial: the speed the athlete could hold
 * between the two, 200 m ÷ (T400 − T200), and the training zones a published scheme sets from it.
 */

/** Seconds of a typed test time: "m:ss" (or "." "," or a blank for the colon), "mss", or bare minutes; NaN otherwise. */
export function testSeconds(text: string): number {
  const typed = text.trim();
  const parted = /^(\d{1,3})\s*[:.,\s]\s*(\d{2})$/.exec(typed) ?? /^(\d{1,2})(\d{2})$/.exec(typed);
  if (parted) {
    const sec = Number(parted[2]);
    return sec < 60 ? Number(parted[1]) * 60 + sec : Number.NaN;
  }
  return /^\d{1,2}$/.test(typed) ? Number(typed) * 60 : Number.NaN;
}

/** The CSS as seconds per 100 m, or why there is none. */
export type Css =
  { pace: number } | { refused: "missing" | "unreadable" | "order"; field?: "planCss400" | "planCss200" };

/** CSS pace per 100 m from the two typed times: (T400 − T200) ÷ 2, the pace of 200 m ÷ (T400 − T200). */
export function css(typed400: string, typed200: string): Css {
  if (typed400.trim() === "" || typed200.trim() === "") return { refused: "missing" };
  const t400 = testSeconds(typed400);
  if (!(t400 > 0)) return { refused: "unreadable", field: "planCss400" };
  const t200 = testSeconds(typed200);
  if (!(t200 > 0)) return { refused: "unreadable", field: "planCss200" };
  if (t200 >= t400) return { refused: "order", field: "planCss200" };
  return { pace: (t400 - t200) / 2 };
}

/** A zone of the scheme: seconds per 100 m added to the CSS pace, and the rest after each 100 m repeat. */
export interface CssZone {
  zone: string;
  offset: number;
  rest: number;
}

/**
 * Swim Smooth's CSS training zones (Paul Newsome and Adam Young, "Swim Smooth", 2012): each zone a pace
 * relative to CSS per 100 m, swum as 100 m repeats with the rest it names.
 */
export const CSS_ZONES: readonly CssZone[] = [
  { zone: "recovery", offset: 10, rest: 20 },
  { zone: "endurance", offset: 6, rest: 10 },
  { zone: "tempo", offset: 3, rest: 10 },
  { zone: "threshold", offset: 0, rest: 15 },
  { zone: "vo2", offset: -4, rest: 30 },
];

export interface ZoneRow extends CssZone {
  /** Seconds per 100 m. */
  pace: number;
  /** The send-off of a 100 m repeat: its pace and its rest, in seconds. */
  sendOff: number;
}

export function cssZones(pace: number): ZoneRow[] {
  return CSS_ZONES.map((z) => ({ ...z, pace: pace + z.offset, sendOff: pace + z.offset + z.rest }));
}

/** How field texts become numbers and numbers become texts and clock times. */

export const MSEC = 60;
export const HSEC = 60 * MSEC;

/** Separators a typed speed may use for its decimal point, applied in this order. */
export const PUNCTUATION = [" ", ".", ":", ",", "/", "\\", "|"] as const;

export interface TimeRecord {
  hr: number;
  min: number;
  sec: number;
  /** Total seconds; fractional only for forecast figures. */
  all: number;
}

/** Optional sign and the longest run of digits after leading blanks; NaN when there is no digit. */
export function intPrefix(text: string): number {
  return Number.parseInt(text, 10);
}

/** Integer prefix parse of a time field, where an absent number counts as 0; so does a negative one, which no clock has. */
export function timePart(text: string): number {
  const n = intPrefix(text);
  return Math.max(n || 0, 0);
}

/** Longest leading decimal number (or Infinity) after leading blanks; NaN when there is none. */
export function decimalPrefix(text: string): number {
  return Number.parseFloat(text);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The whole text, trimmed, as a decimal number: "" is 0, anything else that is not a number is NaN. */
export function numeric(value: string | number): number {
  if (typeof value === "number") return value;
  const text = value.trim();
  if (text === "") return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** Shortest text that reads back to the same number ("NaN" for not-a-number). */
export function numberText(n: number): string {
  return String(n);
}

/** Text for a numeric field: a finite number as its shortest text, anything else as an empty field. */
export function fieldText(n: number): string {
  return Number.isFinite(n) ? String(n) : "";
}

/** Half up to `digits` decimals (2 unless given): Math.round is half toward +infinity. */
export function round(n: number, digits = 2): number {
  const power = 10 ** digits;
  return Math.round(n * power) / power;
}

/**
 * A distance as the distance field shows it: up to three decimals, trailing zeros trimmed (42.195,
 * 13.109, 0.025); an empty field for anything that is no finite number.
 */
export function distanceText(n: number): string {
  return fieldText(round(n, 3));
}

/**
 * Whole seconds, half up, of a figure the arithmetic meant to be exact: a product such as 0.1 × 35
 * that lands a hair under a half in binary is first read back at 15 significant digits.
 */
export function wholeSeconds(seconds: number): number {
  return Math.round(Number(seconds.toPrecision(15)));
}

/** Trims, then turns every separator of PUNCTUATION into a decimal point. */
export function processPunctuation(text: string): string {
  let result = text.trim();
  for (const separator of PUNCTUATION) result = result.split(separator).join(".");
  return result;
}

/**
 * A decimal field (distance, speed) as typed: any separator is the decimal point, so "12,5" is 12.5
 * and "3.5.1" is 3.5; NaN when it holds no number.
 */
export function decimalField(text: string): number {
  return decimalPrefix(processPunctuation(text));
}

/** Two-digit clock part: "05" for 5, "12" for 12. */
export function frontZero(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Time over a distance (number, or text by numeric conversion) at a pace in seconds per unit. */
export function calculateSportDistanceTime(
  _sport: string,
  distance: string | number,
  pace: number,
): TimeRecord {
  const total = wholeSeconds(numeric(distance) * pace);
  const hr = Math.trunc(total / HSEC);
  const min = Math.trunc(total / MSEC) - MSEC * hr;
  const sec = total - HSEC * hr - MSEC * min;
  return { hr, min, sec, all: total };
}

/**
 * Clock text of a second count: "--" for exactly 0 (or a count beyond whole-second precision), else
 * h:mm:ss with unbounded hours.
 */
export function totalTimeString(seconds: number): string {
  const total = Math.round(seconds);
  if (seconds === 0 || !Number.isSafeInteger(total)) return "--";
  const hr = Math.trunc(total / HSEC);
  const min = Math.trunc(total / MSEC) - MSEC * hr;
  const sec = total - HSEC * hr - MSEC * min;
  return `${hr}:${frontZero(min)}:${frontZero(sec)}`;
}

/** Seconds of a table text: h:m:s, m:s, or a bare number. */
export function timeStringToSec(text: string): number {
  const parts = text.split(":").map(numeric);
  if (parts.length === 3) return parts[0] * HSEC + parts[1] * MSEC + parts[2];
  if (parts.length === 2) return parts[0] * MSEC + parts[1];
  return parts[0];
}

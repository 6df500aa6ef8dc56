import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import type { Variant } from "../../src/config";
import {
  decimalPrefix,
  frontZero,
  intPrefix,
  numberText,
  numeric,
  processPunctuation,
  round,
  timePart,
  timeStringToSec,
  totalTimeString,
} from "../../src/core/text";
import { input, startApp } from "./page";

// A fixed seed keeps a failure reproducible; fast-check prints the seed and path of any counterexample.
const SEED = 20_240_611;
const params = (numRuns: number) => ({ seed: SEED, numRuns });

/* Reference readings, written from the rules' wording with no use of parseInt, parseFloat or Math.round. */

const WHITE = /\s/;
const DIGIT = /[0-9]/;

function skipWhite(text: string): number {
  let i = 0;
  while (i < text.length && WHITE.test(text.charAt(i))) i++;
  return i;
}

/** Skip white space, an optional sign, the longest run of digits; no digit is absent (NaN). */
function refIntPrefix(text: string): number {
  let i = skipWhite(text);
  let sign = "";
  if (text.charAt(i) === "+" || text.charAt(i) === "-") sign = text.charAt(i++);
  let digits = "";
  while (i < text.length && DIGIT.test(text.charAt(i))) digits += text.charAt(i++);
  return digits === "" ? Number.NaN : Number(sign + digits);
}

/** The longest prefix forming sign, digits, optional point and fraction, optional exponent; or Infinity. */
function refDecimalMatch(text: string): string | null {
  let i = 0;
  let out = "";
  if (text.charAt(i) === "+" || text.charAt(i) === "-") out += text.charAt(i++);
  if (text.startsWith("Infinity", i)) return `${out}Infinity`;
  let whole = "";
  while (DIGIT.test(text.charAt(i))) whole += text.charAt(i++);
  let fraction = "";
  let point = false;
  if (text.charAt(i) === ".") {
    let j = i + 1;
    while (DIGIT.test(text.charAt(j))) fraction += text.charAt(j++);
    if (whole !== "" || fraction !== "") {
      point = true;
      i = j;
    }
  }
  if (whole === "" && fraction === "") return null;
  out += whole + (point ? `.${fraction}` : "");
  // An exponent counts only with at least one digit after its letter and optional sign.
  if (text.charAt(i) === "e" || text.charAt(i) === "E") {
    let j = i + 1;
    let exp = "e";
    if (text.charAt(j) === "+" || text.charAt(j) === "-") exp += text.charAt(j++);
    let expDigits = "";
    while (DIGIT.test(text.charAt(j))) expDigits += text.charAt(j++);
    if (expDigits !== "") out += exp + expDigits;
  }
  return out;
}

function refDecimalPrefix(text: string): number {
  const match = refDecimalMatch(text.slice(skipWhite(text)));
  return match === null ? Number.NaN : Number(match);
}

/** The whole trimmed text must be a decimal number (not the word Infinity); empty is 0. */
function refNumeric(text: string): number {
  const inner = text.replace(/^\s+|\s+$/g, "");
  if (inner === "") return 0;
  const match = refDecimalMatch(inner);
  return match !== null && match.length === inner.length && !match.endsWith("Infinity")
    ? Number(match)
    : Number.NaN;
}

/** Nearest integer, an exact half toward positive infinity: floor, then up when the rest is half or more. */
function refRoundWhole(x: number): number {
  if (!Number.isFinite(x)) return x;
  const floor = Math.floor(x);
  // x - floor is exact for doubles, so the comparison with one half is exact too.
  return x - floor >= 0.5 ? floor + 1 : floor;
}

function refRound(x: number, digits: number): number {
  const power = 10 ** digits;
  return refRoundWhole(x * power) / power;
}

/** Same number, with -0 equal to 0 and NaN equal to NaN: the texts shown never tell them apart. */
const same = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

const ALPHABET = [..."0123456789", " ", "\t", "\u00a0", "+", "-", ".", ",", ":", "e", "E", "x", "I", "n"];
const messyText = fc.oneof(
  fc.string({ unit: fc.constantFrom(...ALPHABET), maxLength: 14 }),
  fc.constantFrom("Infinity", "-Infinity", " +Infinity", "Infinityx", "1e", "1e+", ".", "-.", "1.e5", ".e1"),
  fc.double().map(String),
);

describe("the text rules against their definitions", () => {
  it("integer prefix parse", () => {
    fc.assert(
      fc.property(messyText, (text) => {
        expect(same(intPrefix(text), refIntPrefix(text)), JSON.stringify(text)).toBe(true);
        const expected = refIntPrefix(text);
        // A time part that is absent or negative counts as 0.
        expect(same(timePart(text), Math.max(expected || 0, 0))).toBe(true);
      }),
      params(2000),
    );
  });

  it("decimal prefix parse", () => {
    fc.assert(
      fc.property(messyText, (text) => {
        expect(same(decimalPrefix(text), refDecimalPrefix(text)), JSON.stringify(text)).toBe(true);
      }),
      params(2000),
    );
  });

  it("numeric conversion of texts, and of numbers to themselves", () => {
    fc.assert(
      fc.property(messyText, (text) => {
        expect(same(numeric(text), refNumeric(text)), JSON.stringify(text)).toBe(true);
      }),
      params(2000),
    );
    fc.assert(
      fc.property(fc.double(), (n) => {
        expect(Object.is(numeric(n), n)).toBe(true);
      }),
      params(500),
    );
  });

  it("number to text reads back to the same number", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (n) => {
        const written = numberText(n);
        expect(same(Number(written), n)).toBe(true);
        expect(written).not.toMatch(/\.\d*0$|\.$/);
      }),
      params(1000),
    );
  });

  it("round half up for random doubles and digits", () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }),
        fc.integer({ min: 0, max: 6 }),
        (x, digits) => {
          expect(same(round(x, digits), refRound(x, digits)), `${x} to ${digits}`).toBe(true);
        },
      ),
      params(3000),
    );
  });

  it("an exact half goes toward positive infinity", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (n) => {
        expect(same(round(n + 0.5, 0), n + 1)).toBe(true);
        expect(same(round(n - 0.5, 0), n)).toBe(true);
      }),
      params(500),
    );
  });

  it("two decimals unless digits are given", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e9, max: 1e9 }), (x) => {
        expect(same(round(x), round(x, 2))).toBe(true);
      }),
      params(500),
    );
  });

  it("totalTimeString writes the rounded count as hours, two-digit minutes and seconds", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: 0, max: 1e8 }), (seconds) => {
        const written = totalTimeString(seconds);
        if (seconds === 0) {
          expect(written).toBe("--");
          return;
        }
        const parts = /^(0|[1-9]\d*):([0-5]\d):([0-5]\d)$/.exec(written);
        expect(parts, `${seconds} gave ${written}`).not.toBeNull();
        const [h, m, s] = (parts ?? []).slice(1).map(Number);
        expect(3600 * (h ?? 0) + 60 * (m ?? 0) + (s ?? 0)).toBe(refRoundWhole(seconds));
      }),
      params(2000),
    );
  });

  it("timeStringToSec reads back totalTimeString of whole seconds", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000 }), (seconds) => {
        expect(timeStringToSec(totalTimeString(seconds))).toBe(seconds);
      }),
      params(2000),
    );
  });

  it("timeStringToSec of one, two and three pieces", () => {
    const piece = fc.integer({ min: 0, max: 999 });
    fc.assert(
      fc.property(piece, piece, piece, (h, m, s) => {
        expect(timeStringToSec(`${h}:${m}:${s}`)).toBe(3600 * h + 60 * m + s);
        expect(timeStringToSec(`${m}:${s}`)).toBe(60 * m + s);
        expect(timeStringToSec(`${s}`)).toBe(s);
        expect(timeStringToSec(`${h}:${m}:${s}:1`)).toBe(h);
      }),
      params(500),
    );
  });

  it("frontZero pads below ten only", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000 }), (n) => {
        const written = frontZero(n);
        expect(Number(written)).toBe(n);
        expect(written.length).toBe(Math.max(2, String(n).length));
      }),
      params(300),
    );
  });

  it("processPunctuation leaves a trimmed text whose only separator is the point", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(..."12 .:,/\\|x"), maxLength: 12 }), (text) => {
        const out = processPunctuation(text);
        expect(out).toBe(out.trim());
        expect(out).not.toMatch(/[ :,/\\|]/);
        expect(out.length).toBe(text.trim().length);
      }),
      params(500),
    );
  });
});

/* Random typing into the started app. */

const DISCIPLINE_FIELDS = ["swim", "bike", "run"].flatMap((d) =>
  ["time_hh", "time_mm", "time_ss", "distance", "pace_mm", "pace_ss", "speed"].map((f) => `${d}_${f}`),
);
const TRANSIT_FIELDS = ["t1_mm", "t1_ss", "t2_mm", "t2_ss"];
const KEYS = [..."0123456789", ".", ",", "-", "e", "Backspace", "Enter"] as const;

const key = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(..."0123456789") },
  { weight: 3, arbitrary: fc.constantFrom(...KEYS.slice(10)) },
);
const action = fc.record({
  field: fc.constantFrom(...DISCIPLINE_FIELDS, ...TRANSIT_FIELDS),
  key,
});

/** The seconds a clock text shows: "--" is 0, h:mm:ss by the integer prefix rule. */
function shownSeconds(text: string): number {
  if (text === "--") return 0;
  const [h, m, s] = text.split(":").map((p) => refIntPrefix(p));
  return 3600 * (h ?? Number.NaN) + 60 * (m ?? Number.NaN) + (s ?? Number.NaN);
}

const part = (id: string) => {
  const n = refIntPrefix(input(id).value);
  return Number.isNaN(n) ? 0 : n;
};

/** The race total by the rules, from what the fields show. */
function expectedTotal(): number {
  let sum = 0;
  for (const d of ["swim", "bike", "run"]) {
    if (document.getElementById(`${d}_discipline`)?.classList.contains("unused")) continue;
    sum += 3600 * part(`${d}_time_hh`) + 60 * part(`${d}_time_mm`) + part(`${d}_time_ss`);
  }
  for (const t of ["t1", "t2"]) sum += 60 * part(`${t}_mm`) + part(`${t}_ss`);
  return sum;
}

describe("random typing", () => {
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);
  afterEach(() => window.removeEventListener("error", onError));

  it("never throws, never shows NaN or Infinity, and keeps the total equal to the shown times", () => {
    window.addEventListener("error", onError);
    fc.assert(
      fc.property(
        fc.constantFrom<Variant>("run", "tri", "swim", "bike"),
        fc.boolean(),
        fc.array(action, { minLength: 1, maxLength: 30 }),
        (variant, miles, actions) => {
          errors.length = 0;
          startApp({ variant });
          if (miles) document.getElementById("miEventType")?.click();
          /** What the athlete sees in each field; a number input reads "" while its text is no number. */
          const shown = new Map<string, { typed: string; value: string }>();
          for (const { field, key: k } of actions) {
            const target = input(field);
            const seen = shown.get(field);
            // The app may have written the field since: then the athlete sees the app's text.
            let typed = seen && seen.value === target.value ? seen.typed : target.value;
            if (k === "Backspace") typed = typed.slice(0, -1);
            else if (k !== "Enter") typed += k;
            target.value = typed;
            shown.set(field, { typed, value: target.value });
            target.dispatchEvent(
              new KeyboardEvent("keyup", { key: k, keyCode: k === "Enter" ? 13 : 0, bubbles: true }),
            );
            const where = `${variant} ${field} ${k}`;
            expect(errors, where).toEqual([]);
            for (const each of document.querySelectorAll("input")) {
              expect(each.value, `${where}: #${each.id}`).not.toMatch(/NaN|Infinity/);
            }
            const total = document.getElementById("totalTime")?.textContent ?? "";
            expect(total, where).not.toMatch(/NaN|Infinity/);
            expect(shownSeconds(total), `${where}: total ${total}`).toBe(expectedTotal());
          }
        },
      ),
      params(120),
    );
  }, 60_000);
});

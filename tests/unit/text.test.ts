import { describe, expect, it } from "vitest";
import {
  calculateSportDistanceTime,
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

describe("integer prefix parse", () => {
  it.each([
    ["07", 7],
    ["7.9", 7],
    ["1e3", 1],
    ["  -12x", -12],
    ["+5", 5],
  ])("%j gives %d", (text, expected) => expect(intPrefix(text)).toBe(expected));

  it.each(["", "abc", "-", " "])("%j gives absent, counted 0 in a time field", (text) => {
    expect(intPrefix(text)).toBeNaN();
    expect(timePart(text)).toBe(0);
  });
});

describe("decimal prefix parse", () => {
  it.each([
    ["12.5km", 12.5],
    [".5", 0.5],
    ["  3.5.1", 3.5],
    ["1e2x", 100],
    ["Infinity", Number.POSITIVE_INFINITY],
  ])("%j gives %d", (text, expected) => expect(decimalPrefix(text)).toBe(expected));

  it("a text of letters gives absent", () => expect(decimalPrefix("km")).toBeNaN());
});

describe("numeric conversion", () => {
  it.each([
    ["", 0],
    ["  42.195 ", 42.195],
    ["-1", -1],
    ["1.", 1],
    ["1e3", 1000],
    [3.8, 3.8],
  ])("%j gives %d", (text, expected) => expect(numeric(text)).toBe(expected));

  it.each(["12km", "1,5", "0x10", "1 2", "abc"])("%j is not a number", (text) =>
    expect(numeric(text)).toBeNaN(),
  );
});

describe("number to text", () => {
  it.each([
    [12, "12"],
    [12.04, "12.04"],
    [26.22, "26.22"],
    [Number.NaN, "NaN"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
  ])("%d is written %s", (n, expected) => expect(numberText(n)).toBe(expected));
});

describe("rounding", () => {
  it.each([
    [1.005, 2, 1],
    [42.195, 2, 42.2],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [21.0975, 2, 21.1],
    [0.025, 2, 0.03],
    [26.219, 2, 26.22],
  ])("round(%d, %d) is %d", (n, digits, expected) => expect(round(n, digits)).toBe(expected));

  it("rounds to two decimals unless told", () => expect(round(12.0401)).toBe(12.04));
});

describe("punctuation", () => {
  it.each([
    ["12,5", "12.5"],
    ["12 5", "12.5"],
    ["1:30", "1.30"],
    [" 7 ", "7"],
    ["1|2\\3/4", "1.2.3.4"],
  ])("%j becomes %j", (text, expected) => expect(processPunctuation(text)).toBe(expected));

  it("keeps only the first separator's meaning", () => {
    expect(decimalPrefix(processPunctuation("1,2,3"))).toBe(1.2);
  });
});

describe("clock texts", () => {
  it.each([
    [5, "05"],
    [12, "12"],
    [0, "00"],
  ])("frontZero(%d) is %s", (n, expected) => expect(frontZero(n)).toBe(expected));

  it.each([
    [0, "--"],
    [3725, "1:02:05"],
    [59.6, "0:01:00"],
    [0.3, "0:00:00"],
    [27 * 3600, "27:00:00"],
    [Number.NaN, "--"],
    [Number.POSITIVE_INFINITY, "--"],
    [1e23 * 3600, "--"],
    [Number.MAX_SAFE_INTEGER, "2501999792983:36:31"],
  ])("totalTimeString(%d) is %s", (seconds, expected) => expect(totalTimeString(seconds)).toBe(expected));

  it.each([
    ["2:21:04", 8464],
    ["63:46", 3826],
    ["0:59:38", 3578],
    ["98:14", 5894],
    ["75", 75],
  ])("timeStringToSec(%s) is %d", (text, expected) => expect(timeStringToSec(text)).toBe(expected));
});

describe("time over a distance", () => {
  it.each([
    ["10", 300, { hr: 0, min: 50, sec: 0, all: 3000 }],
    [3.8, 950, { hr: 1, min: 0, sec: 10, all: 3610 }],
    ["42.195", 299, { hr: 3, min: 30, sec: 16, all: 12616 }],
    ["", 300, { hr: 0, min: 0, sec: 0, all: 0 }],
  ])("%j at %d s per unit", (distance, pace, expected) => {
    expect(calculateSportDistanceTime("run", distance, pace)).toEqual(expected);
  });
});

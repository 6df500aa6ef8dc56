import { beforeEach, describe, expect, it } from "vitest";
import {
  choose,
  classes,
  input,
  paces,
  pressEnter,
  setAndRelease,
  startApp,
  times,
  typeKeys,
  value,
} from "./page";

describe("the calculator on the tri page", () => {
  beforeEach(() => {
    startApp({ variant: "tri" });
  });

  it("run over 10 km: pace 0 changes nothing, 05 gives speed 12, time 0:50:00 and moves on", () => {
    choose("run_event", "10");
    expect(value("run_distance")).toBe("10");
    input("run_pace_mm").focus();
    typeKeys("run_pace_mm", "0");
    expect(value("run_speed")).toBe("");
    expect(times("run")).toEqual(["", "", ""]);
    expect(document.activeElement?.id).toBe("run_pace_mm");
    typeKeys("run_pace_mm", "5");
    expect(value("run_speed")).toBe("12");
    expect(times("run")).toEqual(["0", "50", "00"]);
    expect(document.activeElement?.id).toBe("run_pace_ss");
    expect(document.getElementById("totalTime")?.textContent).toBe("0:50:00");
  });

  it("a marathon in 3:30:00 gives 298.6 s per km: speed 12.06, pace 4:59", () => {
    expect(value("run_distance")).toBe("42.195");
    typeKeys("run_time_hh", "3");
    typeKeys("run_time_mm", "30");
    typeKeys("run_time_ss", "00");
    expect(value("run_speed")).toBe("12.06");
    expect(paces("run")).toEqual(["4", "59"]);
  });

  it.each([
    [
      "speed 3 gives 1:16:00 and pace 2:00",
      () => typeKeys("swim_speed", "3"),
      ["1", "16", "00"],
      ["2", "00"],
      "3",
    ],
    [
      "pace 1:35 gives speed 3.79 and 1:00:10",
      () => {
        typeKeys("swim_pace_mm", "1");
        typeKeys("swim_pace_ss", "35");
      },
      ["1", "00", "10"],
      ["1", "35"],
      "3.79",
    ],
  ])("swim over 3.8 km: %s", (_name, act, time, pace, speed) => {
    act();
    expect(times("swim")).toEqual(time);
    expect(paces("swim")).toEqual(pace);
    expect(value("swim_speed")).toBe(speed);
  });

  it("a speed of 12.001 gives a pace of 5:00, not 4:60", () => {
    typeKeys("run_speed", "12.001");
    expect(paces("run")).toEqual(["5", "00"]);
  });

  it.each([
    ["12,5", ["4", "48"]],
    ["3.5.1", ["17", "09"]],
  ])(
    "a typed speed %j keeps its text and gives the pace of its first separator's number: %j",
    (typed, pace) => {
      setAndRelease("bike_speed", typed);
      expect(value("bike_speed")).toBe(typed);
      expect(paces("bike")).toEqual(pace);
    },
  );

  it.each([
    ["minutes", ["run_pace_mm", "60"], ["run_pace_ss", "30"]],
    ["seconds", ["run_pace_ss", "75"], ["run_pace_mm", "5"]],
  ])("a pace with %s above 59 changes nothing", (_which, first, second) => {
    typeKeys("run_time_hh", "4");
    const before = [...times("run"), value("run_speed"), value("run_distance")];
    setAndRelease(first[0] ?? "", first[1] ?? "");
    setAndRelease(second[0] ?? "", second[1] ?? "");
    expect([...times("run"), value("run_speed"), value("run_distance")]).toEqual(before);
  });

  it("clearing the time and editing it clears speed and pace", () => {
    typeKeys("run_time_hh", "3");
    expect(value("run_speed")).not.toBe("");
    setAndRelease("run_time_hh", "", "Backspace");
    expect(value("run_speed")).toBe("");
    expect(paces("run")).toEqual(["", ""]);
  });

  it("after a typed time, a distance change holds the pace computed from it", () => {
    choose("run_event", "10");
    typeKeys("run_time_mm", "50");
    expect(paces("run")).toEqual(["5", "00"]);
    choose("run_event", "42.195");
    expect(value("run_distance")).toBe("42.195");
    expect(times("run")).toEqual(["3", "30", "59"]);
  });

  it("after a typed speed, a distance change keeps the speed", () => {
    choose("bike_event", "40");
    typeKeys("bike_speed", "36");
    expect(times("bike")).toEqual(["1", "06", "40"]);
    choose("bike_event", "90");
    expect(value("bike_speed")).toBe("36");
    expect(times("bike")).toEqual(["2", "30", "00"]);
  });

  it("an erased speed stays the remembered field: a distance change then recomputes nothing", () => {
    typeKeys("bike_speed", "30");
    const before = times("bike");
    setAndRelease("bike_speed", "", "Backspace");
    choose("bike_event", "20");
    expect(value("bike_distance")).toBe("20");
    expect(times("bike")).toEqual(before);
  });

  it("a time over a distance of 0 shows speed 0 and no pace", () => {
    setAndRelease("run_distance", "0");
    typeKeys("run_time_mm", "30");
    expect(value("run_speed")).toBe("0");
    expect(paces("run")).toEqual(["", ""]);
  });

  it("choosing a catalogue distance writes it to three decimals, trailing zeros trimmed", () => {
    choose("run_event", "21.0975");
    expect(value("run_distance")).toBe("21.098");
    choose("swim_event", "0.025");
    expect(value("swim_distance")).toBe("0.025");
    choose("swim_event", "3.8");
    expect(value("swim_distance")).toBe("3.8");
  });

  it("the time fields cycle hours, minutes, seconds, hours", () => {
    input("bike_time_hh").focus();
    typeKeys("bike_time_hh", "5");
    expect(document.activeElement?.id).toBe("bike_time_hh");
    pressEnter("bike_time_hh");
    expect(document.activeElement?.id).toBe("bike_time_mm");
    typeKeys("bike_time_mm", "15");
    expect(document.activeElement?.id).toBe("bike_time_ss");
    typeKeys("bike_time_ss", "30");
    expect(document.activeElement?.id).toBe("bike_time_hh");
  });

  it("the pace fields cycle minutes, seconds, minutes", () => {
    typeKeys("run_pace_ss", "30");
    expect(document.activeElement?.id).toBe("run_pace_mm");
  });

  it("the transitions cycle T1 to T2 and back, and add to the total as typed", () => {
    typeKeys("t1_mm", "1");
    pressEnter("t1_mm");
    expect(document.activeElement?.id).toBe("t1_ss");
    typeKeys("t1_ss", "75");
    expect(document.activeElement?.id).toBe("t2_mm");
    expect(document.getElementById("totalTime")?.textContent).toBe("0:02:15");
    typeKeys("t2_ss", "10");
    expect(document.activeElement?.id).toBe("t1_mm");
  });

  it("the total adds three legs and two transitions", () => {
    typeKeys("swim_time_hh", "1");
    typeKeys("bike_time_hh", "5");
    typeKeys("bike_time_mm", "30");
    typeKeys("run_time_hh", "4");
    typeKeys("t1_mm", "5");
    typeKeys("t2_ss", "30");
    expect(document.getElementById("totalTime")?.textContent).toBe("10:35:30");
  });

  it("a discipline marked unused reads 0 in the total and its time change clears pace and speed", () => {
    typeKeys("swim_time_hh", "1");
    typeKeys("run_time_hh", "4");
    document.getElementById("swim_discipline")?.classList.add("unused");
    setAndRelease("swim_time_mm", "10");
    expect(value("swim_speed")).toBe("");
    expect(paces("swim")).toEqual(["", ""]);
    expect(document.getElementById("totalTime")?.textContent).toBe("4:00:00");
  });

  it("focusing a time input opens its panel and closes the others", () => {
    input("bike_time_mm").dispatchEvent(new FocusEvent("focus"));
    expect(classes("bike_discipline")).not.toContain("closed");
    expect(classes("swim_discipline")).toContain("closed");
    expect(classes("run_discipline")).toContain("closed");
  });

  it("tapping the pace row's hours placeholder focuses the pace minutes", () => {
    document.getElementById("run_pace_nohh")?.click();
    expect(document.activeElement?.id).toBe("run_pace_mm");
  });

  it.each([
    ["letters in the speed", "bike_speed", "abc"],
    ["a minus sign", "run_pace_mm", "-5"],
    ["a huge number", "run_time_hh", "1e300"],
    ["a huge speed", "run_speed", "1e308"],
    ["a tiny speed", "run_speed", "1e-300"],
  ])("%s never throws or shows NaN", (_name, id, text) => {
    expect(() => setAndRelease(id, text)).not.toThrow();
    const shown = [...document.querySelectorAll("input")].map((i) => i.value);
    shown.push(document.getElementById("totalTime")?.textContent ?? "");
    for (const t of shown) expect(t).not.toMatch(/NaN|Infinity/);
  });
});

describe("the panels' forms", () => {
  beforeEach(() => {
    startApp({ variant: "tri" });
  });

  it.each([
    ["swim_form", "swim_discipline"],
    ["bike_form", "bike_discipline"],
    ["run_form", "run_discipline"],
    ["transitsForm", "t1_mm"],
  ])("%s holds its panel's fields and is never sent", (formId, inside) => {
    const form = document.getElementById(formId) as HTMLFormElement;
    const fields = [...form.querySelectorAll("input, select")];
    expect(fields.length).toBeGreaterThan(3);
    expect(form.contains(document.getElementById(inside))).toBe(true);
    for (const field of fields) expect((field as HTMLInputElement).form).toBe(form);
    const submit = new Event("submit", { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it("moves the focus on before it writes the results", () => {
    choose("run_event", "10");
    const seen: string[] = [];
    input("run_pace_ss").addEventListener("focus", () => seen.push(value("run_speed")));
    input("run_pace_mm").focus();
    typeKeys("run_pace_mm", "05");
    expect(document.activeElement?.id).toBe("run_pace_ss");
    expect(seen).toEqual([""]);
    expect(value("run_speed")).toBe("12");
  });
});

describe("the total kept in sight while a field has the focus", () => {
  const marked = () => [
    document.documentElement.classList.contains("fieldFocus"),
    document.querySelector(".total")?.classList.contains("fieldFocus"),
  ];

  it.each([
    ["a pace field", "run_pace_mm", true],
    ["a distance field", "swim_distance", true],
    ["a race select of a panel", "bike_event", true],
    ["a transition field", "t1_mm", true],
    ["the unit button", "kmEventType", false],
    ["the race select above the panels", "mainEvent", false],
  ])("focus on %s marks the total and the root: %s", (_, id, on) => {
    startApp({ variant: "tri" });
    expect(marked()).toEqual([false, false]);
    document.getElementById(id)?.focus();
    expect(marked()).toEqual([on, on]);
  });

  it("the marks stay from one field to the next and go when the focus leaves the fields", () => {
    startApp({ variant: "tri" });
    input("run_pace_mm").focus();
    const total = document.querySelector(".total") as HTMLElement;
    const changes: string[] = [];
    new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName ?? ""))).observe(
      total,
      { attributes: true, attributeFilter: ["class"] },
    );
    input("run_pace_ss").focus();
    expect(marked()).toEqual([true, true]);
    input("kmEventType").focus();
    expect(marked()).toEqual([false, false]);
    input("t2_ss").focus();
    input("t2_ss").blur();
    expect(marked()).toEqual([false, false]);
    return Promise.resolve().then(() => expect(changes).toHaveLength(3));
  });
});

describe("what a key writes", () => {
  /** Every write of a field's value while `typing` runs: the field, and whether it changed the value. */
  const writesWhile = (typing: () => void) => {
    const own = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value");
    if (!own?.get || !own.set) throw new Error("no value property");
    const { get, set } = own;
    const writes: { id: string; changed: boolean }[] = [];
    Object.defineProperty(HTMLInputElement.prototype, "value", {
      ...own,
      set(this: HTMLInputElement, text: string) {
        writes.push({ id: this.id, changed: get.call(this) !== String(text) });
        set.call(this, text);
      },
    });
    try {
      typing();
    } finally {
      Object.defineProperty(HTMLInputElement.prototype, "value", own);
    }
    return writes;
  };

  it("the calculator writes only the fields whose text changes", () => {
    startApp({ variant: "run" });
    choose("run_event", "10");
    const field = (id: string) => ({ id, changed: true });
    const writes = writesWhile(() => {
      input("run_pace_mm").focus();
      setAndRelease("run_pace_mm", "5");
      setAndRelease("run_pace_ss", "0");
      setAndRelease("run_pace_ss", "00");
    });
    expect(writes.filter((w) => !w.changed)).toEqual([]);
    expect(writes).toContainEqual(field("run_speed"));
    expect(times("run")).toEqual(["0", "50", "00"]);
  });

  it("a key that leaves the total as it was does not write it again", async () => {
    startApp({ variant: "tri" });
    // The page's own markup shows the total as the start left it; the first key writes the app's.
    typeKeys("t2_ss", "0");
    const total = document.getElementById("totalTime") as HTMLElement;
    const before = total.textContent;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(total, { childList: true, characterData: true, subtree: true });
    typeKeys("swim_distance", "0");
    typeKeys("t1_mm", "0");
    await Promise.resolve();
    expect(total.textContent).toBe(before);
    expect(changes).toEqual([]);
    typeKeys("t1_mm", "3");
    await Promise.resolve();
    watch.disconnect();
    expect(total.textContent).toBe("0:03:00");
    expect(changes.length).toBeGreaterThan(0);
  });
});

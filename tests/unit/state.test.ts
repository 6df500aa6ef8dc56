import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../src/outreach/analytics";
import { classes, type Started, startApp, times, typeKeys, value } from "./page";

/** The handle of the latest start. */
let h: Started;

const KEY = "TRI_STATE";

function savedRecord(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(KEY) ?? "null");
}

/** A record as a save of the tri variant writes it, after typing a few fields. */
function recordAfterTyping(): string {
  h = startApp({ variant: "tri" });
  typeKeys("run_time_hh", "3");
  typeKeys("run_time_mm", "30");
  typeKeys("run_time_ss", "00");
  typeKeys("t1_mm", "2");
  document.getElementById("miEventType")?.click();
  h.state.persist(1);
  return localStorage.getItem(KEY) ?? "";
}

afterEach(() => vi.restoreAllMocks());

describe("the state record", () => {
  it("first start: defaults, counters 0; the first pause writes a record with appviews 1", () => {
    h = startApp({ variant: "tri" });
    expect(h.state.appviews).toBe(0);
    expect(h.state.apprated).toBe(false);
    expect(h.state.distances.run.map((e) => e.name)).toEqual(["Marathon", "Half-Marathon", "10km", "5km"]);
    expect(localStorage.getItem(KEY)).toBeNull();
    document.dispatchEvent(new Event("pause"));
    expect(savedRecord().appviews).toBe(1);
  });

  it("writes the members in their fixed order", () => {
    h = startApp({ variant: "tri" });
    h.state.persist();
    expect(Object.keys(savedRecord())).toEqual([
      "appviews",
      "apprated",
      "uuid",
      "language",
      "screen",
      "distances",
    ]);
  });

  it("two pauses without a restart raise appviews by 2", () => {
    h = startApp({ variant: "tri" });
    document.dispatchEvent(new Event("pause"));
    document.dispatchEvent(new Event("pause"));
    expect(savedRecord().appviews).toBe(2);
  });

  it("the key is the variant in capitals and the configured suffix", () => {
    h = startApp({ variant: "swim" });
    h.state.persist();
    expect(localStorage.getItem("SWIM_STATE")).not.toBeNull();
  });

  it("the snapshot holds the field texts as found", () => {
    recordAfterTyping();
    const calc = (savedRecord().screen as { screens: { calc: Record<string, unknown> } }).screens.calc;
    expect(calc.opensport).toBe("run");
    expect(calc.metrics).toBe(1.609344);
    expect(calc.t1).toEqual({ mm: "2", ss: "" });
    expect(calc.run).toMatchObject({
      total: { hh: "3", mm: "30", ss: "00" },
      distance: "26.219",
      competition: "42.195",
    });
  });

  it("a restart writes the saved texts back exactly, without recomputing", () => {
    const saved = recordAfterTyping();
    const before = [...document.querySelectorAll("input")].map((i) => [i.id, i.value]);
    h = startApp({ variant: "tri", stored: { [KEY]: saved } });
    expect([...document.querySelectorAll("input")].map((i) => [i.id, i.value])).toEqual(before);
    expect(value("type")).toBe("1.609344");
    expect(classes("run_discipline")).not.toContain("closed");
    expect(classes("swim_discipline")).toContain("closed");
    expect(h.state.appviews).toBe(1);
  });

  it.each([
    ["km", false, []],
    ["mi", true, ["mi"]],
  ])(
    "a restart in %s runs the full unit switch only for a unit not the page's own",
    (_unit, miles, switched) => {
      h = startApp({ variant: "tri" });
      if (miles) document.getElementById("miEventType")?.click();
      typeKeys("run_pace_mm", "05");
      h.state.persist(1);
      const saved = localStorage.getItem(KEY) ?? "";
      const before = [...document.querySelectorAll("input")].map((i) => [i.id, i.value]);
      const log = vi.spyOn(Analytics.prototype, "logEvent");
      h = startApp({ variant: "tri", stored: { [KEY]: saved } });
      const units = log.mock.calls.filter(([evt]) => evt === "changeMetrics").map(([, p]) => p?.metrics);
      expect(units).toEqual(switched);
      expect([...document.querySelectorAll("input")].map((i) => [i.id, i.value])).toEqual(before);
    },
  );

  it("extra members of the record are kept and written back after the six", () => {
    h = startApp({
      variant: "tri",
      stored: { [KEY]: JSON.stringify({ appviews: 3, futureMember: { a: 1 } }) },
    });
    h.state.persist();
    expect(Object.keys(savedRecord()).at(-1)).toBe("futureMember");
    expect(savedRecord().futureMember).toEqual({ a: 1 });
  });

  it("a saved time with empty hours comes back as saved, and so does a pace with empty minutes", () => {
    const record = JSON.parse(recordAfterTyping());
    record.screen.screens.calc.run.total = { hh: "", mm: "40", ss: "10" };
    record.screen.screens.calc.run.pace = { mm: "", ss: "30" };
    h = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(record) } });
    expect(times("run")).toEqual(["", "40", "10"]);
    expect(value("run_pace_mm")).toBe("");
    expect(value("run_pace_ss")).toBe("30");
  });

  it("a saved time with all fields empty leaves the page's own texts", () => {
    const record = JSON.parse(recordAfterTyping());
    record.screen.screens.calc.bike.total = { hh: "", mm: "", ss: "" };
    h = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(record) } });
    expect(times("bike")).toEqual(["", "", ""]);
  });

  it("a saved discipline with an empty selected distance comes back marked unused", () => {
    const record = JSON.parse(recordAfterTyping());
    record.screen.screens.calc.swim.competition = "";
    h = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(record) } });
    expect(classes("swim_discipline")).toContain("unused");
    expect(classes("bike_discipline")).not.toContain("unused");
  });

  it.each([
    ["null", null],
    ["three characters", "abc"],
    ["a number", 12345],
  ])("a uuid that is %s gets a new identifier", (_name, uuid) => {
    h = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify({ appviews: 1, uuid }) } });
    expect(typeof h.state.uuid).toBe("string");
    expect(h.state.uuid.length).toBeGreaterThanOrEqual(5);
  });

  it("keeps a sound uuid across restarts", () => {
    h = startApp({ variant: "tri" });
    const id = h.state.uuid;
    h.state.persist();
    h = startApp({ variant: "tri", stored: { [KEY]: localStorage.getItem(KEY) ?? "" } });
    expect(h.state.uuid).toBe(id);
  });

  it("reads a record of an earlier release, with the screen state at the top level", () => {
    const current = JSON.parse(recordAfterTyping());
    const legacy = { appviews: 7, apprated: true, uuid: "legacy-id-1", ...current.screen };
    h = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(legacy) } });
    expect([h.state.appviews, h.state.apprated, h.state.uuid]).toEqual([7, true, "legacy-id-1"]);
    expect(times("run")).toEqual(["3", "30", "00"]);
    h.state.persist();
    expect(Object.keys(savedRecord())).toEqual([
      "appviews",
      "apprated",
      "uuid",
      "language",
      "screen",
      "distances",
    ]);
  });
});

describe("damaged records and stores", () => {
  const report = () => vi.spyOn(console, "error").mockImplementation(() => {});

  it.each([
    ["not JSON", "{broken"],
    ["JSON null", "null"],
    ["a list", "[1,2]"],
    ["a text", '"calc"'],
    [
      "members of the wrong type",
      JSON.stringify({ appviews: "x", apprated: 1, language: 5, screen: 7, distances: 3 }),
    ],
    [
      "a screen of the wrong shape",
      JSON.stringify({ appviews: 2, screen: { screen: "calc", screens: { calc: 1 } } }),
    ],
    [
      "a catalogue of junk",
      JSON.stringify({ distances: { swim: "x", bike: [null, 1, { name: 2 }], run: [], tri: [{}] } }),
    ],
  ])("a record that is %s: the app starts and the next save writes a sound record", (_name, text) => {
    const errors = report();
    const c = startApp({ variant: "tri", stored: { [KEY]: text }, config: { testingMode: true } });
    expect(document.getElementById("pc_calc")?.hidden).toBe(false);
    typeKeys("run_time_hh", "4");
    c.state.persist();
    const saved = savedRecord();
    expect(Object.keys(saved).slice(0, 6)).toEqual([
      "appviews",
      "apprated",
      "uuid",
      "language",
      "screen",
      "distances",
    ]);
    expect(Number.isInteger(saved.appviews)).toBe(true);
    for (const list of ["swim", "bike", "run", "tri"]) {
      expect(Array.isArray((saved.distances as Record<string, unknown>)[list])).toBe(true);
    }
    expect(
      (saved.screen as { screens: { calc: { run: { total: { hh: string } } } } }).screens.calc.run.total.hh,
    ).toBe("4");
    if (text !== "null") expect(errors).toHaveBeenCalled();
  });

  it("keeps the sound entries of a partly damaged catalogue", () => {
    report();
    h = startApp({
      variant: "tri",
      stored: {
        [KEY]: JSON.stringify({ distances: { run: [{ name: "Mile", value: 1.609344 }, { name: 3 }] } }),
      },
    });
    expect(h.state.distances.run).toEqual([{ name: "Mile", value: 1.609344 }]);
    expect(h.state.distances.swim.length).toBe(8);
  });

  it.each([
    [
      "throws on read",
      {
        getItem: () => {
          throw new Error("denied");
        },
        setItem: () => {},
      },
    ],
    [
      "throws on write",
      {
        getItem: () => null,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
      },
    ],
  ])("a store that %s never stops the app", (_name, store) => {
    report();
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(store.getItem);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(store.setItem);
    const c = startApp({ variant: "tri", config: { testingMode: true } });
    typeKeys("run_time_hh", "3");
    expect(() => document.dispatchEvent(new Event("pause"))).not.toThrow();
    expect(c.state.appviews).toBe(1);
    expect(times("run")).toEqual(["3", "", ""]);
  });
});

describe("a store that fails to read once at start-up", () => {
  const own = { swim: [], bike: [], run: [{ name: "Club 8k", value: 8 }], tri: [] };
  const record = JSON.stringify({
    appviews: 4,
    apprated: true,
    uuid: "saved-id-42",
    language: "EN",
    screen: null,
    distances: own,
  });

  it("keeps the athlete's catalogue and counters at the next save instead of writing the defaults over them", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const getItem = Storage.prototype.getItem;
    let reads = 0;
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, key: string) {
      reads += 1;
      if (reads === 1) throw new Error("busy");
      return getItem.call(this, key);
    });
    h = startApp({ variant: "tri", stored: { [KEY]: record } });
    expect(h.state.distances.run.map((e) => e.name)).toEqual(["Marathon", "Half-Marathon", "10km", "5km"]);
    document.dispatchEvent(new Event("pause"));
    const saved = savedRecord();
    expect(saved.distances).toEqual(own);
    expect([saved.appviews, saved.apprated, saved.uuid]).toEqual([5, true, "saved-id-42"]);
  });

  it("writes nothing while the record still cannot be read", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const write = vi.spyOn(Storage.prototype, "setItem");
    h = startApp({ variant: "tri", stored: { [KEY]: record } });
    write.mockClear();
    document.dispatchEvent(new Event("pause"));
    expect(write.mock.calls.filter(([key]) => key === KEY)).toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { buildConfig } from "../../src/config";
import { start } from "../../src/main";
import { Analytics, type QueuedEvent } from "../../src/outreach/analytics";
import { SEND_TIMEOUT_MS, type Transport } from "../../src/platform/transport";
import { ctx } from "../../src/shell/context";
import { storageKeys } from "../../src/state/keys";
import { classes, setAndRelease, startApp, times, typeKeys, value } from "./page";

const KEY = "TRI_STATE";
const SINK = { url: "https://sink.example/analytics", projectId: "p", writeKey: "k" };
const MILE_RACE = { name: "Mile", value: 1.609344 };

const quiet = () => vi.spyOn(console, "error").mockImplementation(() => {});
const saved = (): Record<string, unknown> => JSON.parse(localStorage.getItem(KEY) ?? "null");
const savedRun = (): { name: string }[] =>
  (saved().distances as { run: { name: string }[] } | undefined)?.run ?? [];
const queueKey = () => storageKeys(ctx.config).offlineEvents;
const queue = (): QueuedEvent[] => JSON.parse(localStorage.getItem(queueKey()) ?? "[]");

/** A record as the athlete left it: a run time typed and a race of their own in the catalogue. */
function athleteRecord(): string {
  startApp({ variant: "tri" });
  typeKeys("run_time_hh", "3");
  typeKeys("run_time_mm", "30");
  typeKeys("run_time_ss", "00");
  typeKeys("t1_mm", "2");
  ctx.state.distances.run.push({ ...MILE_RACE });
  ctx.state.persist(1);
  return localStorage.getItem(KEY) ?? "";
}

/** The app still computes: 10 km at 5:00 is 12 km/h and 50 minutes. */
function expectTypingComputes(): void {
  setAndRelease("run_distance", "10");
  setAndRelease("run_pace_mm", "5", "5");
  setAndRelease("run_pace_ss", "00", "0");
  expect(value("run_speed")).toBe("12");
  expect(times("run")).toEqual(["0", "50", "00"]);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a key-value store that fails", () => {
  it("cannot even be reached (private mode): the app starts, computes and survives a pause", () => {
    quiet();
    startApp({ variant: "tri" });
    const real = Object.getOwnPropertyDescriptor(window, "localStorage");
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      start({ ...buildConfig(), appName: "tri", testingMode: true });
      expectTypingComputes();
      expect(() => document.dispatchEvent(new Event("pause"))).not.toThrow();
      expect(ctx.state.appviews).toBe(1);
      expect(value("run_speed")).toBe("12");
    } finally {
      if (real) Object.defineProperty(window, "localStorage", real);
    }
  });

  it("throws on read only for the state: the rest of the app, the queue included, goes on", () => {
    const errors = quiet();
    const record = athleteRecord();
    const getItem = Storage.prototype.getItem;
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, key: string) {
      if (key === KEY) throw new DOMException("read refused", "InvalidStateError");
      return getItem.call(this, key);
    });
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { testingMode: true } });
    expect(errors.mock.calls.flat().join(" ")).toContain("restore error");
    expect(document.getElementById("pc_calc")?.hidden).toBe(false);
    expectTypingComputes();
    expect(c.state.distances.run.length).toBe(4);
  });

  it("is full (QuotaExceededError): a catalogue change stays in the app and is saved once there is room", () => {
    const errors = quiet();
    const record = athleteRecord();
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { testingMode: true } });
    const full = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    c.state.distances.run.push({ name: "50km", value: 50 });
    expect(() => c.state.persist()).not.toThrow();
    expect(() => document.dispatchEvent(new Event("pause"))).not.toThrow();
    expect(errors.mock.calls.flat().join(" ")).toContain("persist error");
    // The store kept what it had: the athlete's previous record, whole.
    expect(savedRun().map((e) => e.name)).toContain("Mile");
    expect(c.state.distances.run.map((e) => e.name)).toEqual([
      "Marathon",
      "Half-Marathon",
      "10km",
      "5km",
      "Mile",
      "50km",
    ]);
    expect(times("run")).toEqual(["3", "30", "00"]);
    expectTypingComputes();

    full.mockRestore();
    document.dispatchEvent(new Event("pause"));
    expect(savedRun().map((e) => e.name)).toEqual(c.state.distances.run.map((e) => e.name));
    expect((saved().screen as { screens: { calc: { run: { speed: string } } } }).screens.calc.run.speed).toBe(
      "12",
    );
  });

  it("is full for the offline queue: the failed event is dropped and the state record is untouched", () => {
    const record = athleteRecord();
    startApp({ variant: "tri", stored: { [KEY]: record }, config: { analytics: SINK } });
    const sends: ((failure?: unknown) => void)[] = [];
    ctx.analytics = new Analytics((_s, _e, _p, done) => sends.push(done));
    ctx.analytics.config();
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      if (k === queueKey()) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, k, v);
    });
    ctx.analytics.click("menu");
    expect(() => sends[0]?.(new Error("offline"))).not.toThrow();
    expect(localStorage.getItem(queueKey())).toBeNull();
    expect(localStorage.getItem(KEY)).toBe(record);
    expectTypingComputes();
  });
});

describe("a damaged record, member by member", () => {
  /** Every member path of a sound record, inner records included. */
  function paths(v: unknown, prefix: string[] = []): string[][] {
    if (typeof v !== "object" || v === null) return [prefix];
    const inner = Object.entries(v).flatMap(([k, child]) => paths(child, [...prefix, k]));
    return prefix.length === 0 ? inner : [prefix, ...inner];
  }
  const WRONG: [string, unknown][] = [
    ["null", null],
    ["a number", 7],
    ["a list", []],
    ["missing", undefined],
  ];

  it("no member of any wrong type, null or missing stops the app, loses the catalogue or the other texts", () => {
    quiet();
    const sound = JSON.parse(athleteRecord());
    // Lists of the catalogue are damaged as a whole; their entries' members by the state tests.
    const all = paths(sound).filter((p) => !(p[0] === "distances" && p.length > 2));
    expect(all.length).toBeGreaterThan(40);
    const problems: string[] = [];
    for (const path of all) {
      for (const [what, wrong] of WRONG) {
        const record = structuredClone(sound);
        let parent = record;
        for (const k of path.slice(0, -1)) parent = parent[k];
        const last = path.at(-1) as string;
        if (wrong === undefined) delete parent[last];
        else parent[last] = structuredClone(wrong);
        const where = `${path.join(".")} ${what}`;
        try {
          const c = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(record) } });
          if (document.getElementById("pc_calc")?.hidden !== false) problems.push(`${where}: no calculator`);
          const damagedRun = path[0] === "distances" && (path[1] === "run" || path.length === 1);
          if (!damagedRun && !c.state.distances.run.some((e) => e.name === "Mile"))
            problems.push(`${where}: the athlete's race is lost`);
          for (const list of ["swim", "bike", "run", "tri"] as const) {
            if (!Array.isArray(c.state.distances[list])) problems.push(`${where}: ${list} is no list`);
          }
          const runTotal = path.join(".").startsWith("screen.screens.calc.run.total");
          if (!runTotal && path[0] !== "screen" && times("run").join(":") !== "3:30:00")
            problems.push(`${where}: run time ${times("run").join(":")}`);
          expectTypingComputes();
          document.dispatchEvent(new Event("pause"));
          if (!Array.isArray((saved().distances as { run?: unknown }).run))
            problems.push(`${where}: the next save has no run list`);
        } catch (failure) {
          problems.push(`${where}: ${String(failure)}`);
        }
      }
    }
    expect(problems).toEqual([]);
  }, 60_000);
});

describe("a damaged offline queue", () => {
  it.each([
    ["a number", "42"],
    ["a text", '"[]"'],
    ["null", "null"],
    ["true", "true"],
    ["a list-like record", '{"0": {"evt": "old", "params": {}}, "length": 1}'],
  ])("that is %s is an empty queue, and the app goes on", (_what, stored) => {
    startApp({ variant: "tri", config: { analytics: SINK } });
    const sent: { evt: string; done: (failure?: unknown) => void }[] = [];
    ctx.analytics = new Analytics((_s, evt, _p, done) => sent.push({ evt, done }));
    ctx.analytics.config();
    localStorage.setItem(queueKey(), stored);
    ctx.analytics.click("menu");
    sent[0]?.done(new Error("offline"));
    expect(queue().map((r) => r.evt)).toEqual(["BUTTON_CLICK"]);
    localStorage.setItem(queueKey(), stored);
    ctx.analytics.click("home");
    sent[1]?.done();
    expect(sent.map((s) => s.evt)).toEqual(["BUTTON_CLICK", "BUTTON_CLICK"]);
    expectTypingComputes();
  });
});

describe("an analytics service that is slow, failing or silent", () => {
  /** A transport answering after `delay` ms of fake time, with `failure` (none is a success). */
  function delayed(delay: number, failure?: () => unknown): { transport: Transport; sent: string[] } {
    const sent: string[] = [];
    const transport: Transport = (_s, evt, _p, done) => {
      sent.push(evt);
      setTimeout(() => done(failure?.()), delay);
    };
    return { transport, sent };
  }

  function startWith(transport: Transport, record?: string) {
    const c = startApp({
      variant: "tri",
      config: { analytics: SINK },
      stored: record ? { [KEY]: record } : {},
    });
    ctx.analytics = new Analytics(transport);
    ctx.analytics.config();
    return c;
  }

  it("answers slowly while the athlete goes on typing: fields compute at once, the queue fills later", () => {
    const record = athleteRecord();
    vi.useFakeTimers();
    const { transport, sent } = delayed(5_000, () => new Error("analytics answered 500"));
    const c = startWith(transport, record);
    for (const id of ["settingsBtn", "homeBtn"]) document.getElementById(id)?.click();
    expectTypingComputes();
    typeKeys("bike_time_hh", "5");
    document.dispatchEvent(new Event("pause"));
    expect(queue()).toEqual([]);
    vi.advanceTimersByTime(2_500);
    typeKeys("swim_time_mm", "1");
    expect(value("swim_time_mm")).toBe("1");
    vi.advanceTimersByTime(2_500);
    expect(queue().map((r) => r.evt)).toEqual(sent);
    expect(queue().every((r) => r.params.offline === true)).toBe(true);
    // The saves in between wrote the athlete's record, whatever the queue did meanwhile.
    expect(savedRun().map((e) => e.name)).toContain("Mile");
    expect(c.state.distances.run.some((e) => e.name === "Mile")).toBe(true);
    expect(value("run_speed")).toBe("12");
  });

  it("a later slow success drains the queue in order while typing goes on", () => {
    vi.useFakeTimers();
    let fail = true;
    const { transport, sent } = delayed(1_000, () => (fail ? new Error("500") : undefined));
    startWith(transport);
    ctx.analytics.logEvent("first", {});
    ctx.analytics.logEvent("second", {});
    vi.advanceTimersByTime(1_000);
    expect(queue().map((r) => r.evt)).toEqual(["first", "second"]);
    fail = false;
    ctx.analytics.logEvent("third", {});
    expectTypingComputes();
    vi.advanceTimersByTime(1_000);
    expect(queue()).toEqual([]);
    typeKeys("t2_mm", "3");
    vi.advanceTimersByTime(2_000);
    expect(sent).toEqual(["first", "second", "third", "first", "second"]);
    expect(queue()).toEqual([]);
    expect(document.getElementById("totalTime")?.textContent).toBe("0:53:00");
  });

  it.each([
    ["times out", () => new Promise<Response>(() => {})],
    ["answers 500", () => Promise.resolve(new Response("oops", { status: 500 }))],
  ])("through fetch, a service that %s leaves the event queued and the app typing", async (_what, answer) => {
    vi.useFakeTimers();
    const record = athleteRecord();
    vi.stubGlobal(
      "fetch",
      vi.fn((_address: string, init: RequestInit) => {
        const pending = answer();
        // A fetch that never answers still gives up when its signal aborts.
        return Promise.race([
          pending,
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
          ),
        ]);
      }),
    );
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { analytics: SINK } });
    document.getElementById("settingsBtn")?.click();
    expectTypingComputes();
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS + 1);
    expect(queue().map((r) => [r.evt, r.params.button])).toEqual([["BUTTON_CLICK", "MENU"]]);
    expect(localStorage.getItem(KEY)).toBe(record);
    expect(c.state.distances.run.some((e) => e.name === "Mile")).toBe(true);
    expect(value("run_speed")).toBe("12");
  });
});

describe("a save interrupted while the page goes away", () => {
  it("a throw inside the snapshot keeps the saved catalogue, the page's texts and the app", () => {
    const errors = quiet();
    const record = athleteRecord();
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { testingMode: true } });
    const typed = times("run");
    // The page being torn down: an element the snapshot reads is gone.
    const total = document.getElementById("totalTime");
    total?.remove();
    expect(() => document.dispatchEvent(new Event("pause"))).not.toThrow();
    expect(errors.mock.calls.flat().join(" ")).toContain("getCurrent error");
    expect(savedRun().map((e) => e.name)).toContain("Mile");
    expect(c.state.distances.run.some((e) => e.name === "Mile")).toBe(true);
    expect(times("run")).toEqual(typed);
    if (total) document.getElementById("application")?.append(total);
    expectTypingComputes();
    // The next whole save takes the snapshot again.
    document.dispatchEvent(new Event("pause"));
    expect((saved().screen as { screens: { calc: { run: { speed: string } } } }).screens.calc.run.speed).toBe(
      "12",
    );
  });

  it("a start after a snapshot saved as null keeps the catalogue and computes", () => {
    quiet();
    const record = JSON.parse(athleteRecord());
    record.screen = null;
    const c = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(record) } });
    expect(document.getElementById("pc_calc")?.hidden).toBe(false);
    expect(c.state.distances.run.some((e) => e.name === "Mile")).toBe(true);
    expect(classes("run_discipline")).not.toContain("unused");
    expectTypingComputes();
    expect((document.getElementById("run_event") as HTMLSelectElement).options.length).toBe(5);
  });
});

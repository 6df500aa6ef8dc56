/*
 * Starts the calculator page with storage, records or transports that fail on purpose, and checks
 * that typing still computes and that the athlete's catalogue survives. A test usually builds a
 * sound record with athleteRecord, spoils the text, the store or the transport, starts the app on
 * it and compares memory, localStorage and the offline queue. Sends are captured as callbacks, so
 * a test decides when an event succeeds or fails; a "pause" event on the document makes the app
 * save. The variable h holds the app whose config names the queue key, so it has to be assigned
 * before the queue helpers run. Spies, globals and fake timers are undone after each test, because
 * the storage faults are put on the shared Storage prototype.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QUEUE_CHARS, type QueuedEvent, RESEND_LIMIT } from "../../src/outreach/analytics";
import {
  AnswerFailure,
  KEEPALIVE_BYTES,
  SEND_TIMEOUT_MS,
  sendEvent,
  type Transport,
} from "../../src/platform/transport";
import { BACKUP_CHARS, withBackup } from "../../src/state/backups";
import { storageKeys } from "../../src/state/keys";
import {
  choose,
  classes,
  drawFrame,
  input,
  restartApp,
  type Started,
  setAndRelease,
  startApp,
  times,
  typeKeys,
  value,
} from "./page";

/** The handle of the latest start. */
let h: Started;

const KEY = "TRI_STATE";
const SINK = { url: "https://sink.example/analytics", projectId: "p", writeKey: "k" };
/**
 * The name serves as the marker of the athlete's own data: the app's default run list holds four
 * races without it, so finding "Mile" proves that the list came from the record and not from the
 * defaults.
 */
const MILE_RACE = { name: "Mile", value: 1.609344 };

/**
 * Returns the spy, so a test can both silence the expected error output and later search its calls
 * for the message it needs.
 */
const quiet = () => vi.spyOn(console, "error").mockImplementation(() => {});
/**
 * With nothing stored this gives null, so reading a member of the result throws. Call it only
 * after a save has gone through.
 */
const saved = (): Record<string, unknown> => JSON.parse(localStorage.getItem(KEY) ?? "null");
/**
 * Falls back to an empty list when the record has no distances, but still throws when there is no
 * record at all, since saved() is then null.
 */
const savedRun = (): { name: string }[] =>
  (saved().distances as { run: { name: string }[] } | undefined)?.run ?? [];
/**
 * The key comes from the config of the app in h. Tests that keep their app in a local variable can
 * still use it, because athleteRecord has set h to an app of the same variant.
 */
const queueKey = () => storageKeys(h.config).offlineEvents;
const queue = (): QueuedEvent[] => JSON.parse(localStorage.getItem(queueKey()) ?? "[]");

/** A record as the athlete left it: a run time typed and a race of their own in the catalogue. */
function athleteRecord(): string {
  // Has side effects beyond the returned text: it replaces h and leaves the record in
  // localStorage. The run time 3:30:00, the race and the one counted view (appviews is 1 after a
  // start on this record) are what later tests look for.
  h = startApp({ variant: "tri" });
  typeKeys("run_time_hh", "3");
  typeKeys("run_time_mm", "30");
  typeKeys("run_time_ss", "00");
  typeKeys("t1_mm", "2");
  // A copy is pushed, so that nothing the app does to its entry can change the shared constant.
  h.state.distances.run.push({ ...MILE_RACE });
  h.state.persist(1);
  return localStorage.getItem(KEY) ?? "";
}

/** The app still computes: 10 km at 5:00 is 12 km/h and 50 minutes. */
function expectTypingComputes(): void {
  // Overwrites the run fields, so an assertion on the restored 3:30:00 has to come before this
  // call. The pace of 5 minutes per km gives 60 / 5 = 12 km/h, and 10 km at that pace gives 10 × 5
  // = 50 minutes. Tests also use the resulting speed "12" as proof that a later save took the
  // fields.
  setAndRelease("run_distance", "10");
  setAndRelease("run_pace_mm", "5", "5");
  setAndRelease("run_pace_ss", "00", "0");
  expect(value("run_speed")).toBe("12");
  expect(times("run")).toEqual(["0", "50", "00"]);
}

afterEach(() => {
  vi.useRealTimers();
  // Takes the throwing getItem and setItem off Storage.prototype. If they stayed, the next test
  // would start its app on a store that still fails.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a key-value store that fails", () => {
  it("cannot even be reached (private mode): the app starts, computes and survives a pause", () => {
    quiet();
    h = startApp({ variant: "tri" });
    // The property itself is replaced, not a method of the store, because here reading
    // window.localStorage has to throw before any method can be called. The descriptor is kept
    // since restoreAllMocks knows nothing of defineProperty.
    const real = Object.getOwnPropertyDescriptor(window, "localStorage");
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      h = restartApp({ variant: "tri", config: { testingMode: true } });
      expectTypingComputes();
      expect(() => document.dispatchEvent(new Event("pause"))).not.toThrow();
      // The pause adds its view in memory although nothing could be written: the count goes from 0
      // to 1.
      expect(h.state.appviews).toBe(1);
      expect(value("run_speed")).toBe("12");
    } finally {
      // Done in finally, so that a failed assertion above does not leave the following tests
      // without a store.
      if (real) Object.defineProperty(window, "localStorage", real);
    }
  });

  it("throws on read only for the state: the rest of the app, the queue included, goes on", () => {
    const errors = quiet();
    const record = athleteRecord();
    // The real method is taken before the spy replaces it; calling through the prototype
    // afterwards would recurse. The replacement is a plain function and not an arrow, because it
    // needs the Storage object as its this.
    const getItem = Storage.prototype.getItem;
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, key: string) {
      if (key === KEY) throw new DOMException("read refused", "InvalidStateError");
      return getItem.call(this, key);
    });
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { testingMode: true } });
    expect(errors.mock.calls.flat().join(" ")).toContain("restore error");
    expect(document.getElementById("pc_calc")?.hidden).toBe(false);
    expectTypingComputes();
    // Four is the length of the default run list. A list of five would mean the record with "Mile"
    // had been read after all.
    expect(c.state.distances.run.length).toBe(4);
  });

  it("is full (QuotaExceededError): a catalogue change stays in the app and is saved once there is room", () => {
    const errors = quiet();
    const record = athleteRecord();
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { testingMode: true } });
    // Installed after the start, so the app has loaded the record normally and only its writes
    // fail from here on. Reads still work, which lets the test look at what the store kept.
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
    // The restored time has to be checked here, since the next call types other values into the
    // same fields.
    expect(times("run")).toEqual(["3", "30", "00"]);
    expectTypingComputes();

    // Nothing is edited after the room returns. The one pause has to write everything that was
    // refused before, which shows that the app's memory holds the pending race "50km" and the
    // typed fields.
    full.mockRestore();
    document.dispatchEvent(new Event("pause"));
    expect(savedRun().map((e) => e.name)).toEqual(c.state.distances.run.map((e) => e.name));
    expect((saved().screen as { screens: { calc: { run: { speed: string } } } }).screens.calc.run.speed).toBe(
      "12",
    );
  });

  it("is full for the offline queue: the failed event is dropped and the state record is untouched", () => {
    const record = athleteRecord();
    // Each entry is the completion callback of one send, in send order. Calling it with a value
    // reports a failure, and calling it without one reports a success.
    const sends: ((failure?: unknown) => void)[] = [];
    const transport: Transport = (_s, _e, _p, done) => sends.push(done);
    h = startApp({
      variant: "tri",
      stored: { [KEY]: record },
      config: { analytics: SINK },
      env: { transport },
    });
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      // Only the queue key is refused, so the test can tell a dropped event from a general storage
      // failure. The record has to stay equal character for character, not merely have the same
      // members.
      if (k === queueKey()) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, k, v);
    });
    h.analytics.click("menu");
    expect(() => sends[0]?.(new Error("offline"))).not.toThrow();
    expect(localStorage.getItem(queueKey())).toBeNull();
    expect(localStorage.getItem(KEY)).toBe(record);
    expectTypingComputes();
  });
});

describe("a damaged record, member by member", () => {
  /** Every member path of a sound record, inner records included. */
  function paths(v: unknown, prefix: string[] = []): string[][] {
    // A leaf, null included, yields its own path, and an object yields itself before its members.
    // For {a: {b: 1}} the result is [["a"], ["a", "b"]]. The root has an empty prefix and is left
    // out, because damage needs a parent to be written into.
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
    // Guards the loop below against passing on next to nothing: if the record's shape or the
    // filter changed, few paths might be left. At least 41 paths with four kinds of damage make
    // 164 starts or more, hence the long timeout of this test.
    expect(all.length).toBeGreaterThan(40);
    // Failures are collected with the path and the kind of damage, so a single run names all the
    // members that cause trouble instead of stopping at the first.
    const problems: string[] = [];
    for (const path of all) {
      for (const [what, wrong] of WRONG) {
        const record = structuredClone(sound);
        let parent = record;
        // Walks to the object that holds the damaged member. For the path distances, run the loop
        // ends at record.distances, and "run" is the member then replaced or deleted.
        for (const k of path.slice(0, -1)) parent = parent[k];
        const last = path.at(-1) as string;
        if (wrong === undefined) delete parent[last];
        else parent[last] = structuredClone(wrong);
        const where = `${path.join(".")} ${what}`;
        try {
          const c = startApp({ variant: "tri", stored: { [KEY]: JSON.stringify(record) } });
          if (document.getElementById("pc_calc")?.hidden !== false) problems.push(`${where}: no calculator`);
          // The race cannot be expected back when the damage hit the run list itself or the whole
          // of distances. Damage to another list, such as distances.swim, must not cost it.
          const damagedRun = path[0] === "distances" && (path[1] === "run" || path.length === 1);
          if (!damagedRun && !c.state.distances.run.some((e) => e.name === "Mile"))
            problems.push(`${where}: the athlete's race is lost`);
          for (const list of ["swim", "bike", "run", "tri"] as const) {
            if (!Array.isArray(c.state.distances[list])) problems.push(`${where}: ${list} is no list`);
          }
          const runTotal = path.join(".").startsWith("screen.screens.calc.run.total");
          // The field texts live under screen, so the run time is compared only when the damage
          // lies elsewhere. This has to run before expectTypingComputes replaces 3:30:00.
          if (!runTotal && path[0] !== "screen" && times("run").join(":") !== "3:30:00")
            problems.push(`${where}: run time ${times("run").join(":")}`);
          expectTypingComputes();
          // The app now saves over the damaged record, and the run list it writes must be a real
          // list again, even where the stored one was null, a number or gone.
          document.dispatchEvent(new Event("pause"));
          if (!Array.isArray((saved().distances as { run?: unknown }).run))
            problems.push(`${where}: the next save has no run list`);
        } catch (failure) {
          // A throw from the start, from the typing check or from reading the save becomes one
          // more entry, and the loop goes on with the next damage.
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
    const sent: { evt: string; done: (failure?: unknown) => void }[] = [];
    const transport: Transport = (_s, evt, _p, done) => sent.push({ evt, done });
    h = startApp({ variant: "tri", config: { analytics: SINK }, env: { transport } });
    // Written after the start because the key comes from the running app. The damaged text
    // therefore meets the code that reads the queue when a send fails or succeeds, not the start.
    localStorage.setItem(queueKey(), stored);
    h.analytics.click("menu");
    sent[0]?.done(new Error("offline"));
    expect(queue().map((r) => r.evt)).toEqual(["BUTTON_CLICK"]);
    // The text is damaged again, this time ahead of a success, which is what starts a resend of
    // the queue. Two sends in all show that nothing was taken from the text, not even the "old"
    // event of the record that has a length of 1.
    localStorage.setItem(queueKey(), stored);
    h.analytics.click("home");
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
      // The failure function is called when the answer arrives, not when the event is sent. A test
      // can therefore change the outcome of a send that is already under way, and an undefined
      // result counts as success.
      setTimeout(() => done(failure?.()), delay);
    };
    return { transport, sent };
  }

  function startWith(transport: Transport, record?: string) {
    h = startApp({
      variant: "tri",
      config: { analytics: SINK },
      stored: record ? { [KEY]: record } : {},
      env: { transport },
    });
    return h;
  }

  it("answers slowly while the athlete goes on typing: fields compute at once, the queue fills later", () => {
    const record = athleteRecord();
    // Has to come before the start, so that the timers of the app and of the delayed transport
    // both run on the fake clock.
    vi.useFakeTimers();
    const { transport, sent } = delayed(5_000, () => new Error("analytics answered 500"));
    const c = startWith(transport, record);
    for (const id of ["settingsBtn", "homeBtn"]) document.getElementById(id)?.click();
    expectTypingComputes();
    typeKeys("bike_time_hh", "5");
    document.dispatchEvent(new Event("pause"));
    // Only the closing event, written to the queue before its send.
    expect(queue().map((r) => r.evt)).toEqual(["timeSpend"]);
    // Half of the 5,000 ms delay: the clicks are still unanswered while the athlete types. The
    // second half brings their failures in and fills the queue.
    vi.advanceTimersByTime(2_500);
    typeKeys("swim_time_mm", "1");
    expect(value("swim_time_mm")).toBe("1");
    vi.advanceTimersByTime(2_500);
    // The closing event stands first because it was queued before its send, while the clicks are
    // queued only once they fail. The filter also shows that the failure of the closing event does
    // not add it a second time.
    expect(queue().map((r) => r.evt)).toEqual(["timeSpend", ...sent.filter((evt) => evt !== "timeSpend")]);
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
    h.analytics.logEvent("first", {});
    h.analytics.logEvent("second", {});
    vi.advanceTimersByTime(1_000);
    expect(queue().map((r) => r.evt)).toEqual(["first", "second"]);
    // The third event is sent at 1,000 ms and answered at 2,000 ms, now as a success, which starts
    // the drain. "first" is then answered at 3,000 ms and "second" at 4,000 ms, since a resend
    // waits for the one before it. That is why the last step advances 2,000 ms.
    fail = false;
    h.analytics.logEvent("third", {});
    expectTypingComputes();
    vi.advanceTimersByTime(1_000);
    // The resends are under way: each stays queued until its own send has gone through.
    expect(queue().map((r) => r.evt)).toEqual(["first", "second"]);
    typeKeys("t2_mm", "3");
    vi.advanceTimersByTime(2_000);
    expect(sent).toEqual(["first", "second", "third", "first", "second"]);
    expect(queue()).toEqual([]);
    // The 50 minutes of the run plus the 3 minutes typed into the second transition.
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
    // No transport is passed in, so the app sends through its own, which reaches the stubbed
    // fetch.
    const c = startApp({ variant: "tri", stored: { [KEY]: record }, config: { analytics: SINK } });
    document.getElementById("settingsBtn")?.click();
    expectTypingComputes();
    // The asynchronous form lets promise callbacks run between timers. Both the abort and the
    // answer of 500 reach the queue through promises, so advancing the clock alone would not be
    // enough. The extra millisecond puts the clock past the timeout.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS + 1);
    expect(queue().map((r) => [r.evt, r.params.button])).toEqual([["BUTTON_CLICK", "MENU"]]);
    // The typed fields were saved once typing stopped, over the athlete's catalogue as it was.
    expect(saved().distances).toEqual(JSON.parse(record).distances);
    expect((saved().screen as { screens: { calc: { run: { speed: string } } } }).screens.calc.run.speed).toBe(
      "12",
    );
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
    // With this element gone the snapshot of the screen throws in the middle of a save. The
    // catalogue must not suffer from that, so the test checks it in the store and in memory.
    total?.remove();
    expect(() => document.dispatchEvent(new Event("pause"))).not.toThrow();
    expect(errors.mock.calls.flat().join(" ")).toContain("getCurrent error");
    expect(savedRun().map((e) => e.name)).toContain("Mile");
    expect(c.state.distances.run.some((e) => e.name === "Mile")).toBe(true);
    expect(times("run")).toEqual(typed);
    // The element is put back so that the total can be shown again and the next pause can take a
    // full snapshot, which the speed of "12" in the saved record then proves.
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
    // Five options match the four default races plus "Mile": the select was filled from the
    // catalogue although the record had no screen state.
    expect((document.getElementById("run_event") as HTMLSelectElement).options.length).toBe(5);
  });
});

/** The texts of the backups, oldest first. */
const backups = (): string[] =>
  (JSON.parse(localStorage.getItem(`${KEY}.backups`) ?? "[]") as { text: string }[]).map((b) => b.text);

describe("a record that cannot be parsed", () => {
  const BACKUP = `${KEY}.backups`;

  // The first damage removes the closing brace. The second keeps only two characters of the value
  // after "tri":, so the run list before it is still whole. The third puts a control character
  // where JSON expects a key or a closing brace. In all three the run list is complete in the text
  // and can be salvaged.
  it.each([
    ["cut by one byte", (t: string) => t.slice(0, -1)],
    ["cut after the catalogue's run list", (t: string) => t.slice(0, t.indexOf('"tri":') + 8)],
    ["with a stray byte in the screen state", (t: string) => t.replace('"screen":{', '"screen":{\u0001')],
  ])(
    "%s: its text is kept under the backup key before the first write, reported, and its lists salvaged",
    (_what, damage) => {
      const errors = quiet();
      const damaged = damage(athleteRecord());
      // Checks the precondition: a damage that still parsed would test the mending of a readable
      // record instead.
      expect(() => JSON.parse(damaged)).toThrow();
      const c = startApp({ variant: "tri", stored: { [KEY]: damaged }, config: { testingMode: true } });
      expect(c.state.distances.run.map((e) => e.name)).toContain("Mile");
      expectTypingComputes();
      document.dispatchEvent(new Event("pause"));
      // The backup has to hold the damaged text exactly, and once only. A start on a text that
      // cannot be parsed followed by a save would otherwise leave no trace of what the salvage
      // could not take.
      expect(backups()).toEqual([damaged]);
      expect(errors.mock.calls.flat().join(" ")).toContain(`kept under ${BACKUP}`);
      expect(savedRun().map((e) => e.name)).toContain("Mile");
      // Later saves leave the backup as it is.
      c.state.distances.run.push({ name: "50km", value: 50 });
      c.state.persist();
      expect(backups()).toEqual([damaged]);
    },
  );

  it("is not written over when its backup cannot be stored", () => {
    quiet();
    const damaged = athleteRecord().slice(0, -1);
    const c = startApp({ variant: "tri", stored: { [KEY]: damaged } });
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      if (k === BACKUP) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, k, v);
    });
    // The damaged text is the only copy of the athlete's data at this point, so a save that cannot
    // store the backup first has to leave the record as it is.
    c.state.persist(1);
    expect(localStorage.getItem(KEY)).toBe(damaged);
  });

  it("salvages no list that is itself cut, and guesses no other member", () => {
    quiet();
    const sound = athleteRecord();
    // Cuts the text inside the name, after the characters "Mi with their opening quote. The run
    // list is then open-ended, and the four default races are expected rather than the entries
    // before the cut.
    const damaged = sound.slice(0, sound.indexOf('"Mile"') + 3);
    const c = startApp({ variant: "tri", stored: { [KEY]: damaged } });
    expect(c.state.distances.run.map((e) => e.name)).toEqual(["Marathon", "Half-Marathon", "10km", "5km"]);
    expect(c.state.distances.swim.length).toBe(8);
    // The sound record had one view and an identifier of its own. Zero views and another
    // identifier show that the app took fresh values for both.
    expect(c.state.appviews).toBe(0);
    expect(c.state.uuid).not.toBe(JSON.parse(sound).uuid);
  });
});

describe("the queue's drain, cut short", () => {
  /** A usage log whose sends wait for the test; `stored` is the queue before the start. */
  function held(stored: QueuedEvent[]) {
    const sent: { evt: string; params: Record<string, unknown>; done: (failure?: unknown) => void }[] = [];
    // The parameters are cloned at the moment of sending, so that assertions see what went out
    // even if the app changes the same object afterwards.
    const transport: Transport = (_s, evt, params, done) =>
      sent.push({ evt, params: structuredClone(params), done });
    h = startApp({
      variant: "tri",
      config: { analytics: SINK },
      stored: { [queueKeyOf("tri")]: JSON.stringify(stored) },
      env: { transport },
    });
    return sent;
  }
  // The queue has to be in the store before the app starts, when there is no config yet to ask for
  // the key, so the key is built here: "tri" gives TRI_OFFLINE_EVENTS. The first test below
  // compares it with the app's own key.
  const queueKeyOf = (variant: string) => `${variant.toUpperCase()}_OFFLINE_EVENTS`;
  const forty = (): QueuedEvent[] =>
    Array.from({ length: 40 }, (_, n) => ({
      evt: "FORECAST",
      params: { n, offline: true, eventId: `id-${n}` },
    }));

  it("by closing the app after three of forty resends: the other 37 stay queued, in order, and go out next time", () => {
    const sent = held(forty());
    expect(queueKeyOf("tri")).toBe(queueKey());
    h.analytics.click("menu");
    // Index 0 is the live click, and its success starts the drain. Completing indexes 1 to 3
    // delivers the records 0, 1 and 2, and each completion sends the next record at once. Index 4
    // is therefore record 3, which stays queued because it is not confirmed.
    sent[0]?.done();
    for (let i = 1; i <= 3; i++) sent[i]?.done();
    // The fourth resend is under way when the page goes away: its completion never comes.
    expect(sent[4]?.params.n).toBe(3);
    const left = queue();
    expect(left.map((r) => r.params.n)).toEqual(Array.from({ length: 37 }, (_, i) => i + 3));

    // A second app starts on what was left, 37 records numbered 3 to 39. Its own click again takes
    // index 0, so the resends fill indexes 1 to 37.
    const next = held(left);
    h.analytics.click("home");
    next[0]?.done();
    for (let i = 1; i <= 37; i++) next[i]?.done();
    expect(next.slice(1).map((s) => s.params.n)).toEqual(Array.from({ length: 37 }, (_, i) => i + 3));
    expect(queue()).toEqual([]);
  });

  it("by a failure in the middle: the failed record and the rest keep their place, and live failures queue after them", () => {
    const sent = held(forty().slice(0, 5));
    h.analytics.click("menu");
    sent[0]?.done();
    sent[1]?.done();
    // Index 2 is the resend of record 1, and its failure ends the drain. The event "later" is then
    // the fourth and last send: a live failure joins the end of the queue and starts no resend.
    sent[2]?.done(new Error("offline again"));
    h.analytics.logEvent("later", {});
    sent[3]?.done(new Error("still offline"));
    expect(queue().map((r) => r.params.n ?? r.evt)).toEqual([1, 2, 3, 4, "later"]);
    expect(sent.length).toBe(4);
  });

  it("a record queued by an earlier release, without an identifier, leaves the queue once delivered and is not sent again", () => {
    const sent = held([{ evt: "FORECAST", params: { sport: "run", offline: true } }]);
    h.analytics.click("menu");
    sent[0]?.done();
    // The stored record had no identifier, yet the one sent has. The second click's success then
    // finds an empty queue, so the sends stop at three.
    expect(sent[1]?.params.eventId).toEqual(expect.any(String));
    sent[1]?.done();
    expect(queue()).toEqual([]);
    h.analytics.click("home");
    sent[2]?.done();
    expect(sent.map((s) => s.evt)).toEqual(["BUTTON_CLICK", "FORECAST", "BUTTON_CLICK"]);
  });

  it(`a record the service refuses every time is given up after ${RESEND_LIMIT} resends, and the rest then go through`, () => {
    const sent = held(forty().slice(0, 3));
    const refused: number[] = [];
    for (let drain = 0; drain < RESEND_LIMIT; drain++) {
      h.analytics.click("menu");
      // A successful click starts one drain per round, after which the last send is the resend of
      // record 0. That is why sent.at(-1) is read again after this call: it is no longer the
      // click.
      sent.at(-1)?.done();
      const resend = sent.at(-1);
      expect(resend?.params.n).toBe(0);
      refused.push(resend?.params.n as number);
      resend?.done(new AnswerFailure(400));
      // The counter goes 1, 2 and so on up to RESEND_LIMIT - 1 and is kept in the queue between
      // drains. In the last round the record is gone, so there is no counter to compare. The
      // records behind it have no count, since they were not tried.
      if (drain < RESEND_LIMIT - 1)
        expect(queue().map((r) => [r.params.n, r.tries])).toEqual([
          [0, drain + 1],
          [1, undefined],
          [2, undefined],
        ]);
    }
    expect(queue().map((r) => r.params.n)).toEqual([1, 2]);
    h.analytics.click("menu");
    // The same line three times completes three different sends: the click, then record 1, then
    // record 2, because each success puts the next send at the end of the list.
    sent.at(-1)?.done();
    sent.at(-1)?.done();
    sent.at(-1)?.done();
    expect(sent.slice(-2).map((s) => s.params.n)).toEqual([1, 2]);
    expect(queue()).toEqual([]);
  });

  it("by two successes at once: one drain, each record sent once", () => {
    const sent = held(forty().slice(0, 3));
    h.analytics.click("menu");
    h.analytics.click("home");
    // Both clicks are answered before any resend is, so the second success arrives while record 0
    // is under way. A second drain started here would send that record twice.
    sent[0]?.done();
    sent[1]?.done();
    // Completes the newest send for as long as that brings another one. The expected course is two
    // clicks and three records, five sends; the bound of 10 stops the loop if records were sent
    // again and again.
    while (sent.length < 10 && sent.at(-1)?.evt === "FORECAST") {
      const count = sent.length;
      sent.at(-1)?.done();
      if (sent.length === count) break;
    }
    expect(sent.filter((s) => s.evt === "FORECAST").map((s) => s.params.n)).toEqual([0, 1, 2]);
    expect(queue()).toEqual([]);
  });
});

/** A store of `limit.chars` characters in all, as a browser's origin has. */
function limitedStore(): { chars: number } {
  // Starts without a limit and is returned as an object, so a test can fill the store first and
  // then tighten or lift the limit while the spy stays in place.
  const limit = { chars: Number.POSITIVE_INFINITY };
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
    let used = 0;
    for (let i = 0; i < this.length; i++) {
      const key = this.key(i) as string;
      // The old value under the written key is not counted, since the new one replaces it. With a
      // limit of 10 and "a" holding "1234", 5 characters are used; writing 4 characters under "b"
      // makes 10 and fits, while 5 characters make 11 and throw.
      if (key !== k) used += key.length + (this.getItem(key)?.length ?? 0);
    }
    if (used + k.length + v.length > limit.chars) throw new DOMException("full", "QuotaExceededError");
    setItem.call(this, k, v);
  });
  return limit;
}

describe("limits by size", () => {
  // The number at the end keeps the names distinct, which the catalogue and the check for the
  // newest event both depend on.
  const longName = (n: number) => `${"x".repeat(50_000)}${n}`;

  it("sixty catalogue edits with long names while offline leave the state saves working", () => {
    quiet();
    const sent: ((failure?: unknown) => void)[] = [];
    const transport: Transport = (_s, _e, _p, done) => sent.push(done);
    const c = startApp({
      variant: "tri",
      config: { analytics: SINK, testingMode: true },
      env: { transport },
    });
    h = c;
    // A store of about five million characters, as the browsers give an origin.
    limitedStore().chars = 5_000_000;
    // Sixty names of 50,000 characters bring the state record to about 3 million. An unbounded
    // queue would hold the same names again, 6 million in all and over the limit of 5 million. The
    // saves can go on only because the queue is kept within QUEUE_CHARS.
    for (let n = 0; n < 60; n++) {
      const name = longName(n);
      c.state.distances.run.push({ name, value: 10 + n });
      c.state.persist();
      h.analytics.logEvent("SPORTEVENTS", { sport: "run", distance: name, value: 10 + n, action: "ADD" });
      sent.at(-1)?.(new Error("offline"));
      // Four default races plus the n + 1 added so far: 5 after the first round and 64 after the
      // last.
      expect(savedRun().length, `save ${n}`).toBe(5 + n);
    }
    expect((localStorage.getItem(queueKey()) ?? "").length).toBeLessThanOrEqual(QUEUE_CHARS);
    expect(queue().at(-1)?.params.distance).toBe(longName(59));
  });

  it("a stored queue over the limit is cut to its newest records when read", () => {
    const big = Array.from({ length: 40 }, (_, n) => ({
      evt: "SPORTEVENTS",
      params: { n, distance: longName(n), offline: true },
    }));
    const sent: { params: Record<string, unknown>; done: (failure?: unknown) => void }[] = [];
    const transport: Transport = (_s, _e, params, done) => sent.push({ params, done });
    h = startApp({
      variant: "tri",
      config: { analytics: SINK },
      stored: { TRI_OFFLINE_EVENTS: JSON.stringify(big) },
      env: { transport },
    });
    h.analytics.click("menu");
    sent[0]?.done();
    expect((localStorage.getItem(queueKey()) ?? "").length).toBeLessThanOrEqual(QUEUE_CHARS);
    const kept = queue().map((r) => r.params.n);
    expect(kept.length).toBeGreaterThan(1);
    // Whatever number fits, it has to be an unbroken run ending at record 39; with three kept, for
    // instance, 37, 38 and 39. The exact number is left open because it depends on the limit.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 40 - kept.length + i));
    expect(sent[1]?.params.n).toBe(kept[0]);
  });

  // The limit counts bytes, not characters. The multi-byte case has 25,600 letters of 2 bytes and
  // as many signs of 3 bytes: 51,200 characters but 128,000 bytes, so a check on the text's length
  // would understate it.
  it.each([
    ["a small event", 100, true],
    ["an event just within the keep-alive limit", KEEPALIVE_BYTES - 100, true],
    ["an event over the keep-alive limit", 70 * 1024, false],
    ["an event whose multi-byte text is over the limit", 25 * 1024, false],
  ])("%s (%i characters) is sent with keepalive: %s", async (what, size, keepalive) => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    const done = vi.fn();
    const text = what.includes("multi-byte") ? "ж".repeat(size) + "€".repeat(size) : "x".repeat(size);
    sendEvent(SINK, "SPORTEVENTS", { distance: text }, done);
    // The call without arguments is what marks a success; a failure would carry a value. The wait
    // is needed because the answer of fetch arrives through promises.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith());
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.keepalive).toBe(keepalive);
  });
});

describe("magnitudes beyond what can be kept or shown", () => {
  // Both typed numbers are finite, but a mile is 1.609344 km: 1.2e308 miles would be about
  // 1.93e308 km, above the largest number JavaScript can hold, and so Infinity. JSON writes
  // Infinity as null, which would leave a broken entry in the saved catalogue.
  it.each([
    ["miles", "miEventType", "1.2e308"],
    ["miles, the largest number", "miEventType", "1.7976931348623157e308"],
  ])(
    "a distance that is no finite number in %s is refused, and the catalogue survives a restart",
    (_unit, button, typed) => {
      h = startApp({ variant: "tri" });
      document.getElementById(button)?.click();
      document.getElementById("newRunDistance")?.click();
      input("sportManNewName").value = "Far";
      input("sportManNewDist").value = typed;
      document.getElementById("sportManSave")?.click();
      expect(classes("sportManNewDist")).toContain("error");
      expect(h.state.distances.run.some((e) => e.name === "Far")).toBe(false);
      const record = localStorage.getItem(KEY);
      const c = startApp({ variant: "tri", stored: record ? { [KEY]: record } : {} });
      expect(c.state.distances.run.map((e) => e.name)).toEqual(["Marathon", "Half-Marathon", "10km", "5km"]);
    },
  );

  // JavaScript prints numbers from 1e21 upwards in exponent form. Twenty nines are read as 1e20
  // minutes, which is 6e21 seconds, and 23 digits of hours are above that bound already.
  it.each([
    ["hours of 23 digits", "run_time_hh", "1".repeat(23)],
    ["a transition of 20 digits", "t1_mm", "9".repeat(20)],
  ])("%s shows -- as the total rather than a broken clock", (_what, id, typed) => {
    h = startApp({ variant: "tri" });
    typeKeys(id, typed);
    expect(document.getElementById("totalTime")?.textContent).toBe("--");
  });

  it("a pace over a distance of 20 digits leaves the time fields empty rather than in exponent form", () => {
    h = startApp({ variant: "tri" });
    // The distance is read as 1e20 km, so a pace of 5:00 gives 5e20 minutes or 3e22 seconds, which
    // would print as "3e+22".
    setAndRelease("run_distance", "9".repeat(20));
    setAndRelease("run_pace_mm", "5", "5");
    setAndRelease("run_pace_ss", "00", "0");
    expect(times("run")).toEqual(["", "", ""]);
    expect(document.getElementById("totalTime")?.textContent).toBe("--");
  });
});

describe("two open copies of one variant", () => {
  type Run = { name: string; value: number }[];
  const runNames = (c: Started) => c.state.distances.run.map((e) => e.name);
  const options = (id: string) =>
    [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => o.text);

  /** What the other copy does: reads the record, changes it and writes it back, as its own save would. */
  function otherCopySaves(
    change: (record: Record<string, unknown> & { distances: { run: Run }; appviews: number }) => void,
    tell = true,
  ): void {
    const record = saved() as Record<string, unknown> & { distances: { run: Run }; appviews: number };
    change(record);
    const text = JSON.stringify(record);
    localStorage.setItem(KEY, text);
    // Browsers send a storage event only to other documents, not to the one that wrote, so the
    // test has to dispatch it by hand. Without it the app can learn of the change only by reading
    // the store again.
    if (tell) window.dispatchEvent(new StorageEvent("storage", { key: KEY, newValue: text }));
  }

  it("takes the other copy's addition at once, and keeps it through its own later deletion", () => {
    const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
    choose("run_event", "10");
    otherCopySaves((r) => r.distances.run.push({ name: "Track mile", value: 1.609344 }));
    expect(runNames(c)).toContain("Track mile");
    expect(options("run_event")).toContain("Track mile");
    // The new entry makes the app fill the select again, and the athlete's choice of 10 km has to
    // survive that.
    expect((document.getElementById("run_event") as HTMLSelectElement).value).toBe("10");

    document.getElementById("newRunDistance")?.click();
    expect(rowNames()).toContain("Track mile");
    const row = [...(document.getElementById("oldSportPanelCurDist")?.children ?? [])].find(
      (r) => r.querySelector(".name")?.textContent === "5km",
    );
    (row?.querySelector(".delete") as HTMLElement | null)?.click();
    // The click above uses optional chaining and would pass silently over a row that was not
    // found; this makes such a case fail here.
    expect(row).toBeDefined();
    drawFrame();
    const after = startApp({ variant: "tri", stored: { [KEY]: localStorage.getItem(KEY) ?? "" } });
    expect(runNames(after)).toEqual(["Marathon", "Half-Marathon", "10km", "Mile", "Track mile"]);
  });

  const rowNames = () =>
    [...(document.getElementById("oldSportPanelCurDist")?.children ?? [])].map(
      (row) => row.querySelector(".name")?.textContent,
    );

  it.each([
    ["told by the storage event", true],
    ["not told (the event was missed)", false],
  ])(
    "before each save merges with the store, %s: the other's deletion and this one's addition both survive",
    (_what, tell) => {
      const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
      otherCopySaves((r) => {
        r.distances.run = r.distances.run.filter((e) => e.name !== "Marathon");
      }, tell);
      // The store now lacks "Marathon", which this copy still had when it started, and this copy
      // has "Ultra", which the store lacks. Joining both lists would bring the deleted race back,
      // and taking either list whole would lose one of the two changes.
      c.state.distances.run.push({ name: "Ultra", value: 100 });
      c.state.persist();
      expect(savedRun().map((e) => e.name)).toEqual(["Half-Marathon", "10km", "5km", "Mile", "Ultra"]);
      expect(runNames(c)).toEqual(["Half-Marathon", "10km", "5km", "Mile", "Ultra"]);
    },
  );

  it("both copies replacing entries and adding under the same name: the later save's entry stands, nothing is lost", () => {
    const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
    otherCopySaves((r) => {
      r.distances.run.push({ name: "Same", value: 7 });
      (r.distances.run[0] as { value: number }).value = 42;
    }, false);
    // Both copies added "Same", and the value 8 of the later save wins. Only the other copy
    // changed "Marathon", so its 42 stays although this copy may still hold the older value when
    // it saves.
    c.state.distances.run.push({ name: "Same", value: 8 });
    c.state.persist();
    expect(savedRun()).toEqual([
      { name: "Marathon", value: 42 },
      { name: "Half-Marathon", value: 21.0975 },
      { name: "10km", value: 10 },
      { name: "5km", value: 5 },
      { name: "Mile", value: 1.609344 },
      { name: "Same", value: 8 },
    ]);
  });

  it("the view counter adds up the views of both copies, and a rating given in the other copy is kept", () => {
    const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
    expect(c.state.appviews).toBe(1);
    otherCopySaves((r) => {
      r.appviews += 2;
      r.apprated = true;
    });
    document.dispatchEvent(new Event("pause"));
    // Starting from 1, the other copy adds 2 and this pause adds 1, which makes 4. The next round
    // adds 1 on each side and makes 6, this time without an event, so the save itself has to take
    // the other copy's view from the store.
    expect(saved().appviews).toBe(4);
    expect(saved().apprated).toBe(true);
    otherCopySaves((r) => {
      r.appviews += 1;
    }, false);
    document.dispatchEvent(new Event("pause"));
    expect(saved().appviews).toBe(6);
  });

  it("an event for another key or a cleared store changes nothing", () => {
    const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
    // Three events that carry no new record: one for another key, one with a null key, as clearing
    // a store sends it, and one that reports this key as removed. The open copy keeps its five
    // races in all three cases.
    window.dispatchEvent(
      new StorageEvent("storage", { key: "RUN_STATE", newValue: '{"distances":{"run":[]}}' }),
    );
    window.dispatchEvent(new StorageEvent("storage", { key: null, newValue: null }));
    window.dispatchEvent(new StorageEvent("storage", { key: KEY, newValue: null }));
    expect(runNames(c)).toEqual(["Marathon", "Half-Marathon", "10km", "5km", "Mile"]);
  });
});

describe("a full store, a crash, a second damage", () => {
  const status = () => document.getElementById("saveStatus")?.textContent ?? "";
  const runList = (c: Started) => c.state.distances.run.map((e) => e.name);

  // Counts keys and values just as limitedStore does, so that usedChars() + 100 leaves room for
  // exactly 100 more characters.
  const usedChars = () => {
    let used = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      used += key.length + (localStorage.getItem(key)?.length ?? 0);
    }
    return used;
  };

  /** The app with 60 failed usage events of about 4,000 characters queued. */
  function withFullQueue(): Started {
    quiet();
    const sends: ((failure?: unknown) => void)[] = [];
    const transport: Transport = (_s, _e, _p, done) => sends.push(done);
    const record = athleteRecord();
    h = startApp({
      variant: "tri",
      stored: { [KEY]: record },
      config: { analytics: SINK, testingMode: true },
      env: { transport },
    });
    for (let n = 0; n < 60; n++) {
      h.analytics.logEvent("FORECAST", { n, padding: "p".repeat(4_000) });
      sends.at(-1)?.(new Error("offline"));
    }
    // Makes sure that the queue's own size limit has dropped nothing at about 240,000 characters.
    // The tests that follow can then put a shorter queue down to the lack of room in the store.
    expect(queue().length).toBe(60);
    return h;
  }

  it("gives up the oldest queued events, as many as needed, for a new distance; it is there after a restart", () => {
    const c = withFullQueue();
    const limit = limitedStore();
    limit.chars = usedChars() + 100;
    const name = "n".repeat(10_000);
    c.state.distances.run.push({ name, value: 7 });
    c.state.persist();
    expect(savedRun().map((e) => e.name)).toContain(name);
    const left = queue().map((r) => r.params.n);
    // The record grows by some 10,000 characters and 100 are free, so about three events of 4,000
    // have to go. Far more than 50 of the 60 should stay, and those left must be the newest.
    expect(left.length).toBeGreaterThan(50);
    expect(left).toEqual(Array.from({ length: left.length }, (_, i) => 60 - left.length + i));
    expect(status()).toBe("");
    vi.restoreAllMocks();
    const after = restartApp({ variant: "tri" });
    expect(runList(after)).toContain(name);
  });

  it("says in words what was not kept when even an empty queue leaves no room, and takes the words away once a save goes through", () => {
    const c = withFullQueue();
    const before = localStorage.getItem(KEY);
    const limit = limitedStore();
    limit.chars = usedChars() + 100;
    // Longer than the whole queue.
    const name = "u".repeat(300_000);
    c.state.distances.run.push({ name, value: 100 });
    c.state.persist();
    expect(localStorage.getItem(KEY)).toBe(before);
    expect(queue()).toEqual([]);
    expect(status()).toBe(
      "Your distances and fields could not be saved on this device: the latest changes will be gone after a restart.",
    );
    limit.chars = Number.POSITIVE_INFINITY;
    document.dispatchEvent(new Event("pause"));
    expect(savedRun().map((e) => e.name)).toContain(name);
    expect(status()).toBe("");
  });

  it.each([
    ["EN", "The fields could not be saved on this device: what you typed will be gone after a restart."],
    ["RU", "Не удалось сохранить поля на этом устройстве: введённое пропадёт после перезапуска."],
  ])("a refused save of the fields alone is told once, in %s", (language, words) => {
    quiet();
    const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
    c.state.language = language;
    const region = document.getElementById("saveStatus") as HTMLElement;
    expect(region.getAttribute("aria-live")).toBe("polite");
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    // The region is announced by screen readers when its content changes, so a refused save must
    // not write the same words again. The observer collects the changes, and takeRecords reads
    // them at once without waiting for the callback: two refused saves, one change.
    const changes = new MutationObserver(() => {});
    changes.observe(region, { childList: true, characterData: true, subtree: true });
    typeKeys("run_time_mm", "5");
    document.dispatchEvent(new Event("pause"));
    document.dispatchEvent(new Event("pause"));
    expect(status()).toBe(words);
    expect(changes.takeRecords().length).toBe(1);
    setItem.mockRestore();
    document.dispatchEvent(new Event("pause"));
    expect(status()).toBe("");
  });

  it("saves the field texts about a second after typing stops, so that a crash keeps them", () => {
    vi.useFakeTimers();
    h = startApp({ variant: "tri" });
    typeKeys("run_time_hh", "3");
    typeKeys("run_time_mm", "45");
    // Typing again after 900 ms starts the wait anew. At 1,800 ms nothing has been written yet,
    // because only 900 ms have passed since the last key; 200 ms later the wait of about a second
    // is over.
    vi.advanceTimersByTime(900);
    typeKeys("run_time_ss", "10");
    vi.advanceTimersByTime(900);
    expect(localStorage.getItem(KEY)).toBeNull();
    vi.advanceTimersByTime(200);
    // The page dies without a pause or an unload: the next start, on a page loaded afresh, has what was typed.
    startApp({ variant: "tri", stored: { [KEY]: localStorage.getItem(KEY) ?? "" } });
    expect(times("run")).toEqual(["3", "45", "10"]);
  });

  it("a record whose list had to be mended is kept under the backup key before the first save", () => {
    const errors = quiet();
    const record = JSON.parse(athleteRecord());
    // Spreading a list into an object gives members named "0", "1" and so on. The record still
    // parses, so this goes through the mending of a list and not through the salvage of a broken
    // text.
    record.distances.run = { ...record.distances.run };
    const damaged = JSON.stringify(record);
    const c = startApp({ variant: "tri", stored: { [KEY]: damaged }, config: { testingMode: true } });
    expect(Array.isArray(c.state.distances.run)).toBe(true);
    document.dispatchEvent(new Event("pause"));
    expect(backups()).toEqual([damaged]);
    expect(errors.mock.calls.flat().join(" ")).toContain(`was mended; its text is kept under ${KEY}.backups`);
    expect(Array.isArray(savedRun())).toBe(true);
  });

  it("a second and later damages keep the last three backups, oldest dropped first, each with its time", () => {
    quiet();
    // Only Date is faked, since the test needs fixed times for the backups while the app's timers
    // can stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    const sound = JSON.parse(athleteRecord());
    const damages: string[] = [];
    for (let n = 0; n < 4; n++) {
      vi.setSystemTime(Date.UTC(2026, 0, 1 + n));
      const record = structuredClone(sound);
      record.distances.tri = { n };
      damages.push(JSON.stringify(record));
      // The backups written so far are read before the start and passed in again with the next
      // damaged record, so that they build up over the four rounds.
      const stored = localStorage.getItem(`${KEY}.backups`);
      startApp({
        variant: "tri",
        stored: { [KEY]: damages.at(-1) as string, ...(stored ? { [`${KEY}.backups`]: stored } : {}) },
      });
      document.dispatchEvent(new Event("pause"));
    }
    const kept = JSON.parse(localStorage.getItem(`${KEY}.backups`) ?? "[]") as {
      taken: string;
      text: string;
    }[];
    // Four damages, three places: the first text is gone, and the rest stand in the order they
    // were taken, with the times of days 2 to 4.
    expect(kept.map((b) => b.text)).toEqual(damages.slice(1));
    expect(kept.map((b) => b.taken)).toEqual(
      [2, 3, 4].map((day) => new Date(Date.UTC(2026, 0, day)).toISOString()),
    );
  });

  it("backups stay within their budget: older ones go first, the newest is kept whatever its length", () => {
    const at = new Date(Date.UTC(2026, 0, 1));
    const big = (c: string) => c.repeat(BACKUP_CHARS * 0.4);
    // withBackup returns the lists to try, the fullest first, and the first one is taken here. Two
    // texts of 0.4 of the budget make 0.8 and fit together.
    const two = withBackup(withBackup([], big("a"), at)[0] ?? [], big("b"), at)[0] ?? [];
    expect(two.map((b) => b.text[0])).toEqual(["a", "b"]);
    // A third of that size would go over the budget: the oldest goes.
    expect(withBackup(two, big("c"), at).map((list) => list.map((b) => b.text[0]))).toEqual([
      ["b", "c"],
      ["c"],
    ]);
    expect(withBackup(two, "x".repeat(BACKUP_CHARS * 2), at)[0]?.map((b) => b.text.length)).toEqual([
      BACKUP_CHARS * 2,
    ]);
    // A text that is already among the backups yields no list to write, so the same damage does
    // not push out an older backup.
    expect(withBackup(two, big("b"), at)).toEqual([]);
  });

  /** Another open copy writes the record with a change, and tells this one. */
  function otherCopyAdds(list: "run" | "tri", entry: Record<string, unknown>): void {
    const record = saved() as { distances: Record<string, unknown[]> };
    record.distances[list]?.push(entry);
    const text = JSON.stringify(record);
    localStorage.setItem(KEY, text);
    window.dispatchEvent(new StorageEvent("storage", { key: KEY, newValue: text }));
  }

  it.each([
    [
      "sport",
      "newRunDistance",
      "oldSportPanelCurDist",
      "sportManUndo",
      "run",
      "5km",
      { name: "5km", value: 5 },
    ],
    [
      "triathlon",
      "newTriEvent",
      "oldTriPanelCurDist",
      "triDistManUndo",
      "tri",
      "Sprint",
      { name: "Sprint", value: "Sprint", swim: 0.75, bike: 20, run: 5 },
    ],
  ] as const)(
    "the %s manager's undo puts an entry back only where its name is free, and says so otherwise",
    (_what, opener, list, undo, key, name, entry) => {
      const c = startApp({ variant: "tri", stored: { [KEY]: athleteRecord() } });
      document.getElementById(opener)?.click();
      const row = [...(document.getElementById(list)?.children ?? [])].find(
        (r) => r.querySelector(".name")?.textContent === name,
      );
      (row?.querySelector(".delete") as HTMLElement | null)?.click();
      drawFrame();
      // The entry comes back from the other copy while the undo is still on offer. Its name then
      // decides: putting the deleted entry back as well would leave two with one name, so the undo
      // has to refuse, say why and hide its button.
      otherCopyAdds(key, { ...entry });
      document.getElementById(`${undo}Button`)?.click();
      const names = (c.state.distances[key] as { name: string }[]).map((e) => e.name);
      expect(names.filter((n) => n === name)).toEqual([name]);
      expect(document.getElementById(`${undo}Text`)?.textContent).toBe(
        `${name} is in the list again, so it was not put back.`,
      );
      expect((document.getElementById(`${undo}Button`) as HTMLElement).hidden).toBe(true);
      const after = startApp({ variant: "tri", stored: { [KEY]: localStorage.getItem(KEY) ?? "" } });
      expect((after.state.distances[key] as { name: string }[]).filter((e) => e.name === name).length).toBe(
        1,
      );
    },
  );
});

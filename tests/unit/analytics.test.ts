import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics, QUEUE_LIMIT, type QueuedEvent, RESEND_LIMIT } from "../../src/outreach/analytics";
import {
  AnswerFailure,
  eventAddress,
  isRefusal,
  SEND_TIMEOUT_MS,
  type SendCompletion,
  sendEvent,
  type Transport,
} from "../../src/platform/transport";
import { storageKeys } from "../../src/state/keys";
import { Storage as KeyValueStorage, windowStore } from "../../src/state/storage";
import { click, type Started, startApp } from "./page";

/** The handle of the latest start. */
let h: Started;

const SINK = { url: "https://sink.example/analytics", projectId: "proj 1", writeKey: "write-key" };

interface Sent {
  evt: string;
  /** The properties as they were handed over. */
  params: Record<string, unknown>;
  done: SendCompletion;
}

/** Starts the app and gives it a usage log whose sends wait for the test to complete them. */
function withFakeTransport(): { sent: Sent[]; analytics: Analytics } {
  const sent: Sent[] = [];
  const transport: Transport = (_settings, evt, params, done) =>
    sent.push({ evt, params: structuredClone(params), done });
  h = startApp({ config: { analytics: SINK }, env: { transport } });
  return { sent, analytics: h.analytics };
}

/** A usage log of its own over the started app's configuration and store, not yet configured. */
function ownUsageLog(transport: Transport): Analytics {
  return new Analytics({
    settings: h.config.analytics,
    appName: h.config.appName,
    storage: new KeyValueStorage(windowStore(window)),
    queueKey: queueKey(),
    transport,
    log: () => {},
  });
}

const queueKey = (): string => storageKeys(h.config).offlineEvents;
const queue = (): QueuedEvent[] => JSON.parse(localStorage.getItem(queueKey()) ?? "[]");
const failure = new Error("offline");

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the envelope", () => {
  it("is merged into the caller's record, replacing members of the same name", () => {
    const { sent, analytics } = withFakeTransport();
    const params: Record<string, unknown> = { metrics: "mi", version: "0.0.1", offline: true };
    analytics.logEvent("changeMetrics", params);
    const expected = {
      metrics: "mi",
      version: h.app.version,
      platform: h.app.platform,
      app: h.config.appName,
      uuid: h.state.uuid,
      offline: false,
      eventId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    };
    expect(sent.map((s) => [s.evt, s.params])).toEqual([["changeMetrics", expected]]);
    expect(params).toEqual(expected);
  });

  it("gives each event its own identifier, kept through the queue and every resend", () => {
    const { sent, analytics } = withFakeTransport();
    analytics.logEvent("a", {});
    analytics.logEvent("b", {});
    expect(sent[0]?.params.eventId).not.toBe(sent[1]?.params.eventId);
    sent[0]?.done(failure);
    const id = sent[0]?.params.eventId;
    expect(queue()[0]?.params.eventId).toBe(id);
    sent[1]?.done();
    expect(sent[2]?.params.eventId).toBe(id);
    sent[2]?.done(failure);
    analytics.logEvent("c", {});
    sent[3]?.done();
    expect(sent[4]?.params.eventId).toBe(id);
  });

  it.each([
    ["click", () => h.analytics.click("menu"), "BUTTON_CLICK", { button: "MENU", details: {} }],
    [
      "error",
      () => h.analytics.error("globalization", "Error getting locale", ""),
      "ERROR",
      { type: "globalization", message: "", details: "Error getting locale" },
    ],
  ])("%s records its event", (_name, record, evt, members) => {
    const { sent } = withFakeTransport();
    record();
    expect(sent[0]?.evt).toBe(evt);
    expect(sent[0]?.params).toMatchObject(members);
  });

  it("a navigation button press reaches the transport", () => {
    const { sent } = withFakeTransport();
    click("settingsBtn");
    expect(sent.map((s) => [s.evt, s.params.button])).toEqual([["BUTTON_CLICK", "MENU"]]);
  });

  it("time spent after a resume counts from the resume", () => {
    vi.useFakeTimers({ toFake: ["performance"] });
    const { sent } = withFakeTransport();
    vi.advanceTimersByTime(100_000);
    document.dispatchEvent(new Event("resume"));
    vi.advanceTimersByTime(30_500);
    h.analytics.appClose();
    expect(sent[0]?.evt).toBe("timeSpend");
    expect(sent[0]?.params).toMatchObject({ level: "app", target: "app" });
    expect(sent[0]?.params.seconds).toBeCloseTo(30.5, 6);
  });
});

describe("configuration", () => {
  it("without an analytics address is reported as the configuration error and events are lost", () => {
    h = startApp();
    const analytics = ownUsageLog(() => {
      throw new Error("must not send");
    });
    const report = vi.spyOn(h.app, "error");
    analytics.config(h.app, h.state);
    expect(report).toHaveBeenCalledWith("analytics", "config error", expect.any(Error));
    expect(() => analytics.logEvent("selectEvent", { eventName: "10km" })).not.toThrow();
    expect(localStorage.getItem(queueKey())).toBeNull();
  });

  it("events before the client is configured are dropped, not queued", () => {
    h = startApp({ config: { analytics: SINK } });
    const sent: string[] = [];
    const analytics = ownUsageLog((_s, evt) => sent.push(evt));
    analytics.logEvent("changeMetrics", { metrics: "km" });
    analytics.config(h.app, h.state);
    analytics.logEvent("changeMetrics", { metrics: "mi" });
    expect(sent).toEqual(["changeMetrics"]);
    expect(localStorage.getItem(queueKey())).toBeNull();
  });
});

describe("the offline queue", () => {
  it("three failed presses leave three records; the next success resends them in order, each taken out as it goes through", () => {
    const { sent } = withFakeTransport();
    for (const id of ["settingsBtn", "homeBtn", "settingsBtn"]) click(id);
    for (const s of sent) s.done(failure);
    expect(queue().map((r) => [r.evt, r.params.button, r.params.offline])).toEqual([
      ["BUTTON_CLICK", "MENU", true],
      ["BUTTON_CLICK", "HOME", true],
      ["BUTTON_CLICK", "MENU", true],
    ]);
    const queued = queue();

    h.analytics.logEvent("changeMetrics", { metrics: "mi" });
    sent[3]?.done();
    // One after another, each keeping offline true, each left in the queue until it has gone through.
    for (let i = 4; i < 7; i++) {
      expect(sent.length).toBe(i + 1);
      expect(queue()).toEqual(queued.slice(i - 4));
      sent[i]?.done();
    }
    expect(sent.slice(4).map((s) => [s.evt, s.params])).toEqual(queued.map((r) => [r.evt, r.params]));
    expect(sent.slice(4).every((s) => s.params.offline === true)).toBe(true);
    expect(queue()).toEqual([]);
  });

  it("a resend that fails goes back into the queue", () => {
    const { sent, analytics } = withFakeTransport();
    analytics.logEvent("FORECAST", { sport: "run" });
    sent[0]?.done(failure);
    analytics.logEvent("FORECAST", { sport: "tri" });
    sent[1]?.done();
    expect(sent[2]?.params).toMatchObject({ sport: "run", offline: true });
    sent[2]?.done(failure);
    expect(queue().map((r) => [r.params.sport, r.params.offline])).toEqual([["run", true]]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["JSON that is not a list", '{"evt":"x","params":{}}'],
    ["a list of junk", '[1, "x", null, {"evt": 3, "params": {}}, {"evt": "y", "params": []}]'],
  ])("a queue entry that is %s counts as empty", (_what, stored) => {
    const { sent, analytics } = withFakeTransport();
    localStorage.setItem(queueKey(), stored);
    analytics.logEvent("selectEvent", { eventName: "5km" });
    sent[0]?.done(failure);
    expect(queue().map((r) => r.params.eventName)).toEqual(["5km"]);

    localStorage.setItem(queueKey(), stored);
    analytics.logEvent("selectEvent", { eventName: "10km" });
    sent[1]?.done();
    expect(sent.length).toBe(2);
    expect(queue()).toEqual([]);
  });

  it(`keeps only the newest ${QUEUE_LIMIT} records`, () => {
    const { sent, analytics } = withFakeTransport();
    const old = Array.from({ length: QUEUE_LIMIT }, (_, i) => ({
      evt: "old",
      params: { n: i, offline: true },
    }));
    localStorage.setItem(queueKey(), JSON.stringify(old));
    analytics.logEvent("new", {});
    sent[0]?.done(failure);
    const kept = queue();
    expect(kept.length).toBe(QUEUE_LIMIT);
    expect(kept[0]?.params.n).toBe(1);
    expect(kept.at(-1)?.evt).toBe("new");
  });

  it.each([
    ["read", "get"],
    ["write", "persist"],
  ] as const)("a store that fails to %s never disturbs the caller", (_what, method) => {
    const { sent, analytics } = withFakeTransport();
    localStorage.setItem(queueKey(), JSON.stringify([{ evt: "old", params: { offline: true } }]));
    vi.spyOn(KeyValueStorage.prototype, method).mockImplementation(() => {
      throw new Error("store refused");
    });
    expect(() => {
      analytics.logEvent("a", {});
      sent[0]?.done(failure);
      analytics.logEvent("b", {});
      sent[1]?.done();
    }).not.toThrow();
    // Nothing was taken out of the queue that could not be emptied, so nothing is sent twice.
    expect(sent.map((s) => s.evt)).toEqual(["a", "b"]);
  });
});

describe("the transport", () => {
  const settings = { url: "https://sink.example/analytics/", projectId: "proj 1", writeKey: "write-key" };

  it("posts the properties as JSON to the event's address with the write key", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetch);
    const done = vi.fn();
    sendEvent(settings, "BUTTON CLICK/x", { button: "MENU" }, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(done).toHaveBeenCalledWith();
    expect(eventAddress(settings, "BUTTON CLICK/x")).toBe(
      `https://sink.example/analytics/projects/proj%201/events/${encodeURIComponent("BUTTON CLICK/x")}`,
    );
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(eventAddress(settings, "BUTTON CLICK/x"));
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "write-key" });
    expect(JSON.parse(String(init.body))).toEqual({ button: "MENU" });
  });

  it.each([
    ["an answer that is not 2xx", () => Promise.resolve(new Response("no", { status: 503 }))],
    ["a network error", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s is a failure", async (_what, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    const done = vi.fn();
    sendEvent(settings, "x", {}, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(done.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });

  it("no answer within the time limit is a failure", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_address: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
          ),
      ),
    );
    const done = vi.fn();
    sendEvent(settings, "x", {}, done);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0]).toBeDefined();
  });

  it("the started app sends through it once the page has loaded", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    h = startApp({ config: { analytics: SINK } });
    click("homeBtn");
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(eventAddress(SINK, "BUTTON_CLICK"));
    expect(JSON.parse(String(init.body))).toMatchObject({ button: "HOME", app: "run", offline: false });
  });
});

describe("the closing event, redirects, passing failures and the clock", () => {
  it("the time spent at a pause is in the queue before its send and leaves it once delivered", () => {
    const { sent } = withFakeTransport();
    document.dispatchEvent(new Event("pause"));
    const closing = sent.find((s) => s.evt === "timeSpend");
    expect(closing?.params.offline).toBe(false);
    expect(queue().map((r) => [r.evt, r.params.eventId, r.params.offline])).toEqual([
      ["timeSpend", closing?.params.eventId, true],
    ]);
    closing?.done();
    expect(queue()).toEqual([]);
    expect(sent.length).toBe(1);
  });

  it("a closing send the page's end cuts short is made by the next run, with its identifier", () => {
    const { sent } = withFakeTransport();
    document.dispatchEvent(new Event("pause"));
    const id = sent[0]?.params.eventId;
    // The page is gone before the send completes: the next run starts on the same store.
    const next: Sent[] = [];
    const transport: Transport = (_settings, evt, params, done) =>
      next.push({ evt, params: structuredClone(params), done });
    const stored = localStorage.getItem(queueKey()) ?? "";
    h = startApp({ config: { analytics: SINK }, env: { transport }, stored: { [queueKey()]: stored } });
    h.analytics.click("menu");
    next[0]?.done();
    expect(next[1]).toMatchObject({ evt: "timeSpend", params: { eventId: id, offline: true } });
    next[1]?.done();
    expect(queue()).toEqual([]);
  });

  it("a failed closing send stays queued once, not twice", () => {
    const { sent } = withFakeTransport();
    document.dispatchEvent(new Event("pause"));
    sent[0]?.done(failure);
    expect(queue().map((r) => r.evt)).toEqual(["timeSpend"]);
  });

  it("an answer redirected to another page (a portal's 200) is a failure, and the event is queued", async () => {
    const redirected = () => {
      const answer = new Response("<html>log in</html>", { status: 200 });
      Object.defineProperty(answer, "redirected", { value: true });
      return answer;
    };
    // As a browser does: a redirect is followed unless the request forbids it, which makes it a network error.
    const fetch = vi.fn(async (_address: string, init: RequestInit) => {
      if (init.redirect === "error") throw new TypeError("Failed to fetch");
      return redirected();
    });
    vi.stubGlobal("fetch", fetch);
    h = startApp({ config: { analytics: SINK } });
    click("homeBtn");
    await vi.waitFor(() => expect(queue().map((r) => r.params.button)).toEqual(["HOME"]));
    // Followed anyway (a browser without the option): still not delivered.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => redirected()),
    );
    const done = vi.fn();
    sendEvent(SINK, "x", {}, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(done.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });

  it.each([
    [400, true],
    [403, true],
    [404, true],
    [408, false],
    [413, true],
    [429, false],
    [500, false],
    [503, false],
  ])("an answer %i counts toward giving an event up: %s", (status, counted) => {
    expect(isRefusal(new AnswerFailure(status))).toBe(counted);
  });

  it(`network errors, timeouts, 408, 429 and 5xx answers, however many, never drop a queued event`, () => {
    const { sent, analytics } = withFakeTransport();
    localStorage.setItem(queueKey(), JSON.stringify([{ evt: "FORECAST", params: { eventId: "kept" } }]));
    const passing = [
      new TypeError("Failed to fetch"),
      new Error("analytics send timed out"),
      new AnswerFailure(408),
      new AnswerFailure(429),
      new AnswerFailure(503),
    ];
    for (let n = 0; n < RESEND_LIMIT * 3; n++) {
      analytics.click("menu");
      sent.at(-1)?.done();
      expect(sent.at(-1)?.params.eventId).toBe("kept");
      sent.at(-1)?.done(passing[n % passing.length]);
    }
    expect(queue().map((r) => [r.params.eventId, r.tries])).toEqual([["kept", undefined]]);
  });

  it("time spent never goes negative when the clock is set back", () => {
    vi.useFakeTimers({ toFake: ["Date", "performance"] });
    const { sent } = withFakeTransport();
    vi.advanceTimersByTime(60_000);
    vi.setSystemTime(Date.now() - 2 * 3600_000);
    h.analytics.appClose();
    expect(sent[0]?.params.seconds).toBeCloseTo(60, 6);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import type { QueuedEvent } from "../../src/outreach/analytics";
import type { SendCompletion, Transport } from "../../src/platform/transport";
import { storageKeys } from "../../src/state/keys";
import { click, drawFrame, input, restartApp, type Started, startApp } from "./page";

/** The handle of the latest start. */
let h: Started;

const SINK = { url: "https://sink.example/analytics", projectId: "p", writeKey: "k" };
const failure = new Error("offline");

interface Sent {
  evt: string;
  done: SendCompletion;
}

/** A transport whose sends wait for the test to complete them. */
function fakeTransport(): { sent: Sent[]; transport: Transport } {
  const sent: Sent[] = [];
  return { sent, transport: (_settings, evt, _params, done) => sent.push({ evt, done }) };
}

const stateKey = (): string => storageKeys(h.config).state;
const queueKey = (): string => storageKeys(h.config).offlineEvents;
const queue = (): QueuedEvent[] => JSON.parse(localStorage.getItem(queueKey()) ?? "[]");
const savedRecord = (): Record<string, unknown> => JSON.parse(localStorage.getItem(stateKey()) ?? "null");

/** Turns the menu's usage switch on or off, as a tap does. */
function switchUsage(on: boolean): void {
  const box = input("analyticsConsent");
  box.checked = on;
  box.dispatchEvent(new Event("change", { bubbles: true }));
}

afterEach(() => vi.restoreAllMocks());

describe("the usage switch", () => {
  it("is on at a first start, and the usage log then sends as before", () => {
    const { sent, transport } = fakeTransport();
    h = startApp({ config: { analytics: SINK }, env: { transport } });
    expect(input("analyticsConsent").checked).toBe(true);
    click("settingsBtn");
    expect(sent.map((s) => s.evt)).toEqual(["BUTTON_CLICK"]);
  });

  it("turned off: the queue is emptied, nothing more is sent or queued, and a send on its way is not kept", () => {
    const { sent, transport } = fakeTransport();
    h = startApp({ config: { analytics: SINK }, env: { transport } });
    for (const id of ["settingsBtn", "homeBtn"]) click(id);
    sent[0]?.done(failure);
    expect(queue()).toHaveLength(1);
    switchUsage(false);
    expect(queue()).toEqual([]);
    // The second press was on its way when the switch went off; its failure keeps nothing.
    sent[1]?.done(failure);
    expect(queue()).toEqual([]);
    for (const id of ["settingsBtn", "homeBtn", "seeTriStats"]) click(id);
    h.analytics.appClose();
    h.app.error("state", "persist error", "x");
    expect(sent).toHaveLength(2);
    expect(queue()).toEqual([]);
  });

  it("the choice is kept across restarts, written after the six members, and a queue left over is emptied", () => {
    const { sent, transport } = fakeTransport();
    h = startApp({ config: { analytics: SINK }, env: { transport } });
    switchUsage(false);
    drawFrame();
    expect(Object.keys(savedRecord()).slice(6)).toEqual(["analyticsConsent"]);
    expect(savedRecord().analyticsConsent).toBe(false);
    // A queue some earlier run left behind.
    localStorage.setItem(queueKey(), JSON.stringify([{ evt: "FORECAST", params: { sport: "run" } }]));
    h = restartApp({ config: { analytics: SINK }, env: { transport } });
    expect(input("analyticsConsent").checked).toBe(false);
    expect(queue()).toEqual([]);
    click("settingsBtn");
    expect(sent).toEqual([]);
    switchUsage(true);
    click("homeBtn");
    expect(sent.map((s) => s.evt)).toEqual(["BUTTON_CLICK"]);
    h = restartApp({ config: { analytics: SINK }, env: { transport } });
    expect(input("analyticsConsent").checked).toBe(true);
  });

  it("another open copy turning it off stops this copy's sends too", () => {
    const { sent, transport } = fakeTransport();
    h = startApp({ config: { analytics: SINK }, env: { transport } });
    h.state.persist();
    const theirs = { ...savedRecord(), analyticsConsent: false };
    window.dispatchEvent(new StorageEvent("storage", { key: stateKey(), newValue: JSON.stringify(theirs) }));
    click("settingsBtn");
    expect(sent).toEqual([]);
  });

  it("the about view says where events go, and what they carry in the language of the page", () => {
    h = startApp({ config: { analytics: SINK } });
    expect(document.getElementById("analyticsEndpoint")?.textContent).toBe(SINK.url);
    expect(document.getElementById("usageWhere")?.hidden).toBe(false);
    click("authorPageBtn");
    const text = document.getElementById("usageText")?.textContent ?? "";
    expect(text).toContain("with its name");
    h.state.language = "RU";
    click("authorPageBtn");
    expect(document.getElementById("usageText")?.textContent).toContain("с его названием");
    h = startApp({ config: { analytics: { ...SINK, url: "" } } });
    expect(document.getElementById("usageWhere")?.hidden).toBe(true);
  });
});

describe("the kept options of the plan and the forecast", () => {
  /** Saves as a pause does and starts again on the same store. */
  const restart = (variant: "run" | "tri") => {
    document.dispatchEvent(new Event("pause"));
    h = restartApp({ variant });
  };

  it("the split bias and the plan's discipline come back after a restart", () => {
    h = startApp({ variant: "tri" });
    click("seePlan");
    const bias = input("planSplitBias");
    bias.value = "-3";
    bias.dispatchEvent(new Event("input", { bubbles: true }));
    click("planBike");
    click("planClose");
    restart("tri");
    expect(savedRecord()).toMatchObject({ planSplitBias: -3, planDiscipline: "bike" });
    click("seePlan");
    expect(input("planSplitBias").value).toBe("-3");
    expect(document.getElementById("planBike")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("before any pick the tri plan follows the open panel", () => {
    h = startApp({ variant: "tri" });
    click("run_icon");
    click("seePlan");
    expect(document.getElementById("planRun")?.getAttribute("aria-pressed")).toBe("true");
    expect(Object.keys(h.state.toRecord())).not.toContain("planDiscipline");
  });

  it("the forecast's VDOT tick comes back after a restart", () => {
    h = startApp();
    click("seeTriStats");
    const tick = input("tiredCoefficient");
    tick.checked = true;
    tick.dispatchEvent(new Event("change", { bubbles: true }));
    restart("run");
    expect(savedRecord().forecastVdot).toBe(true);
    // The tick comes with the panel's markup, on its first open after the restart.
    click("seeTriStats");
    expect(input("tiredCoefficient").checked).toBe(true);
  });

  it.each([
    ["analyticsConsent", "no"],
    ["planSplitBias", 40],
    ["planDiscipline", "ski"],
    ["forecastVdot", 1],
  ])("a saved %s of the wrong kind is reported and reads as the default", (member, wrong) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    h = startApp({
      stored: { RUN_STATE: JSON.stringify({ appviews: 1, [member]: wrong }) },
      config: { testingMode: true },
    });
    expect(errors.mock.calls.join(" ")).toContain(`damaged members: ${member}`);
    expect(h.state.choices).toEqual({});
    expect(h.state.analyticsConsent).toBe(true);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { SUGGEST_DELAY_MS } from "../../src/outreach/apprate";
import { restartApp, runTasks, startApp } from "./page";

const KEY = "RUN_STATE";

const savedViews = (): unknown => JSON.parse(localStorage.getItem(KEY) ?? "null")?.appviews;
const hidePage = () => window.dispatchEvent(new Event("pagehide"));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start and stop", () => {
  it("start, stop, start again and one page hide count exactly one view", () => {
    const first = startApp();
    first.stop();
    const second = restartApp();
    hidePage();
    expect(savedViews()).toBe(1);
    expect(first.state.appviews).toBe(0);
    expect(second.state.appviews).toBe(1);
  });

  it.each([1, 3])(
    "after %i starts, each stopping the one before, one page hide counts one view",
    (starts) => {
      let handle = startApp();
      for (let i = 1; i < starts; i++) {
        handle.stop();
        handle = restartApp();
      }
      hidePage();
      expect(savedViews()).toBe(1);
    },
  );

  it("a stopped app hears nothing: no page event, no device event, no button", () => {
    vi.useFakeTimers();
    const handle = startApp();
    const logEvent = vi.spyOn(handle.analytics, "logEvent");
    const refresh = vi.spyOn(handle.app, "refreshPlatform");
    handle.stop();
    runTasks();
    vi.advanceTimersByTime(10);
    hidePage();
    document.dispatchEvent(new Event("pause"));
    document.dispatchEvent(new Event("deviceready"));
    window.dispatchEvent(new Event("beforeunload"));
    document.getElementById("settingsBtn")?.click();
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(document.getElementById("pc_menu")?.hidden).toBe(true);
  });

  it("a stopped start's automatic rating prompt never opens", () => {
    vi.useFakeTimers();
    const record = JSON.stringify({
      appviews: 20,
      apprated: false,
      uuid: "abcdefgh",
      language: "EN",
      screen: null,
    });
    const handle = startApp({ stored: { [KEY]: record } });
    runTasks();
    vi.advanceTimersByTime(10);
    handle.stop();
    vi.advanceTimersByTime(10 * SUGGEST_DELAY_MS);
    expect(document.getElementById("rateDialog")?.hasAttribute("open") ?? false).toBe(false);
  });

  it("the device-ready of a start stopped before it fired never reaches the next start", () => {
    vi.useFakeTimers();
    const first = startApp();
    const firstReady = vi.spyOn(first.app, "refreshPlatform");
    first.stop();
    const second = restartApp();
    const secondReady = vi.spyOn(second.app, "refreshPlatform");
    runTasks();
    vi.advanceTimersByTime(10);
    expect(firstReady).not.toHaveBeenCalled();
    expect(secondReady).toHaveBeenCalledTimes(1);
  });
});

describe("answers still on their way when the app stops", () => {
  it("a locale the device answers after the stop changes nothing", () => {
    vi.useFakeTimers();
    vi.spyOn(navigator, "language", "get").mockReturnValue("ru-RU");
    const handle = startApp();
    document.dispatchEvent(new Event("deviceready"));
    handle.stop();
    runTasks();
    vi.runAllTimers();
    expect(handle.state.language).toBe("EN");
    expect(document.getElementById("pt_calc")?.textContent).toBe("Calculator");
  });
});

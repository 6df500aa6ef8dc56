/*
 * Starts the app with loaders under the test's control and checks what the page shows before,
 * during and after an overlay's code arrives, fails or is closed upon. A loader is either a
 * promise held open by `pendingLoad` or a function that rejects until `online` is set. A test
 * clicks an opener, settles the load, lets the promise callbacks run through `settled` or
 * `vi.waitFor`, and then reads classes, lists and focus from the document. Another group holds
 * back the task that the start puts off and runs it by hand. The last group drives `lazyScript`
 * directly, through the elements it puts in the head.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Variant } from "../../src/config";
import { type Catalogue, DISTANCES } from "../../src/distances/catalogue";
import type { ManagersModule } from "../../src/distances/lazy";
import { MANAGERS_MODULE } from "../../src/distances/module";
import { filledByTheBuild, optionsMarkup, SELECTS, shownSelects } from "../../src/distances/selects";
import type { ForecastModule } from "../../src/forecast/lazy";
import { FORECAST_MODULE } from "../../src/forecast/module";
import { SUGGEST_DELAY_MS } from "../../src/outreach/apprate";
import type { RatingModule } from "../../src/platform/lazyRating";
import { CHUNKS_GLOBAL, LOAD_TIMEOUT_MS, lazyScript } from "../../src/platform/lazyScript";
import { RatingDialog } from "../../src/platform/ratingDialog";
import { classes, click, input, restartApp, runTasks, type Started, startApp, typeKeys } from "./page";

/** The handle of the latest start. */
let h: Started;

/**
 * The annotation makes the type checker hold the real module to the shape a load has to hand over.
 */
const MODULE: ManagersModule = MANAGERS_MODULE;

/** A load that settles when the test says: `arrive` hands the code over, `refuse` fails it. */
function pendingLoad<T>() {
  // Until `load` has been called these do nothing, so an `arrive` or `refuse` before the opener's
  // click is lost. Each call of `load` makes a new promise and points both at it; a later settling
  // then reaches the newest one.
  let arrive: (module: T) => void = () => {};
  let refuse: (failure: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        arrive = resolve;
        refuse = reject;
      }),
  );
  // The two are wrapped instead of returned directly: this object is built before the first load,
  // and the bare variables would be copied while they still hold the empty functions.
  return { load, arrive: (module: T) => arrive(module), refuse: (failure: Error) => refuse(failure) };
}

/** Lets the promise callbacks of a settled load run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A list that is not in the page gives an empty array, just as a list without rows does, so this
 * also works before the overlay's markup has arrived.
 */
const listNames = (list: string): string[] =>
  [...(document.getElementById(list)?.children ?? [])].map(
    (row) => row.querySelector(".name")?.textContent ?? "",
  );
/**
 * Undefined when the element is absent, so a comparison with the empty string also proves that the
 * status line is there.
 */
const status = (id: string) => document.getElementById(id)?.textContent;

afterEach(() => {
  // Several tests switch to the fake clock, on which `settled` would not resolve, so the real one
  // is put back after each.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Each opener: variant, button, overlay, its name field, its list, the list it shows, its status line. */
const OPENERS = [
  ["tri", "newTriEvent", "triDistMan", "triDistManNewName", "oldTriPanelCurDist", "tri", "triDistManStatus"],
  ["run", "newRunDistance", "distMan", "sportManNewName", "oldSportPanelCurDist", "run", "distManStatus"],
  ["tri", "newSwimDistance", "distMan", "sportManNewName", "oldSportPanelCurDist", "swim", "distManStatus"],
  ["bike", "newBikeDistance", "distMan", "sportManNewName", "oldSportPanelCurDist", "bike", "distManStatus"],
] as const;

describe("the managers' code, loaded on the first open", () => {
  it.each(OPENERS)(
    "%s: %s shows the frame at once, opens %s once the code is there, and loads it only once",
    async (variant, button, overlay, name, list, shown) => {
      const { load, arrive } = pendingLoad<ManagersModule>();
      h = startApp({ variant, env: { loadManagers: load } });
      expect(load).not.toHaveBeenCalled();
      // The opener must hold the focus before the click, because closing is expected to hand it
      // back there.
      input(button).focus();
      click(button);
      expect(classes(overlay)).toEqual(expect.arrayContaining(["show", "loading"]));
      // The class `made` tells a frame whose manager has been built from one that is still
      // waiting.
      expect(classes(overlay)).not.toContain("made");
      expect(listNames(list)).toEqual([]);
      // A second tap while the load is pending must join it rather than start another.
      click(button);
      expect(load).toHaveBeenCalledTimes(1);
      arrive(MODULE);
      // The code after the load runs in promise callbacks, so the frame is read after they have
      // had their turn.
      await settled();
      expect(classes(overlay)).toContain("show");
      expect(classes(overlay)).toContain("made");
      expect(classes(overlay)).not.toContain("loading");
      // Three of the openers share one frame, so the entries listed show whether it was opened for
      // the right sport.
      expect(listNames(list)).toEqual(DISTANCES[shown].map((e) => e.name));
      expect(document.activeElement?.id).toBe(name);
      // Its own binding closes it now, and gives the focus back to the opener.
      click(overlay === "triDistMan" ? "triDistManClose" : "sportManClose");
      expect(classes(overlay)).not.toContain("show");
      expect(document.activeElement?.id).toBe(button);
      // Reopened without a wait: the manager is already made, and the count below stays at one.
      click(button);
      expect(classes(overlay)).toContain("show");
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["EN", "The distances could not be loaded."],
    ["RU", "Не удалось загрузить дистанции."],
  ])(
    "offline without its code, says so in %s, closes, reports it and opens on the next tap",
    async (language, said) => {
      let online = false;
      // `online` is read when the loader is called, so setting it later changes the outcome of the
      // next load without a new start.
      const loadManagers = vi.fn(() =>
        online ? Promise.resolve(MODULE) : Promise.reject(new Error("offline")),
      );
      h = startApp({ variant: "run", env: { loadManagers } });
      // Set after the start, so the message has to take its language from the state when the
      // failure occurs.
      h.state.language = language as "EN" | "RU";
      const log = vi.spyOn(h.analytics, "logEvent");
      input("newRunDistance").focus();
      click("newRunDistance");
      // The rejection is handled in later callbacks, so the status is polled until the words
      // appear.
      await vi.waitFor(() => expect(status("distManStatus")).toBe(said));
      expect(classes("distMan")).not.toContain("loading");
      expect(classes("distMan")).not.toContain("made");
      // Without the manager's code there is no name field to take the focus, so it goes to the
      // Close button.
      expect(document.activeElement?.id).toBe("sportManClose");
      expect(log).toHaveBeenCalledWith("error", expect.objectContaining({ area: "managers" }));
      click("sportManClose");
      expect(classes("distMan")).not.toContain("show");
      expect(document.activeElement?.id).toBe("newRunDistance");
      online = true;
      click("newRunDistance");
      // Read right after the click, before the new load can settle: opening again clears the old
      // message at once.
      expect(status("distManStatus")).toBe("");
      await vi.waitFor(() => expect(classes("distMan")).toContain("made"));
      expect(classes("distMan")).toContain("show");
      expect(listNames("oldSportPanelCurDist")).toEqual(DISTANCES.run.map((e) => e.name));
      // Two calls, because a failed load is not kept, while a successful one is reused.
      expect(loadManagers).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ["Close", () => click("sportManClose")],
    ["a tap on the background", () => click("distManOverlay")],
    [
      "Escape",
      () =>
        document.getElementById("distMan")?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
    ],
  ])(
    "%s while it loads closes the frame; the manager is made, and the next tap opens it at once",
    async (_, close) => {
      const { load, arrive } = pendingLoad<ManagersModule>();
      h = startApp({ variant: "swim", env: { loadManagers: load } });
      click("newSwimDistance");
      // The frame is closed while the promise is still open, so the closing has to work without
      // the manager's own code.
      close();
      expect(classes("distMan")).not.toContain("show");
      arrive(MODULE);
      await settled();
      // The arrival must not bring back a frame that was closed in the meantime.
      expect(classes("distMan")).not.toContain("show");
      // The manager is made nevertheless, which is why the next click can open it with nothing
      // awaited.
      expect(h.screens.managers.sport).not.toBeNull();
      click("newSwimDistance");
      expect(classes("distMan")).toContain("show");
      // The sport of the tap that started the load has to reach a manager built after the frame
      // was closed.
      expect(h.screens.managers.sport?.sport).toBe("swim");
      expect(document.activeElement?.id).toBe("sportManNewName");
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it("a save through a manager made late reaches the store and the calculator's select", async () => {
    const { load, arrive } = pendingLoad<ManagersModule>();
    h = startApp({ variant: "run", env: { loadManagers: load } });
    click("newRunDistance");
    arrive(MODULE);
    await settled();
    input("sportManNewName").value = "Parkrun";
    input("sportManNewDist").value = "5";
    click("sportManSave");
    // The field holds the text "5" and the stored entry the number 5. It is looked up in the
    // running app's state, which a manager made late has to share.
    expect(h.state.distances.run.some((e) => e.name === "Parkrun" && e.value === 5)).toBe(true);
    // The calculator's select follows the list when the manager closes.
    click("sportManClose");
    const options = [...(document.getElementById("run_event") as HTMLSelectElement).options];
    expect(options.map((o) => o.textContent)).toContain("Parkrun");
  });
});

describe("the forecast's code, loaded on the first open", () => {
  // Counts zero both for an overlay without its markup and for an empty list.
  const rows = () => document.querySelectorAll("#triForecasts .forecast").length;

  it.each(["run", "tri"] as const)(
    "in %s the frame shows at once, the list once the code is there, and the code is fetched once",
    async (variant) => {
      const { load, arrive } = pendingLoad<ForecastModule>();
      h = startApp({ variant, env: { loadForecast: load } });
      click("seeTriStats");
      expect(classes("triForecast")).toEqual(expect.arrayContaining(["show", "loading"]));
      expect(rows()).toBe(0);
      arrive(FORECAST_MODULE);
      await settled();
      expect(classes("triForecast")).toContain("show");
      expect(classes("triForecast")).not.toContain("loading");
      // One row for each race in the triathlon variant and one for each running distance in the
      // run variant.
      expect(rows()).toBe(variant === "tri" ? DISTANCES.tri.length : DISTANCES.run.length);
      click("triForecastClose");
      expect(classes("triForecast")).not.toContain("show");
      click("seeTriStats");
      expect(classes("triForecast")).toContain("show");
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it("closed while its code is on the way, it stays closed and opens on the next tap", async () => {
    const { load, arrive } = pendingLoad<ForecastModule>();
    h = startApp({ env: { loadForecast: load } });
    click("seeTriStats");
    click("triForecastOverlay");
    expect(classes("triForecast")).not.toContain("show");
    arrive(FORECAST_MODULE);
    // The callbacks have to run first, or the next check would pass merely because the code had
    // not arrived yet.
    await settled();
    expect(classes("triForecast")).not.toContain("show");
    click("seeTriStats");
    expect(classes("triForecast")).toContain("show");
    expect(rows()).toBeGreaterThan(0);
  });

  it.each([
    ["EN", "The forecast could not be loaded."],
    ["RU", "Не удалось загрузить прогноз."],
  ] as const)(
    "whose code cannot be had says so in %s, is reported, closes, and the next open tries again",
    async (language, text) => {
      const { load, refuse } = pendingLoad<ForecastModule>();
      // Here the language comes from the stored state, so the start itself has to read it; the
      // manager test above sets it afterwards.
      h = startApp({ stored: { RUN_STATE: JSON.stringify({ language }) }, env: { loadForecast: load } });
      const reported = vi.spyOn(h.app, "error");
      click("seeTriStats");
      // Works because the click has already called `load`; before that, `refuse` would do nothing.
      refuse(new Error("offline"));
      await settled();
      expect(status("triForecastStatus")).toBe(text);
      expect(document.activeElement?.id).toBe("triForecastClose");
      expect(reported).toHaveBeenCalledWith("forecast", "load error", expect.any(Error));
      click("triForecastClose");
      expect(classes("triForecast")).not.toContain("show");
      click("seeTriStats");
      // The old message goes as soon as the overlay is opened again. The second load is left
      // pending, since only the fact that it was made matters.
      expect(status("triForecastStatus")).toBe("");
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});

describe("the rating dialog's code, loaded when a prompt is due", () => {
  const KEY = "RUN_STATE";
  // The text is stored under the run variant's key. With 20 views and no rating given, the prompt
  // becomes due after the delay; the view count is the one thing a test varies.
  const saved = (appviews: number) => ({
    [KEY]: JSON.stringify({ appviews, apprated: false, uuid: "abcdefgh", language: "EN", screen: null }),
  });
  // A dialog that is not in the page counts as closed.
  const isOpen = () => document.getElementById("rateDialog")?.hasAttribute("open") ?? false;

  // Runs in addition to the clean-up at the top, so that a dialog left open by one test does not
  // look open to the next.
  afterEach(() => document.getElementById("rateDialog")?.removeAttribute("open"));

  it("is not loaded at start, and the due prompt shows once it is there", async () => {
    // Must come before the start, so that the prompt's delay is counted on the fake clock.
    vi.useFakeTimers();
    const { load, arrive } = pendingLoad<RatingModule>();
    h = startApp({ stored: saved(20), env: { loadRating: load } });
    runTasks();
    // Stops one millisecond short of the delay, where nothing may be fetched yet; the single
    // millisecond below reaches it and starts the load.
    vi.advanceTimersByTime(SUGGEST_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    // The star button asks for the same code while it is on its way, so the count has to stay at
    // one.
    click("calcfeedbackPageBtn");
    expect(load).toHaveBeenCalledTimes(1);
    arrive({ RatingDialog });
    // `vi.waitFor` moves the fake clock on by itself between tries, so it works here where
    // `settled` would hang.
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    expect(document.getElementById("rateDialogTitle")?.textContent).toBe(
      ` Enjoying ${h.config.displayNames.run}?`,
    );
    expect(document.activeElement?.id).toBe("rateDialogLater");
  });

  it("a prompt whose code cannot be had is reported, and the next tap of the star button prompts", async () => {
    let online = false;
    const loadRating = vi.fn(() =>
      online ? Promise.resolve({ RatingDialog }) : Promise.reject(new Error("offline")),
    );
    h = startApp({ env: { loadRating } });
    runTasks();
    const log = vi.spyOn(h.analytics, "logEvent");
    click("calcfeedbackPageBtn");
    // The logged error shows that the failure has been handled; the dialog is checked after that,
    // when it could no longer be merely late.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("error", expect.objectContaining({ area: "rating" })),
    );
    expect(isOpen()).toBe(false);
    online = true;
    click("calcfeedbackPageBtn");
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    // The first call failed and the second succeeded, so a failed load does not block the next
    // one.
    expect(loadRating).toHaveBeenCalledTimes(2);
    click("rateDialogLater");
    expect(isOpen()).toBe(false);
    expect(log).toHaveBeenCalledWith("apprate", { action: "Remind later" });
  });
});

describe("what the first keystroke does not need, bound in the task after the start", () => {
  /** A start with the page's own scheduling of that task (the harness otherwise runs it at once). */
  const startDeferred = (variant: Variant = "run") => {
    // The app's `later` calls add to this array, and the test gets the same array back. Nothing in
    // it runs until the test calls it.
    const tasks: (() => void)[] = [];
    h = startApp({ variant, env: { later: (task) => tasks.push(task) } });
    return tasks;
  };

  it("the fields calculate and the selects show their entries before it, the buttons and overlays after", () => {
    const tasks = startDeferred("tri");
    // The late work comes as a single task, so there is no point at which one part is bound and
    // another is not.
    expect(tasks).toHaveLength(1);
    // Written without an event, so the calculation started by the typing below has to read the
    // distance from its field.
    input("run_distance").value = "10";
    typeKeys("run_pace_mm", "05");
    // 10 km at 5 minutes a kilometre gives 10 × 5 = 50 minutes, calculated while the put-off task
    // has still not run.
    expect(input("run_time_mm").value).toBe("50");
    expect((document.getElementById("mainEvent") as HTMLSelectElement).options.length).toBeGreaterThan(1);
    const log = vi.spyOn(h.analytics, "logEvent");
    // Both clicks come too early and must have no effect: the menu stays hidden and the race
    // manager stays closed.
    click("settingsBtn");
    click("newTriEvent");
    expect(document.getElementById("pc_menu")?.hidden).toBe(true);
    expect(classes("triDistMan")).not.toContain("show");
    for (const task of tasks) task();
    click("settingsBtn");
    expect(document.getElementById("pc_menu")?.hidden).toBe(false);
    expect(log).toHaveBeenCalledWith("BUTTON_CLICK", expect.objectContaining({ button: "MENU" }));
  });

  it.each([
    ["a plain browser tab", false],
    ["a window the page opened itself", true],
  ])("in %s the exit buttons are settled before it, as they stay", (_, opened) => {
    // A window opened by another can be closed by the page.
    Object.defineProperty(window, "opener", { value: opened ? window : null, configurable: true });
    const tasks = startDeferred();
    // Comparing with false makes a missing button count as not shown, as the optional chaining
    // gives undefined for it.
    const shown = () => ["exitBtn", "calcExitBtn"].map((id) => document.getElementById(id)?.hidden === false);
    expect(shown()).toEqual([opened, opened]);
    for (const task of tasks) task();
    // The same result before and after, so the buttons do not appear or vanish when the late task
    // runs.
    expect(shown()).toEqual([opened, opened]);
    // Put back to null, so that later starts are not taken for opened windows. The property can be
    // defined again because it was made configurable above.
    Object.defineProperty(window, "opener", { value: null, configurable: true });
  });

  it.each([
    ["run", ["run_event"]],
    ["swim", ["swim_event"]],
    ["tri", ["mainEvent", "swim_event", "bike_event", "run_event"]],
  ] as const)("the %s variant fills before it the selects it shows: %j", (variant, shown) => {
    expect(shownSelects(variant)).toEqual(shown);
    startDeferred(variant);
    // The filter keeps the order of `SELECTS`, so the comparison below checks the order of the ids
    // as well as which of them are filled.
    const filled = SELECTS.filter(
      (id) => (document.getElementById(id) as HTMLSelectElement).options.length > 0,
    );
    expect(filled).toEqual(shown);
  });

  it("a page whose selects the build filled keeps them while the catalogue is the built-in one", () => {
    // Writes the built-in options into the select, asks whether they may stay for the given
    // catalogue, and returns the element with the answer.
    const page = (catalogue: Catalogue) => {
      const run = document.getElementById("run_event") as HTMLSelectElement;
      // As the build writes them: the built-in entries, whatever the catalogue.
      run.innerHTML = optionsMarkup(DISTANCES.run);
      return [run, filledByTheBuild(document, catalogue, "run_event", "")] as const;
    };
    h = startApp();
    // The clone has equal entries but is another object, so the answer has to come from comparing
    // content, not identity.
    const [run, kept] = page(structuredClone(DISTANCES) as Catalogue);
    expect(kept).toBe(true);
    expect([...run.options].map((o) => [o.text, o.value])).toEqual(
      DISTANCES.run.map((e) => [e.name, String(e.value)]),
    );
    const own = structuredClone(DISTANCES) as Catalogue;
    // One entry more than the page's options is enough to make them out of date.
    own.run.push({ name: "15km", value: 15 });
    expect(page(own)[1]).toBe(false);
    // An empty select has nothing to keep, even though the catalogue is the built-in one.
    (document.getElementById("run_event") as HTMLSelectElement).replaceChildren();
    expect(filledByTheBuild(document, structuredClone(DISTANCES) as Catalogue, "run_event", "")).toBe(false);
    const races = structuredClone(DISTANCES) as Catalogue;
    // The race select has a leading option before the entries, and its text takes part in the
    // comparison.
    (document.getElementById("mainEvent") as HTMLSelectElement).innerHTML = optionsMarkup(
      DISTANCES.tri,
      "Competition",
    );
    expect(filledByTheBuild(document, races, "mainEvent", "Competition")).toBe(true);
    // A leading option in another language is written again.
    expect(filledByTheBuild(document, races, "mainEvent", "Соревнование")).toBe(false);
  });

  it("a start on a page the build filled writes a catalogue of the athlete's own into the selects", () => {
    // The late task is run first, so the state is changed and saved on a complete start.
    for (const task of startDeferred()) task();
    h.state.distances.run.push({ name: "15km", value: 15 });
    h.state.persist();
    // Copies the stored entries into a plain object, which stays as it is whatever the next start
    // does to the storage.
    const stored = { ...localStorage };
    h = startApp({ stored });
    // Makes the page look as if the build had filled it: the options lack the 15km entry that the
    // stored catalogue has, so the restart has to write them anew.
    (document.getElementById("run_event") as HTMLSelectElement).innerHTML = optionsMarkup(DISTANCES.run);
    h = restartApp();
    const names = [...(document.getElementById("run_event") as HTMLSelectElement).options].map((o) => o.text);
    expect(names).toContain("15km");
  });

  it("the selects a single-discipline variant hides are filled in it, each on its saved choice", () => {
    const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
    for (const task of startDeferred()) task();
    const swim = select("swim_event");
    // Takes the second option, so that the saved choice differs from the first, which a freshly
    // filled select would show by itself.
    swim.value = (swim.options[1] as HTMLOptionElement).value;
    h.state.persist();
    const saved = swim.value;
    const stored = { ...localStorage };
    // `startDeferred` takes no stored state, so the tasks are collected here in the same way.
    const tasks: (() => void)[] = [];
    h = startApp({ stored, env: { later: (task) => tasks.push(task) } });
    expect(select("swim_event").options).toHaveLength(0);
    expect(select("run_event").options.length).toBeGreaterThan(0);
    // A select can take a value only when it has an option for it, so the saved choice has to be
    // applied after the filling.
    for (const task of tasks) task();
    expect(select("swim_event").options.length).toBeGreaterThan(1);
    expect(select("swim_event").value).toBe(saved);
    expect(select("bike_event").options.length).toBeGreaterThan(0);
  });

  it("the overlays' markup is in the page neither before it nor after it: a first open puts each in place", () => {
    const tasks = startDeferred("tri");
    // Each frame, and an element of each overlay's own markup.
    const overlays = ["triForecast", "plan", "triDistMan", "distMan"];
    const inner = ["tiredCoefficient", "planBody", "triDistManSwim", "sportManNewDist"];
    // Keeps the order of the two lists, so an empty result means that none is there and the full
    // list that none is missing.
    const there = () => [...overlays, ...inner].filter((id) => document.getElementById(id));
    expect(there()).toEqual([]);
    expect(document.querySelector("template")).toBeNull();
    for (const task of tasks) task();
    expect(there()).toEqual([]);
    // The sport manager's own opener is not clicked, yet its frame and field are expected below:
    // these three opens have to put its markup in place too.
    for (const [opener, close] of [
      ["seeTriStats", "triForecastClose"],
      ["seePlan", "planClose"],
      ["newTriEvent", "triDistManClose"],
    ])
      for (const id of [opener, close]) click(id);
    expect(there()).toEqual([...overlays, ...inner]);
    // The frames have to stand directly under the application element, not inside one another.
    expect(overlays.map((id) => document.getElementById(id)?.parentElement?.id)).toEqual(
      overlays.map(() => "application"),
    );
  });

  it("a start stopped before it binds nothing later", () => {
    const tasks = startDeferred();
    // The task is already queued and will still be called, so it has to notice by itself that the
    // start was stopped.
    h.stop();
    for (const task of tasks) task();
    const log = vi.spyOn(h.analytics, "logEvent");
    click("settingsBtn");
    // The document's pause event is tried as well as a button, so a listener bound too late would
    // show in the log.
    document.dispatchEvent(new Event("pause"));
    expect(document.getElementById("pc_menu")?.hidden).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it("in the page it runs in the next task", async () => {
    // Replaces the harness's immediate run with a timer, so the first click below finds nothing
    // bound.
    h = startApp({ env: { later: (task) => setTimeout(task, 0) } });
    click("settingsBtn");
    expect(document.getElementById("pc_menu")?.hidden).toBe(true);
    // The timer in `settled` is set after the one for the task and has the same delay, so the task
    // has run by the time it resolves.
    await settled();
    // The click made too early is not replayed, so the button is tapped again.
    click("settingsBtn");
    expect(document.getElementById("pc_menu")?.hidden).toBe(false);
  });
});

/** What a manager's frame says when its code cannot be had. */
const MANAGER_FAILED = "The distances could not be loaded.";

describe("an overlay whose code failed to load", () => {
  it.each([
    ["the plan", "run", "seePlan", "plan", "planClose", "loadPlan", "The plan could not be loaded."],
    [
      "the forecast",
      "run",
      "seeTriStats",
      "triForecast",
      "triForecastClose",
      "loadForecast",
      "The forecast could not be loaded.",
    ],
    [
      "the sport manager",
      "run",
      "newRunDistance",
      "distMan",
      "sportManClose",
      "loadManagers",
      MANAGER_FAILED,
    ],
    [
      "the race manager",
      "tri",
      "newTriEvent",
      "triDistMan",
      "triDistManClose",
      "loadManagers",
      MANAGER_FAILED,
    ],
  ] as const)(
    "%s: its frame says so in words, and Close gives the focus back to the button that opened it",
    async (_, variant, opener, overlay, close, loader, words) => {
      const load = vi.fn(() => Promise.reject(new Error("offline")));
      // The computed key replaces only the loader named in the table row.
      h = startApp({ variant, env: { [loader]: load } });
      input(opener).focus();
      click(opener);
      // The focus on Close marks the end of the failure handling, so the frame can be read from
      // here on.
      await vi.waitFor(() => expect(document.activeElement?.id).toBe(close));
      // The frame alone: its title, the status line in words and Close, none of the overlay's own markup.
      const frame = document.getElementById(overlay) as HTMLElement;
      const panel = frame.querySelector("[role=dialog]");
      expect(panel?.getAttribute("aria-modal")).toBe("true");
      expect(frame.querySelector("[role=status]")?.textContent).toBe(words);
      // The ids come in document order: background, title, status line, Close. An id from the
      // overlay's own markup would lengthen the list and fail.
      expect([...frame.querySelectorAll("[id]")].map((node) => node.id)).toEqual([
        `${overlay}Overlay`,
        panel?.getAttribute("aria-labelledby"),
        frame.querySelector("[role=status]")?.id,
        close,
      ]);
      click(close);
      expect(classes(overlay)).not.toContain("show");
      expect(document.activeElement?.id).toBe(opener);
    },
  );
});

describe("a script fetched on first use", () => {
  it("comes after the shared scripts it needs, in order, less those that have run; a failure takes all out", async () => {
    // Takes out scripts and style links left in the head, so that `put` lists what this test
    // caused.
    for (const node of document.head.querySelectorAll("script[src], link[rel=stylesheet]")) node.remove();
    const page = window as unknown as Record<string, unknown>;
    // An entry under a script's path marks that script as having run, so `./ran.js` must not be
    // fetched again.
    const registry: Record<string, object> = { "./ran.js": {} };
    page[CHUNKS_GLOBAL] = registry;
    const load = lazyScript<object>(document, {
      script: "./lazy.js",
      style: "./lazy.css",
      global: "lazyThing",
      needs: ["./ran.js", "./a.js", "./b.js"],
    });
    const put = () => [...document.head.querySelectorAll<HTMLScriptElement>("script[src]")];
    const first = load();
    // Narrows the type for the steps below and stops the test at once if no fetch was started.
    if (!(first instanceof Promise)) throw new Error("a fetch was expected");
    expect(put().map((script) => script.getAttribute("src"))).toEqual(["./a.js", "./b.js", "./lazy.js"]);
    // Fetched side by side, run in the order they were put in.
    expect(put().every((script) => !script.async)).toBe(true);
    // Index 1 is `./b.js`, the middle one of the three. Its failure rejects the whole load by
    // name, and the other two scripts and the style link have to go as well.
    put()[1]?.dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("./b.js could not be loaded");
    expect(put()).toHaveLength(0);
    expect(document.head.querySelectorAll('link[href="./lazy.css"]')).toHaveLength(0);

    // Marks `./a.js` as having run in the meantime. Of the three needed scripts only `./b.js` is
    // left, followed by the script itself.
    registry["./a.js"] = {};
    const second = load();
    if (!(second instanceof Promise)) throw new Error("a fetch was expected");
    expect(put().map((script) => script.getAttribute("src"))).toEqual(["./b.js", "./lazy.js"]);
    const thing = { made: true };
    // The global has to be set before the load events below, because the finished load takes its
    // result from there.
    page.lazyThing = thing;
    for (const element of [...put(), ...document.head.querySelectorAll('link[href="./lazy.css"]')])
      element.dispatchEvent(new Event("load"));
    expect(await second).toBe(thing);
    // Both globals are removed, so that a later test does not find this thing or registry in the
    // window.
    delete page.lazyThing;
    delete page[CHUNKS_GLOBAL];
  });

  it("that has not answered in time counts as failed, and the next use fetches it anew", async () => {
    // Must come before the load, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    for (const node of document.head.querySelectorAll("script[src], link[rel=stylesheet]")) node.remove();
    // jsdom fetches no script: the fetch stays unanswered, as a connection that hangs.
    const load = lazyScript<ForecastModule>(document, {
      script: "./hangs.js",
      style: "./hangs.css",
      global: "hangs",
    });
    const first = load();
    if (!(first instanceof Promise)) throw new Error("a fetch was expected");
    // The handlers are attached before the clock moves, so the rejection is caught when it comes,
    // and either outcome turns into a text to compare.
    const failed = first.then(
      () => "loaded",
      (failure: Error) => failure.message,
    );
    // One millisecond before the limit the script is still in the page; the next one makes the
    // load fail and takes the script out.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(document.querySelectorAll('script[src="./hangs.js"]')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(await failed).toMatch(/did not answer/);
    expect(document.querySelectorAll('script[src="./hangs.js"]')).toHaveLength(0);
    // A script element is there again, so the timed-out load was dropped and not handed out a
    // second time.
    const second = load();
    expect(second).toBeInstanceOf(Promise);
    expect(document.querySelectorAll('script[src="./hangs.js"]')).toHaveLength(1);
    // This load is going to time out too. The empty handler keeps its rejection from counting as
    // unhandled, and the last advance fires the timer before the test ends.
    (second as Promise<unknown>).catch(() => {});
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
  });
});

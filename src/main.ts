/**
 * The composition root: the only module that creates the app's single objects. `start` builds them in
 * their fixed order, hands each the collaborators it uses, binds the lifecycle and returns a handle
 * whose `stop` removes every listener it added.
 */

import type { AppConfig } from "./config";
import { Calculator, unitFactor } from "./core/calculator";
import { CALC_PAGE_ID } from "./core/ids";
import { Units } from "./core/units";
import { LazyManagers, MANAGERS_GLOBAL, type ManagersModule } from "./distances/lazy";
import { keepingSelections, renameLeadingOption, renderDistances } from "./distances/selects";
import { FORECAST_GLOBAL, type ForecastModule, LazyForecast } from "./forecast/lazy";
import { Translator } from "./i18n/translate";
import { Analytics } from "./outreach/analytics";
import { AppRate } from "./outreach/apprate";
import { LazyPlan, PLAN_GLOBAL, type PlanImporter } from "./plan/lazy";
import { Device } from "./platform/device";
import { type AfterFrame, afterNextFrame, FrameWork } from "./platform/frames";
import { LazyRating, RATING_GLOBAL, type RatingModule } from "./platform/lazyRating";
import { type Importer, lazyScript } from "./platform/lazyScript";
import { Opener } from "./platform/opener";
import { DomPage } from "./platform/page";
import { QuietMoment } from "./platform/quiet";
import type { RatingService } from "./platform/ratingDialog";
import { registerServiceWorker } from "./platform/serviceWorker";
import { sendEvent, type Transport } from "./platform/transport";
import { ABOUT_GLOBAL, type AboutModule } from "./shell/aboutScript";
import { App, debugLog } from "./shell/app";
import { CalculatorScreen } from "./shell/calculatorScreen";
import { MainScreen, readyFields, readyHiddenSelects } from "./shell/mainScreen";
import { MenuScreen, showExits } from "./shell/menuScreen";
import { SaveNotice } from "./shell/saveNotice";
import { GameState } from "./state/gameState";
import { storageKeys } from "./state/keys";
import { ScreenStateView } from "./state/screenState";
import { type KeyValueStore, Storage, windowStore } from "./state/storage";

/** The platform the app runs on; the page's own by default, a test's stand-ins where given. */
export interface StartEnv {
  document: Document;
  window: Window;
  /** The key-value store, looked up on each use (merely touching it throws in some private modes). */
  store?: () => KeyValueStore | null;
  /** How usage events are sent; fetch to the analytics service unless given. */
  transport?: Transport;
  /** The rating prompt service; the in-page dialog unless given. */
  ratingService?: () => RatingService;
  /** How the in-page rating dialog's code is had; its own script, fetched when a prompt is due, unless given. */
  loadRating?: Importer<RatingModule>;
  /** How the plan view's code is had; its own script, fetched on the first open, unless given. */
  loadPlan?: PlanImporter;
  /** How the distance managers' code is had; their own script, fetched on the first open, unless given. */
  loadManagers?: Importer<ManagersModule>;
  /** How the forecast panel's code is had; its own script, fetched on the first open, unless given. */
  loadForecast?: Importer<ForecastModule>;
  /** How the about view's usage texts are had; their own script, fetched on its first open, unless given. */
  loadAbout?: Importer<AboutModule>;
  /**
   * Runs what the first keystroke does not need, once the start is done, and the browser device's
   * later answers (device-ready, the locale); in the next task unless given.
   */
  later?: (task: () => void) => void;
  /**
   * Runs what can wait until the page has drawn an event's change (a manager edit's save and usage
   * event, an overlay's inert page); after the page's next frame unless given.
   */
  afterFrame?: AfterFrame;
}

/**
 * The plan view's script and style sheet, relative to the page, and the scripts of the code it shares
 * with other lazy scripts, to run before it; the build names them.
 */
declare const __PLAN_SCRIPT__: string;
declare const __PLAN_STYLE__: string;
declare const __PLAN_NEEDS__: readonly string[];
/** The same for the distance managers, the rating dialog, the forecast panel and the about texts. */
declare const __MANAGERS_SCRIPT__: string;
declare const __MANAGERS_STYLE__: string;
declare const __MANAGERS_NEEDS__: readonly string[];
declare const __RATING_SCRIPT__: string;
declare const __RATING_STYLE__: string;
declare const __RATING_NEEDS__: readonly string[];
declare const __FORECAST_SCRIPT__: string;
declare const __FORECAST_STYLE__: string;
declare const __FORECAST_NEEDS__: readonly string[];
declare const __ABOUT_SCRIPT__: string;
declare const __ABOUT_STYLE__: string;
declare const __ABOUT_NEEDS__: readonly string[];

export interface Screens {
  main: MainScreen;
  menu: MenuScreen;
  /** Both distance managers, made when their code is there. */
  managers: LazyManagers;
  /** The forecast panel, made when its code is there. */
  triForecast: LazyForecast;
  plan: LazyPlan;
}

/** What `start` made, for the page's lifetime or a test's. */
export interface AppHandle {
  app: App;
  state: GameState;
  analytics: Analytics;
  screens: Screens;
  apprate: AppRate;
  /** Removes every listener this start added (page elements, document and window) and its prompt timer. */
  stop(): void;
}

/** Creates the app's single objects in their fixed order and binds the lifecycle events. */
export function start(config: AppConfig, env: StartEnv): AppHandle {
  const { document: doc, window: win } = env;
  const keys = storageKeys(config);
  // Work that can wait until the page has drawn what an event changed: after the next frame.
  const page = new DomPage(doc, env.afterFrame ?? afterNextFrame(win));
  const later = env.later ?? ((task: () => void) => win.setTimeout(task, 0));
  const device = new Device(doc, win, later);
  const opener = new Opener(doc);
  const storage = new Storage(env.store ?? windowStore(win));
  const analytics = new Analytics({
    settings: config.analytics,
    appName: config.appName,
    storage,
    queueKey: keys.offlineEvents,
    transport: env.transport ?? sendEvent,
    log: debugLog(config),
  });
  const app = new App({ config, usage: analytics, page, device });
  const calculator = new Calculator(page);
  const units = new Units({ page, calculator, usage: analytics, appName: config.appName });
  // Made with the texts below; no save comes before.
  let saveNotice: SaveNotice | null = null;
  const state = new GameState({
    storage,
    key: keys.state,
    report: (area, error, msg) => app.error(area, error, msg),
    screen: new ScreenStateView(page, units),
    // The athlete's data comes before queued usage events.
    makeRoom: (chars) => analytics.makeRoom(chars),
    saved: (unsaved) => saveNotice?.saved(unsaved),
  });
  const apprate = new AppRate({
    config,
    usage: analytics,
    state,
    app,
    opener,
    makeService:
      env.ratingService ??
      (() =>
        new LazyRating(
          doc,
          env.loadRating ??
            lazyScript(doc, {
              script: __RATING_SCRIPT__,
              style: __RATING_STYLE__,
              needs: __RATING_NEEDS__,
              global: RATING_GLOBAL,
            }),
          (failure) => app.error("rating", "load error", failure),
        )),
    quiet: new QuietMoment(doc),
  });
  if (state.restored) apprate.checkAfterRestore(state);
  performance.mark("state-restored"); // read by tools/bench.mjs, once per start

  const translator = new Translator(config, state, doc);
  saveNotice = new SaveNotice(page, translator.translation);
  const calculatorScreen = new CalculatorScreen({ page, calculator, units, catalogue: state });

  // The variant marks and what typing needs: the calculator's fields and selects on the saved
  // choices, and the exit buttons as they stay. Nothing of this changes once the page is drawn.
  // The build writes the variant marks into each variant's page; a page without them gets them here.
  // Asked by a selector that finds nothing on a built page: the body's first touch from script costs
  // more than the rest of this step, and nothing else needs the body before the page is drawn.
  const unmarked = doc.querySelector<HTMLElement>(`body:not([data-variant="${config.appName}"])`);
  if (unmarked) {
    unmarked.dataset.variant = config.appName;
    if (config.appName !== "tri") unmarked.classList.add("only", config.appName);
  }
  readyFields({
    page,
    calculator: calculatorScreen,
    state,
    translation: translator.translation,
    appName: config.appName,
  });
  // The page comes with the exit buttons hidden: only a device that can leave needs them touched.
  if (device.canExit()) showExits(page, true);

  performance.mark("app-ready"); // read by tools/bench.mjs: the page takes keys from here on

  // A tap cannot come before the page is drawn: the screens' controllers and the lifecycle are made
  // in the task after the start, so that the fields take keys sooner.
  let rest: Rest | null = null;
  let stopped = false;
  const made = {
    config,
    env,
    page,
    device,
    opener,
    analytics,
    app,
    state,
    apprate,
    translator,
    calculatorScreen,
    units,
    calculator,
  };
  later(() => {
    if (!stopped) rest = startTheRest(made);
  });

  return {
    app,
    state,
    analytics,
    get screens(): Screens {
      if (!rest) throw new Error("the screens are made in the task after the start");
      return rest.screens;
    },
    apprate,
    stop() {
      stopped = true;
      device.stop();
      rest?.stop();
      page.unbindAll();
      apprate.stop();
    },
  };
}

/** What the start has made before the page takes keys, for the rest. */
interface Made {
  config: AppConfig;
  env: StartEnv;
  page: DomPage;
  device: Device;
  opener: Opener;
  analytics: Analytics;
  app: App;
  state: GameState;
  apprate: AppRate;
  translator: Translator;
  calculatorScreen: CalculatorScreen;
  units: Units;
  /** The exact figures behind the fields, which the forecast and the plan measure from. */
  calculator: Calculator;
}

/** The screens and the lifecycle, made once the page takes keys; `stop` removes what `page` does not. */
interface Rest {
  screens: Screens;
  stop(): void;
}

/** How long after the last key or change in the calculator its field texts are saved. */
export const FIELD_SAVE_MS = 1000;

/** Makes the screens in their fixed order and binds them, then the lifecycle events. */
function startTheRest(made: Made): Rest {
  const { config, env, page, device, opener, analytics, app, state, apprate, translator } = made;
  const { document: doc, window: win } = env;
  readyHiddenSelects({
    page,
    calculator: made.calculatorScreen,
    state,
    translation: translator.translation,
    appName: config.appName,
  });
  /** An overlay's markup, put in on its first open, in the language and the unit of that moment. */
  const markupReady = (root: HTMLElement) => {
    translator.translateWithin(root);
    made.units.refreshLabels();
  };
  // A manager's edit shows at once; its save and its usage event follow the frame that shows it.
  const afterFrame = new FrameWork(page.afterFrame);
  /** Saves; where the save took in another open copy's edits, the page shows them too. */
  const saveShowingMerge = () => {
    const before = state.distances;
    state.persist();
    if (state.distances !== before) showChangedCatalogue();
  };
  // After the frame that shows the edit, which by then may be behind a merge.
  const saveEdit = () => saveShowingMerge();
  const managerOptions = {
    page,
    catalogue: state,
    persist: () => afterFrame.add(saveEdit),
    usage: {
      logEvent: (evt: string, params: Record<string, unknown>) =>
        afterFrame.add(() => analytics.logEvent(evt, params)),
    },
    unitFactor: () => unitFactor(page),
    translation: translator.translation,
    ariaName: translator.ariaName,
  };
  const menu = new MenuScreen({
    page,
    usage: analytics,
    rating: apprate,
    app,
    canExit: () => device.canExit(),
    maker: config.maker,
    opener,
    consent: {
      allowed: () => state.analyticsConsent,
      set: (on) => {
        state.choices.analyticsConsent = on;
        // Off: what waits in the queue never leaves the device.
        if (!on) analytics.forget();
        afterFrame.add(saveEdit);
      },
    },
    analyticsUrl: config.analytics.url,
    loadAbout:
      env.loadAbout ??
      lazyScript(doc, {
        script: __ABOUT_SCRIPT__,
        style: __ABOUT_STYLE__,
        needs: __ABOUT_NEEDS__,
        global: ABOUT_GLOBAL,
      }),
    language: () => state.language,
  });
  const managers = new LazyManagers(
    managerOptions,
    env.loadManagers ??
      lazyScript(doc, {
        script: __MANAGERS_SCRIPT__,
        style: __MANAGERS_STYLE__,
        needs: __MANAGERS_NEEDS__,
        global: MANAGERS_GLOBAL,
      }),
    (failure) => app.error("managers", "load error", failure),
    markupReady,
  );
  const screens: Screens = {
    main: new MainScreen({
      page,
      usage: analytics,
      calculator: made.calculatorScreen,
      menu,
      triManager: { open: managers.openTri },
      sportManager: managers,
      state,
      translation: translator.translation,
      appName: config.appName,
    }),
    menu,
    managers,
    triForecast: new LazyForecast(
      {
        page,
        appName: config.appName,
        catalogue: state,
        usage: analytics,
        translation: translator.translation,
        opener,
        figures: made.calculator,
        kept: state.choices,
      },
      env.loadForecast ??
        lazyScript(doc, {
          script: __FORECAST_SCRIPT__,
          style: __FORECAST_STYLE__,
          needs: __FORECAST_NEEDS__,
          global: FORECAST_GLOBAL,
        }),
      (failure) => app.error("forecast", "load error", failure),
      markupReady,
    ),
    plan: new LazyPlan(
      {
        page,
        variant: config.appName,
        figures: (d) => made.calculator.figures(d),
        catalogue: () => state.distances.run,
        text: (key) => translator.translation(key),
        language: () => state.language,
        logEvent: (evt, params) => analytics.logEvent(evt, params),
        navigator: win.navigator,
        bikePlan: () => state.bikePlan,
        keepBikePlan: (plan) => {
          state.bikePlan = plan;
        },
        swimPlan: () => state.swimPlan,
        keepSwimPlan: (plan) => {
          state.swimPlan = plan;
        },
        saved: state,
        kept: state.choices,
      },
      env.loadPlan ??
        lazyScript(doc, {
          script: __PLAN_SCRIPT__,
          style: __PLAN_STYLE__,
          needs: __PLAN_NEEDS__,
          global: PLAN_GLOBAL,
        }),
      (failure) => app.error("plan", "load error", failure),
      markupReady,
      // The plan's own choices (its race day) are kept on the state as they change.
      () => saveFieldsSoon(),
    ),
  };

  /** Shows a catalogue that another open copy changed: the selects and an open manager's list. */
  const showChangedCatalogue = () =>
    keepingSelections(page, () => {
      managers.refillShown();
      renderDistances(page, state.distances, translator.translation("competition"));
    });
  /** The page in the settled language, and the race select's leading option, made before it was known. */
  const settleLanguage = () => {
    translator.translate();
    renameLeadingOption(page, translator.translation("competition"));
  };
  /** Settles the language from the device locale, then has the page translated. */
  const refreshLanguage = () =>
    device.requestLocale(
      (name) => {
        state.language = name.toUpperCase().startsWith("RU") ? "RU" : "EN";
        settleLanguage();
      },
      () => {
        analytics.error("globalization", "Error getting locale", "");
        settleLanguage();
      },
    );
  const onDeviceReady = () => {
    app.refreshPlatform();
    refreshLanguage();
    apprate.init();
  };
  // The field texts reach the store shortly after typing stops, so that a crash of the page keeps them.
  let fieldSave: number | undefined;
  const saveFieldsSoon = () => {
    win.clearTimeout(fieldSave);
    fieldSave = win.setTimeout(() => {
      fieldSave = undefined;
      saveShowingMerge();
    }, FIELD_SAVE_MS);
  };
  const pause = () => {
    afterFrame.flush();
    win.clearTimeout(fieldSave);
    fieldSave = undefined;
    state.persist(1);
    analytics.appClose();
  };
  const resume = () => analytics.resetTime();
  const load = () => {
    device.attachTouchClick();
    analytics.config(app, state);
    registerServiceWorker(win);
  };

  for (const screen of Object.values(screens)) screen.init();
  for (const type of ["keyup", "input", "change"]) page.listen(page.el(CALC_PAGE_ID), type, saveFieldsSoon);
  page.listen(doc, "deviceready", onDeviceReady);
  page.listen(doc, "pause", pause);
  page.listen(doc, "resume", resume);
  page.listen(win, "load", load);
  page.listen(win, "beforeunload", pause);
  // Other open copies' saves reach this state, and their catalogue edits the page.
  const stopFollowingStore = state.listen(win, showChangedCatalogue);
  const stopLifecycle = device.startBrowserLifecycle();
  if (doc.readyState === "complete") load();
  return {
    screens,
    stop() {
      afterFrame.flush();
      win.clearTimeout(fieldSave);
      stopFollowingStore();
      stopLifecycle();
    },
  };
}

/**
 * The composition root: the only module that creates the app's single objects. `start` builds them in
 * their fixed order, hands each the collaborators it uses, binds the lifecycle and returns a handle
 * whose `stop` removes every listener it added.
 */

import type { AppConfig } from "./config";
import { Calculator, unitFactor } from "./core/calculator";
import { Units } from "./core/units";
import { keepingSelections, renameLeadingOption, renderDistances } from "./distances/selects";
import { SportManager } from "./distances/sportManager";
import { TriManager } from "./distances/triManager";
import { ForecastPanel } from "./forecast/panel";
import { Translator } from "./i18n/translate";
import { Analytics } from "./outreach/analytics";
import { AppRate } from "./outreach/apprate";
import { LazyPlan, type PlanImporter, planScript } from "./plan/lazy";
import { Device } from "./platform/device";
import { type AfterFrame, afterNextFrame, FrameWork } from "./platform/frames";
import { Opener } from "./platform/opener";
import { DomPage } from "./platform/page";
import { RatingDialog, type RatingService } from "./platform/ratingDialog";
import { registerServiceWorker } from "./platform/serviceWorker";
import { sendEvent, type Transport } from "./platform/transport";
import { App, debugLog } from "./shell/app";
import { CalculatorScreen } from "./shell/calculatorScreen";
import { MainScreen } from "./shell/mainScreen";
import { MenuScreen } from "./shell/menuScreen";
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
  /** How the plan view's code is had; its own script, fetched on the first open, unless given. */
  loadPlan?: PlanImporter;
  /**
   * Runs what can wait until the page has drawn an event's change (a manager edit's save and usage
   * event, an overlay's inert page); after the page's next frame unless given.
   */
  afterFrame?: AfterFrame;
}

/** The plan view's script and style sheet, relative to the page; the build names them. */
declare const __PLAN_SCRIPT__: string;
declare const __PLAN_STYLE__: string;

export interface Screens {
  main: MainScreen;
  menu: MenuScreen;
  triManager: TriManager;
  sportManager: SportManager;
  triForecast: ForecastPanel;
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
  const later = env.afterFrame ?? afterNextFrame(win);
  const page = new DomPage(doc, later);
  const device = new Device(doc, win);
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
  const state = new GameState({
    storage,
    key: keys.state,
    report: (area, error, msg) => app.error(area, error, msg),
    screen: new ScreenStateView(page, units),
  });
  const apprate = new AppRate({
    config,
    usage: analytics,
    state,
    app,
    opener,
    makeService: env.ratingService ?? (() => new RatingDialog(doc)),
  });
  if (state.restored) apprate.checkAfterRestore(state);
  performance.mark("state-restored"); // read by tools/bench.mjs, once per start

  const translator = new Translator(config, state, doc);
  // A manager's edit shows at once; its save and its usage event follow the frame that shows it.
  const afterFrame = new FrameWork(later);
  const saveEdit = () => state.persist();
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
  });
  const triManager = new TriManager(managerOptions);
  const sportManager = new SportManager(managerOptions);
  const screens: Screens = {
    main: new MainScreen({
      page,
      usage: analytics,
      calculator: new CalculatorScreen({ page, calculator, units, catalogue: state }),
      menu,
      triManager,
      sportManager,
      state,
      translation: translator.translation,
      appName: config.appName,
    }),
    menu,
    triManager,
    sportManager,
    triForecast: new ForecastPanel({
      page,
      appName: config.appName,
      catalogue: state,
      usage: analytics,
      translation: translator.translation,
      opener,
    }),
    plan: new LazyPlan(
      {
        page,
        variant: config.appName,
        catalogue: () => state.distances.run,
        text: (key) => translator.translation(key),
        language: () => state.language,
        logEvent: (evt, params) => analytics.logEvent(evt, params),
        navigator: win.navigator,
      },
      env.loadPlan ?? planScript(doc, __PLAN_SCRIPT__, __PLAN_STYLE__),
      (failure) => app.error("plan", "load error", failure),
    ),
  };

  /** Shows a catalogue that another open copy changed: the selects and an open manager's list. */
  const showChangedCatalogue = () =>
    keepingSelections(page, () => {
      if (page.hasClass("distMan", "show")) sportManager.refillCurrentDistances();
      if (page.hasClass("triDistMan", "show")) triManager.refillCurrentDistances();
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
  const pause = () => {
    afterFrame.flush();
    state.persist(1);
    analytics.appClose();
  };
  const resume = () => analytics.resetTime();
  const load = () => {
    device.attachTouchClick();
    analytics.config(app, state);
    registerServiceWorker(win);
  };

  // The variant marks, the screens in their fixed order, then the lifecycle events.
  doc.body.dataset.variant = config.appName;
  if (config.appName !== "tri") doc.body.classList.add("only", config.appName);
  for (const screen of Object.values(screens)) screen.init();
  page.listen(doc, "deviceready", onDeviceReady);
  page.listen(doc, "pause", pause);
  page.listen(doc, "resume", resume);
  page.listen(win, "load", load);
  page.listen(win, "beforeunload", pause);
  // Other open copies' saves reach this state, and their catalogue edits the page.
  const stopFollowingStore = state.listen(win, showChangedCatalogue);
  const stopLifecycle = device.startBrowserLifecycle();
  if (doc.readyState === "complete") load();
  performance.mark("app-ready"); // read by tools/bench.mjs: the page takes keys from here on

  return {
    app,
    state,
    analytics,
    screens,
    apprate,
    stop() {
      afterFrame.flush();
      stopFollowingStore();
      stopLifecycle();
      page.unbindAll();
      apprate.stop();
    },
  };
}

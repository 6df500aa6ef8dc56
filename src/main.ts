/** Start-up and lifecycle: the single objects in their fixed order, the variant marks, the device events. */

import type { AppConfig } from "./config";
import { Calculator } from "./core/calculator";
import { keepingSelections, renameLeadingOption, renderDistances } from "./distances/catalogue";
import { SportManager } from "./distances/sportManager";
import { TriManager } from "./distances/triManager";
import { ForecastPanel } from "./forecast/panel";
import { translate, translation } from "./i18n/translate";
import { Analytics } from "./outreach/analytics";
import { AppRate } from "./outreach/apprate";
import { calculatorReadings } from "./plan/readings";
import { PlanView } from "./plan/view";
import { attachTouchClick, requestLocale, startBrowserLifecycle } from "./platform/device";
import { hasClass } from "./platform/page";
import { registerServiceWorker } from "./platform/serviceWorker";
import { App } from "./shell/app";
import { ctx } from "./shell/context";
import { MainScreen } from "./shell/mainScreen";
import { MenuScreen } from "./shell/menuScreen";
import { GameState } from "./state/gameState";
import { storageKeys } from "./state/keys";
import { Storage } from "./state/storage";

/** Handlers of the lifecycle, made once so that a second start replaces rather than adds them. */
const lifecycle = {
  onDeviceReady: () => {
    ctx.app.refreshPlatform();
    refreshLanguage();
    ctx.apprate.init();
  },
  pause: () => {
    ctx.state.persist(1);
    ctx.analytics.appClose();
  },
  resume: () => ctx.analytics.resetTime(),
  load: () => {
    attachTouchClick(document.body);
    ctx.analytics.config();
    registerServiceWorker();
  },
};

/** Settles the language from the device locale, then has the page translated. */
export function refreshLanguage(): void {
  requestLocale(
    (name) => {
      ctx.state.language = name.toUpperCase().startsWith("RU") ? "RU" : "EN";
      settleLanguage();
    },
    () => {
      ctx.analytics.error("globalization", "Error getting locale", "");
      settleLanguage();
    },
  );
}

/** Ends following the store of the previous start, so that only the current state takes other copies' saves. */
let stopFollowingStore: (() => void) | undefined;

/** Shows a catalogue that another open copy changed: the selects and an open manager's list. */
function showChangedCatalogue(): void {
  keepingSelections(() => {
    if (hasClass("distMan", "show")) ctx.screens.sportManager.refillCurrentDistances();
    if (hasClass("triDistMan", "show")) ctx.screens.triManager.refillCurrentDistances();
    renderDistances(ctx.state.distances, translation("competition"));
  });
}

/** The page in the settled language, and the race select's leading option, made before it was known. */
function settleLanguage(): void {
  translate();
  renameLeadingOption(translation("competition"));
}

function addSportClassesIfRequired(config: AppConfig): void {
  document.body.dataset.variant = config.appName;
  if (config.appName !== "tri") document.body.classList.add("only", config.appName);
}

function bindEvents(): void {
  document.removeEventListener("deviceready", lifecycle.onDeviceReady);
  document.addEventListener("deviceready", lifecycle.onDeviceReady);
  document.removeEventListener("pause", lifecycle.pause);
  document.addEventListener("pause", lifecycle.pause);
  document.removeEventListener("resume", lifecycle.resume);
  document.addEventListener("resume", lifecycle.resume);
  window.removeEventListener("load", lifecycle.load);
  window.addEventListener("load", lifecycle.load);
  window.removeEventListener("beforeunload", lifecycle.pause);
  window.addEventListener("beforeunload", lifecycle.pause);
}

/** The variant marks, the screens in their fixed order, then the lifecycle events. */
function initialize(config: AppConfig): void {
  addSportClassesIfRequired(config);
  ctx.screens = {
    main: new MainScreen(),
    menu: new MenuScreen(),
    triManager: new TriManager(),
    sportManager: new SportManager(),
    triForecast: new ForecastPanel(),
  };
  for (const screen of Object.values(ctx.screens)) screen.init();
  new PlanView({
    ...calculatorReadings(),
    doc: document,
    variant: config.appName,
    catalogue: () => ctx.state.distances.run,
    text: (key) => translation(key),
    logEvent: (evt, params) => ctx.analytics.logEvent(evt, params),
    navigator,
  }).init();
  bindEvents();
  startBrowserLifecycle();
}

/** Creates the app's single objects in their fixed order and binds the lifecycle events. */
export function start(config: AppConfig): void {
  const keys = storageKeys(config);
  ctx.config = config;
  ctx.calculator = new Calculator();
  ctx.analytics = new Analytics();
  ctx.app = new App(config, ctx.analytics);
  ctx.storage = new Storage();
  ctx.apprate = new AppRate();
  ctx.state = new GameState({
    storage: ctx.storage,
    key: keys.state,
    report: (area, error, msg) => ctx.app.error(area, error, msg),
    afterRestore: (state) => ctx.apprate.checkAfterRestore(state),
  });
  stopFollowingStore?.();
  stopFollowingStore = ctx.state.listen(window, showChangedCatalogue);
  performance.mark("state-restored"); // read by tools/bench.mjs, once per start
  initialize(config);
  if (document.readyState === "complete") lifecycle.load();
  performance.mark("app-ready"); // read by tools/bench.mjs: the page takes keys from here on
}

/** The app's single objects, created once at start-up in their fixed order (see main.ts). */

import type { AppConfig } from "../config";
import type { Calculator } from "../core/calculator";
import type { SportManager } from "../distances/sportManager";
import type { TriManager } from "../distances/triManager";
import type { ForecastPanel } from "../forecast/panel";
import type { Analytics } from "../outreach/analytics";
import type { AppRate } from "../outreach/apprate";
import type { GameState } from "../state/gameState";
import type { Storage } from "../state/storage";
import type { App } from "./app";
import type { MainScreen } from "./mainScreen";
import type { MenuScreen } from "./menuScreen";

/** What the rest of the app needs of the usage log. */
export interface UsageLog {
  logEvent(evt: string, params: Record<string, unknown>): void;
  click(button: string, details?: Record<string, unknown>): void;
}

export interface Screens {
  main: MainScreen;
  menu: MenuScreen;
  triManager: TriManager;
  sportManager: SportManager;
  triForecast: ForecastPanel;
}

export interface Context {
  config: AppConfig;
  analytics: Analytics;
  app: App;
  storage: Storage;
  state: GameState;
  calculator: Calculator;
  apprate: AppRate;
  screens: Screens;
}

/** Filled by `start`; read by handlers that run after it. */
export const ctx = {} as Context;

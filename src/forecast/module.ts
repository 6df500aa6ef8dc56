/** What the forecast's script hands over: the panel, and its markup, which the page does not carry. */
import { OVERLAY_TEXTS } from "../i18n/overlayTexts";
import type { ForecastModule } from "./lazy";
import { ForecastPanel } from "./panel";
import markup from "./panel.html?raw";

export const FORECAST_MODULE: ForecastModule = { ForecastPanel, markup, texts: OVERLAY_TEXTS };

/**
 * The element ids of the forecast panel, in one place: the frame the bundle's stand-in makes, the
 * panel's own markup (`panel.html`), its style sheets (`base.css`, `forecastList.css`) and the tests
 * reach them by the same names.
 */

/** The frame every overlay has: itself, its background, its title, its status line and its Close. */
export const FORECAST_FRAME = {
  frame: "triForecast",
  background: "triForecastOverlay",
  title: "triForecastTitle",
  status: "triForecastStatus",
  close: "triForecastClose",
} as const;

/** The panel's own elements: its options (the VDOT tick kept across restarts), the article link, its list. */
export const FORECAST_IDS = {
  vdot: "tiredCoefficient",
  vdotHelp: "tiredCoefficientDetails",
  transits: "includeTransit",
  chooser: "triForecastChooser",
  list: "triForecasts",
} as const;

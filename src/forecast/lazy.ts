/**
 * The forecast panel is its own script, fetched the first time the athlete opens it, like the plan
 * view: the frame shows at once and the list follows as soon as the script has run; offline without
 * the script the frame says so and still closes.
 */

import type { OverlayTexts } from "../i18n/dictionary";
import { type FrameLook, LazyOverlay, type MarkupReady } from "../platform/lazyOverlay";
import type { Importer } from "../platform/lazyScript";
import { FORECAST_FRAME, FORECAST_IDS } from "./ids";
import type { ForecastPanel, ForecastPanelOptions } from "./panel";

/** What the forecast's script hands over when it has run: the panel, and its markup (`panel.html`). */
export interface ForecastModule {
  readonly ForecastPanel: typeof ForecastPanel;
  readonly markup: string;
  readonly texts: OverlayTexts;
}

/** The one global the forecast's script registers itself on (a classic script has no exports). */
export const FORECAST_GLOBAL = "pacecalcForecast";

const FRAME = FORECAST_FRAME;
const LOOK: FrameLook = {
  ids: FRAME,
  panel: "forecastPanel",
  title: { key: "timeForecast", className: "overlayTitle" },
  status: "note",
  close: { className: "closeButton" },
};
const HELP_LINK = FORECAST_IDS.vdotHelp;
const VDOT_TICK = FORECAST_IDS.vdot;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Opens the forecast panel, loading its code on the first open; stands for the panel until it is there.
 * The VDOT article link is its own as soon as it is in the page, so that it is never a plain link into
 * the app's view.
 */
export class LazyForecast {
  private panel: ForecastPanel | null = null;
  private readonly overlay: LazyOverlay<ForecastModule>;
  /** The article address fixed at start-up, in the language of that moment. */
  private vdotAddress = "";

  constructor(
    private readonly options: ForecastPanelOptions & {
      opener: { openExternal(address: string): boolean };
      /** The VDOT tick, kept across restarts. */
      kept: { forecastVdot?: boolean };
    },
    load: Importer<ForecastModule>,
    /** Said when the code cannot be had (offline on a first open). */
    failed: (failure: unknown) => void,
    ready: MarkupReady,
  ) {
    this.overlay = new LazyOverlay({
      page: options.page,
      frames: [LOOK],
      load,
      markup: (module) => module.markup,
      text: options.translation,
      ready,
      made: (module) => this.make(module),
      failureText: () => options.translation("forecastNotLoaded"),
      report: failed,
    });
  }

  init(): void {
    this.options.page.bind("seeTriStats", "click", this.open);
    this.vdotAddress = this.options.translation("vdotLink");
  }

  /** The article link and the kept VDOT tick, bound as their markup comes in, before the panel. */
  private bindOptions(): void {
    const { page } = this.options;
    const link = page.el<HTMLAnchorElement>(HELP_LINK);
    if (WEB_ADDRESS.test(this.vdotAddress)) link.href = this.vdotAddress;
    else link.removeAttribute("href");
    page.bind(HELP_LINK, "click", this.openArticle);
    const { forecastVdot } = this.options.kept;
    if (forecastVdot !== undefined) page.el<HTMLInputElement>(VDOT_TICK).checked = forecastVdot;
    page.bind(VDOT_TICK, "change", this.keepVdot);
  }

  private readonly keepVdot = (): void => {
    this.options.kept.forecastVdot = this.options.page.el<HTMLInputElement>(VDOT_TICK).checked;
  };

  /** The article opens in the system browser, never inside the app's own view. */
  private readonly openArticle = (event: MouseEvent): void => {
    event.preventDefault();
    this.options.opener.openExternal(this.vdotAddress);
  };

  /** The first open shows the frame and loads; once the panel is there its own binding opens it. */
  readonly open = (): void => {
    // Closed while loading: the panel is made, and shown on the next tap.
    if (!this.panel) this.overlay.open(FRAME, () => this.panel?.open());
  };

  private make(module: ForecastModule): void {
    this.bindOptions();
    const panel = new module.ForecastPanel(this.options);
    panel.init();
    this.panel = panel;
  }
}

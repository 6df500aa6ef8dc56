/**
 * The forecast panel is its own script, fetched the first time the athlete opens it, like the plan
 * view: the frame shows at once and the list follows as soon as the script has run; offline without
 * the script the frame says so and still closes.
 */

import { type Importer, whenLoaded } from "../platform/lazyScript";
import type { ForecastPanel, ForecastPanelOptions } from "./panel";

/** What the forecast's script hands over when it has run. */
export interface ForecastModule {
  readonly ForecastPanel: typeof ForecastPanel;
}

/** The one global the forecast's script registers itself on (a classic script has no exports). */
export const FORECAST_GLOBAL = "pacecalcForecast";

const ID = "triForecast";
const STATUS = "triForecastStatus";
const HELP_LINK = "tiredCoefficientDetails";
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Opens the forecast panel, loading its code on the first open; stands for the panel until it is there.
 * The VDOT article link is its own from the start, so that it is never a plain link into the app's view.
 */
export class LazyForecast {
  private panel: ForecastPanel | null = null;
  private pending = false;
  /** The article address fixed at start-up, in the language of that moment. */
  private vdotAddress = "";

  constructor(
    private readonly options: ForecastPanelOptions & { opener: { openExternal(address: string): boolean } },
    private readonly load: Importer<ForecastModule>,
    /** Said when the code cannot be had (offline on a first open). */
    private readonly failed: (failure: unknown) => void,
  ) {}

  init(): void {
    const { page } = this.options;
    page.bind("seeTriStats", "click", this.open);
    page.bind("triForecastClose", "click", this.closeWaiting);
    page.bind("triForecastOverlay", "click", this.closeWaiting);
    page.bind(ID, "keydown", (event) => {
      if (event.key === "Escape") this.closeWaiting();
    });
    this.vdotAddress = this.options.translation("vdotLink");
    const link = page.el<HTMLAnchorElement>(HELP_LINK);
    if (WEB_ADDRESS.test(this.vdotAddress)) link.href = this.vdotAddress;
    else link.removeAttribute("href");
    page.bind(HELP_LINK, "click", this.openArticle);
  }

  /** The article opens in the system browser, never inside the app's own view. */
  private readonly openArticle = (event: MouseEvent): void => {
    event.preventDefault();
    this.options.opener.openExternal(this.vdotAddress);
  };

  /** The first open shows the frame and loads; once the panel is there its own binding opens it. */
  readonly open = (): void => {
    if (this.panel || this.pending) return;
    const { page } = this.options;
    page.setText(STATUS, "");
    page.el(ID).classList.add("show", "loading");
    this.pending = whenLoaded(
      this.load,
      (module) => {
        this.pending = false;
        // Closed while loading: the panel is made, and shown on the next tap.
        this.start(module, page.hasClass(ID, "show"));
      },
      (failure) => {
        this.pending = false;
        this.fail(failure);
      },
    );
  };

  private start(module: ForecastModule, show: boolean): void {
    const panel = new module.ForecastPanel(this.options);
    panel.init();
    this.panel = panel;
    const { page } = this.options;
    page.removeClass(ID, "loading");
    page.removeClass(ID, "show");
    if (show) panel.open();
  }

  private fail(failure: unknown): void {
    const { page } = this.options;
    page.removeClass(ID, "loading");
    if (page.hasClass(ID, "show")) {
      page.setText(STATUS, this.options.translation("forecastNotLoaded"));
      page.el("triForecastClose").focus();
    }
    this.failed(failure);
  }

  /** Close while the panel is not there yet (loading, or its script failed); the panel closes itself. */
  private readonly closeWaiting = (): void => {
    const { page } = this.options;
    if (this.panel || !page.hasClass(ID, "show")) return;
    page.removeClass(ID, "show");
    // Back to the button that opened it, as the panel's own close does.
    page.el("seeTriStats").focus();
  };
}

/**
 * The plan view is its own script, fetched the first time the athlete opens it: most visits never do,
 * so a first load carries only this small opener. The overlay shows at once and is filled as soon as
 * the script has run; offline without the script it says so and still closes.
 */

import type { OverlayTexts } from "../i18n/dictionary";
import { type FrameLook, LazyOverlay, type MarkupReady } from "../platform/lazyOverlay";
import type { Importer } from "../platform/lazyScript";
import { PLAN_FRAME } from "./ids";
import type { calculatorReadings } from "./readings";
import type { PlanHost, PlanView } from "./view";

/**
 * What the plan's script hands over when it has run: the view, its readings of the calculator and its
 * markup (`view.html`).
 */
export interface PlanModule {
  readonly PlanView: typeof PlanView;
  readonly readings: typeof calculatorReadings;
  readonly markup: string;
  readonly texts: OverlayTexts;
}

/** What the app hands the view; the calculator's readings come with the view's script. */
export type PlanAppHost = Omit<PlanHost, keyof ReturnType<typeof calculatorReadings>>;

/** The one global the plan's script registers itself on (a classic script has no exports). */
export const PLAN_GLOBAL = "pacecalcPlan";

/** Gives the plan's code: at once where it is already there (tests), else once its script has run. */
export type PlanImporter = Importer<PlanModule>;

const FRAME = PLAN_FRAME;
const LOOK: FrameLook = {
  ids: FRAME,
  panel: "planPanel",
  title: { key: "plan" },
  status: "note",
  close: { row: "planButtons" },
};

/** Opens the plan view, loading its code on the first open; stands for the view until it is there. */
export class LazyPlan {
  private view: PlanView | null = null;
  private readonly overlay: LazyOverlay<PlanModule>;

  constructor(
    private readonly host: PlanAppHost,
    load: PlanImporter,
    /** Said when the code cannot be had (offline on a first open). */
    failed: (failure: unknown) => void,
    ready: MarkupReady,
    /** Told of every change of the view's own choices (its race day), which are kept with the state. */
    private readonly changed: () => void,
  ) {
    this.overlay = new LazyOverlay({
      page: host.page,
      frames: [LOOK],
      load,
      markup: (module) => module.markup,
      text: host.text,
      ready,
      made: (module) => this.make(module),
      failureText: () => host.text("planNotLoaded"),
      report: failed,
    });
  }

  init(): void {
    this.host.page.bind("seePlan", "click", this.open);
  }

  /** The first open shows the overlay and loads; once the view is there its own binding opens it. */
  readonly open = (): void => {
    // Closed while loading: the view is made, and shown on the next tap.
    if (!this.view) this.overlay.open(FRAME, () => this.view?.open());
  };

  private make(module: PlanModule): void {
    const view = new module.PlanView({ ...module.readings(this.host.page), ...this.host });
    view.init();
    const { page } = this.host;
    for (const type of ["input", "change"]) page.listen(page.el(FRAME.frame), type, this.changed);
    this.view = view;
  }
}

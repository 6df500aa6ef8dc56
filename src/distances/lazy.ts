/**
 * The two distance managers are a script of their own, fetched on the first tap of a manager's opener:
 * a first visit edits no distance, so its load carries only this small stand-in. The tapped overlay
 * shows its frame at once and the manager opens as soon as the script has run; offline without the
 * script the frame says so, still closes, and the next tap tries again.
 */

import type { Discipline } from "../core/disciplines";
import type { OverlayTexts } from "../i18n/dictionary";
import { type FrameLook, LazyOverlay, type MarkupReady } from "../platform/lazyOverlay";
import type { Importer } from "../platform/lazyScript";
import { SPORT_FRAME, TRI_FRAME } from "./frameIds";
import type { ManagerOptions } from "./managerList";
import type { SportManager } from "./sportManager";
import type { TriManager } from "./triManager";

/** What the managers' script hands over when it has run: both managers, and the markup of each. */
export interface ManagersModule {
  readonly SportManager: typeof SportManager;
  readonly TriManager: typeof TriManager;
  /** `triManager.html` and `sportManager.html`. */
  readonly markup: { readonly tri: string; readonly sport: string };
  readonly texts: OverlayTexts;
}

/** A manager's frame: its title, and the status line and Close that stand alone until the code is there. */
const look = (ids: FrameLook["ids"], title: string): FrameLook => ({
  ids,
  panel: "managerPanel",
  title: { key: title, className: "overlayTitle" },
  status: "loadStatus",
  close: { className: "closeButton" },
});

/** The one global the managers' script registers itself on (a classic script has no exports). */
export const MANAGERS_GLOBAL = "pacecalcManagers";

/** Both managers, made and bound together once their code is there. */
interface Made {
  tri: TriManager;
  sport: SportManager;
}

/** Opens the managers, loading their code on the first open; stands for them until it is there. */
export class LazyManagers {
  private made: Made | null = null;
  private readonly overlay: LazyOverlay<ManagersModule>;

  constructor(
    private readonly options: ManagerOptions,
    load: Importer<ManagersModule>,
    /** Said when the code cannot be had (offline on a first open). */
    failed: (failure: unknown) => void,
    ready: MarkupReady,
  ) {
    this.overlay = new LazyOverlay({
      page: options.page,
      frames: [look(TRI_FRAME, "newTriDist"), look(SPORT_FRAME, "newDist")],
      load,
      markup: ({ markup }, ids) => (ids.frame === TRI_FRAME.frame ? markup.tri : markup.sport),
      text: options.translation,
      ready,
      made: (module) => this.make(module),
      failureText: () => options.translation("managerNotLoaded"),
      report: failed,
      // Until then a rule of the page's own sheet draws the frame's card: its title, status line and Close.
      madeClass: "made",
    });
  }

  /** The triathlon manager, once its code is there. */
  get tri(): TriManager | null {
    return this.made?.tri ?? null;
  }

  /** The sport manager, once its code is there. */
  get sport(): SportManager | null {
    return this.made?.sport ?? null;
  }

  /** The openers are the main screen's to bind; the frames are bound as they are made. */
  init(): void {}

  readonly openTri = (): void => this.overlay.open(TRI_FRAME, () => this.made?.tri.open());
  readonly openSwim = (): void => this.openSport("swim");
  readonly openBike = (): void => this.openSport("bike");
  readonly openRun = (): void => this.openSport("run");

  /** Shows a catalogue another open copy changed in the manager that is open, if one is. */
  refillShown(): void {
    const { page } = this.options;
    if (!this.made) return;
    if (page.hasClass(SPORT_FRAME.frame, "show")) this.made.sport.refillCurrentDistances();
    if (page.hasClass(TRI_FRAME.frame, "show")) this.made.tri.refillCurrentDistances();
  }

  private openSport(sport: Discipline): void {
    this.overlay.open(SPORT_FRAME, () => this.made?.sport.open(sport));
  }

  /** Makes and binds both managers. */
  private make(module: ManagersModule): void {
    const made = { tri: new module.TriManager(this.options), sport: new module.SportManager(this.options) };
    made.tri.init();
    made.sport.init();
    this.made = made;
  }
}

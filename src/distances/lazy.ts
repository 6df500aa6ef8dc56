/**
 * The two distance managers are a script of their own, fetched on the first tap of a manager's opener:
 * a first visit edits no distance, so its load carries only this small stand-in. The tapped overlay
 * shows its frame at once and the manager opens as soon as the script has run; offline without the
 * script the frame says so, still closes, and the next tap tries again.
 */

import type { Discipline } from "../core/disciplines";
import { type Importer, whenLoaded } from "../platform/lazyScript";
import type { ManagerOptions } from "./managerList";
import type { SportManager } from "./sportManager";
import type { TriManager } from "./triManager";

/** What the managers' script hands over when it has run. */
export interface ManagersModule {
  readonly SportManager: typeof SportManager;
  readonly TriManager: typeof TriManager;
}

/** The one global the managers' script registers itself on (a classic script has no exports). */
export const MANAGERS_GLOBAL = "pacecalcManagers";

/** An overlay's parts the stand-in uses while the manager's code is not there. */
interface Frame {
  overlay: string;
  background: string;
  close: string;
  /** Where a failed load is said. */
  status: string;
}

const TRI_FRAME: Frame = {
  overlay: "triDistMan",
  background: "triDistManOverlay",
  close: "triDistManClose",
  status: "triDistManStatus",
};
const SPORT_FRAME: Frame = {
  overlay: "distMan",
  background: "distManOverlay",
  close: "sportManClose",
  status: "distManStatus",
};

const FRAMES = [TRI_FRAME, SPORT_FRAME];

/** Both managers, made and bound together once their code is there. */
interface Made {
  tri: TriManager;
  sport: SportManager;
}

/** Opens the managers, loading their code on the first open; stands for them until it is there. */
export class LazyManagers {
  private made: Made | null = null;
  private loading = false;
  /** The frame tapped last while the code loads, and how its manager opens once it is there. */
  private wanted: { frame: Frame; show: (made: Made) => void } | null = null;
  /** What had the focus when a frame was shown, given back when the frame closes. */
  private opener: HTMLElement | null = null;

  constructor(
    private readonly options: ManagerOptions,
    private readonly load: Importer<ManagersModule>,
    /** Said when the code cannot be had (offline on a first open). */
    private readonly failed: (failure: unknown) => void,
  ) {}

  /** The triathlon manager, once its code is there. */
  get tri(): TriManager | null {
    return this.made?.tri ?? null;
  }

  /** The sport manager, once its code is there. */
  get sport(): SportManager | null {
    return this.made?.sport ?? null;
  }

  init(): void {
    const { page } = this.options;
    for (const frame of FRAMES) {
      page.bind(frame.close, "click", this.closeWaiting);
      page.bind(frame.background, "click", this.closeWaiting);
      page.bind(frame.overlay, "keydown", this.escapeWaiting);
    }
  }

  readonly openTri = (): void => this.open(TRI_FRAME, (made) => made.tri.open());
  readonly openSwim = (): void => this.openSport("swim");
  readonly openBike = (): void => this.openSport("bike");
  readonly openRun = (): void => this.openSport("run");

  /** Shows a catalogue another open copy changed in the manager that is open, if one is. */
  refillShown(): void {
    const { page } = this.options;
    if (!this.made) return;
    if (page.hasClass(SPORT_FRAME.overlay, "show")) this.made.sport.refillCurrentDistances();
    if (page.hasClass(TRI_FRAME.overlay, "show")) this.made.tri.refillCurrentDistances();
  }

  private openSport(sport: Discipline): void {
    this.open(SPORT_FRAME, (made) => made.sport.open(sport));
  }

  /** Opens at once where the code is there; else shows the frame, loads, and opens if still shown. */
  private open(frame: Frame, show: (made: Made) => void): void {
    if (this.made) {
      show(this.made);
      return;
    }
    const { page } = this.options;
    this.wanted = { frame, show };
    page.setText(frame.status, "");
    const active = page.doc.activeElement;
    if (active instanceof HTMLElement && active !== page.doc.body && !page.el(frame.overlay).contains(active))
      this.opener = active;
    page.addClass(frame.overlay, "show");
    page.addClass(frame.overlay, "loading");
    if (this.loading) return;
    this.loading = whenLoaded(
      this.load,
      (module) => {
        this.loading = false;
        this.ready(module);
      },
      (failure) => {
        this.loading = false;
        this.fail(failure);
      },
    );
  }

  /** Makes and binds both managers; the one tapped last opens unless its frame was closed meanwhile. */
  private ready(module: ManagersModule): void {
    const { page } = this.options;
    const made = { tri: new module.TriManager(this.options), sport: new module.SportManager(this.options) };
    made.tri.init();
    made.sport.init();
    this.made = made;
    const wanted = this.wanted;
    this.wanted = null;
    this.opener = null;
    // The frames' own rules give way to the managers' style sheet, there now.
    for (const frame of FRAMES) {
      page.removeClass(frame.overlay, "loading");
      page.addClass(frame.overlay, "made");
    }
    if (!wanted || !page.hasClass(wanted.frame.overlay, "show")) return;
    // The manager shows itself, with the focus still where the tap left it, so that it goes back there.
    page.removeClass(wanted.frame.overlay, "show");
    wanted.show(made);
  }

  private fail(failure: unknown): void {
    const { page } = this.options;
    for (const frame of FRAMES) page.removeClass(frame.overlay, "loading");
    const frame = this.wanted?.frame;
    this.wanted = null;
    if (frame && page.hasClass(frame.overlay, "show")) {
      page.setText(frame.status, this.options.translation("managerNotLoaded"));
      page.el(frame.close).focus();
    }
    this.failed(failure);
  }

  /** Close while the code is not there (loading, or its script failed); a made manager closes itself. */
  private readonly closeWaiting = (): void => {
    if (this.made) return;
    const { page } = this.options;
    for (const frame of FRAMES) {
      if (!page.hasClass(frame.overlay, "show")) continue;
      page.removeClass(frame.overlay, "show");
      const focus = page.doc.activeElement;
      const lost = !focus || focus === page.doc.body || page.el(frame.overlay).contains(focus);
      if (lost && this.opener?.isConnected) this.opener.focus();
    }
    this.opener = null;
  };

  private readonly escapeWaiting = (event: KeyboardEvent): void => {
    if (event.key === "Escape") this.closeWaiting();
  };
}

/**
 * The rating dialog is a script of its own, fetched when a prompt is due: most visits never see one.
 * This stand-in keeps the preferences and texts it is given and hands them to the dialog once its
 * code is there; a prompt whose code cannot be had (offline before the first) is reported and the
 * next prompt tries again.
 */

import { type Importer, LazyCode } from "./lazyScript";
import type { RatingDialog, RatingPreferences, RatingService, RatingTexts } from "./ratingDialog";

/** What the rating script hands over when it has run. */
export interface RatingModule {
  readonly RatingDialog: typeof RatingDialog;
}

/** The one global the rating script registers itself on (a classic script has no exports). */
export const RATING_GLOBAL = "pacecalcRating";

export class LazyRating implements RatingService {
  private dialog: RatingService | null = null;
  private preferences: RatingPreferences | null = null;
  private readonly texts: RatingTexts[] = [];
  private readonly loader: LazyCode<RatingModule>;
  /** What runs once the code is there: the latest asked for. */
  private ready: (() => void) | null = null;

  constructor(
    private readonly doc: Document,
    load: Importer<RatingModule>,
    /** Said when the code cannot be had. */
    private readonly failed: (failure: unknown) => void,
  ) {
    this.loader = new LazyCode(load);
  }

  setPreferences(preferences: RatingPreferences): void {
    this.preferences = preferences;
    this.dialog?.setPreferences(preferences);
  }

  addTexts(texts: RatingTexts): void {
    this.texts.push(texts);
    this.dialog?.addTexts(texts);
  }

  promptForRating(): void {
    this.prepare(() => this.dialog?.promptForRating());
  }

  /** Fetches the dialog's code and makes the dialog, then runs `ready`; at once when it is made. */
  prepare(ready: () => void): void {
    if (this.dialog) {
      ready();
      return;
    }
    this.ready = ready;
    this.loader.have(
      (module) => {
        this.make(module);
        const then = this.ready;
        this.ready = null;
        then?.();
      },
      (failure) => {
        this.ready = null;
        this.failed(failure);
      },
    );
  }

  /** Makes the dialog with what it was given so far. */
  private make(module: RatingModule): void {
    const dialog = new module.RatingDialog(this.doc);
    if (this.preferences) dialog.setPreferences(this.preferences);
    for (const texts of this.texts) dialog.addTexts(texts);
    this.dialog = dialog;
  }
}

/**
 * Tells the athlete, in words, when the device's store did not take a save, and what was not kept; the
 * next save that goes through takes the words away. A polite live region outside the overlays, so that
 * it is read out whatever covers the page.
 */

import type { DomPage } from "../platform/page";
import type { Unsaved } from "../state/gameState";

export const SAVE_STATUS_ID = "saveStatus";

const TEXT_KEYS: Record<Unsaved, string> = {
  distances: "distancesNotSaved",
  fields: "fieldsNotSaved",
};

export class SaveNotice {
  /** The key of the words shown, so that a failure that goes on is told once. */
  private shown: string | null = null;

  constructor(
    private readonly page: DomPage,
    private readonly translation: (key: string) => string,
  ) {}

  /** After every save: what it did not keep, or null when it kept everything. */
  readonly saved = (unsaved: Unsaved | null): void => {
    const key = unsaved === null ? null : TEXT_KEYS[unsaved];
    if (key === this.shown) return;
    this.shown = key;
    // A page without the region (an older page kept by a web view) loses only the words.
    const region = this.page.doc.getElementById(SAVE_STATUS_ID);
    if (region) region.textContent = key === null ? "" : this.translation(key);
  };
}

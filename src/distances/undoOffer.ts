/**
 * The short-lived offer to take a delete back: a message in a polite live region beside an Undo button,
 * gone after a few seconds, at the next offer, or when the manager closes.
 */

import type { DomPage } from "../platform/page";

/** How long the offer stands. */
export const UNDO_MS = 6000;

export interface UndoElements {
  /** The bar, shown while it carries "show". */
  bar: string;
  /** The message, a polite live region that stays on the page so that its new text is announced. */
  text: string;
  button: string;
}

export class UndoOffer {
  private action: (() => void) | null = null;
  /** A message without a button stands (an undo that could not be done, told). */
  private telling = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** @param focusBack where the focus goes when the bar hides while its button had it */
  constructor(
    private readonly page: DomPage,
    private readonly ids: UndoElements,
    private readonly focusBack: () => void,
  ) {}

  init(): void {
    this.page.bind(this.ids.button, "click", this.undo);
  }

  /** Shows the message and the button; `action` runs if the button is pressed in time. */
  offer(message: string, action: () => void): void {
    clearTimeout(this.timer);
    this.action = action;
    this.telling = false;
    this.page.setText(this.ids.text, message);
    this.page.show(this.ids.button, true);
    this.page.addClass(this.ids.bar, "show");
    this.timer = setTimeout(this.dismiss, UNDO_MS);
  }

  /** Shows a message alone, for as long as an offer would stand. */
  tell(message: string): void {
    clearTimeout(this.timer);
    this.action = null;
    this.telling = true;
    this.page.setText(this.ids.text, message);
    this.page.show(this.ids.button, false);
    this.page.addClass(this.ids.bar, "show");
    this.timer = setTimeout(this.dismiss, UNDO_MS);
  }

  /** Whether an offer stands. */
  offered(): boolean {
    return this.action !== null;
  }

  readonly dismiss = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.action === null && !this.telling) return;
    this.action = null;
    this.telling = false;
    const hadFocus = this.page.doc.activeElement === this.page.el(this.ids.button);
    this.page.removeClass(this.ids.bar, "show");
    this.page.show(this.ids.button, false);
    this.page.setText(this.ids.text, "");
    if (hadFocus) this.focusBack();
  };

  private readonly undo = (): void => {
    const action = this.action;
    this.dismiss();
    action?.();
  };
}

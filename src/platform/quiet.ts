/**
 * A quiet moment of the page: no field has the focus and no key has been pressed for a while. What
 * falls due on its own (the automatic rating prompt) waits for one, so that it never takes the focus
 * from a field being typed into.
 */

/** How long after the last key the athlete counts as done typing. */
export const QUIET_MS = 3000;

/** Inputs that take no typing: a focus on them is no field being typed into. */
const UNTYPED = new Set([
  "button",
  "checkbox",
  "radio",
  "submit",
  "reset",
  "image",
  "range",
  "color",
  "file",
]);

/** Whether the element is a field the athlete types into or picks in. */
export function isField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLInputElement) return !UNTYPED.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return element instanceof HTMLElement && element.isContentEditable;
}

export class QuietMoment {
  /** When the last key was pressed (a Date.now time), or never. */
  private lastKey = Number.NEGATIVE_INFINITY;
  private task: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;

  constructor(
    private readonly doc: Document,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts counting keys: a key pressed before the task falls due counts too. */
  watch(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener("keydown", this.onKey, true);
    this.doc.addEventListener("focusout", this.onFocusOut, true);
  }

  /** Runs the task at the first quiet moment, at once when this is one; a later call replaces it. */
  when(task: () => void): void {
    this.watch();
    this.task = task;
    this.check();
  }

  /** Drops a waiting task and stops listening (keys are no longer counted). */
  stop(): void {
    this.task = null;
    clearTimeout(this.timer);
    if (!this.listening) return;
    this.listening = false;
    this.doc.removeEventListener("keydown", this.onKey, true);
    this.doc.removeEventListener("focusout", this.onFocusOut, true);
  }

  private check(): void {
    clearTimeout(this.timer);
    const task = this.task;
    if (!task) return;
    // A field with the focus is waited out: its focusout checks again.
    if (isField(this.doc.activeElement)) return;
    const left = this.lastKey + QUIET_MS - this.now();
    if (left > 0) {
      this.timer = setTimeout(() => this.check(), left);
      return;
    }
    this.task = null;
    task();
  }

  private readonly onKey = (): void => {
    this.lastKey = this.now();
    if (this.task) this.check();
  };

  /** The focus is leaving: where it lands is known in the next task. */
  private readonly onFocusOut = (): void => {
    if (!this.task) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), 0);
  };
}

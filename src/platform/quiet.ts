/**
 * A quiet moment of the page: no field has the focus and no key has been pressed for a while. What
 * falls due on its own (the automatic rating prompt) waits for one, so that it never takes the focus
 * from a field being typed into.
 */

/** How long after the last key the athlete counts as done typing. */
export const QUIET_MS = 3000;

/** The fields the athlete types into or picks in (the page's inputs of other types are tick boxes). */
const FIELD = "input:not([type=checkbox],[type=radio]),select,textarea";

export class QuietMoment {
  /** When the last key was pressed (a Date.now time), or never. */
  private lastKey = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document) {}

  private readonly onKey = (): void => {
    this.lastKey = Date.now();
  };

  /** Starts counting keys: a key pressed before a task falls due counts too. */
  watch(): void {
    this.doc.addEventListener("keydown", this.onKey, true);
  }

  /**
   * Runs the task at the first quiet moment, at once when this is one; a later call replaces it. A field
   * with the focus is looked at again after QUIET_MS, so the task never runs while one has it.
   */
  when(task: () => void): void {
    this.watch();
    clearTimeout(this.timer);
    const wait = this.doc.activeElement?.matches(FIELD) ? QUIET_MS : this.lastKey + QUIET_MS - Date.now();
    if (wait > 0) this.timer = setTimeout(() => this.when(task), wait);
    else task();
  }

  /** Drops a waiting task and stops counting keys. */
  stop(): void {
    clearTimeout(this.timer);
    this.doc.removeEventListener("keydown", this.onKey, true);
  }
}

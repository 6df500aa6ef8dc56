/** Work that should wait until the page has drawn what the current event changed. */

/** A hidden page draws no frames; past this, deferred work runs anyway. */
const BACKSTOP_MS = 250;

/** Runs the work it is given in a task after the page's next frame (or after the backstop, if none comes). */
export type AfterFrame = (run: () => void) => void;

export function afterNextFrame(win: Window): AfterFrame {
  return (run) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      run();
    };
    // The frame's callback runs before it is drawn; the task it queues runs after.
    win.requestAnimationFrame?.(() => win.setTimeout(once, 0));
    win.setTimeout(once, BACKSTOP_MS);
  };
}

/**
 * What an edit leaves for after the frame that shows it (its save, its usage event), so that writing a
 * large catalogue does not hold that frame back. Done in order then, or at once by `flush` when the app
 * is paused or stopped first; a job already waiting is not added again, so several edits make one save.
 */
export class FrameWork {
  private readonly jobs: (() => void)[] = [];

  constructor(private readonly later: AfterFrame) {}

  add(job: () => void): void {
    if (this.jobs.includes(job)) return;
    if (this.jobs.push(job) === 1) this.later(() => this.flush());
  }

  flush(): void {
    for (const job of this.jobs.splice(0)) job();
  }
}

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

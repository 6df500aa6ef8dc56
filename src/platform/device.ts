/**
 * The device bridge. A phone web-view wrapper raises `deviceready`, `pause` and `resume` on the document
 * and offers locale and exit services; in a plain browser this layer raises the same events from the
 * page's own life, so the app has one lifecycle everywhere.
 */

interface WrapperGlobals {
  cordova?: unknown;
  navigator: Navigator & {
    globalization?: {
      getPreferredLanguage(ok: (answer: { value: string }) => void, fail: (e: unknown) => void): void;
    };
    app?: { exitApp?: () => void };
    device?: { exitApp?: () => void };
  };
}

/** How long after a before-unload a hidden page still counts as being closed, not paused. */
const CLOSING_MS = 1000;

/** Runs a task after the current one; `setTimeout` 0 in the page, a test's held turn in tests. */
export type Later = (task: () => void) => void;

export class Device {
  /** Set by `stop`: a device-ready or locale answer still on its way is dropped, not raised on a page gone. */
  private stopped = false;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly later: Later = (task) => win.setTimeout(task, 0),
  ) {}

  /** Drops every answer still to come; the app that asked has stopped. */
  stop(): void {
    this.stopped = true;
  }

  /** Runs the task in a later turn, unless the device has been stopped by then. */
  private soon(task: () => void): void {
    this.later(() => {
      if (!this.stopped) task();
    });
  }

  private wrapper(): WrapperGlobals {
    return this.win as unknown as WrapperGlobals;
  }

  /** True inside a web-view wrapper, which raises the lifecycle events itself. */
  hasWrapper(): boolean {
    return this.wrapper().cordova !== undefined;
  }

  /**
   * In a plain browser: `deviceready` once after load, `pause` when the page is hidden, `resume` when it is
   * shown again. A tab being closed gives before-unload and then a hidden page; the app saves on the first,
   * so the second raises no pause and one close counts as one view. Returns what removes it all again.
   */
  startBrowserLifecycle(): () => void {
    if (this.hasWrapper()) return () => {};
    const { doc, win } = this;
    let closingSince = Number.NEGATIVE_INFINITY;
    let paused = false;
    let ready = false;
    const raise = (name: string) => doc.dispatchEvent(new Event(name));
    const pause = () => {
      if (paused) return;
      paused = true;
      if (Date.now() - closingSince > CLOSING_MS) raise("pause");
    };
    const resume = () => {
      if (!paused) return;
      paused = false;
      raise("resume");
    };
    const closing = () => {
      closingSince = Date.now();
    };
    const visibility = () => (doc.visibilityState === "hidden" ? pause() : resume());
    const shown = (e: Event) => {
      if ((e as PageTransitionEvent).persisted) resume();
    };
    const raiseReady = () => {
      ready = true;
      this.soon(() => {
        if (ready) raise("deviceready");
      });
    };
    win.addEventListener("beforeunload", closing);
    doc.addEventListener("visibilitychange", visibility);
    win.addEventListener("pagehide", pause);
    win.addEventListener("pageshow", shown);
    if (doc.readyState === "complete") raiseReady();
    else win.addEventListener("load", raiseReady, { once: true });
    return () => {
      ready = false;
      win.removeEventListener("beforeunload", closing);
      doc.removeEventListener("visibilitychange", visibility);
      win.removeEventListener("pagehide", pause);
      win.removeEventListener("pageshow", shown);
      win.removeEventListener("load", raiseReady);
    };
  }

  /** The device's locale name, answered later: the wrapper's locale service, else the browser's language. */
  requestLocale(ok: (name: string) => void, fail: (failure: unknown) => void): void {
    const service = this.wrapper().navigator.globalization;
    if (service) {
      service.getPreferredLanguage(
        (answer) => {
          if (!this.stopped) ok(answer.value);
        },
        (failure) => {
          if (!this.stopped) fail(failure);
        },
      );
      return;
    }
    // Asked when it answers, not now: the answer comes in a later turn, as the wrapper's does.
    this.soon(() => ok(this.wrapper().navigator?.language ?? ""));
  }

  userAgent(): string {
    return this.win.navigator?.userAgent ?? "";
  }

  /**
   * Whether leaving is possible: inside a wrapper, or in a window the page opened itself. A browser
   * refuses `window.close()` for any other window, so there an exit button would do nothing.
   */
  canExit(): boolean {
    const nav = this.wrapper().navigator;
    return this.hasWrapper() || Boolean(nav.app?.exitApp || nav.device?.exitApp) || Boolean(this.win.opener);
  }

  /** Leaves the app: the wrapper's application object, else its device object, else closes the window. */
  exitApp(): void {
    const nav = this.wrapper().navigator;
    if (nav.app?.exitApp) nav.app.exitApp();
    else if (nav.device?.exitApp) nav.device.exitApp();
    else this.win.close();
  }

  /** Taps reach buttons as one click at once: the browser's own tap handling without a double-tap wait. */
  attachTouchClick(): void {
    this.doc.body.style.touchAction = "manipulation";
  }
}

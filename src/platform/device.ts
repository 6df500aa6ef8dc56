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

const wrapper = () => globalThis as unknown as WrapperGlobals;

/** True inside a web-view wrapper, which raises the lifecycle events itself. */
export function hasWrapper(): boolean {
  return wrapper().cordova !== undefined;
}

/** How long after a before-unload a hidden page still counts as being closed, not paused. */
const CLOSING_MS = 1000;

/**
 * In a plain browser: `deviceready` once after load, `pause` when the page is hidden, `resume` when it is
 * shown again. A tab being closed gives before-unload and then a hidden page; the app saves on the first,
 * so the second raises no pause and one close counts as one view.
 */
export function startBrowserLifecycle(doc: Document = document, win: Window = window): void {
  if (hasWrapper()) return;
  let closingSince = Number.NEGATIVE_INFINITY;
  let paused = false;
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
  win.addEventListener("beforeunload", () => {
    closingSince = Date.now();
  });
  doc.addEventListener("visibilitychange", () => (doc.visibilityState === "hidden" ? pause() : resume()));
  win.addEventListener("pagehide", pause);
  win.addEventListener("pageshow", (e) => {
    if ((e as PageTransitionEvent).persisted) resume();
  });
  const ready = () => setTimeout(() => raise("deviceready"), 0);
  if (doc.readyState === "complete") ready();
  else win.addEventListener("load", ready, { once: true });
}

/** The device's locale name, answered later: the wrapper's locale service, else the browser's language. */
export function requestLocale(ok: (name: string) => void, fail: (failure: unknown) => void): void {
  const service = wrapper().navigator.globalization;
  if (service) {
    service.getPreferredLanguage((answer) => ok(answer.value), fail);
    return;
  }
  setTimeout(() => ok(wrapper().navigator.language ?? ""), 0);
}

export function userAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}

/**
 * Whether leaving is possible: inside a wrapper, or in a window the page opened itself. A browser
 * refuses `window.close()` for any other window, so there an exit button would do nothing.
 */
export function canExit(win: Window = window): boolean {
  const nav = wrapper().navigator;
  return hasWrapper() || Boolean(nav.app?.exitApp || nav.device?.exitApp) || Boolean(win.opener);
}

/** Leaves the app: the wrapper's application object, else its device object, else closes the window. */
export function exitApp(): void {
  const nav = wrapper().navigator;
  if (nav.app?.exitApp) nav.app.exitApp();
  else if (nav.device?.exitApp) nav.device.exitApp();
  else window.close();
}

/** Taps reach buttons as one click at once: the browser's own tap handling without a double-tap wait. */
export function attachTouchClick(body: HTMLElement): void {
  body.style.touchAction = "manipulation";
}

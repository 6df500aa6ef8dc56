/** Registration of the offline worker (dist/<variant>/sw.js) over http(s). */

/**
 * Registers the variant's worker for its own folder. Not from file:// (a web view's `www` folder), where
 * workers do not exist; a failure only means no offline copy, so it is not reported.
 */
export function registerServiceWorker(win: Window = window): void {
  if (win.location.protocol !== "https:" && win.location.protocol !== "http:") return;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return;
  container.register("./sw.js", { scope: "./" }).catch(() => {});
}

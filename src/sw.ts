/**
 * The offline worker of one variant: its built files are kept in one cache and served from it first;
 * every other request (the usage events among them) goes to the network untouched.
 *
 * The build compiles this module into dist/<variant>/sw.js together with the variant's settings.
 */

/** What the build writes into each variant's worker. */
export interface OfflineSettings {
  /** This build's cache: the prefix, the app version and a hash of the built files. */
  cacheName: string;
  /** The prefix of every cache of this variant; the four variants share one origin. */
  cachePrefix: string;
  /** The built files, relative to the worker's folder (which is the variant's folder). */
  files: string[];
}

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The parts of a service worker's global scope used here (the DOM library has no worker types). */
export interface WorkerScope {
  readonly location: { readonly href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

/** The caches of this variant that an older (or other) build left behind. */
export function staleCaches(names: readonly string[], settings: OfflineSettings): string[] {
  return names.filter((name) => name.startsWith(settings.cachePrefix) && name !== settings.cacheName);
}

/**
 * Cache keys by request address (without query or fragment): each file under its own address, and the
 * variant's folder under its index.html, which is what a start from the home screen asks for.
 */
export function precacheKeys(base: string, files: readonly string[]): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of files) {
    const href = new URL(file, base).href;
    keys.set(href, href);
  }
  const index = new URL("index.html", base).href;
  if (keys.has(index)) keys.set(new URL("./", base).href, index);
  return keys;
}

function bare(address: string): string {
  const url = new URL(address);
  url.search = "";
  url.hash = "";
  return url.href;
}

/** A redirected answer cannot answer a navigation: keep its body and headers only. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Binds the worker's install, activate and fetch handlers. */
export function serveOffline(scope: WorkerScope, settings: OfflineSettings): void {
  const keys = precacheKeys(new URL("./", scope.location.href).href, settings.files);

  const precache = async () => {
    const cache = await scope.caches.open(settings.cacheName);
    await Promise.all(
      [...new Set(keys.values())].map(async (href) => {
        // Past the HTTP cache, so that a new build is never filled with an old build's files.
        const response = await scope.fetch(new Request(href, { cache: "reload" }));
        if (!response.ok) throw new Error(`${href} answered ${response.status}`);
        await cache.put(href, await storable(response));
      }),
    );
  };

  const dropStale = async () => {
    const names = await scope.caches.keys();
    await Promise.all(staleCaches(names, settings).map((name) => scope.caches.delete(name)));
  };

  const answer = async (href: string, request: Request) => {
    const cache = await scope.caches.open(settings.cacheName);
    return (await cache.match(href)) ?? scope.fetch(request);
  };

  // A new build takes over at once rather than on the next start but one: the app's state lives in
  // localStorage, which no cache change touches, and every file of a build comes from the same cache.
  scope.addEventListener("install", (event) => event.waitUntil(precache().then(() => scope.skipWaiting())));
  scope.addEventListener("activate", (event) =>
    event.waitUntil(dropStale().then(() => scope.clients.claim())),
  );
  scope.addEventListener("fetch", (event) => {
    if (event.request.method !== "GET") return;
    const href = keys.get(bare(event.request.url));
    if (href !== undefined) event.respondWith(answer(href, event.request));
  });
}

/**
 * The offline worker of one variant: its built files are kept in one cache and served from it first;
 * every other request (the usage events among them) goes to the network untouched.
 *
 * The build compiles this module into dist/<variant>/sw.js together with the variant's settings.
 *
 * A first visit downloads little more than the page itself: each file is taken from the browser's own
 * cache when its content is this build's (by its digest) and fetched again only otherwise. An entry the
 * browser evicts is fetched and put back on the next start that has a network.
 */

/** What the build writes into each variant's worker. */
export interface OfflineSettings {
  /**
   * This build's cache: the prefix, the app version and a hash of the built files. The worker adds its
   * folder (`@/tri/`), since builds of one variant may be served from two folders of one origin.
   */
  cacheName: string;
  /** The prefix of every cache of this variant; the four variants share one origin. */
  cachePrefix: string;
  /** The built files, relative to the worker's folder (which is the variant's folder). */
  files: string[];
  /** The start of the SHA-256 (hex) of each file's content, by file. */
  digests: Record<string, string>;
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
  /** Missing outside secure contexts, where a worker cannot run anyway. */
  readonly crypto?: Crypto;
  readonly clients: {
    claim(): Promise<void>;
    /** The pages this worker controls. */
    matchAll(options: { type: "window" }): Promise<readonly unknown[]>;
  };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

/** The cache name of a build kept by the worker of one folder (a path ending in "/"). */
export function scopedName(cacheName: string, folder: string): string {
  return `${cacheName}@${folder}`;
}

/**
 * The caches of this variant and this folder that an older (or other) build left behind; `settings`
 * holds the folder's own cache name. Those of other folders are theirs to drop.
 */
export function staleCaches(names: readonly string[], settings: OfflineSettings, folder: string): string[] {
  const mark = `@${folder}`;
  return names.filter(
    (name) => name.startsWith(settings.cachePrefix) && name.endsWith(mark) && name !== settings.cacheName,
  );
}

/** Caches of this variant named before their folder was part of the name: whose they are, their pages say. */
export function unscopedCaches(names: readonly string[], settings: OfflineSettings): string[] {
  return names.filter((name) => name.startsWith(settings.cachePrefix) && !name.includes("@"));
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

async function hexDigest(scope: WorkerScope, response: Response): Promise<string | undefined> {
  const subtle = scope.crypto?.subtle;
  if (!subtle) return undefined;
  const bytes = new Uint8Array(await subtle.digest("SHA-256", await response.arrayBuffer()));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Binds the worker's install, activate and fetch handlers. */
export function serveOffline(scope: WorkerScope, built: OfflineSettings): void {
  const base = new URL("./", scope.location.href).href;
  const folder = new URL(base).pathname;
  const settings: OfflineSettings = { ...built, cacheName: scopedName(built.cacheName, folder) };
  const keys = precacheKeys(base, settings.files);
  const entries = [...new Set(keys.values())];
  const digests = new Map(settings.files.map((file) => [new URL(file, base).href, settings.digests[file]]));
  /** The addresses the page may have loaded a file's content by: its own, then any other file's of the same content. */
  const heldAddresses = (href: string): string[] => {
    const expected = digests.get(href);
    const others = [...digests].filter(([other, digest]) => other !== href && digest === expected);
    return [href, ...others.map(([other]) => other)].flatMap((file) =>
      [...keys]
        .filter(([, target]) => target === file)
        .map(([address]) => address)
        .reverse(),
    );
  };

  /**
   * This build's file: the one the browser already holds when its digest is the build's (the page has
   * just loaded most of them, some under another file's name: the page itself by its folder's address,
   * an icon copied into img/ by its hashed name), else one fetched past the HTTP cache, so that a new
   * build is never filled with an old build's files. Each held copy is asked of the browser's cache
   * alone (`only-if-cached`), so that asking by a name the page did not load downloads nothing.
   */
  const fetchFile = async (href: string): Promise<Response> => {
    const expected = digests.get(href);
    for (const address of heldAddresses(href)) {
      if (expected === undefined) break;
      try {
        const held = await scope.fetch(
          new Request(address, { cache: "only-if-cached", mode: "same-origin" }),
        );
        const digest = await hexDigest(scope, held.clone());
        if (held.ok && digest?.slice(0, expected.length) === expected) return storable(held);
      } catch {
        // Not held: fetched below.
      }
    }
    const response = await scope.fetch(new Request(href, { cache: "reload" }));
    if (!response.ok) throw new Error(`${href} answered ${response.status}`);
    return storable(response);
  };

  /**
   * Every file is fetched before any is stored, and a store that fails leaves no partial new cache.
   * Files of one content (an icon by its hashed name and its copy in img/) are fetched once.
   */
  const precache = async () => {
    const once = new Map<string, Promise<Response>>();
    const responses = await Promise.all(
      entries.map(async (href) => {
        const content = digests.get(href) ?? href;
        const first = once.get(content);
        if (first) return [href, (await first).clone()] as const;
        const fetched = fetchFile(href);
        once.set(content, fetched);
        return [href, await fetched] as const;
      }),
    );
    const existed = await scope.caches.has(settings.cacheName);
    try {
      const cache = await scope.caches.open(settings.cacheName);
      for (const [href, response] of responses) await cache.put(href, response);
    } catch (failure) {
      if (!existed) await scope.caches.delete(settings.cacheName);
      throw failure;
    }
  };

  /** Puts back what the browser evicted from the cache; without a network it waits for the next start. */
  const repair = async () => {
    const cache = await scope.caches.open(settings.cacheName);
    const held = new Set((await cache.keys()).map((request) => request.url));
    await Promise.all(
      entries
        .filter((href) => !held.has(href))
        .map(async (href) => {
          try {
            await cache.put(href, await fetchFile(href));
          } catch {
            // Offline or failing: tried again on a later start.
          }
        }),
    );
  };

  /**
   * A variant's folder asked for without its closing slash (`/tri`): offline, the browser gets no
   * redirect from the server, so the worker gives it when a cache of this origin holds that folder's page.
   */
  const folderWithoutSlash = async (request: Request): Promise<Response> => {
    try {
      return await scope.fetch(request);
    } catch (failure) {
      const folder = `${bare(request.url)}/`;
      if (await scope.caches.match(new URL("index.html", folder).href)) return Response.redirect(folder, 301);
      throw failure;
    }
  };

  /** This folder's caches of older builds: by their names, and those named without a folder by their page. */
  const olderCaches = async (): Promise<string[]> => {
    const names = await scope.caches.keys();
    const older = staleCaches(names, settings, folder);
    const page = new URL("index.html", base).href;
    for (const name of unscopedCaches(names, settings)) {
      if (await (await scope.caches.open(name)).match(page)) older.push(name);
    }
    return older;
  };

  /**
   * Older builds' caches go once no page of this worker is open: a page loaded before this build took
   * over still asks for its own build's scripts (a manager's, the plan's) on their first use.
   */
  const dropStale = async () => {
    if ((await scope.clients.matchAll({ type: "window" })).length > 0) return;
    await Promise.all((await olderCaches()).map((name) => scope.caches.delete(name)));
  };

  /** A file this build does not have (a script of an older page): from an older build's cache, else the network. */
  const fromOlder = async (request: Request): Promise<Response> => {
    const address = bare(request.url);
    for (const name of await olderCaches()) {
      const held = await (await scope.caches.open(name)).match(address);
      if (held) return held;
    }
    return scope.fetch(request);
  };

  const answer = async (href: string, request: Request) => {
    const cache = await scope.caches.open(settings.cacheName);
    return (await cache.match(href)) ?? scope.fetch(request);
  };

  // A new build takes over at once rather than on the next start but one: the app's state lives in
  // localStorage, which no cache change touches, and every file of a build comes from the same cache.
  scope.addEventListener("install", (event) => event.waitUntil(precache().then(() => scope.skipWaiting())));
  // The pages open are claimed first, so that those of the older build count as open ones.
  scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim().then(dropStale)));
  scope.addEventListener("fetch", (event) => {
    const { request } = event;
    if (request.method !== "GET") return;
    const navigation = request.mode === "navigate";
    if (navigation)
      event.waitUntil(
        repair()
          .then(dropStale)
          .catch(() => {}),
      );
    const href = keys.get(bare(request.url));
    if (href !== undefined) event.respondWith(answer(href, request));
    else if (navigation && !new URL(request.url).pathname.endsWith("/"))
      event.respondWith(folderWithoutSlash(request));
    else if (!navigation && request.url.startsWith(base)) event.respondWith(fromOlder(request));
  });
}

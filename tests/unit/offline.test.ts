import { createHash, webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { type OfflineSettings, serveOffline, type WorkerScope } from "../../src/sw";

const BASE = "https://app.example/tri/";
const FILES: Record<string, string> = {
  "index.html": "<!doctype html><title>tri</title>",
  "assets/index-1a2b.js": "console.log(1)",
  "css/app.css": "body{}",
};
const digest = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 32);

/** A cache storage held in maps, whose `put` can be made to fail. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  failPut = false;
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const held = store;
    const put = async (key: string, response: Response) => {
      if (this.failPut) throw new DOMException("quota", "QuotaExceededError");
      held.set(key, response);
    };
    return {
      put,
      match: async (key: string) => held.get(key)?.clone(),
      keys: async () => [...held.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async match(key: string) {
    for (const store of this.stores.values()) if (store.has(key)) return store.get(key)?.clone();
    return undefined;
  }
}

interface Fetched {
  url: string;
  cache: RequestCache;
  /** Downloaded, rather than answered from the browser's HTTP cache. */
  downloaded: boolean;
}

/**
 * A worker scope over a network that serves FILES (or fails when offline) and an HTTP cache of `held`,
 * in the folder `base` (BASE unless given), with `pages.open` pages under its control.
 */
function worker(
  options: {
    held?: Record<string, string>;
    caches?: FakeCaches;
    base?: string;
    cacheName?: string;
    /** The build's files, FILES unless given. */
    files?: Record<string, string>;
  } = {},
) {
  const files = options.files ?? FILES;
  const base = options.base ?? BASE;
  const listeners: Record<string, (event: never) => void> = {};
  const caches = options.caches ?? new FakeCaches();
  const fetched: Fetched[] = [];
  const network = { online: true, files: { ...files } as Record<string, string> };
  const pages = { open: 0 };
  const scope: WorkerScope = {
    location: { href: `${base}sw.js` },
    caches: caches as unknown as CacheStorage,
    // Node's own digest, given the bytes in its own realm (jsdom's ArrayBuffer is another one).
    crypto: {
      subtle: { digest: (alg: string, data: ArrayBuffer) => webcrypto.subtle.digest(alg, Buffer.from(data)) },
    } as unknown as Crypto,
    clients: { claim: async () => {}, matchAll: async () => Array.from({ length: pages.open }, () => ({})) },
    skipWaiting: async () => {},
    fetch: async (request: Request) => {
      // The server answers a folder with its index.html.
      const path = request.url.slice(base.length) || "index.html";
      const cached = request.cache === "force-cache" || request.cache === "only-if-cached";
      const held = cached ? options.held?.[request.url.slice(base.length)] : undefined;
      // Asked of the cache alone, a file not held is a gateway timeout, with nothing downloaded.
      const cacheOnly = request.cache === "only-if-cached";
      fetched.push({ url: request.url, cache: request.cache, downloaded: held === undefined && !cacheOnly });
      if (held !== undefined) return new Response(held);
      if (cacheOnly) return new Response("", { status: 504 });
      if (!network.online) throw new TypeError("Failed to fetch");
      const body = network.files[path];
      return body === undefined ? new Response("no", { status: 404 }) : new Response(body);
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener;
    },
  } as WorkerScope;
  const settings: OfflineSettings = {
    cacheName: options.cacheName ?? "pacecalc-tri-1.0.34-000000000001",
    cachePrefix: "pacecalc-tri-",
    files: Object.keys(files).sort(),
    digests: Object.fromEntries(Object.entries(files).map(([file, text]) => [file, digest(text)])),
  };
  serveOffline(scope, settings);

  const install = async () => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.install?.({ waitUntil: (p: Promise<unknown>) => (done = p) } as never);
    return done;
  };
  const activate = async () => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.activate?.({ waitUntil: (p: Promise<unknown>) => (done = p) } as never);
    return done;
  };
  /** A request as the page makes it; resolves to the answer (none when the worker leaves it to the network). */
  const request = async (url: string, mode: RequestMode = "navigate") => {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const event = {
      request: { url, method: "GET", mode } as Request,
      respondWith: (r: Promise<Response>) => (answer = r),
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    };
    listeners.fetch?.(event as never);
    const response = answer ? await answer.catch((failure: unknown) => failure) : undefined;
    await Promise.all(waits);
    return response;
  };
  /** The worker's own cache: the build's name with the worker's folder. */
  const name = `${settings.cacheName}@${new URL(base).pathname}`;
  const kept = () => [...(caches.stores.get(name)?.keys() ?? [])].sort();
  return { caches, fetched, network, pages, install, activate, request, kept, settings, name };
}

const all = Object.keys(FILES).map((file) => BASE + file);

describe("the offline worker", () => {
  it("on a first visit takes the files the browser already holds, and fetches only the rest", async () => {
    // The page was loaded by its folder's address.
    const w = worker({
      held: { "": FILES["index.html"] as string, "css/app.css": FILES["css/app.css"] as string },
    });
    await w.install();
    expect(w.kept()).toEqual(all.sort());
    const downloaded = w.fetched.filter((f) => f.downloaded).map((f) => f.url);
    expect(downloaded).toEqual([`${BASE}assets/index-1a2b.js`]);
  });

  it("takes a file the page loaded under another name of the same content, and keeps it under its own", async () => {
    const icon = '<svg viewBox="0 0 24 24"><path d="M4 6h16"/></svg>';
    const files: Record<string, string> = { ...FILES, "assets/menu-9f8e.svg": icon, "img/menu.svg": icon };
    const w = worker({ files, held: { "": files["index.html"] as string, "assets/menu-9f8e.svg": icon } });
    await w.install();
    const downloaded = w.fetched.filter((f) => f.downloaded).map((f) => f.url);
    expect(downloaded.sort()).toEqual([`${BASE}assets/index-1a2b.js`, `${BASE}css/app.css`]);
    const kept = await w.caches.stores.get(w.name)?.get(`${BASE}img/menu.svg`)?.text();
    expect(kept).toBe(icon);
  });

  it("fetches files of one content once, and keeps each under its own name", async () => {
    const icon = '<svg viewBox="0 0 24 24"><path d="M4 6h16"/></svg>';
    const files: Record<string, string> = { ...FILES, "assets/menu-9f8e.svg": icon, "img/menu.svg": icon };
    const w = worker({ files, held: { "": files["index.html"] as string } });
    await w.install();
    const downloaded = w.fetched.filter((f) => f.downloaded).map((f) => f.url);
    expect(downloaded.filter((url) => url.endsWith(".svg"))).toHaveLength(1);
    const store = w.caches.stores.get(w.name);
    for (const name of ["assets/menu-9f8e.svg", "img/menu.svg"])
      expect(await store?.get(`${BASE}${name}`)?.text()).toBe(icon);
  });

  it("never keeps a held file whose content is not this build's", async () => {
    const w = worker({ held: { "index.html": "<!doctype html><title>the build before</title>" } });
    await w.install();
    const page = await w.caches.stores.get(w.name)?.get(`${BASE}index.html`)?.text();
    expect(page).toBe(FILES["index.html"]);
  });

  it.each([
    [
      "a file that cannot be fetched",
      (w: ReturnType<typeof worker>) => delete w.network.files["css/app.css"],
    ],
    ["a cache that refuses a file", (w: ReturnType<typeof worker>) => (w.caches.failPut = true)],
  ])("a failed install (%s) leaves no partial cache", async (_what, fault) => {
    const w = worker();
    fault(w);
    await expect(w.install()).rejects.toBeDefined();
    expect(await w.caches.keys()).toEqual([]);
  });

  it("a failed reinstall of the same build keeps the cache it had", async () => {
    const caches = new FakeCaches();
    await worker({ caches }).install();
    const again = worker({ caches });
    caches.failPut = true;
    await expect(again.install()).rejects.toBeDefined();
    expect(again.kept()).toEqual(all.sort());
  });

  it("an evicted entry is fetched and put back on the next start with a network, not before", async () => {
    const w = worker();
    await w.install();
    w.caches.stores.get(w.name)?.delete(`${BASE}css/app.css`);
    w.network.online = false;
    expect(await w.request(`${BASE}index.html`)).toBeInstanceOf(Response);
    expect(w.kept()).not.toContain(`${BASE}css/app.css`);
    w.network.online = true;
    await w.request(BASE);
    expect(w.kept()).toEqual(all.sort());
    w.network.online = false;
    const css = await w.request(`${BASE}css/app.css`, "no-cors");
    expect(await (css as Response).text()).toBe(FILES["css/app.css"]);
  });

  it("a whole evicted cache is filled again on the next start", async () => {
    const w = worker();
    await w.install();
    await w.caches.delete(w.name);
    await w.request(`${BASE}index.html`);
    expect(w.kept()).toEqual(all.sort());
  });

  it("a variant's folder without its closing slash is sent to the folder offline when a cache holds its page", async () => {
    const w = worker();
    await w.install();
    w.network.online = false;
    const answer = (await w.request("https://app.example/tri")) as Response;
    expect(answer.status).toBe(301);
    expect(answer.headers.get("Location")).toBe(BASE);
    expect(await w.request("https://app.example/swim")).toBeInstanceOf(TypeError);
  });
});

describe("the offline worker beside other builds", () => {
  const OLDER = "pacecalc-tri-1.0.33-000000000000";

  it("two folders of one origin holding builds of one variant keep each other's caches", async () => {
    const caches = new FakeCaches();
    const a = worker({ caches, base: "https://app.example/a/" });
    await a.install();
    await a.activate();
    const b = worker({ caches, base: "https://app.example/b/", cacheName: OLDER });
    await b.install();
    await b.activate();
    expect((await caches.keys()).sort()).toEqual([a.name, b.name].sort());
    // A new build in the first folder drops that folder's older cache only.
    const next = worker({
      caches,
      base: "https://app.example/a/",
      cacheName: "pacecalc-tri-1.0.35-000000000002",
    });
    await next.install();
    await next.activate();
    expect((await caches.keys()).sort()).toEqual([b.name, next.name].sort());
    expect(b.kept()).toEqual(
      Object.keys(FILES)
        .map((file) => `https://app.example/b/${file}`)
        .sort(),
    );
  });

  it("a cache named before folders were part of the name is dropped only when it holds this folder's page", async () => {
    const caches = new FakeCaches();
    await (await caches.open(OLDER)).put(`${BASE}index.html`, new Response("older"));
    const elsewhere = "pacecalc-tri-1.0.33-00000000000e";
    await (await caches.open(elsewhere)).put("https://app.example/other/index.html", new Response("other"));
    const w = worker({ caches });
    await w.install();
    await w.activate();
    expect((await caches.keys()).sort()).toEqual([elsewhere, w.name].sort());
  });

  it("an older build's cache stays while a page of it is open, and answers the scripts that page asks for", async () => {
    const caches = new FakeCaches();
    const managers = "assets/managers-0ld.js";
    const older = worker({ caches, cacheName: OLDER, files: { ...FILES, [managers]: "the older managers" } });
    await older.install();
    await older.activate();
    const w = worker({ caches });
    // The page the older build loaded is still open as the new build takes over.
    w.pages.open = 1;
    await w.install();
    await w.activate();
    expect((await caches.keys()).sort()).toEqual([older.name, w.name].sort());
    w.network.online = false;
    const script = (await w.request(BASE + managers, "no-cors")) as Response;
    expect(await script.text()).toBe("the older managers");
    // This build's own files come from its own cache.
    const page = (await w.request(`${BASE}index.html`)) as Response;
    expect(await page.text()).toBe(FILES["index.html"]);
    // Once no page is open, the next start drops the older cache.
    w.pages.open = 0;
    w.network.online = true;
    await w.request(BASE);
    expect(await caches.keys()).toEqual([w.name]);
  });
});

import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";

const DIST = fileURLToPath(new URL(`../../${process.env.DIST_DIR || "dist"}/`, import.meta.url));
const BASE = `http://127.0.0.1:${process.env.TEST_PORT || 4173}/`;

/** The files of a built variant, relative to its folder. */
function builtFiles(variant: string): string[] {
  const root = join(DIST, variant);
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

/** The launcher icons of a built variant: its manifest's and its page's apple-touch icon. */
function launcherIcons(variant: string): string[] {
  const root = join(DIST, variant);
  const manifest = JSON.parse(readFileSync(join(root, "manifest.webmanifest"), "utf8")) as {
    icons: { src: string }[];
  };
  const page = readFileSync(join(root, "index.html"), "utf8");
  const touch = page.match(/rel="apple-touch-icon" href="\.\/([^"]+)"/)?.[1];
  // The icon folder's own copy of the apple-touch icon too.
  return [...manifest.icons.map((icon) => icon.src), ...(touch ? [touch, "img/apple-touch-icon.png"] : [])];
}

async function controlled(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());

async function typeTenKmPace(page: Page): Promise<void> {
  await page.selectOption("#run_event", { label: "10km" });
  await page.locator("#run_pace_mm").click();
  await page.keyboard.type("05");
  await expect(page.locator("#run_speed")).toHaveValue("12");
  await expect(page.locator("#run_time_mm")).toHaveValue("50");
}

test("once its worker controls the page, the run variant starts and calculates offline", async ({
  page,
  context,
}) => {
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.body.dataset.variant)).toBe("run");
  await typeTenKmPace(page);
  await context.setOffline(false);
});

test("the worker keeps exactly the variant's built files but the launcher icons, in a cache named by version and hash", async ({
  page,
}) => {
  await controlled(page, "/tri/");
  const names = await cacheNames(page);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^pacecalc-tri-1\.0\.34-[0-9a-f]{12}@\/tri\/$/);
  const kept = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, names[0] as string);
  const icons = launcherIcons("tri");
  expect(icons.some((icon) => icon.includes("apple-touch-icon"))).toBe(true);
  const expected = builtFiles("tri")
    .filter((file) => file !== "sw.js" && !icons.includes(file))
    .map((file) => `${BASE}tri/${file}`);
  expect(kept.sort()).toEqual(expected);
});

test("a new build's worker keeps an older build's cache while a page of it is open, then drops it, and leaves other folders', other variants' caches and the saved state", async ({
  page,
  context,
}) => {
  await controlled(page);
  await typeTenKmPace(page);
  const [current] = await cacheNames(page);
  expect(current).toMatch(/^pacecalc-run-1\.0\.34-[0-9a-f]{12}@\/$/);
  const older = "pacecalc-run-1.0.33-0123456789ab@/";
  const otherFolder = "pacecalc-run-1.0.33-0123456789ab@/elsewhere/";
  const otherVariant = "pacecalc-tri-1.0.34-0123456789ab@/tri/";
  // The older build's page asks for a script of its own that this build does not have.
  const olderScript = `${BASE}assets/managers-0lder.js`;
  await page.evaluate(
    async ([names, script]) => {
      localStorage.setItem("offline-test-record", "kept");
      for (const name of names) await caches.open(name);
      const cache = await caches.open(names[0] as string);
      await cache.put(script as string, new Response("window.olderManagers = true;"));
    },
    [[older, otherFolder, otherVariant, "other-app"], olderScript] as const,
  );

  // Another script address makes the browser install and activate a worker as it does for a new build.
  await page.evaluate(() => navigator.serviceWorker.register("./sw.js?next", { scope: "./" }));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
    .toMatch(/\/sw\.js\?next$/);
  // The page of the older build is still open: its cache stays, and answers its script offline.
  await context.setOffline(true);
  const answered = await page.evaluate(async (script) => (await fetch(script)).text(), olderScript);
  expect(answered).toBe("window.olderManagers = true;");
  await context.setOffline(false);
  expect(await cacheNames(page)).toEqual([current, older, otherFolder, otherVariant, "other-app"].sort());

  // Once no page of it is open, the next start drops it.
  const next = await context.newPage();
  await page.close();
  await next.goto("/");
  await expect.poll(() => cacheNames(next)).toEqual([current, otherFolder, otherVariant, "other-app"].sort());
  expect(await next.evaluate(() => localStorage.getItem("offline-test-record"))).toBe("kept");
  await expect(next.locator("#run_speed")).toHaveValue("12");
  await expect(next.locator("#run_time_mm")).toHaveValue("50");
});

test("each variant links its own install manifest, whose icons exist", async ({ page, request }) => {
  for (const [path, name] of [
    ["/", "Run Pace Calculator"],
    ["/tri/", "Triathlon Calculator"],
  ] as const) {
    await page.goto(path);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("./manifest.webmanifest");
    const address = new URL(href as string, page.url());
    const manifest = await (await request.get(address.href)).json();
    expect(manifest).toMatchObject({ name, start_url: "./", scope: "./", display: "standalone" });
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await request.get(new URL(icon.src, address).href)).status(), icon.src).toBe(200);
    }
  }
});

test("opened from disk, the page runs without errors and registers no worker", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const counted = window as { registrations?: number };
    counted.registrations = 0;
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    const register = container.register.bind(container);
    container.register = (...args) => {
      counted.registrations = (counted.registrations ?? 0) + 1;
      return register(...args);
    };
  });
  await page.goto(`file://${join(DIST, "run", "index.html")}`);
  await expect.poll(() => page.evaluate(() => document.body.dataset.variant)).toBe("run");
  await page.waitForFunction(() => document.readyState === "complete");
  await typeTenKmPace(page);
  expect(await page.evaluate(() => (window as { registrations?: number }).registrations)).toBe(0);
  expect(errors).toEqual([]);
});

test("an entry evicted from the cache is put back on the next online start, so later offline starts work", async ({
  page,
  context,
}) => {
  await controlled(page);
  const [name] = await cacheNames(page);
  const evicted = await page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName as string);
    const style = (await cache.keys()).map((r) => r.url).find((url) => url.endsWith(".css")) as string;
    await cache.delete(style);
    await cache.delete(new URL("index.html", location.href).href);
    return style;
  }, name);
  const held = (url: string) =>
    page.evaluate(
      async ([cacheName, address]) =>
        (await (await caches.open(cacheName as string)).match(address as string)) !== undefined,
      [name, url],
    );
  expect(await held(evicted)).toBe(false);
  await page.reload();
  await expect.poll(() => held(evicted)).toBe(true);
  await expect.poll(() => held(`${BASE}index.html`)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await typeTenKmPace(page);
  // The style sheet came from the repaired cache.
  const styled = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) => sheet.href?.endsWith(".css") && sheet.cssRules.length > 0),
  );
  expect(styled).toBe(true);
  await context.setOffline(false);
});

test("offline, a variant's folder without its closing slash starts like the folder", async ({
  page,
  context,
}) => {
  await controlled(page);
  await controlled(page, "/tri/");
  await context.setOffline(true);
  await page.goto("/tri");
  await expect.poll(() => page.evaluate(() => document.body.dataset.variant)).toBe("tri");
  expect(new URL(page.url()).pathname).toBe("/tri/");
  await context.setOffline(false);
});

test("the plan's own script, fetched on the first open, is kept offline and runs from disk", async ({
  page,
  context,
}) => {
  const planOpens = async () => {
    await page.locator("#seePlan").click();
    await expect(page.locator("#plan")).toHaveClass(/\bshow\b/);
    await expect(page.locator("#planSplits > .split")).toHaveCount(10);
  };
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await typeTenKmPace(page);
  await planOpens();
  await context.setOffline(false);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`file://${join(DIST, "run", "index.html")}`);
  await typeTenKmPace(page);
  await planOpens();
  expect(errors).toEqual([]);
});

test("the managers' and the rating dialog's own scripts are kept offline and run from disk", async ({
  page,
  context,
}) => {
  const managerOpens = async () => {
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distMan")).toHaveClass(/\bmade\b/);
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await expect(page.locator("#oldSportPanelCurDist > .managerItem").first()).toBeVisible();
    await page.locator("#sportManClose").click();
  };
  const ratingOpens = async () => {
    await page.locator("#calcfeedbackPageBtn").click();
    await expect(page.locator("#rateDialog")).toBeVisible();
    await page.keyboard.press("Escape");
  };
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await managerOpens();
  await ratingOpens();
  await context.setOffline(false);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`file://${join(DIST, "run", "index.html")}`);
  await managerOpens();
  await ratingOpens();
  expect(errors).toEqual([]);
});

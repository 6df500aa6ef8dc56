import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";

const DIST = fileURLToPath(new URL(`../../${process.env.DIST_DIR || "dist"}/`, import.meta.url));

const isManagersFile = (url: string | URL) => /\/assets\/managers-[\w-]+\.(js|css)$/.test(String(url));
const isRatingFile = (url: string | URL) => /\/assets\/rating-[\w-]+\.(js|css)$/.test(String(url));

/** The addresses of the page's requests that `matches`, from now on. */
function requested(page: Page, matches: (url: string) => boolean): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (matches(request.url())) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

test.describe("the managers' script", () => {
  test("is not part of a first load, and is fetched once, with its style sheet, on the first open", async ({
    page,
  }) => {
    const fetched = requested(page, isManagersFile);
    await page.goto("/tri/");
    await page.waitForLoadState("load");
    await expect(page.locator("#pc_calc")).toBeVisible();
    expect(fetched).toEqual([]);
    await page.locator("#newTriEvent").click();
    await expect(page.locator("#triDistMan")).toHaveClass(/\bmade\b/);
    await expect(page.locator("#triDistManNewName")).toBeFocused();
    await expect(page.locator("#oldTriPanelCurDist > .managerItem").first()).toBeVisible();
    // Its own sheet draws the save button's icon.
    await expect(page.locator("#triDistManSave")).toHaveCSS("background-image", /plus-[\w-]+\.svg/);
    await page.locator("#triDistManClose").click();
    await page.locator("#newSwimDistance").click();
    await expect(page.locator("#distMan")).toHaveClass(/\bswim\b/);
    await expect(page.locator("#sportManNewName")).toBeFocused();
    expect(fetched.map((path) => path.split(".").at(-1)).sort()).toEqual(["css", "js"]);
  });

  test("while it loads the frame shows its title and Close; once there the manager takes over", async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(isManagersFile, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distMan")).toHaveClass(/\bloading\b/);
    await expect(page.locator("#distManTitle")).toBeVisible();
    await expect(page.locator("#sportManClose")).toBeVisible();
    await expect(page.locator("#sportManNewName")).toBeHidden();
    await expect(page.locator("#distManStatus")).toBeHidden();
    release();
    await expect(page.locator("#distMan")).not.toHaveClass(/\bloading\b/);
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await expect(page.locator("#oldSportPanelCurDist > .managerItem").first()).toBeVisible();
  });

  test("when it cannot be fetched, the frame says so, closes, and the next tap opens the manager", async ({
    page,
  }) => {
    let refuse = true;
    await page.route(isManagersFile, (route) => (refuse ? route.abort() : route.continue()));
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distManStatus")).toHaveText("The distances could not be loaded.");
    await expect(page.locator("#distManStatus")).toHaveAttribute("aria-live", "polite");
    await expect(page.locator("#sportManClose")).toBeFocused();
    await expect(page.locator("#sportManNewName")).toBeHidden();
    await page.locator("#sportManClose").click();
    await expect(page.locator("#distMan")).toBeHidden();
    await expect(page.locator("#newRunDistance")).toBeFocused();
    refuse = false;
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distManStatus")).toBeHidden();
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await page.locator("#sportManNewName").fill("Parkrun");
    await page.locator("#sportManNewDist").fill("5");
    await page.locator("#sportManSave").click();
    await expect(page.locator("#oldSportPanelCurDist .name").last()).toHaveText("Parkrun");
  });
});

test.describe("the forecast's script", () => {
  const isForecastFile = (url: string | URL) => /\/assets\/forecast-[\w-]+\.(js|css)$/.test(String(url));

  test("is not part of a first load, and is fetched once, with its style sheet, on the first open", async ({
    page,
  }) => {
    const fetched = requested(page, isForecastFile);
    await page.goto("/tri/");
    await page.waitForLoadState("load");
    await expect(page.locator("#pc_calc")).toBeVisible();
    expect(fetched).toEqual([]);
    await page.locator("#seeTriStats").click();
    await expect(page.locator("#triForecasts > .forecast").first()).toBeVisible();
    // Its own sheet draws the rows.
    await expect(page.locator("#triForecasts > .forecast").first()).toHaveCSS("padding-top", "10px");
    await page.locator("#triForecastClose").click();
    await expect(page.locator("#triForecast")).toBeHidden();
    await page.locator("#seeTriStats").click();
    await expect(page.locator("#triForecasts > .forecast").first()).toBeVisible();
    expect(fetched.map((path) => path.split(".").at(-1)).sort()).toEqual(["css", "js"]);
  });

  test("when it cannot be fetched, the frame says so, closes, and the next tap opens the forecast", async ({
    page,
  }) => {
    let refuse = true;
    await page.route(isForecastFile, (route) => (refuse ? route.abort() : route.continue()));
    await page.goto("/");
    await page.locator("#seeTriStats").click();
    await expect(page.locator("#triForecastStatus")).toHaveText("The forecast could not be loaded.");
    await expect(page.locator("#triForecastStatus")).toHaveAttribute("aria-live", "polite");
    await expect(page.locator("#triForecastClose")).toBeFocused();
    await page.locator("#triForecastClose").click();
    await expect(page.locator("#triForecast")).toBeHidden();
    await expect(page.locator("#seeTriStats")).toBeFocused();
    refuse = false;
    await page.locator("#seeTriStats").click();
    await expect(page.locator("#triForecastStatus")).toBeHidden();
    await expect(page.locator("#triForecasts > .forecast").first()).toBeVisible();
  });
});

test.describe("the rating dialog's script", () => {
  test("is not part of a first load, and comes with its style sheet when the star button prompts", async ({
    page,
  }) => {
    const fetched = requested(page, isRatingFile);
    await page.goto("/");
    await page.waitForLoadState("load");
    await page.waitForTimeout(300);
    expect(fetched).toEqual([]);
    await page.locator("#calcfeedbackPageBtn").click();
    await expect(page.locator("#rateDialog")).toBeVisible();
    await expect(page.locator("#rateDialogLater")).toBeFocused();
    // Its own sheet: the card's rounded corners.
    await expect(page.locator("#rateDialog")).not.toHaveCSS("border-top-left-radius", "0px");
    await page.keyboard.press("Escape");
    await expect(page.locator("#rateDialog")).toBeHidden();
    await page.locator("#calcfeedbackPageBtn").click();
    await expect(page.locator("#rateDialog")).toBeVisible();
    expect(fetched.map((path) => path.split(".").at(-1)).sort()).toEqual(["css", "js"]);
  });
});

test.describe("the page as built", () => {
  for (const [path, variant, classes] of [
    ["/", "run", "only run"],
    ["/tri/", "tri", ""],
    ["/swim/", "swim", "only swim"],
    ["/bike/", "bike", "only bike"],
  ] as const) {
    test(`${variant} carries its variant marks before any script runs, its exit buttons hidden`, async ({
      page,
      request,
    }) => {
      const html = await (await request.get(path)).text();
      const body = html.match(/<body[^>]*>/)?.[0] ?? "";
      expect(body).toContain(`data-variant="${variant}"`);
      expect(body.match(/class="([^"]*)"/)?.[1] ?? "").toBe(classes);
      expect(html).toMatch(/id="calcExitBtn"[^>]*\shidden/);
      await page.goto(path);
      await expect(page.locator("body")).toHaveAttribute("data-variant", variant);
      await expect(page.locator("#calcExitBtn")).toBeHidden();
    });

    test(`${variant} carries no overlay's markup: each comes with its script, on its first open`, async ({
      page,
      request,
    }) => {
      const html = await (await request.get(path)).text();
      expect(html.match(OVERLAY_MARKUP) ?? []).toEqual([]);
      await page.goto(path);
      await page.waitForLoadState("load");
      await page.waitForTimeout(100);
      const ids = () => page.evaluate(() => [...document.querySelectorAll("[id]")].map((node) => node.id));
      expect((await ids()).filter((id) => FRAME_IDS.includes(id))).toEqual([]);
      await page.locator("#seeTriStats").click();
      await expect(page.locator("#triForecastTitle")).toBeVisible();
      expect((await ids()).filter((id) => FRAME_IDS.includes(id))).toEqual(["triForecast"]);
    });
  }
});

test.describe("the scripts as built", () => {
  /** Each variant's scripts, by file name, with their text. */
  const scripts = (variant: string) => {
    const assets = join(DIST, variant, "assets");
    return readdirSync(assets)
      .filter((name) => name.endsWith(".js"))
      .map((name) => ({ name, code: readFileSync(join(assets, name), "utf8") }));
  };
  // Texts of modules the page's entry and lazy scripts both use (the calculator, the managers' frame
  // ids) and of modules several lazy scripts use (the overlay, the VDOT table): each ships in one
  // script. (Constants may be copied where they are used; these texts are code and objects.)
  const SHARED = ["totalTime", "triDistManStatus", "[role=dialog]", "textarea:not([disabled])", ".4323"];

  for (const variant of ["run", "tri", "swim", "bike"]) {
    test(`${variant}: a shared module's code is in one of its scripts only`, () => {
      const files = scripts(variant);
      expect(files.length).toBeGreaterThan(5);
      const shipping = Object.fromEntries(
        SHARED.map((text) => [text, files.filter(({ code }) => code.includes(text)).map(({ name }) => name)]),
      );
      for (const text of SHARED) expect(shipping[text], text).toHaveLength(1);
    });
  }

  test("from file://, every lazy script loads, each shared script once, and they share one module", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`file://${join(DIST, "run", "index.html")}`);
    await page.locator("#seePlan").click();
    await expect(page.locator("#plan")).toHaveClass(/\bshow\b/);
    await page.locator("#planClose").click();
    await page.locator("#seeTriStats").click();
    await expect(page.locator("#triForecasts > .forecast").first()).toBeVisible();
    await page.locator("#triForecastClose").click();
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distMan")).toHaveClass(/\bmade\b/);
    await page.locator("#sportManClose").click();
    await page.locator("#calcfeedbackPageBtn").click();
    await expect(page.locator("#rateDialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await page.locator("#calcAuthorPageBtn").click();
    await expect(page.locator("#usageText")).toContainText("Usage data");
    const loaded = await page.evaluate(() => {
      const sources = [...document.scripts].map((script) => script.getAttribute("src") ?? "");
      const registry = (window as unknown as Record<string, Record<string, unknown>>).pacecalcChunks ?? {};
      return { sources, registered: Object.keys(registry) };
    });
    // The page's entry, the five lazy scripts, and what they share, each put in once.
    expect(loaded.sources.length).toBeGreaterThan(6);
    expect(new Set(loaded.sources).size).toBe(loaded.sources.length);
    expect(loaded.registered.sort()).toEqual(
      ["index", ...loaded.sources.filter((src) => !/\/index-/.test(src))].sort(),
    );
    expect(errors).toEqual([]);
  });

  test("a shared script that cannot be fetched fails the open, and the next open loads it and the plan", async ({
    page,
  }) => {
    let refuse = true;
    const needed: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/assets\/(?!index-|plan-)[^/]+\.js$/.test(path)) needed.push(path);
    });
    await page.route(/\/assets\/overlay-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
    await page.goto("/");
    await page.locator("#seePlan").click();
    await expect(page.locator("#planStatus")).toHaveText("The plan could not be loaded.");
    await page.locator("#planClose").click();
    refuse = false;
    await page.locator("#seePlan").click();
    await expect(page.locator("#plan")).toHaveClass(/\bshow\b/);
    await expect(page.locator("#planStatus")).toBeHidden();
    await expect(page.locator("#plan")).not.toHaveClass(/\bloading\b/);
    // The plan's shared scripts were asked for with it, the refused one again on the second open.
    expect(needed.filter((path) => path.includes("/overlay-"))).toHaveLength(2);
  });
});

/** The overlays' frames, and what of their markup a page carrying it would show. */
const FRAME_IDS = ["triForecast", "plan", "triDistMan", "distMan"];
const OVERLAY_MARKUP =
  /<template|id="(triForecast|plan|triDistMan|distMan|tiredCoefficient|planBody|triDistManSwim|sportManNewDist)"/g;

/** Each overlay: its page, its opener, its frame, its status line, its Close, its script, its failure in words. */
const OVERLAYS = [
  ["/", "#seePlan", "#plan", "#planStatus", "#planClose", "plan", "The plan could not be loaded."],
  [
    "/",
    "#seeTriStats",
    "#triForecast",
    "#triForecastStatus",
    "#triForecastClose",
    "forecast",
    "The forecast could not be loaded.",
  ],
  [
    "/tri/",
    "#newTriEvent",
    "#triDistMan",
    "#triDistManStatus",
    "#triDistManClose",
    "managers",
    "The distances could not be loaded.",
  ],
  [
    "/bike/",
    "#newBikeDistance",
    "#distMan",
    "#distManStatus",
    "#sportManClose",
    "managers",
    "The distances could not be loaded.",
  ],
] as const;

test.describe("an overlay whose script cannot be fetched", () => {
  for (const [path, opener, frame, status, close, script, words] of OVERLAYS) {
    test(`${frame} on ${path}: a dialog named by its title says so in words; Close gives the focus back`, async ({
      page,
    }) => {
      await page.route(new RegExp(`/assets/${script}-[\\w-]+\\.(js|css)$`), (route) => route.abort());
      await page.goto(path);
      await page.locator(opener).focus();
      await page.keyboard.press("Enter");
      await expect(page.locator(status)).toHaveText(words);
      await expect(page.locator(close)).toBeFocused();
      const dialog = page.locator(`${frame} [role=dialog]`);
      await expect(dialog).toHaveAttribute("aria-modal", "true");
      const title = await dialog.getAttribute("aria-labelledby");
      await expect(page.locator(`#${title}`)).toBeVisible();
      await expect(dialog).toHaveAccessibleName((await page.locator(`#${title}`).textContent()) ?? "");
      await page.locator(close).click();
      await expect(page.locator(frame)).toBeHidden();
      await expect(page.locator(opener)).toBeFocused();
    });
  }
});

test.describe("a manager's first open", () => {
  test("after a restart in miles, both managers show miles alone", async ({ page }) => {
    await page.goto("/tri/");
    await page.locator("#miEventType").click();
    await page.reload();
    await expect(page.locator("#miEventType")).toHaveAttribute("aria-pressed", "true");
    /** The unit labels shown in a frame; no "km" anywhere in its shown text. */
    const unitsShown = async (frame: string) => {
      await expect(page.locator(frame)).not.toContainText(/\bkm\b/, { useInnerText: true });
      return page
        .locator(`${frame} .label`)
        .evaluateAll((labels) =>
          labels.filter((label) => label.checkVisibility()).map((label) => label.className),
        );
    };
    await page.locator("#newTriEvent").click();
    await expect(page.locator("#oldTriPanelCurDist .name").first()).toBeVisible();
    expect(await unitsShown("#triDistMan")).toEqual([]);
    await page.locator("#triDistManClose").click();
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#oldSportPanelCurDist .name").first()).toBeVisible();
    expect(await unitsShown("#distMan")).toEqual(["label mi"]);
  });
});

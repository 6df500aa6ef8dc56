import { expect, type Page, test } from "@playwright/test";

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
  }
});

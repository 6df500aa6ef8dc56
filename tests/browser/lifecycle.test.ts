/*
 * Browser tests of what the calculator pages save in localStorage and which parts each variant
 * shows. The first group drives a page with typed keys, a reload, `pause` and `resume` events, a
 * visibility change and a closed tab, then reads the saved record back through `stateOf` or
 * compares the fields. Its counts begin at 1 because Playwright gives each test a fresh context
 * with empty storage. The second group registers the same visibility checks twice, once for a
 * phone-sized and once for a desktop-sized window.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * The callback runs in the browser and cannot see this file's variables, so the key travels as an
 * argument. With nothing saved the result is null, and the callers' `?.` then fails the
 * expectation instead of throwing.
 */
const stateOf = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as { appviews: number } | null, key);

test.describe("the saved state", () => {
  test("a reload brings the field texts back", async ({ page }) => {
    await page.goto("/tri/");
    await page.selectOption("#mainEvent", "Sprint");
    await page.locator("#run_time_mm").click();
    // Keys go to whatever holds the focus: the 2 to the clicked field, the 15 to wherever Enter
    // leaves the focus.
    await page.keyboard.type("2");
    await page.keyboard.press("Enter");
    await page.keyboard.type("15");
    await page.locator("#t1_mm").click();
    await page.keyboard.type("1");
    await page.locator("#miEventType").click();
    // Values are taken in document order and compared by position. Selects, classes and open
    // panels are not among them, hence the separate checks after the reload.
    const before = await page
      .locator("input")
      .evaluateAll((all) => all.map((i) => (i as HTMLInputElement).value));
    await page.reload();
    const after = await page
      .locator("input")
      .evaluateAll((all) => all.map((i) => (i as HTMLInputElement).value));
    expect(after).toEqual(before);
    await expect(page.locator("#miEventType")).toHaveClass(/selected/);
    await expect(page.locator("#run_discipline")).not.toHaveClass(/closed/);
    // The option's value is still 5 although miles are selected.
    await expect(page.locator("#run_event")).toHaveValue("5");
  });

  test("pause raises the view counter by one each time; resume saves nothing", async ({ page }) => {
    await page.goto("/");
    // An event sent before the page has attached its listeners would be lost.
    await page.waitForFunction(() => document.readyState === "complete");
    await page.evaluate(() => document.dispatchEvent(new Event("pause")));
    expect((await stateOf(page, "RUN_STATE"))?.appviews).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event("resume")));
    expect((await stateOf(page, "RUN_STATE"))?.appviews).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event("pause")));
    expect((await stateOf(page, "RUN_STATE"))?.appviews).toBe(2);
  });

  test("hiding the page pauses and saves; closing the tab counts one view", async ({ context }) => {
    const page = await context.newPage();
    await page.goto("/swim/");
    await page.waitForFunction(() => document.readyState === "complete");
    await page.evaluate(() => {
      // An own property on `document` shadows the browser's getter. It has to be configurable, or
      // the second definition below, with another value, would throw.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect((await stateOf(page, "SWIM_STATE"))?.appviews).toBe(1);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // By default `close` skips the page's beforeunload handlers; with this option the tab goes as
    // it does for a user.
    await page.close({ runBeforeUnload: true });
    const check = await context.newPage();
    await check.goto("/swim/");
    // The new tab shares the context's localStorage. Hiding counted 1, showing again nothing,
    // closing 1 more, so 2 is expected however many events the closing fires.
    expect((await stateOf(check, "SWIM_STATE"))?.appviews).toBe(2);
  });
});

const widths = [
  ["phone", 390, 844],
  ["desktop", 1280, 800],
] as const;

for (const [name, width, height] of widths) {
  test.describe(`what each variant shows on a ${name}`, () => {
    test.use({ viewport: { width, height } });

    test("run: only the run panel, the unit switch, the forecast button and the icon row", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.locator("#run_discipline")).toBeVisible();
      await expect(page.locator("#run_discipline .paceRow")).toBeVisible();
      for (const id of [
        "#swim_discipline",
        "#bike_discipline",
        "#mainEvent",
        "#newTriEvent",
        ".transits",
        ".total",
      ]) {
        // `toBeHidden` also passes when nothing matches, so a variant may leave the element out or
        // hide it by style.
        await expect(page.locator(id)).toBeHidden();
      }
      for (const id of ["#kmEventType", "#miEventType", "#seeTriStats", "#calcHelpPageBtn", ".footBand"]) {
        await expect(page.locator(id)).toBeVisible();
      }
    });

    for (const variant of ["swim", "bike"] as const) {
      test(`${variant}: its own panel in full and nothing of the race`, async ({ page }) => {
        await page.goto(`/${variant}/`);
        await expect(page.locator(`#${variant}_discipline .speedRow`)).toBeVisible();
        const others = ["swim", "bike", "run"].filter((d) => d !== variant);
        for (const d of others) await expect(page.locator(`#${d}_discipline`)).toBeHidden();
        await expect(page.locator("#mainEvent")).toBeHidden();
        await expect(page.locator(".total")).toBeHidden();
        await expect(page.locator("#calcAuthorPageBtn")).toBeVisible();
      });
    }

    test("tri: three panels, the race select, transitions and total, no icon row", async ({ page }) => {
      await page.goto("/tri/");
      for (const id of [
        "#swim_discipline",
        "#bike_discipline",
        "#run_discipline",
        "#mainEvent",
        ".transits",
        ".total",
      ]) {
        await expect(page.locator(id)).toBeVisible();
      }
      await expect(page.locator("#calcHelpPageBtn")).toBeHidden();
      await expect(page.locator(".footBand")).toBeHidden();
      // Closed panels collapse to their time row on a phone; from 770 px the three stand side by side, open.
      if (width < 770) {
        await expect(page.locator("#bike_discipline .paceRow")).toBeHidden();
      } else {
        await expect(page.locator("#bike_discipline .paceRow")).toBeVisible();
        const [swim, bike] = await Promise.all(
          ["#swim_discipline", "#bike_discipline"].map((id) => page.locator(id).boundingBox()),
        );
        // Side by side, with 1 px of tolerance: a swim panel at x 10 and 400 wide needs the bike
        // panel beyond 409. A missing bike box gives undefined and fails.
        expect(bike?.x).toBeGreaterThan((swim?.x ?? 0) + (swim?.width ?? 0) - 1);
      }
    });
  });
}

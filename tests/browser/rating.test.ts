import { expect, type Page, test } from "@playwright/test";

const STATE_KEY = "RUN_STATE";

/**
 * A first visit writes a real record; the next start finds it with the given view count. The count is
 * written as the new page starts, because leaving the first page saves once more.
 */
async function startWithViews(page: Page, appviews: number): Promise<number> {
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  const record = await page.evaluate((key) => {
    document.dispatchEvent(new Event("pause"));
    return JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
  }, STATE_KEY);
  const seeded = JSON.stringify({ ...record, appviews, apprated: false });
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [STATE_KEY, seeded] as const);
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  const started = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? "{}").appviews,
    STATE_KEY,
  );
  expect(started).toBe(appviews);
  return page.evaluate(() => performance.now());
}

const dialog = (page: Page) => page.locator("#rateDialog");

test("with 20 views the prompt opens about two seconds after start", async ({ page }) => {
  const loadedAt = await startWithViews(page, 20);
  expect(loadedAt).toBeLessThan(2000);
  await expect(dialog(page)).toBeVisible({ timeout: 6000 });
  const openedAt = await page.evaluate(() => performance.now());
  expect(openedAt).toBeGreaterThanOrEqual(2000);
  await expect(page.locator("#rateDialogTitle")).toHaveText(/Enjoying .+\?/);
  await expect(page.getByRole("dialog", { name: /Enjoying/ })).toBeVisible();
  await expect(page.locator("#rateDialogRate")).toBeFocused();
});

test("with 21 views no prompt opens", async ({ page }) => {
  await startWithViews(page, 21);
  await page.waitForTimeout(3000);
  await expect(dialog(page)).toBeHidden();
});

test("the star button prompts; Escape answers later and gives the focus back", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  const star = page.locator("#calcfeedbackPageBtn");
  await star.focus();
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#rateDialog button")).toHaveText(["Yes!", "Remind Me Later", "Not really"]);
  await expect(page.locator("#rateDialogRate")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.locator("#rateDialogLater")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();
  await expect(star).toBeFocused();
});

test("like it opens the store listing in a new browsing context", async ({ page, context }) => {
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  await page.locator("#calcfeedbackPageBtn").click();
  await context.route("https://play.google.com/**", (route) => route.fulfill({ status: 200, body: "store" }));
  const [popup] = await Promise.all([context.waitForEvent("page"), page.locator("#rateDialogRate").click()]);
  expect(popup.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expect(dialog(page)).toBeHidden();
});

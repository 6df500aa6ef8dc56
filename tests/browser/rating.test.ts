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
  await expect(page.locator("#rateDialogLater")).toBeFocused();
});

test("typing through the moment it falls due: it waits until the field is left and three seconds pass", async ({
  page,
}) => {
  await startWithViews(page, 20);
  await page.evaluate(() => {
    const w = window as unknown as { lastKey: number; openedOver: string[] };
    w.lastKey = 0;
    w.openedOver = [];
    document.addEventListener("keydown", () => {
      w.lastKey = performance.now();
    });
    // Whatever has the focus at the moment the dialog opens.
    new MutationObserver(() => {
      if (document.getElementById("rateDialog")?.hasAttribute("open"))
        w.openedOver.push(document.activeElement?.id ?? "");
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["open"] });
  });
  const field = page.locator("#run_distance");
  await field.click();
  await field.fill("");
  // Keys at 300 ms, from before the prompt falls due (2 s after start) to well after it.
  await field.pressSequentially("10.55555555555", { delay: 300 });
  await expect(field).toBeFocused();
  await expect(dialog(page)).toBeHidden();
  // Still in the field, not typing: the field keeps the focus.
  await page.waitForTimeout(3500);
  await expect(dialog(page)).toBeHidden();
  await expect(field).toBeFocused();
  // Leaving the field for a spot that takes no focus.
  await page.locator("#pt_calc").click();
  await expect(dialog(page)).toBeVisible({ timeout: 6000 });
  const { sinceKey, openedOver } = await page.evaluate(() => {
    const w = window as unknown as { lastKey: number; openedOver: string[] };
    return { sinceKey: performance.now() - w.lastKey, openedOver: w.openedOver };
  });
  expect(sinceKey).toBeGreaterThanOrEqual(3000);
  expect(openedOver).not.toContain("run_distance");
  await expect(page.locator("#rateDialogLater")).toBeFocused();
  await expect(field).toHaveValue("10.55555555555");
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
  await expect(page.locator("#rateDialogLater")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.locator("#rateDialogCancel")).toBeFocused();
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

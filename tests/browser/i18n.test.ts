import { expect, test } from "@playwright/test";

test.describe("a device in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("sees the calculator's title and every distance unit in Russian from the first start", async ({
    page,
  }) => {
    await page.goto("/tri/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    for (const d of ["swim", "bike", "run"]) {
      await expect(page.locator(`#${d}_discipline .distanceRow .label.km`)).toHaveText("км");
    }
    await expect(page.locator("#kmEventType")).toHaveText("км");
  });

  test("reads the help text as a bold title and paragraphs", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await page.locator("#calcHelpPageBtn").click();
    await expect(page.locator("#pt_help")).toHaveText("Помощь");
    const help = page.locator("#pc_help .helpText");
    await expect(help.locator("p").first().locator("b")).toBeVisible();
    expect(await help.locator("p").count()).toBeGreaterThan(2);
    await expect(help).not.toContainText("**");
  });
});

test.describe("a device in English", () => {
  test.use({ locale: "en-GB" });

  test("keeps the page's own texts", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => document.readyState === "complete");
    await expect(page.locator("#pt_calc")).toHaveText("Calculator");
    await expect(page.locator("#run_discipline .distanceRow .label.km")).toHaveText("km");
  });
});

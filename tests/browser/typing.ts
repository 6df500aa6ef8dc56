/** What the browser tests do as an athlete does: typing into the calculator and opening the plan. */
import { expect, type Page } from "@playwright/test";

/** Types a time into hours, Enter, then minutes and seconds, as an athlete does. */
export async function typeTime(page: Page, d: string, hh: string, mmss: string): Promise<void> {
  await page.locator(`#${d}_time_hh`).click();
  await page.keyboard.type(hh);
  await page.keyboard.press("Enter");
  await page.keyboard.type(mmss);
}

/** A distance typed by hand into the discipline's field. */
export async function typeDistance(page: Page, d: string, text: string): Promise<void> {
  await page.locator(`#${d}_distance`).fill("");
  await page.locator(`#${d}_distance`).pressSequentially(text);
}

/** Opens the plan and waits until its own script has run (fetched on the first open) and filled it. */
export async function openPlan(page: Page): Promise<void> {
  await page.locator("#seePlan").click();
  await expect(page.locator("#plan")).toHaveClass(/\bshow\b/);
  await expect(page.locator("#plan")).not.toHaveClass(/\bloading\b/);
  await expect(page.locator("#planSummary")).not.toBeEmpty();
}

/**
 * Takes the share sheet away before the page loads, so that the plan's Share writes to the clipboard:
 * a desktop browser may lack the sheet anyway, and this makes the tests the same everywhere.
 */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
}

import { expect, test } from "@playwright/test";
import { VARIANTS } from "./variants";

test.describe("every variant loads", () => {
  for (const [variant, path] of VARIANTS) {
    test(`${variant} at ${path} starts without console errors`, async ({ page }) => {
      const errors: string[] = [];
      page.on("console", (message) => {
        // The browser asks for /favicon.ico on its own; the page names its icons itself.
        if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) {
          errors.push(`${message.text()} ${message.location().url}`);
        }
      });
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(path);
      await expect.poll(() => page.evaluate(() => document.body.dataset.variant)).toBe(variant);
      expect(errors).toEqual([]);
    });
  }
});

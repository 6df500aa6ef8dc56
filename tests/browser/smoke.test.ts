import { expect, test } from "@playwright/test";

test.describe("every variant loads", () => {
  for (const [variant, path] of [
    ["run", "/"],
    ["tri", "/tri/"],
    ["swim", "/swim/"],
    ["bike", "/bike/"],
  ] as const) {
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

import { expect, test } from "@playwright/test";

test("a crash of the page shortly after typing keeps what was typed", async ({ context }) => {
  const page = await context.newPage();
  await page.goto("/");
  await page.selectOption("#run_event", { label: "10km" });
  await page.locator("#run_pace_mm").click();
  await page.keyboard.type("05");
  await expect(page.locator("#run_time_mm")).toHaveValue("50");
  // No pause and no unload: the store has the fields once typing has stopped for a moment.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            JSON.parse(localStorage.getItem("RUN_STATE") ?? "null") as {
              screen?: { screens?: { calc?: { run?: { speed?: string } } } };
            } | null
          )?.screen?.screens?.calc?.run?.speed,
      ),
    )
    .toBe("12");
  const crashed = page.waitForEvent("crash");
  await page.goto("chrome://crash").catch(() => {});
  await crashed;
  const next = await context.newPage();
  await next.goto("/");
  await expect(next.locator("#run_speed")).toHaveValue("12");
  await expect(next.locator("#run_time_mm")).toHaveValue("50");
});

test("a store that refuses a new distance is told in words above the open manager, read out politely", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await page.locator("#newRunDistance").click();
  await expect(page.locator("#sportManNewName")).toBeFocused();
  await page.keyboard.type("Ultra");
  await page.locator("#sportManNewDist").fill("100");
  await page.keyboard.press("Enter");
  const status = page.locator("#saveStatus");
  await expect(status).toHaveText(
    "Your distances and fields could not be saved on this device: the latest changes will be gone after a restart.",
  );
  await expect(status).toBeVisible();
  await expect(status).toHaveAttribute("aria-live", "polite");
  // Not behind the overlay, and not made inert with the page.
  expect(await status.evaluate((el) => el.closest("[inert]") === null)).toBe(true);
  const box = await status.boundingBox();
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x as number, y as number)?.id,
    [(box?.x ?? 0) + 5, (box?.y ?? 0) + 5],
  );
  expect(onTop).toBe("saveStatus");
});

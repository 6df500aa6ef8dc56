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

import { expect, test } from "@playwright/test";

test.describe("typing in the run variant", () => {
  test("10 km, pace typed 0 then 5: speed 12, time 0:50:00, focus on the pace seconds", async ({ page }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await expect(page.locator("#run_distance")).toHaveValue("10");
    await page.locator("#run_pace_mm").click();
    await page.keyboard.type("0");
    await expect(page.locator("#run_speed")).toHaveValue("");
    await expect(page.locator("#run_pace_mm")).toBeFocused();
    await page.keyboard.type("5");
    await expect(page.locator("#run_speed")).toHaveValue("12");
    await expect(page.locator("#run_time_hh")).toHaveValue("0");
    await expect(page.locator("#run_time_mm")).toHaveValue("50");
    await expect(page.locator("#run_time_ss")).toHaveValue("00");
    await expect(page.locator("#run_pace_ss")).toBeFocused();
  });

  test("a marathon typed as 3 30 00 gives speed 12.06 and pace 4:59, the focus cycling back to the hours", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("#run_time_hh").click();
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await expect(page.locator("#run_time_mm")).toBeFocused();
    await page.keyboard.type("30");
    await expect(page.locator("#run_time_ss")).toBeFocused();
    await page.keyboard.type("00");
    await expect(page.locator("#run_time_hh")).toBeFocused();
    await expect(page.locator("#run_speed")).toHaveValue("12.06");
    await expect(page.locator("#run_pace_mm")).toHaveValue("4");
    await expect(page.locator("#run_pace_ss")).toHaveValue("59");
  });

  test("the marathon in miles: 26.219 mi at 7.49 mi/hr, pace 8:01 per mile", async ({ page }) => {
    await page.goto("/");
    await page.locator("#run_time_hh").click();
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await page.keyboard.type("3000");
    await page.locator("#miEventType").click();
    await expect(page.locator("#run_distance")).toHaveValue("26.219");
    await expect(page.locator("#run_speed")).toHaveValue("7.49");
    await expect(page.locator("#run_pace_mm")).toHaveValue("8");
    await expect(page.locator("#run_pace_ss")).toHaveValue("01");
    await expect(page.locator("#run_discipline .distanceRow .label.mi")).toBeVisible();
    await expect(page.locator("#run_discipline .distanceRow .label.km")).toBeHidden();
  });

  test("a typed speed with a decimal point gives its pace; a tab into a full field does not jump on", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("#run_speed").click();
    await page.keyboard.type("12.001");
    await expect(page.locator("#run_pace_mm")).toHaveValue("5");
    await expect(page.locator("#run_pace_ss")).toHaveValue("00");
    await page.locator("#run_time_mm").focus();
    await page.keyboard.press("Tab");
    await expect(page.locator("#run_time_ss")).toBeFocused();
  });
});

test.describe("the tri variant", () => {
  test("legs and transitions add up to the total", async ({ page }) => {
    await page.goto("/tri/");
    await page.selectOption("#mainEvent", "Olympic");
    await page.locator("#swim_pace_mm").click();
    await page.keyboard.type("1");
    await page.keyboard.press("Enter");
    await page.keyboard.type("50");
    await expect(page.locator("#swim_time_mm")).toHaveValue("27");
    await expect(page.locator("#swim_time_ss")).toHaveValue("30");
    await page.locator("#bike_time_hh").click();
    await expect(page.locator("#bike_discipline")).not.toHaveClass(/closed/);
    await page.keyboard.type("1");
    await page.keyboard.press("Enter");
    await page.keyboard.type("10");
    await page.locator("#t1_mm").click();
    await page.keyboard.type("2");
    await page.keyboard.press("Enter");
    await expect(page.locator("#t1_ss")).toBeFocused();
    await page.keyboard.type("30");
    await expect(page.locator("#t2_mm")).toBeFocused();
    await page.keyboard.type("1");
    await expect(page.locator("#totalTime")).toHaveText("1:41:00");
    await page.locator("#run_time_mm").click();
    await page.keyboard.type("45");
    await expect(page.locator("#totalTime")).toHaveText("2:26:00");
  });
});

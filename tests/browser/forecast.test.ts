import { expect, type Page, test } from "@playwright/test";
import { expectFirstFrameFilled, WINDOW_SIZES } from "./firstFrame";
import { typeTime } from "./typing";

/** Names and times of the forecast rows, in order. */
async function forecastRows(page: Page): Promise<string[][]> {
  return page
    .locator("#triForecasts > .forecast")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector(".name")?.textContent ?? "",
        row.querySelector(".time")?.textContent ?? "",
      ]),
    );
}

async function openForecast(page: Page): Promise<void> {
  await page.locator("#seeTriStats").click();
  await expect(page.locator("#triForecast")).toBeVisible();
}

const current = (page: Page) => page.locator("#triForecasts > .forecast.current");

test.describe("running forecasts", () => {
  test("by a pace per km typed key by key; the panel closes on the dimmed background", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#triForecast")).toBeHidden();
    await page.selectOption("#run_event", { label: "10km" });
    await page.locator("#run_pace_mm").pressSequentially("05");
    await expect(page.locator("#run_pace_ss")).toBeFocused();
    await page.keyboard.type("00");
    await openForecast(page);
    expect(await forecastRows(page)).toEqual([
      ["Marathon", "3:30:59"],
      ["Half-Marathon", "1:45:29"],
      ["10km", "0:50:00"],
      ["5km", "0:25:00"],
    ]);
    await expect(current(page)).toHaveCount(1);
    await expect(current(page).locator(".name")).toHaveText("10km");
    await expect(page.locator("#triForecastChooser")).toBeHidden();
    await expect(page.locator("#includeTransit")).toBeHidden();
    await expect(page.locator("#tiredCoefficient")).toBeVisible();
    await expect(page.locator("#tiredCoefficientDetails")).toBeVisible();
    await expect(page.locator("#tiredCoefficientDetails")).toHaveAttribute("href", /^https?:\/\//);
    // The card covers the middle of the screen; a tap beside it reaches the dimmed background.
    await page.mouse.click(5, 5);
    await expect(page.locator("#triForecast")).toBeHidden();
  });

  test("by a pace per mile: the stored kilometres are shown in miles first", async ({ page }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await page.locator("#miEventType").click();
    await page.locator("#run_pace_mm").pressSequentially("08");
    await page.keyboard.type("00");
    await openForecast(page);
    expect(await forecastRows(page)).toEqual([
      ["Marathon", "3:29:45"],
      ["Half-Marathon", "1:44:53"],
      ["10km", "0:49:43"],
      ["5km", "0:24:51"],
    ]);
    await page.locator("#triForecastClose").click();
    await expect(page.locator("#triForecast")).toBeHidden();
  });

  test("by VDOT from a 3:30:00 marathon", async ({ page }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "Marathon" });
    await typeTime(page, "run", "3", "3000");
    await openForecast(page);
    await page.locator("#tiredCoefficient").check();
    expect(await forecastRows(page)).toEqual([
      ["Marathon", "3:30:00"],
      ["Half-Marathon", "1:41:05"],
      ["10km", "0:45:36"],
      ["5km", "0:22:00"],
    ]);
    await page.locator("#tiredCoefficient").press("Space");
    await expect(page.locator("#tiredCoefficient")).not.toBeChecked();
    await expect(page.locator("#triForecasts > .forecast").nth(1).locator(".time")).toHaveText("1:45:00");
  });
});

test.describe("triathlon forecasts", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/tri/");
    await page.selectOption("#mainEvent", "Olympic");
    // Swim 2:00 per 100 m, bike 1:20:00 over 40 km, run 0:50:00 over 10 km.
    await page.locator("#swim_pace_mm").click();
    await page.keyboard.type("2");
    await page.keyboard.press("Enter");
    await page.keyboard.type("00");
    await typeTime(page, "bike", "1", "2000");
    await typeTime(page, "run", "0", "5000");
    await expect(page.locator("#totalTime")).toHaveText("2:40:00");
  });

  test("whole races with their legs, and +TT", async ({ page }) => {
    await page.locator("#t1_mm").click();
    await page.keyboard.type("2");
    await page.keyboard.press("Enter");
    await page.keyboard.type("30");
    await expect(page.locator("#t2_mm")).toBeFocused();
    await page.keyboard.type("1");
    await page.keyboard.press("Enter");
    await page.keyboard.type("15");
    await openForecast(page);
    await expect(page.locator("#triForecastChooser")).toBeVisible();
    await expect(page.locator("#tiredCoefficient")).toBeHidden();
    await expect(page.locator("#forecastTri")).toHaveAttribute("aria-pressed", "true");
    // The current race has T1 and T2 as the calculator's total does; the others only with +TT.
    expect(await forecastRows(page)).toEqual([
      ["Ironman", "10:46:59"],
      ["Half-Ironman", "5:23:29"],
      ["Olympic", "2:43:45"],
      ["Sprint", "1:20:00"],
    ]);
    const olympic = current(page);
    await expect(olympic.locator(".name")).toHaveText("Olympic");
    await expect(olympic.locator(".details .swim")).toHaveText("0:30:00");
    await expect(olympic.locator(".details .bike")).toHaveText("1:20:00");
    await expect(olympic.locator(".details .run")).toHaveText("0:50:00");
    await expect(olympic.locator(".details .icon-swim")).toBeVisible();
    await page.locator("#includeTransit").check();
    // T1 2:30 and T2 1:15 join every race.
    await expect(olympic.locator(".time")).toHaveText("2:43:45");
    await expect(page.locator("#triForecasts > .forecast").first().locator(".time")).toHaveText("10:50:44");
  });

  test("one discipline at a time, its item framed", async ({ page }) => {
    await openForecast(page);
    const tri = page.locator("#forecastTri");
    const bike = page.locator("#forecastBike");
    const framed = await tri.evaluate((item) => getComputedStyle(item).borderTopColor);
    const plain = await bike.evaluate((item) => getComputedStyle(item).borderTopColor);
    expect(framed).not.toBe(plain);
    await bike.click();
    await expect(bike).toHaveAttribute("aria-pressed", "true");
    await expect(bike).toHaveCSS("border-top-color", framed);
    expect(await forecastRows(page)).toEqual([
      ["Ironman", "6:00:00"],
      ["Half-Ironman", "3:00:00"],
      ["Olympic", "1:20:00"],
      ["Sprint", "0:40:00"],
    ]);
    await expect(page.locator("#triForecasts .details")).toHaveCount(0);
    await expect(current(page).locator(".name")).toHaveText("Olympic");
  });

  test("reopens on whole races", async ({ page }) => {
    await openForecast(page);
    await page.locator("#forecastRun").click();
    await expect(page.locator("#triForecasts > .forecast .name").first()).toHaveText("Marathon");
    await page.locator("#triForecastClose").click();
    await expect(page.locator("#triForecast")).toBeHidden();
    await openForecast(page);
    await expect(page.locator("#forecastTri")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#triForecasts > .forecast .name").first()).toHaveText("Ironman");
    await expect(current(page).locator(".details")).toBeVisible();
  });
});

test.describe("a forecast of 1,000 shows rows down to the list's end in its first frame, the rest after it", () => {
  for (const size of WINDOW_SIZES) {
    test(`${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto("/");
      await page.evaluate(() => {
        const record = JSON.parse(localStorage.getItem("RUN_STATE") ?? "{}");
        const run = Array.from({ length: 1000 }, (_, i) => ({ name: `Race ${i + 1}`, value: 1 + i / 10 }));
        localStorage.setItem(
          "RUN_STATE",
          JSON.stringify({ ...record, distances: { swim: [], bike: [], run, tri: [] } }),
        );
      });
      await page.reload();
      await page.locator("#run_pace_mm").fill("5");
      await openForecast(page);
      await expectFirstFrameFilled(page, {
        opener: "#seeTriStats",
        close: "#triForecastClose",
        rows: "#triForecasts > .forecast",
        list: "#triForecasts",
        count: 1000,
      });
    });
  }
});

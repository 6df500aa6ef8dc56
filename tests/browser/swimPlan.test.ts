import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openPlan, typeTime, withoutShareSheet } from "./typing";

/** What axe rates serious or critical on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
}

/** 1.5 km typed into the swim's distance field, in 0:26:15. */
async function typeWorkedSwim(page: Page): Promise<void> {
  await page.locator("#swim_distance").fill("");
  await page.locator("#swim_distance").pressSequentially("1.5");
  await typeTime(page, "swim", "0", "2615");
}

/** The pool's split rows as [mark, cumulative time]. */
function poolSplits(page: Page): Promise<string[][]> {
  return page
    .locator("#planPoolSplits > .split")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector(".at")?.textContent ?? "",
        row.querySelector(".time")?.textContent ?? "",
      ]),
    );
}

/** 1.5 km in 0:26:15 in a 25 m pool, then in a 25 yd pool chosen from the keyboard. */
async function checkPool(page: Page): Promise<void> {
  await expect(page.locator("#planSwimming")).toBeVisible();
  await expect(page.getByLabel("Pool", { exact: true })).toHaveValue("25m");
  await expect(page.locator("#planLengths")).toHaveText("60");
  await expect(page.locator("#planLengthsNote")).toBeHidden();
  await expect(page.locator("#planPerLength")).toHaveText("0:26");
  await expect(page.locator("#planPer100m")).toHaveText("1:45");
  await expect(page.locator("#planPer100yd")).toHaveText("1:36");
  const metric = await poolSplits(page);
  expect(metric).toHaveLength(15);
  expect(metric[0]).toEqual(["100", "0:01:45"]);
  expect(metric[14]).toEqual(["1500", "0:26:15"]);
  // 25 m, 50 m, 25 yd: two steps down from the keyboard.
  await page.locator("#planPool").focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(page.locator("#planPool")).toHaveValue("25yd");
  await expect(page.locator("#planLengths")).toHaveText("65.62");
  await expect(page.locator("#planLengthsNote")).toHaveText("not a whole number of lengths");
  await expect(page.locator("#planPoolSplitsUnit")).toHaveText("yd");
  const yards = await poolSplits(page);
  expect(yards[0]).toEqual(["100", "0:01:36"]);
  expect(yards.at(-1)).toEqual(["1640.42", "0:26:15"]);
  await expect(page.locator("#planPer100m")).toHaveText("1:45");
  await expect(page.locator("#planPer100yd")).toHaveText("1:36");
}

/** The test times typed, Tab from one to the other: CSS 1:35 per 100 m and 1:27 per 100 yd, its zones. */
async function checkCss(page: Page): Promise<void> {
  await page.getByLabel("400 m time, m:ss").click();
  await page.keyboard.type("6:00");
  await page.keyboard.press("Tab");
  await expect(page.locator("#planCss200")).toBeFocused();
  await page.keyboard.type("2:50");
  await expect(page.locator("#planCssPace")).toHaveText("1:35 min/100 m, 1:27 min/100 yd");
  await expect(page.locator("#planCssZones > [data-zone]")).toHaveCount(5);
  const zone = (name: string, cell: string) => page.locator(`#planCssZones > [data-zone=${name}] .${cell}`);
  await expect(zone("threshold", "pace")).toHaveText("1:35");
  await expect(zone("threshold", "sendOff")).toHaveText("1:50");
  await expect(zone("recovery", "pace")).toHaveText("1:45");
  await expect(page.locator("[data-t=planCssNote]")).toContainText("Swim Smooth");
}

test.describe("the plan's swim section", () => {
  test("in the swim variant shows the worked pool and CSS values, and refuses a slow 200 m in words", async ({
    page,
  }) => {
    await page.goto("/swim/");
    await typeWorkedSwim(page);
    await openPlan(page);
    await checkPool(page);
    await checkCss(page);
    await page.locator("#planCss200").fill("6:05");
    await expect(page.locator("#planCssSaid")).toHaveText(
      "The 200 m time must be shorter than the 400 m time.",
    );
    await expect(page.locator("#planCss200")).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator("#planCssFigures")).toBeHidden();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator("#planCss200").fill("2:50");
    await expect(page.locator("#planCssSaid")).toBeHidden();
    await expect(page.locator("#planCssPace")).toHaveText("1:35 min/100 m, 1:27 min/100 yd");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("in the tri variant shows the same for the swim leg, and only for it", async ({ page }) => {
    await page.goto("/tri/");
    await typeWorkedSwim(page);
    await openPlan(page);
    await expect(page.locator("#planSwim")).toHaveAttribute("aria-pressed", "true");
    await checkPool(page);
    await checkCss(page);
    await page.locator("#planRun").click();
    await expect(page.locator("#planSwimming")).toBeHidden();
    await page.locator("#planSwim").click();
    await expect(page.locator("#planCssPace")).toHaveText("1:35 min/100 m, 1:27 min/100 yd");
  });

  test("an other pool takes its typed length, in metres", async ({ page }) => {
    await page.goto("/swim/");
    await typeWorkedSwim(page);
    await openPlan(page);
    await expect(page.locator("#planPoolLength")).toBeHidden();
    await page.locator("#planPool").selectOption("other");
    await page.getByLabel("Pool length, m").fill("37,5");
    await expect(page.locator("#planLengths")).toHaveText("40");
    await expect(page.locator("#planPerLength")).toHaveText("0:39");
  });

  test("is not there for a run or a ride", async ({ page }) => {
    await page.goto("/");
    await openPlan(page);
    await expect(page.locator("#planSwimming")).toBeHidden();
  });
});

test.describe("the swim plan across a restart, and in the shared text", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the pool, its length and the two test times come back after a reload and are shared", async ({
    page,
  }) => {
    await withoutShareSheet(page);
    await page.goto("/swim/");
    await typeWorkedSwim(page);
    await openPlan(page);
    await page.locator("#planPool").selectOption("other");
    await page.locator("#planPoolLength").fill("20");
    await page.locator("#planCss400").fill("6:00");
    await page.locator("#planCss200").fill("2:50");
    await page.locator("#planClose").click();
    await page.reload();
    await openPlan(page);
    await expect(page.locator("#planPool")).toHaveValue("other");
    await expect(page.locator("#planPoolLength")).toHaveValue("20");
    await expect(page.locator("#planCss400")).toHaveValue("6:00");
    await expect(page.locator("#planCss200")).toHaveValue("2:50");
    await expect(page.locator("#planLengths")).toHaveText("75");
    await expect(page.locator("#planCssPace")).toHaveText("1:35 min/100 m, 1:27 min/100 yd");
    await page.locator("#planShare").click();
    await expect(page.locator("#planStatus")).toHaveText("The plan is copied to the clipboard.");
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split("\n");
    expect(lines).toContain("Pool Other");
    expect(lines).toContain("Pool length, m 20");
    expect(lines).toContain("Lengths: 75");
    expect(lines).toContain("Per 100 m: 1:45");
    expect(lines).toContain("Per 100 yd: 1:36");
    expect(lines).toContain("400 m time, m:ss 6:00");
    expect(lines).toContain("200 m time, m:ss 2:50");
    expect(lines).toContain("CSS: 1:35 min/100 m, 1:27 min/100 yd");
    expect(lines).toContain("Threshold (CSS) | 1:35 | 0:15 | 1:50");
    expect(lines).toContain("1500 | 0:26:15");
  });
});

test.describe("the swim section in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("labels its controls and says its figures in Russian", async ({ page }) => {
    await page.goto("/swim/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await typeWorkedSwim(page);
    await openPlan(page);
    await expect(page.getByLabel("Бассейн", { exact: true })).toHaveValue("25m");
    await expect(page.locator('#planPool option[value="25yd"]')).toHaveText("25 ярдов");
    await page.getByLabel("Время на 400 м, м:сс").fill("6:00");
    await page.getByLabel("Время на 200 м, м:сс").fill("6:00");
    await expect(page.locator("#planCssSaid")).toHaveText(
      "Время на 200 м должно быть меньше времени на 400 м.",
    );
    await page.getByLabel("Время на 200 м, м:сс").fill("2:50");
    await expect(page.locator("#planCssPace")).toHaveText("1:35 мин/100 м, 1:27 мин/100 ярд");
    await expect(page.locator("#planCssZones > [data-zone=threshold] .name")).toHaveText("Порог (КСП)");
    await expect(page.locator("#planLengths")).toHaveText("60");
  });
});

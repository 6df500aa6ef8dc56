import { expect, type Page, test } from "@playwright/test";
import { openPlan, typeDistance, typeTime, withoutShareSheet } from "./typing";

/** The split rows as [mark, cumulative time]. */
function splitRows(page: Page): Promise<string[][]> {
  return page
    .locator("#planSplits > .split")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector(".at")?.textContent ?? "",
        row.querySelector(".time")?.textContent ?? "",
      ]),
    );
}

/**
 * Half marathon in 1:45:00 even, then 10 km in 0:50:00 with a bias of -2, on the plan's splits. The
 * catalogue's half marathon is 21.0975 km, shown as 21.098; a typed 21.1 is 21.1.
 */
async function checkWorkedSplits(page: Page, d: string, chooseDistance: (text: string) => Promise<void>) {
  await chooseDistance("21.1");
  await typeTime(page, d, "1", "4500");
  const shown = await page.locator(`#${d}_distance`).inputValue();
  await openPlan(page);
  const half = await splitRows(page);
  expect(half).toHaveLength(22);
  expect(half[0]).toEqual(["1", "0:04:59"]);
  expect(half[20]).toEqual(["21", shown === "21.1" ? "1:44:30" : "1:44:31"]);
  expect(half[21]).toEqual([shown, "1:45:00"]);
  await page.locator("#planClose").click();
  await chooseDistance("10");
  await typeTime(page, d, "0", "5000");
  await openPlan(page);
  await page.locator("#planSplitBias").fill("-2");
  const ten = await splitRows(page);
  expect(ten).toHaveLength(10);
  expect(ten[4]).toEqual(["5", "0:25:15"]);
  expect(ten[9]).toEqual(["10", "0:50:00"]);
}

/** The run select's catalogue entry for each worked distance. */
const chooseRunDistance = (page: Page) => async (text: string) => {
  await page.selectOption("#run_event", { label: text === "10" ? "10km" : "Half-Marathon" });
};

const cell = (page: Page, row: string, selector: string) => page.locator(`${row} ${selector}`);

/** 10 km in 42:04 (pace 4:12): VDOT 49 with its paces, and the predictions side by side. */
async function checkRunning(page: Page): Promise<void> {
  await expect(page.locator("#run_pace_mm")).toHaveValue("4");
  await expect(page.locator("#run_pace_ss")).toHaveValue("12");
  await openPlan(page);
  await expect(page.locator("#planVdot")).toHaveText("49.0");
  await expect(page.locator("#planVdotOutside")).toBeHidden();
  await expect(page.locator("#planZones > tr")).toHaveCount(5);
  await expect(cell(page, "[data-zone=M]", ".pace")).toHaveText("4:36");
  await expect(cell(page, "[data-zone=I]", ".pace")).toHaveText("3:59");
  await expect(cell(page, "[data-zone=I]", ".per400")).toHaveText("1:35");
  await expect(cell(page, "[data-zone=R]", ".per400")).toHaveText("1:29");
  await expect(cell(page, "[data-zone=E]", ".pace")).toHaveText(/^\d:\d\d–\d:\d\d$/);
  const row = (name: string) => `#planPredictions > [data-name="${name}"]`;
  for (const [name, vdot, riegel, even] of [
    // Even: the pace of the time typed, 252.4 s per km unrounded (the field shows 4:12).
    ["Marathon", "3:14:06", "3:13:31", "2:57:30"],
    ["Half-Marathon", "1:33:12", "1:32:49", "1:28:45"],
    ["10km", "0:42:04", "0:42:04", "0:42:04"],
  ]) {
    await expect(cell(page, row(name), ".vdot")).toHaveText(vdot);
    await expect(cell(page, row(name), ".riegel")).toHaveText(riegel);
    await expect(cell(page, row(name), ".even")).toHaveText(even);
  }
  await expect(cell(page, row("5km"), ".riegel")).toHaveText("0:20:11");
  await expect(page.locator("#planPredictions > .current")).toHaveCount(1);
  await expect(page.locator(`${row("10km")}.current`)).toHaveCount(1);
}

test.describe("the plan in the run variant", () => {
  test("shows the worked splits, even and with a negative bias", async ({ page }) => {
    await page.goto("/");
    await checkWorkedSplits(page, "run", chooseRunDistance(page));
    await expect(page.locator("#run_distance")).toHaveValue("10");
  });

  test("shows VDOT, training paces and predictions from 10 km in 42:04", async ({ page }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typeTime(page, "run", "0", "4204");
    await checkRunning(page);
  });

  test("without a time says what to type, and opens and closes like the forecast", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#seePlan")).toHaveText("Plan");
    await expect(page.locator("#plan")).toBeHidden();
    await page.locator("#seePlan").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#planSplits > .split")).toHaveCount(0);
    await expect(page.locator("#planNoTime")).toBeVisible();
    await expect(page.locator("#planRunning")).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => document.querySelector("#plan")?.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press("Escape");
    await expect(page.locator("#plan")).toBeHidden();
    await expect(page.locator("#seePlan")).toBeFocused();
    await openPlan(page);
    // The card covers the middle of the screen; a tap beside it reaches the dimmed background.
    await page.mouse.click(5, 5);
    await expect(page.locator("#plan")).not.toHaveClass(/\bshow\b/);
  });
});

test.describe("the plan in the bike variant", () => {
  test("shows the worked splits and nothing of running", async ({ page }) => {
    await page.goto("/bike/");
    await checkWorkedSplits(page, "bike", (text) => typeDistance(page, "bike", text));
    await expect(page.locator("#planRunning")).toBeHidden();
    await expect(page.locator("#planChooser")).toBeHidden();
  });
});

test.describe("the plan in the tri variant", () => {
  test("follows the open panel, offers a chooser, and shows the run's worked values", async ({ page }) => {
    await page.goto("/tri/");
    await page.locator("#run_icon").click();
    await checkWorkedSplits(page, "run", chooseRunDistance(page));
    await expect(page.locator("#planRun")).toHaveAttribute("aria-pressed", "true");
    await page.locator("#planClose").click();
    await typeTime(page, "run", "0", "4204");
    await checkRunning(page);
    // The swim leg splits per tenth of the unit (100 m), and shows nothing of running.
    await page.locator("#planSwim").click();
    await expect(page.locator("#planSwim")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#planRunning")).toBeHidden();
    await page.locator("#planRun").click();
    await expect(page.locator("#planVdot")).toHaveText("49.0");
  });

  test("splits the swim per 100 m", async ({ page }) => {
    await page.goto("/tri/");
    await typeTime(page, "swim", "1", "0000");
    await openPlan(page);
    await expect(page.locator("#planSwim")).toHaveAttribute("aria-pressed", "true");
    const rows = await splitRows(page);
    // 3.8 km is a whole number of tenths: 38 rows, the last at the finish.
    expect(rows).toHaveLength(38);
    expect(rows[0]).toEqual(["0.1", "0:01:35"]);
    expect(rows[37]).toEqual(["3.8", "1:00:00"]);
  });
});

test.describe("sharing the plan", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("without a share sheet the text reaches the clipboard and the live region says so", async ({
    page,
  }) => {
    await withoutShareSheet(page);
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typeTime(page, "run", "0", "4204");
    await openPlan(page);
    await page.locator("#planShare").click();
    await expect(page.locator("#planStatus")).toHaveText("The plan is copied to the clipboard.");
    await expect(page.locator("#planStatus")).toHaveAttribute("aria-live", "polite");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split("\n");
    expect(lines[0]).toBe("10 km, 0:42:04, 4:12 min/km");
    expect(lines).toContain("Split bias, % (−: faster 2nd half) 0");
    expect(lines).toContain("5 | 0:21:02");
    expect(lines).toContain("VDOT 49.0");
    expect(lines).toContain("Zone | min/km | 400 m");
    expect(lines).toContain("Interval | 3:59 | 1:35");
    expect(lines).toContain("Marathon | 3:14:06 | 3:13:31 | 2:57:30");
    expect(lines).not.toContain("Type a time to see the splits.");
  });

  test("with a share sheet the same text goes to it", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await page.goto("/bike/");
    await typeDistance(page, "bike", "40");
    await typeTime(page, "bike", "1", "0000");
    await openPlan(page);
    await page.locator("#planShare").click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    expect(data.title).toBe("Plan");
    expect(data.text).toMatch(/^40 km, 1:00:00, 1:30 min\/km\n/);
    expect(data.text).toContain("\n20 | 0:30:00\n");
    expect(data.text).not.toContain("VDOT");
    await expect(page.locator("#planStatus")).toHaveText("");
  });
});

test.describe("the plan in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("names its caption, zones and columns in Russian", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await expect(page.locator("#seePlan")).toHaveText("План");
    await page.selectOption("#run_event", { label: "10km" });
    await typeTime(page, "run", "0", "4204");
    await openPlan(page);
    await expect(page.locator("#planTitle")).toHaveText("План");
    await expect(cell(page, "[data-zone=T]", ".name")).toHaveText("Пороговый");
    await expect(page.locator("#planShare")).toHaveText("Поделиться");
    await expect(page.locator("#planZonesUnit")).toHaveText("мин/км");
    await expect(page.locator("[data-t=planZonesNote]")).toHaveText("VDOT по уравнениям Дэниелса–Гилберта.");
    await expect(page.locator("#planBody h3").first()).toHaveText("Раскладка");
  });
});

test.describe("the plan's script", () => {
  const isPlanScript = (url: string | URL) => /\/assets\/plan-[\w-]+\.js$/.test(String(url));

  test("is not part of a first load, and is fetched once, on the first open", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (isPlanScript(request.url())) fetched.push(request.url());
    });
    await page.goto("/");
    await page.waitForLoadState("load");
    await expect(page.locator("#pc_calc")).toBeVisible();
    expect(fetched).toEqual([]);
    await openPlan(page);
    await page.locator("#planClose").click();
    await openPlan(page);
    expect(fetched).toHaveLength(1);
  });

  test("when it cannot be fetched, the open overlay says so, closes, and the next open tries again", async ({
    page,
  }) => {
    let refuse = true;
    await page.route(isPlanScript, (route) => (refuse ? route.abort() : route.continue()));
    await page.goto("/");
    await page.locator("#seePlan").click();
    await expect(page.locator("#plan")).toHaveClass(/\bshow\b/);
    await expect(page.locator("#planStatus")).toHaveText("The plan could not be loaded.");
    await expect(page.locator("#planClose")).toBeFocused();
    await page.locator("#planClose").click();
    await expect(page.locator("#plan")).not.toHaveClass(/\bshow\b/);
    refuse = false;
    await openPlan(page);
    await expect(page.locator("#planStatus")).toHaveText("");
  });
});

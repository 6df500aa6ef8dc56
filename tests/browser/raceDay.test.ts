import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openPlan, typeDistance, typeTime, withoutShareSheet } from "./typing";

/** A tri race: swim 1:20:00, T1 5:00, bike 5:50:00, T2 2:30, run 3:55:00 (11:12:30 in all). */
async function typeTriRace(page: Page): Promise<void> {
  await typeTime(page, "swim", "1", "2000");
  await page.locator("#t1_mm").fill("5");
  await page.locator("#t2_mm").fill("2");
  await page.locator("#t2_ss").fill("30");
  await page.locator("#bike_icon").click();
  await typeTime(page, "bike", "5", "5000");
  await page.locator("#run_icon").click();
  await typeTime(page, "run", "3", "5500");
}

test.describe("age grading in the run variant", () => {
  test("shows the worked grades as the athlete types the age and picks the sex", async ({ page }) => {
    await page.goto("/");
    await typeDistance(page, "run", "5");
    await typeTime(page, "run", "0", "2000");
    await openPlan(page);
    const age = page.getByLabel("Age, whole years");
    await expect(age).toHaveId("planAge");
    await expect(page.getByLabel("Sex")).toHaveId("planSex");
    await expect(page.locator("#planAgeHint")).toBeVisible();
    await age.click();
    await page.keyboard.type("40");
    await expect(page.locator("#planAgeGrade")).toHaveText("67.6 %");
    await expect(page.locator("#planAgeStandard")).toHaveText("13:32");
    await expect(page.locator("#planAgeHint")).toBeHidden();
    // Tab reaches the sex next; the arrow keys change it.
    await page.keyboard.press("Tab");
    await expect(page.locator("#planSex")).toBeFocused();
    await page.locator("#planClose").click();
    await page.selectOption("#run_event", { label: "Marathon" });
    await typeDistance(page, "run", "42.195");
    await typeTime(page, "run", "4", "0000");
    await openPlan(page);
    await page.locator("#planSex").selectOption("F");
    await page.locator("#planAge").fill("60");
    await expect(page.locator("#planAgeGrade")).toHaveText("68.0 %");
    await expect(page.locator("#planAgeStandard")).toHaveText("2:43:08");
    await page.locator("#planClose").click();
    await typeDistance(page, "run", "250");
    await openPlan(page);
    await expect(page.locator("#planAgeGrade")).toHaveText("outside 1 mile–200 km");
  });
});

test.describe("race day by the clock", () => {
  test("a start typed puts the time of day on every split", async ({ page }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typeTime(page, "run", "0", "5000");
    await openPlan(page);
    await expect(page.locator("#planSplits .clock")).toHaveCount(0);
    await page.getByLabel("Start time").fill("07:00");
    await expect(page.locator("#planSplits > .split > .clock")).toHaveCount(10);
    await expect(page.locator("#planSplits > .split").nth(4).locator(".clock")).toHaveText("07:25:00");
    await expect(page.locator("#planSplitsClock")).toHaveText("Clock");
  });

  test("the tri timeline marks a missed cut-off in words, an icon and bold, not by colour alone", async ({
    page,
  }) => {
    await page.goto("/tri/");
    await typeTriRace(page);
    await openPlan(page);
    await expect(page.locator("#planTimeline [data-leg]")).toHaveCount(5);
    await page.locator("#planStart").fill("06:00");
    const run = page.locator('#planTimeline [data-leg="run"]');
    await expect(run.locator(".sum")).toHaveText("11:12:30");
    await expect(run.locator(".clock")).toHaveText("17:12:30");
    await page.getByRole("textbox", { name: "Run cut-off" }).click();
    await page.keyboard.type("17:00");
    const runMark = page.locator('#planTimeline [data-leg="run"] + [data-cut-off="run"] .cutOff');
    await expect(runMark).toHaveText("✗ misses the 17:00 cut-off by 0:12:30");
    await expect(run).toHaveClass(/\bmiss\b/);
    // Heard where it is typed, in words (the cross is for the eye).
    await expect(page.locator("#planCutOff_run")).toHaveAccessibleDescription(
      "misses the 17:00 cut-off by 0:12:30",
    );
    const look = await runMark.evaluate((cell) => {
      const style = getComputedStyle(cell);
      const head = getComputedStyle(document.querySelector('[data-leg="run"] > th') as Element);
      return { weight: style.fontWeight, bar: style.borderLeftWidth, head: head.borderLeftWidth };
    });
    expect(look).toEqual({ weight: "700", bar: "4px", head: "4px" });
    // The choice of an elapsed cut-off, by keyboard from the field.
    await page.getByRole("textbox", { name: "Bike cut-off" }).fill("7:00");
    await page.keyboard.press("Tab");
    await expect(page.locator("#planCutOffKind_bike")).toBeFocused();
    await expect(page.locator("#planCutOffKind_bike")).toHaveAccessibleName("Bike cut-off kind");
    await page.locator("#planCutOffKind_bike").selectOption("elapsed");
    await expect(page.locator('[data-cut-off="bike"] .cutOff')).toHaveText(
      "✗ misses the 7:00:00 cut-off by 0:15:00",
    );
    const axe = await new AxeBuilder({ page }).include("#plan").analyze();
    expect(
      axe.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary}`).join(", ")}`),
    ).toEqual([]);
  });
});

test.describe("the pace band", () => {
  test("prints only the band: every fifth split and the finish, large, with the clock", async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(window, { printed: 0 });
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await page.goto("/");
    await page.selectOption("#run_event", { label: "Half-Marathon" });
    await typeTime(page, "run", "1", "4500");
    await openPlan(page);
    await page.locator("#planStart").fill("09:00");
    await page.getByLabel("Pace band: a row every").selectOption("5");
    await expect(page.locator("#planBandEvery option:checked")).toHaveText("5 km");
    await page.getByRole("button", { name: "Print pace band" }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await expect(page.locator("#planBand")).toBeHidden();
    await page.emulateMedia({ media: "print" });
    await expect(page.locator("#planBand")).toBeVisible();
    for (const chrome of ["#plan", "#pc_calc", "header.topBar", "nav"]) {
      const shown = await page
        .locator(chrome)
        .evaluateAll((nodes) => nodes.filter((node) => (node as HTMLElement).getClientRects().length > 0));
      expect([chrome, shown.length]).toEqual([chrome, 0]);
    }
    const rows = await page
      .locator("#planBand tr")
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent)));
    // The catalogue's half marathon, 21.0975 km, shows as 21.098.
    expect(rows.map((row) => row[0])).toEqual(["5", "10", "15", "20", "21.098"]);
    expect(rows.at(-1)).toEqual(["21.098", "1:45:00", "10:45:00"]);
    const size = await page
      .locator("#planBand td.time")
      .first()
      .evaluate((cell) => getComputedStyle(cell).fontSize);
    expect(Number.parseFloat(size)).toBeGreaterThanOrEqual(24);
    // Everything visible in print is inside the band.
    const outside = await page.evaluate(
      () =>
        [...document.body.querySelectorAll("*")].filter(
          (node) =>
            node.getClientRects().length > 0 &&
            !node.closest("#planBand") &&
            !node.contains(document.getElementById("planBand")),
        ).length,
    );
    expect(outside).toBe(0);
    // Chromium's own print to PDF: the band of five rows is one narrow page.
    const pdf = (await page.pdf({ format: "A4" })).toString("latin1");
    expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    await page.emulateMedia({ media: "screen" });
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect(page.locator("#pc_calc")).toBeVisible();
  });
});

test.describe("sharing race day", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the shared text holds the age grade and the timeline, and none of the controls", async ({ page }) => {
    await withoutShareSheet(page);
    await page.goto("/tri/");
    await typeTriRace(page);
    await openPlan(page);
    await expect(page.locator("#planRun")).toHaveAttribute("aria-pressed", "true");
    await page.locator("#planAge").fill("45");
    await page.locator("#planStart").fill("06:00");
    await page.locator("#planCutOff_run").fill("17:00");
    await page.locator("#planShare").click();
    await expect(page.locator("#planStatus")).toHaveText("The plan is copied to the clipboard.");
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split("\n");
    expect(lines).toContain("Start time 06:00");
    expect(lines).toContain("Leg | Time | Total | Clock");
    const run = lines.indexOf("Run | 3:55:00 | 11:12:30 | 17:12:30");
    expect(lines[run + 1]).toBe("✗ misses the 17:00 cut-off by 0:12:30");
    expect(lines).toContain("T1 | 0:05:00 | 1:25:00 | 07:25:00");
    expect(lines.some((line) => /^Age grade \d+\.\d %$/.test(line))).toBe(true);
    expect(lines).toContain("Sex Male");
    expect(lines.join("\n")).not.toMatch(/Print pace band|elapsed|Pace band|cut-off is a time/);
  });
});

test.describe("race day across restarts", () => {
  test("keeps the age, sex, start, band and cut-offs through a reload", async ({ page }) => {
    await page.goto("/tri/");
    await openPlan(page);
    await page.locator("#planRun").click();
    await page.locator("#planAge").fill("52");
    await page.locator("#planSex").selectOption("F");
    await page.locator("#planStart").fill("07:30");
    await page.locator("#planBandEvery").selectOption("5");
    await page.locator("#planCutOff_bike").fill("6:00");
    await page.locator("#planCutOffKind_bike").selectOption("elapsed");
    await page.reload();
    await openPlan(page);
    for (const [id, value] of [
      ["planAge", "52"],
      ["planSex", "F"],
      ["planStart", "07:30"],
      ["planBandEvery", "5"],
      ["planCutOff_bike", "6:00"],
      ["planCutOffKind_bike", "elapsed"],
    ])
      await expect(page.locator(`#${id}`)).toHaveValue(value);
    const saved = await page.evaluate(() =>
      Object.keys(JSON.parse(localStorage.getItem("TRI_STATE") ?? "{}")),
    );
    // After the six members; the athlete's other kept choices (the plan's discipline here) may follow it.
    expect(saved.indexOf("raceDay")).toBeGreaterThanOrEqual(6);
  });
});

test.describe("race day in Russian", () => {
  test.use({ locale: "ru-RU", viewport: { width: 360, height: 740 } });

  test("names its fields and marks in Russian", async ({ page }) => {
    await page.goto("/tri/");
    await typeTriRace(page);
    await openPlan(page);
    await expect(page.locator("[data-t=planRaceDay]")).toHaveText("День старта");
    await expect(page.getByLabel("Время старта")).toHaveId("planStart");
    await page.locator("#planStart").fill("06:00");
    await page.getByRole("textbox", { name: "Отсечка бега" }).fill("17:00");
    await expect(page.locator('[data-cut-off="run"] .cutOff')).toHaveText(
      "✗ не успевает к отсечке 17:00: опоздание 0:12:30",
    );
    await expect(page.locator("#planPrint")).toHaveText("Напечатать браслет темпа");
    await expect(page.getByLabel("Возраст, полных лет")).toHaveId("planAge");
    // On a phone of 360 px nothing of the section runs past the plan's edge.
    const over = await page.evaluate(() => {
      const edge = document.getElementById("planBody")?.getBoundingClientRect().right ?? 0;
      return [...document.querySelectorAll("#planRaceDay *")]
        .filter((node) => node.getClientRects().length > 0 && node.getBoundingClientRect().right > edge + 1)
        .map((node) => node.id || node.className);
    });
    expect(over).toEqual([]);
  });
});

import { expect, type Page, test } from "@playwright/test";
import { openPlan, typeDistance, typeTime } from "./typing";

/** Clicks a field and types into it key by key. */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await page.keyboard.type(text);
}

/** Types a pace: minutes, Enter after a single digit, then the seconds. */
async function typePace(page: Page, d: string, mm: string, ss: string): Promise<void> {
  await typeInto(page, `${d}_pace_mm`, mm);
  if (mm.length < 2) await page.keyboard.press("Enter");
  await page.keyboard.type(ss);
}

/** What a discipline's panel shows: distance, time h:mm:ss, speed and pace m:ss. */
async function shown(page: Page, d: string): Promise<string[]> {
  const v = (id: string) => page.locator(`#${d}_${id}`).inputValue();
  return [
    await v("distance"),
    `${await v("time_hh")}:${await v("time_mm")}:${await v("time_ss")}`,
    await v("speed"),
    `${await v("pace_mm")}:${await v("pace_ss")}`,
  ];
}

const prediction = (page: Page, name: string, column: string) =>
  page.locator(`#planPredictions > [data-name="${name}"] .${column}`);

test.describe("the answers are the arithmetic of what was typed", () => {
  for (const [path, d, entry, act, expected] of [
    ["/bike/", "bike", "Half-Ironman", "speed 32", ["90", "2:48:45", "32", "1:53"]],
    ["/bike/", "bike", "Ironman", "speed 32", ["180", "5:37:30", "32", "1:53"]],
    ["/bike/", "bike", "Olympic", "time 1:05:00", ["40", "1:05:00", "36.92", "1:38"]],
    ["/", "run", "Marathon", "pace 5:00", ["42.195", "3:30:59", "12", "5:00"]],
    ["/swim/", "swim", "25m", "pace 1:45", ["0.025", "0:00:26", "3.43", "1:45"]],
  ] as const) {
    test(`${d}, ${entry}, ${act}: ${expected.join(", ")}`, async ({ page }) => {
      await page.goto(path);
      await page.selectOption(`#${d}_event`, { label: entry });
      if (act === "speed 32") await typeInto(page, `${d}_speed`, "32");
      else if (act === "time 1:05:00") await typeTime(page, d, "1", "0500");
      else if (act === "pace 5:00") await typePace(page, d, "5", "00");
      else await typePace(page, d, "1", "45");
      expect(await shown(page, d)).toEqual(expected);
    });
  }

  test("run, 12 typed with a time of 1:00:00, then mi: 7.456 mi, 1:00:00, 7.46 mi/hr, pace 8:03", async ({
    page,
  }) => {
    await page.goto("/");
    await typeDistance(page, "run", "12");
    await typeTime(page, "run", "1", "0000");
    await page.locator("#miEventType").click();
    expect(await shown(page, "run")).toEqual(["7.456", "1:00:00", "7.46", "8:03"]);
    // The select names no entry beside a distance that is none.
    expect(await page.locator("#run_event").evaluate((s: HTMLSelectElement) => s.selectedIndex)).toBe(-1);
    await page.locator("#kmEventType").click();
    expect(await shown(page, "run")).toEqual(["12", "1:00:00", "12", "5:00"]);
  });

  test("run, 10km chosen, 12 and 1:00:00 typed: the forecast and the plan go by 12 km", async ({ page }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typeDistance(page, "run", "12");
    await typeTime(page, "run", "1", "0000");
    await page.locator("#seeTriStats").click();
    const ten = page.locator("#triForecasts > .forecast").filter({ hasText: "10km" });
    await expect(ten.locator(".time")).toHaveText("0:50:00");
    await page.locator("#triForecastClose").click();
    await openPlan(page);
    for (const [name, time] of [
      ["10km", "0:49:27"],
      ["5km", "0:23:43"],
      ["Half-Marathon", "1:49:07"],
      ["Marathon", "3:47:30"],
    ]) {
      await expect(prediction(page, name, "riegel")).toHaveText(time);
    }
  });

  for (const miles of [false, true]) {
    test(`run, 10km in 0:42:04${miles ? ", mi" : ""}: VDOT 49.0`, async ({ page }) => {
      await page.goto("/");
      await page.selectOption("#run_event", { label: "10km" });
      await typeTime(page, "run", "0", "4204");
      if (miles) await page.locator("#miEventType").click();
      await openPlan(page);
      await expect(page.locator("#planVdot")).toHaveText("49.0");
    });
  }

  test("run, 6:30:00 over the marathon: below the table, 10 km by the equations in 1:27:34", async ({
    page,
  }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "Marathon" });
    await typeTime(page, "run", "6", "3000");
    await openPlan(page);
    await expect(page.locator("#planVdotOutside")).toBeVisible();
    await expect(prediction(page, "10km", "vdot")).toHaveText("1:27:34");
  });

  for (const typed of ["4:50", "4.50"]) {
    test(`run, "${typed}" typed into the pace minutes: pace 4:50`, async ({ page }) => {
      await page.goto("/");
      await page.selectOption("#run_event", { label: "10km" });
      await typeInto(page, "run_pace_mm", typed);
      await expect(page.locator("#run_pace_mm")).toHaveValue("4");
      await expect(page.locator("#run_pace_ss")).toHaveValue("50");
      expect(await shown(page, "run")).toEqual(["10", "0:48:20", "12.41", "4:50"]);
    });
  }
});

test.describe("a page that never contradicts itself", () => {
  test("a pace of 75:50 is refused in words beside the field, and no time stays beside it", async ({
    page,
  }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typePace(page, "run", "7", "50");
    await expect(page.locator("#run_time_mm")).toHaveValue("18");
    await expect(page.locator("#run_pace_hint")).toBeHidden();
    // The focus is back on the minutes, their text selected: the athlete types over them.
    await expect(page.locator("#run_pace_mm")).toBeFocused();
    await page.keyboard.type("75");
    const hint = page.locator("#run_pace_hint");
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText("Minutes and seconds of a pace go up to 59.");
    await expect(page.locator("#run_pace_mm")).toHaveAttribute("aria-describedby", "run_pace_hint");
    await expect(page.locator("#run_pace_mm")).toHaveAccessibleDescription(
      "Minutes and seconds of a pace go up to 59.",
    );
    expect(await shown(page, "run")).toEqual(["10", "::", "", "75:50"]);
    await page.locator("#run_pace_mm").focus();
    await page.keyboard.type("06");
    await expect(hint).toBeHidden();
    expect(await shown(page, "run")).toEqual(["10", "1:08:20", "8.78", "06:50"]);
  });

  test("tri: the forecast names the leg it has no pace for, and the current race has T1 and T2", async ({
    page,
  }) => {
    await page.goto("/tri/");
    await page.selectOption("#mainEvent", "Olympic");
    await typePace(page, "bike", "2", "00");
    await typePace(page, "run", "5", "00");
    await typeInto(page, "t1_mm", "2");
    await page.keyboard.press("Enter");
    await page.keyboard.type("00");
    await page.keyboard.type("1");
    await expect(page.locator("#totalTime")).toHaveText("2:13:00");
    await page.locator("#seeTriStats").click();
    const olympic = page.locator("#triForecasts > .forecast").filter({ hasText: "Olympic" });
    await expect(olympic.locator(".time")).toHaveText("2:13:00");
    await expect(olympic.locator(".unpaced")).toHaveText("no swim pace");
  });
});

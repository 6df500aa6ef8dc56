import { expect, type Page, test } from "@playwright/test";

const sportRows = (page: Page) => page.locator("#oldSportPanelCurDist > .managerItem");

/** The name of the entry a select shows, or null when it shows none. */
const shownEntry = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.textContent ?? null);

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await page.keyboard.type(text);
}

async function typePace(page: Page, d: string, mm: string, ss: string): Promise<void> {
  await typeInto(page, `${d}_pace_mm`, mm);
  if (mm.length < 2) await page.keyboard.press("Enter");
  await page.keyboard.type(ss);
}

async function expectTime(page: Page, d: string, time: string[]): Promise<void> {
  const [hh, mm, ss] = time;
  await expect(page.locator(`#${d}_time_hh`)).toHaveValue(hh ?? "");
  await expect(page.locator(`#${d}_time_mm`)).toHaveValue(mm ?? "");
  await expect(page.locator(`#${d}_time_ss`)).toHaveValue(ss ?? "");
}

test.describe("a Russian keyboard's decimal comma", () => {
  test.use({ locale: "ru-RU" });

  test("typed into a speed: 12,5 stays as typed and gives the pace of 12.5", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await typeInto(page, "run_speed", "12,5");
    await expect(page.locator("#run_speed")).toHaveValue("12,5");
    await expect(page.locator("#run_pace_mm")).toHaveValue("4");
    await expect(page.locator("#run_pace_ss")).toHaveValue("48");
  });

  test("typed into a distance: 12,5 km at 5:00 takes 1:02:30; 3.5.1 reads as 3.5", async ({ page }) => {
    await page.goto("/");
    await typePace(page, "run", "5", "00");
    await page.locator("#run_distance").fill("");
    await typeInto(page, "run_distance", "12,5");
    await expectTime(page, "run", ["1", "02", "30"]);
    await page.locator("#run_distance").fill("");
    await typeInto(page, "run_distance", "3.5.1");
    await expectTime(page, "run", ["0", "17", "30"]);
  });

  test("pasted into a speed: 22,5 computes at once", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("/bike/");
    await page.evaluate(() => navigator.clipboard.writeText("22,5"));
    await page.locator("#bike_speed").click();
    await page.keyboard.press("ControlOrMeta+V");
    await expect(page.locator("#bike_speed")).toHaveValue("22,5");
    await expect(page.locator("#bike_pace_mm")).toHaveValue("2");
    await expect(page.locator("#bike_pace_ss")).toHaveValue("40");
  });

  test("typed into the sport manager: 0,4 is saved as 0.4 km", async ({ page }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await typeInto(page, "sportManNewName", "Круг");
    await page.locator("#sportManNewDist").fill("");
    await typeInto(page, "sportManNewDist", "0,4");
    await page.keyboard.press("Enter");
    await expect(page.locator("#sportManNewDist")).not.toHaveClass(/\berror\b/);
    await expect(sportRows(page).last().locator(".name")).toHaveText("Круг");
    await expect(sportRows(page).last().locator(".distance")).toHaveText("0.4");
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem("RUN_STATE") ?? "null").distances.run.at(-1)),
      )
      .toEqual({ name: "Круг", value: 0.4 });
  });
});

test.describe("the chosen distance survives the managers", () => {
  test("adding a distance keeps 10km chosen; the forecast's current row is 10km at the typed pace", async ({
    page,
  }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typePace(page, "run", "5", "00");
    await page.locator("#newRunDistance").click();
    await typeInto(page, "sportManNewName", "Other");
    await page.locator("#sportManNewDist").fill("");
    await typeInto(page, "sportManNewDist", "7");
    await page.keyboard.press("Enter");
    await page.locator("#sportManClose").click();
    expect(await shownEntry(page, "run_event")).toBe("10km");
    await expect(page.locator("#run_distance")).toHaveValue("10");
    await page.locator("#seeTriStats").click();
    const current = page.locator("#triForecasts > .forecast.current");
    await expect(current).toHaveCount(1);
    await expect(current.locator(".name")).toHaveText("10km");
    await expect(current.locator(".time")).toHaveText("0:50:00");
  });

  test("deleting the chosen distance shows no entry and keeps the distance and the times", async ({
    page,
  }) => {
    await page.goto("/");
    await page.selectOption("#run_event", { label: "10km" });
    await typePace(page, "run", "5", "00");
    await page.locator("#newRunDistance").click();
    await sportRows(page).filter({ hasText: "10km" }).locator(".delete").click();
    await page.locator("#sportManClose").click();
    expect(await shownEntry(page, "run_event")).toBeNull();
    await expect(page.locator("#run_distance")).toHaveValue("10");
    await expectTime(page, "run", ["0", "50", "00"]);
    await page.locator("#seeTriStats").click();
    await expect(page.locator("#triForecasts > .forecast.current")).toHaveCount(0);
  });

  test("in the tri variant the race select keeps its race after a race is added", async ({ page }) => {
    await page.goto("/tri/");
    await page.selectOption("#mainEvent", "Olympic");
    await page.locator("#newTriEvent").click();
    // The managers' code comes with the first open: keys go to the name field once it has the focus.
    await expect(page.locator("#triDistManNewName")).toBeFocused();
    await page.keyboard.type("Club");
    await page.keyboard.press("Enter");
    await page.locator("#triDistManClose").click();
    await expect(page.locator("#mainEvent")).toHaveValue("Olympic");
    await expect(page.locator("#run_distance")).toHaveValue("10");
  });
});

test.describe("the sole panel of a single-discipline variant", () => {
  for (const [variant, path] of [
    ["run", "/"],
    ["bike", "/bike/"],
  ] as const) {
    test(`${variant}: every distance deleted, a restart, a new one added: a typed time computes`, async ({
      page,
    }) => {
      await page.goto(path);
      await page.locator(`#new${variant === "run" ? "Run" : "Bike"}Distance`).click();
      const deletes = sportRows(page).locator(".delete");
      while ((await deletes.count()) > 0) await deletes.first().click();
      await page.locator("#sportManClose").click();
      await page.reload();
      await expect(page.locator(`#${variant}_discipline`)).not.toHaveClass(/\bunused\b/);
      await page.locator(`#new${variant === "run" ? "Run" : "Bike"}Distance`).click();
      await typeInto(page, "sportManNewName", "Ten");
      await page.locator("#sportManNewDist").fill("");
      await typeInto(page, "sportManNewDist", "10");
      await page.keyboard.press("Enter");
      await page.locator("#sportManClose").click();
      await page.selectOption(`#${variant}_event`, { label: "Ten" });
      await typeInto(page, `${variant}_time_hh`, "1");
      await page.keyboard.press("Enter");
      await page.keyboard.type("0000");
      await expect(page.locator(`#${variant}_speed`)).toHaveValue("10");
      await expect(page.locator(`#${variant}_pace_mm`)).toHaveValue("6");
      await expect(page.locator(`#${variant}_pace_ss`)).toHaveValue("00");
    });
  }
});

test.describe("a Russian device from its first start", () => {
  test.use({ locale: "ru-RU" });

  test("the race select's leading option reads Соревнование", async ({ page }) => {
    await page.goto("/tri/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await expect(page.locator("#mainEvent option").first()).toHaveText("Соревнование");
    await expect(page.locator("#mainEvent")).toHaveValue("");
  });

  test("the rating prompt's title, message and three buttons are in Russian", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await page.locator("#calcfeedbackPageBtn").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await expect(page.locator("#rateDialogTitle")).toHaveText(/^Нравится .+\?$/);
    await expect(page.locator("#rateDialogMessage")).toContainText("Поделитесь, пожалуйста");
    await expect(page.locator("#rateDialogRate")).toHaveText("Да!");
    await expect(page.locator("#rateDialogLater")).toHaveText("Напомнить позже");
    await expect(page.locator("#rateDialogCancel")).toHaveText("Не очень");
  });
});

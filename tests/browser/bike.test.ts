import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { withoutShareSheet } from "./typing";

/** A distance and a speed typed key by key into the bike panel. */
async function typeBike(page: Page, distance: string, speed: string): Promise<void> {
  await page.locator("#bike_distance").fill("");
  await page.locator("#bike_distance").pressSequentially(distance);
  await page.locator("#bike_speed").fill("");
  await page.locator("#bike_speed").pressSequentially(speed);
}

async function openPlan(page: Page): Promise<void> {
  await page.locator("#seePlan").click();
  await expect(page.locator("#plan")).not.toHaveClass(/\bloading\b/);
  await expect(page.locator("#planCycling")).toBeVisible();
}

/** Replaces a field's text by typing, as an athlete does. */
async function retype(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).fill("");
  await page.locator(`#${id}`).pressSequentially(text);
}

/** 40 km at 36 km/h: 232 W, 2.90 W/kg; then 53 × 11 at 90 rpm on 622-25 is 54.9 km/h. */
async function checkWorked(page: Page): Promise<void> {
  await expect(page.locator("#planPower")).toHaveText("232 W");
  await expect(page.locator("#planPowerPerKg")).toHaveText("(2.90 W/kg)");
  await expect(page.locator("#planPowerSpeed")).toHaveText("36.00 km/hr");
  await page.getByLabel("Power, W").pressSequentially("232");
  await expect(page.locator("#planSpeedAtPower")).toHaveText("36.00 km/hr");
  await expect(page.locator("#planTimeAtPower")).toHaveText("1:06:40");
  await retype(page, "planRings", "53,39");
  await retype(page, "planCogs", "11-28");
  await expect(page.locator("#planWheel")).toHaveText("2111 mm");
  await expect(page.locator('#planGearRows [data-cog="11"] [data-ring="53"]')).toHaveText("54.9");
  await expect(page.locator("#planGears td.current")).toHaveCount(1);
  await expect(page.locator("#planGearClosest")).toHaveText(/^Closest to 36\.00 km\/hr: \d\d × \d\d at /);
}

test.describe("the plan's cycling section", () => {
  test("shows the worked values in the bike variant, every field named by its visible label", async ({
    page,
  }) => {
    await page.goto("/bike/");
    await typeBike(page, "40", "36");
    await openPlan(page);
    for (const [label, id, value] of [
      ["Rider and bike, kg", "planMass", "80"],
      ["Position", "planPosition", "hoods"],
      ["Drag area CdA, m²", "planCda", "0.32"],
      ["Rolling resistance Crr", "planCrr", "0.004"],
      ["Grade, %", "planGrade", "0"],
      ["Head wind (−: tail wind), km/hr", "planWind", "0"],
      ["Air density, kg/m³", "planRho", "1.225"],
      ["Drivetrain loss, %", "planLoss", "2"],
      ["Cadence, rpm", "planCadence", "90"],
      ["Rim bead seat, mm", "planRim", "622"],
      ["Tyre width, mm", "planTyre", "25"],
    ]) {
      await expect(page.getByLabel(label, { exact: true })).toHaveAttribute("id", id);
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
      await expect(page.locator(`label[for=${id}]`)).toBeVisible();
    }
    await checkWorked(page);
  });

  test("shows the worked values on the tri variant's bike leg, and only there", async ({ page }) => {
    await page.goto("/tri/");
    await page.locator("#bike_icon").click();
    await typeBike(page, "40", "36");
    await openPlan(page);
    await expect(page.locator("#planBike")).toHaveAttribute("aria-pressed", "true");
    await checkWorked(page);
    await page.locator("#planRun").click();
    await expect(page.locator("#planCycling")).toBeHidden();
    await page.locator("#planBike").click();
    await expect(page.locator("#planPower")).toHaveText("232 W");
  });

  test("works from the keyboard: a position by arrow key sets its drag area, a climb and a bad list say so", async ({
    page,
  }) => {
    await page.goto("/bike/");
    await typeBike(page, "40", "36");
    await openPlan(page);
    await page.locator("#planMass").focus();
    await page.keyboard.press("Tab");
    await expect(page.locator("#planPosition")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#planPosition")).toHaveValue("drops");
    await expect(page.locator("#planCda")).toHaveValue("0.28");
    await page.keyboard.press("Tab");
    await expect(page.locator("#planCda")).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.locator("#planGrade")).toBeFocused();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("-9");
    await expect(page.locator("#planPower")).toHaveText("none: the course alone goes faster");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("6");
    await expect(page.locator("#planPower")).toHaveText(/^\d{3} W$/);
    await retype(page, "planCogs", "11-x");
    const fault = page.locator("#planCogsFault");
    await expect(fault).toBeVisible();
    await expect(fault).toHaveText("“11-x” is no number of teeth: type a list (50,34) or a range (11-28).");
    await expect(page.locator("#planCogs")).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator("#planCogs")).toHaveAccessibleDescription(
      "“11-x” is no number of teeth: type a list (50,34) or a range (11-28).",
    );
    await expect(page.locator("#planGearRows tr")).toHaveCount(0);
    const { violations } = await new AxeBuilder({ page }).include("#plan").analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(page.locator("#plan")).toBeHidden();
  });

  test("in miles: lb and mph, kept in kg over a reload", async ({ page }) => {
    await page.goto("/bike/");
    await page.locator("#miEventType").click();
    await typeBike(page, "24.85", "22.37");
    await openPlan(page);
    await expect(page.getByLabel("Rider and bike, lb")).toHaveValue("176.37");
    await expect(page.getByLabel("Head wind (−: tail wind), mi/hr")).toHaveValue("0");
    await expect(page.locator("#planPowerSpeed")).toHaveText("22.37 mi/hr");
    await expect(page.locator("#planPower")).toHaveText("232 W");
    await expect(page.locator("#planGearRings th").first()).toHaveText("Cog (mi/hr)");
    await retype(page, "planMass", "165");
    await retype(page, "planWind", "-5");
    await page.locator("#planClose").click();
    await page.reload();
    await openPlan(page);
    await expect(page.locator("#planMass")).toHaveValue("165");
    await expect(page.locator("#planWind")).toHaveValue("-5");
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("BIKE_STATE") ?? "{}").bikePlan);
    expect(kept.mass).toBeCloseTo(165 * 0.45359237, 9);
    expect(kept.wind).toBeCloseTo(-5 * 1.609344, 9);
    await page.locator("#planClose").click();
    await page.locator("#kmEventType").click();
    await openPlan(page);
    await expect(page.getByLabel("Rider and bike, kg")).toHaveValue("74.84");
  });
});

test.describe("the cycling section in the shared plan", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the share text holds its inputs, results and gears", async ({ page }) => {
    await withoutShareSheet(page);
    await page.goto("/bike/");
    await typeBike(page, "40", "36");
    await openPlan(page);
    await retype(page, "planPowerIn", "232");
    await page.locator("#planShare").click();
    await expect(page.locator("#planStatus")).toHaveText("The plan is copied to the clipboard.");
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split("\n");
    for (const line of [
      "40 km, 1:06:40, 1:40 min/km",
      "Power and speed",
      "Rider and bike, kg 80",
      "Position Hoods (0.32 m²)",
      "Drag area CdA, m² 0.32",
      "Drivetrain loss, % 2",
      "Power for 36.00 km/hr: 232 W (2.90 W/kg)",
      "Power, W 232",
      "Speed at this power: 36.00 km/hr",
      "Time over 40 km: 1:06:40",
      "Cogs, teeth (list or range: 11-28) 11-28",
      "Wheel circumference: 2111 mm",
      "Cog (km/hr) | 50 | 34",
    ])
      expect(lines).toContain(line);
  });
});

test.describe("the cycling section in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("names its fields and results in Russian", async ({ page }) => {
    await page.goto("/bike/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await typeBike(page, "40", "36");
    await openPlan(page);
    await expect(page.getByLabel("Гонщик и велосипед, кг")).toHaveValue("80");
    await expect(page.locator("#planPower")).toHaveText("232 Вт");
    await expect(page.locator("#planPowerPerKg")).toHaveText("(2.90 Вт/кг)");
    await expect(page.locator("#planPowerSpeed")).toHaveText("36.00 км/ч");
    await expect(page.locator("#planPosition option:checked")).toHaveText("Рычаги (0.32 м²)");
  });
});

test.describe("the cycling section in the dark theme", () => {
  test.use({ colorScheme: "dark" });

  test("axe finds nothing serious with a fault shown in words", async ({ page }) => {
    await page.goto("/bike/");
    await typeBike(page, "40", "36");
    await openPlan(page);
    await retype(page, "planMass", "0");
    await expect(page.locator("#planMassFault")).toHaveText("Type a number from 1 to 500.");
    await expect(page.locator("#planPower")).toHaveText("–");
    const { violations } = await new AxeBuilder({ page }).include("#plan").analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
  });
});

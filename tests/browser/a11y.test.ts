import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { VARIANTS, type Variant } from "./variants";

/** The discipline whose panel and manager a variant shows; the tri variant's first panel. */
const sportOf = (variant: Variant) => (variant === "tri" ? "swim" : variant);
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

async function start(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.readyState === "complete");
  // The device's ready event has passed once the body carries the platform class.
  await expect(page.locator("#application")).toHaveClass(/android|ios/);
}

/** Each overlay with the button that opens it and the element it is shown in. */
function overlays(variant: Variant): { name: string; opener: string; overlay: string; before?: string }[] {
  const sport = sportOf(variant);
  const list = [
    { name: "forecast", opener: "#seeTriStats", overlay: "#triForecast" },
    { name: "plan", opener: "#seePlan", overlay: "#plan" },
    {
      name: "sport manager",
      opener: `#new${capital(sport)}Distance`,
      overlay: "#distMan",
      before: `#${sport}_icon`,
    },
    variant === "tri"
      ? { name: "rating", opener: "#feedbackPageBtn", overlay: "#rateDialog", before: "#settingsBtn" }
      : { name: "rating", opener: "#calcfeedbackPageBtn", overlay: "#rateDialog" },
  ];
  if (variant === "tri")
    list.splice(1, 0, { name: "tri manager", opener: "#newTriEvent", overlay: "#triDistMan" });
  return list;
}

/** Violations that keep someone from using the page: those axe rates serious or critical. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

for (const [variant, path] of VARIANTS) {
  test.describe(`${variant}: axe finds nothing serious`, () => {
    for (const view of ["calc", "menu", "help", "about"] as const) {
      test(`in the ${view} view`, async ({ page }) => {
        await start(page, path);
        if (view !== "calc") {
          await page.locator("#settingsBtn").click();
          if (view === "help") await page.locator("#helpPageBtn").click();
          if (view === "about") await page.locator("#authorPageBtn").click();
        }
        await expect(page.locator(`#pc_${view}`)).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    for (const { name, opener, overlay, before } of overlays(variant)) {
      test(`in the ${name}`, async ({ page }) => {
        await start(page, path);
        if (before) await page.locator(before).click();
        await page.locator(opener).click();
        await expect(page.locator(overlay)).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test(`the ${name} keeps Tab inside and gives the focus back on Escape`, async ({ page }) => {
        await start(page, path);
        if (before) await page.locator(before).click();
        const button = page.locator(opener);
        await button.focus();
        await page.keyboard.press("Enter");
        await expect(page.locator(overlay)).toBeVisible();
        const inside = () =>
          page.evaluate(
            (selector) => document.querySelector(selector)?.contains(document.activeElement),
            overlay,
          );
        await expect.poll(inside).toBe(true);
        // More presses than the overlay has stops, both ways round, so each wrap is crossed.
        for (const key of ["Tab", "Shift+Tab"]) {
          for (let i = 0; i < 14; i += 1) {
            await page.keyboard.press(key);
            expect(await inside()).toBe(true);
          }
        }
        await page.keyboard.press("Escape");
        await expect(page.locator(overlay)).toBeHidden();
        await expect(button).toBeFocused();
      });
    }
  });
}

/** The same views and overlays in the device's dark theme, where every colour is the dark one. */
for (const [variant, path] of VARIANTS) {
  test.describe(`${variant} in the dark theme: axe finds nothing serious`, () => {
    test.use({ colorScheme: "dark" });

    test("in each view", async ({ page }) => {
      await start(page, path);
      expect(await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches)).toBe(true);
      for (const view of ["calc", "menu", "help", "about"] as const) {
        if (view === "menu") await page.locator("#settingsBtn").click();
        if (view === "help") await page.locator("#helpPageBtn").click();
        if (view === "about") {
          await page.locator("#settingsBtn").click();
          await page.locator("#authorPageBtn").click();
        }
        await expect(page.locator(`#pc_${view}`)).toBeVisible();
        expect(await seriousViolations(page), view).toEqual([]);
      }
    });

    for (const { name, opener, overlay, before } of overlays(variant)) {
      test(`in the ${name}`, async ({ page }) => {
        await start(page, path);
        if (before) await page.locator(before).click();
        await page.locator(opener).click();
        await expect(page.locator(overlay)).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe("a device in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("hears every field and icon button named in Russian", async ({ page }) => {
    await start(page, "/tri/");
    await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
    await expect(page.locator("#run_pace_mm")).toHaveAttribute("aria-label", "Бег, темп, минуты");
    await expect(page.locator("#swim_time_hh")).toHaveAttribute("aria-label", "Плавание, время, часы");
    await expect(page.locator("#settingsBtn")).toHaveAttribute("aria-label", "Меню");
    const notRussian = await page
      .locator("[data-aria]")
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute("aria-label") ?? "").filter((label) => !/[а-яё]/i.test(label)),
      );
    expect(notRussian).toEqual([]);
    await page.locator("#newTriEvent").click();
    await expect(page.locator("#oldTriPanelCurDist .delete").first()).toHaveAttribute(
      "aria-label",
      /^Удалить /,
    );
    expect(await seriousViolations(page)).toEqual([]);
  });
});

/** The undo offer after a delete, and a field's error in words, in each theme. */
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`the managers' undo offer and errors in the ${colorScheme} theme: axe finds nothing serious`, () => {
    test.use({ colorScheme });

    for (const [variant, opener, list, save] of [
      ["run", "#newRunDistance", "#oldSportPanelCurDist", "#sportManSave"],
      ["tri", "#newTriEvent", "#oldTriPanelCurDist", "#triDistManSave"],
    ] as const) {
      test(`in the ${variant} variant`, async ({ page }) => {
        const path = VARIANTS.find(([name]) => name === variant)?.[1] ?? "/";
        await start(page, path);
        await page.locator(opener).click();
        await page.locator(`${list} .delete`).first().click();
        await page.locator(save).click();
        await expect(page.locator(".undoBar.show button")).toBeVisible();
        await expect(page.locator(".fieldError:not([hidden])").first()).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

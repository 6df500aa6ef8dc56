import { expect, type Page, test } from "@playwright/test";
import { VARIANTS } from "./variants";

test.use({ locale: "ru-RU" });

/**
 * Latin text the athlete sees or hears on the page as it is now: shown texts, the shown options of the
 * selects, field hints, accessible names and the window's title. Left aside: the catalogue's names (the
 * athlete's data, found in the selects' options), the maker's mail and the events' address, the source
 * the swim zones cite (names), and "VDOT".
 */
function latinShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set<string>();
    for (const option of document.querySelectorAll("option")) {
      if (option.value !== "" && option.value !== "-1") names.add(option.text);
    }
    const byLength = [...names].filter(Boolean).sort((a, b) => b.length - a.length);
    const latin = (text: string): boolean => {
      let rest = text;
      for (const name of byLength) rest = rest.split(name).join("");
      return /[A-Za-z]/.test(rest.replace(/VDOT|Swim Smooth/g, ""));
    };
    const shown = (element: Element): boolean =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const found: string[] = [];
    const where = (element: Element) => element.id || element.className || element.tagName;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest("select, #authorEmail, #analyticsEndpoint") || !shown(parent)) continue;
      const text = node.textContent ?? "";
      if (latin(text)) found.push(`${where(parent)}: ${text}`);
    }
    for (const select of document.querySelectorAll("select")) {
      if (!shown(select)) continue;
      for (const option of select.options) {
        if ((option.value === "" || option.value === "-1") && latin(option.text))
          found.push(`${select.id} option: ${option.text}`);
      }
    }
    for (const element of document.querySelectorAll("[placeholder], [aria-label], [title], [alt]")) {
      if (!shown(element)) continue;
      for (const attribute of ["placeholder", "aria-label", "title", "alt"]) {
        const text = element.getAttribute(attribute);
        if (text && latin(text)) found.push(`${where(element)} ${attribute}: ${text}`);
      }
    }
    if (latin(document.title)) found.push(`title: ${document.title}`);
    return found;
  });
}

/** Every view and overlay of the variant, each checked as it shows. */
async function walk(page: Page, variant: string, path: string): Promise<string[]> {
  const found: string[] = [];
  const check = async (what: string) => {
    for (const text of await latinShown(page)) found.push(`${what} | ${text}`);
  };
  await page.goto(path);
  await page.waitForFunction(() => document.readyState === "complete");
  await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
  await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  const d = variant === "tri" ? "run" : variant;
  if (variant === "tri") await page.locator("#run_icon").click();
  await page.locator(`#${d}_event`).selectOption({ index: 1 });
  await page.locator(`#${d}_time_hh`).click();
  await page.keyboard.type("0");
  await page.keyboard.press("Enter");
  await page.keyboard.type("4204");
  await check("calculator");
  await page.locator("#miEventType").click();
  await check("calculator in miles");
  await page.locator("#kmEventType").click();

  await page.locator("#seeTriStats").click();
  await expect(page.locator("#triForecasts .forecast").first()).toBeVisible();
  await check("forecast");
  if (variant === "run") {
    await page.locator("#tiredCoefficient").check();
    await check("forecast by VDOT");
  }
  if (variant === "tri") {
    await page.locator("#forecastRun").click();
    await check("forecast of the run");
  }
  await page.locator("#triForecastClose").click();

  await page.locator("#seePlan").click();
  await expect(page.locator("#planSummary")).not.toBeEmpty();
  if (variant === "swim") {
    // The pool's other length and the threshold test's figures and zones show too.
    await page.locator("#planPool").selectOption("other");
    await page.locator("#planCss400").fill("6:00");
    await page.locator("#planCss200").fill("2:50");
    await expect(page.locator("#planCssZones > tr").first()).toBeVisible();
  }
  await check("plan");
  await page.locator("#planClose").click();

  if (variant === "tri") {
    await page.locator("#newTriEvent").click();
    await expect(page.locator("#oldTriPanelCurDist .name").first()).toBeVisible();
    await page.locator("#triDistManSave").click();
    await expect(page.locator("#triDistManNewNameError")).toBeVisible();
    await page.locator("#oldTriPanelCurDist .delete").first().click();
    await expect(page.locator("#triDistManUndoButton")).toBeVisible();
    await check("triathlon distances");
    await page.locator("#triDistManClose").click();
  }
  await page.locator(`#new${d[0]?.toUpperCase()}${d.slice(1)}Distance`).click();
  await expect(page.locator("#oldSportPanelCurDist .name").first()).toBeVisible();
  await page.locator("#sportManSave").click();
  await expect(page.locator("#sportManNewNameError")).toBeVisible();
  await check("distances");
  await page.locator("#sportManClose").click();

  await page.locator("#settingsBtn").click();
  await check("menu");
  await page.locator("#helpPageBtn").click();
  await check("help");
  await page.locator("#settingsBtn").click();
  await page.locator("#authorPageBtn").click();
  await expect(page.locator("#usageText")).toContainText("с его названием");
  await check("about");
  await page.locator("#settingsBtn").click();
  await page.locator("#feedbackPageBtn").click();
  await expect(page.locator("#rateDialog")).toBeVisible();
  await check("rating prompt");
  return found;
}

for (const [variant, path] of VARIANTS) {
  test(`${variant}: no Latin letters on any view or overlay but names, units and VDOT`, async ({ page }) => {
    expect(await walk(page, variant, path)).toEqual([]);
  });
}

test("the Russian texts a Russian athlete reads", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
  await expect(page).toHaveTitle("Калькулятор темпа бега");
  await expect(page.locator("#run_time_hh")).toHaveAttribute("placeholder", "чч");
  await expect(page.locator("#run_pace_ss")).toHaveAttribute("placeholder", "сс");
  await page.locator("#seeTriStats").click();
  await expect(page.locator("#triForecastTitle")).toHaveText("Прогноз времени");
  await expect(page.locator("#tiredCoefficient + span")).toHaveText("Учитывать VDOT");
  await page.locator("#triForecastClose").click();
  await page.locator("#calcAuthorPageBtn").click();
  await expect(page.locator("#pt_about")).toHaveText("Об авторе");
  await expect(page.locator("#pc_about")).toContainText("эл. почта: ");
  await expect(page.locator("#authorSite")).toHaveText("Сайт калькулятора");
});

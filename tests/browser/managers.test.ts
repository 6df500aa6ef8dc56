import { expect, type Page, test } from "@playwright/test";
import { MILE } from "../../src/core/units";

const MARKUP = "<img src=x onerror=alert(1)>";

const triRows = (page: Page) => page.locator("#oldTriPanelCurDist > *");
const sportRows = (page: Page) => page.locator("#oldSportPanelCurDist > *");

/** The saved catalogue of the tri variant, as the store holds it. */
async function savedDistances(
  page: Page,
): Promise<Record<string, { name: string; value: unknown; swim?: unknown }[]>> {
  const text = await page.evaluate(() => localStorage.getItem("TRI_STATE"));
  return JSON.parse(text ?? "null").distances;
}

const backgroundImage = (page: Page, selector: string) =>
  page.locator(selector).evaluate((node) => getComputedStyle(node).backgroundImage);

/** The image the page's own icon class draws (the build may inline it). */
const iconImage = (page: Page, icon: string) =>
  page.evaluate((cls) => {
    const probe = document.createElement("span");
    probe.className = cls;
    document.body.append(probe);
    const image = getComputedStyle(probe).backgroundImage;
    probe.remove();
    return image;
  }, icon);

test.describe("the distance managers in the tri variant", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/tri/");
  });

  test("the race manager is a full-screen overlay, opened focused, closed by Escape and by the background", async ({
    page,
  }) => {
    await expect(page.locator("#triDistMan")).toBeHidden();
    await page.locator("#newTriEvent").click();
    await expect(page.locator("#triDistMan")).toBeVisible();
    await expect(page.locator("#triDistManNewName")).toBeFocused();
    const box = await page.locator("#triDistMan").boundingBox();
    const viewport = page.viewportSize();
    expect(box).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    await page.keyboard.press("Escape");
    await expect(page.locator("#triDistMan")).toBeHidden();
    await page.locator("#newTriEvent").click();
    await page.mouse.click(4, 4);
    await expect(page.locator("#triDistMan")).toBeHidden();
  });

  test("'Olympic' saved again 'Without swim' replaces the race in place and hides the swim panel", async ({
    page,
  }) => {
    await page.locator("#newTriEvent").click();
    const names = await triRows(page).locator(".name").allTextContents();
    const position = names.indexOf("Olympic");
    expect(position).toBeGreaterThanOrEqual(0);
    expect(await backgroundImage(page, "#triDistManSave")).toBe(await iconImage(page, "icon-plus"));
    await page.keyboard.type("Olympic");
    await expect(page.locator("#triDistManSave")).toHaveClass(/\bexists\b/);
    expect(await backgroundImage(page, "#triDistManSave")).toBe(await iconImage(page, "icon-check"));
    await expect(triRows(page).nth(position)).toHaveClass(/\bhighlight\b/);
    await page.selectOption("#triDistManSwim", "-1");
    await expect(page.locator("#triDistManSwimDiv")).toHaveClass(/\bunused\b/);
    await page.locator("#triDistManSave").click();

    await expect(triRows(page).locator(".name")).toHaveText(names);
    await expect(triRows(page).nth(position).locator(".swim")).toHaveText("-");
    const tri = (await savedDistances(page)).tri ?? [];
    expect(tri.map((e) => e.name)).toEqual(names);
    expect(tri[position]?.swim).toBe("-1");

    await page.locator("#triDistManClose").click();
    await expect(page.locator("#triDistMan")).toBeHidden();
    await page.selectOption("#mainEvent", "Olympic");
    await expect(page.locator("#swim_discipline")).toBeHidden();
    await expect(page.locator("#bike_discipline")).toBeVisible();
  });

  test("26.2 typed in miles is stored in kilometres and listed again as 26.2", async ({ page }) => {
    await page.locator("#miEventType").click();
    await page.locator("#newRunDistance").click();
    await expect(page.locator("#distMan")).toBeVisible();
    await expect(page.locator("#distMan")).toHaveClass(/\brun\b/);
    await expect(page.locator("#distMan .distRow .label.mi")).toBeVisible();
    await expect(page.locator("#sportManNewName")).toBeFocused();
    await page.keyboard.type("Long run");
    await page.locator("#sportManNewDist").fill("");
    await page.locator("#sportManNewDist").pressSequentially("26.2");
    await page.keyboard.press("Enter");
    await expect(sportRows(page).last().locator(".name")).toHaveText("Long run");
    await expect(sportRows(page).last().locator(".distance")).toHaveText("26.2");
    const run = (await savedDistances(page)).run ?? [];
    expect(run.at(-1)).toEqual({ name: "Long run", value: 26.2 * MILE });
    await expect(page.locator("#run_event option").last()).toHaveText("Long run");
  });

  test("a name with markup shows as text and runs nothing", async ({ page }) => {
    let dialogs = 0;
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.locator("#newSwimDistance").click();
    await page.keyboard.type(MARKUP);
    await page.locator("#sportManNewDist").fill("2");
    await page.locator("#sportManSave").click();
    const row = sportRows(page).last();
    await expect(row.locator(".name")).toHaveText(MARKUP);
    expect(await row.locator(".name").evaluate((node) => node.textContent)).toBe(MARKUP);
    await expect(page.locator("#oldSportPanelCurDist img, #swim_event img")).toHaveCount(0);
    await expect(row.locator(".delete")).toHaveAttribute("aria-label", `Delete ${MARKUP}`);
    await row.locator(".name").click();
    await expect(page.locator("#sportManNewName")).toHaveValue(MARKUP);
    await row.locator(".delete").click();
    await expect(sportRows(page).locator(".name", { hasText: MARKUP })).toHaveCount(0);
    expect(dialogs).toBe(0);
  });
});

/*
 * Takes a screenshot of the calculator's views in each variant at several window sizes and fails
 * when the layout has faults. The loops at the end register one test per variant, size and scene,
 * and each runs the same path: `fillIn` loads the page and types figures, the scene's `open`
 * clicks its way to the view, the focus is dropped, the shot is written and `layoutFaults` must
 * return an empty list. The last group walks through three views with Russian texts at the
 * narrowest width.
 */
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { VARIANTS, type Variant } from "./variants";

/** Screenshots land here for a person to look at; the folder is not kept in the repository. */
const SHOTS = process.env.LOOK_SHOTS ?? "test-results/screenshots";

const WIDTHS = [360, 390, 430, 1280] as const;
/** A phone on its side: wide enough for the three panels in a row, and low. */
const LANDSCAPE = { width: 844, height: 390 } as const;

/** What each shot shows and how to get there from a fresh calculator page. */
const SCENES: readonly {
  /**
   * Goes into the test title and the screenshot's file name, so two scenes of one variant must not
   * share it.
   */
  name: string;
  /**
   * When absent, the scene runs for every variant; otherwise the loops below skip it for the
   * others.
   */
  only?: Variant;
  open: (page: Page, variant: Variant) => Promise<void>;
}[] = [
  { name: "calc", open: async () => {} },
  { name: "menu", open: (page) => page.locator("#settingsBtn").click() },
  {
    name: "help",
    open: async (page) => {
      await page.locator("#settingsBtn").click();
      await page.locator("#helpPageBtn").click();
    },
  },
  {
    name: "about",
    open: async (page) => {
      await page.locator("#settingsBtn").click();
      await page.locator("#authorPageBtn").click();
    },
  },
  { name: "forecast", open: (page) => page.locator("#seeTriStats").click() },
  { name: "plan", open: (page) => page.locator("#seePlan").click() },
  { name: "triManager", only: "tri", open: (page) => page.locator("#newTriEvent").click() },
  {
    name: "sportManager",
    open: async (page, variant) => {
      // For "run" the selectors become `#run_icon` and `#newRunDistance`; for "tri" they are those
      // of the bike.
      await page.locator(`#${sportOf(variant).toLowerCase()}_icon`).click();
      await page.locator(`#new${sportOf(variant)}Distance`).click();
    },
  },
  {
    name: "rating",
    open: async (page) => {
      await page.locator("#settingsBtn").click();
      await page.locator("#feedbackPageBtn").click();
      // The scene ends once the dialog is up, so the shot cannot be taken before it appears.
      await expect(page.locator("#rateDialog")).toBeVisible();
    },
  },
];

/**
 * Gives the capitalised name used inside element ids: "swim" becomes "Swim". The tri variant has
 * no single sport, so the bike stands in for it.
 */
function sportOf(variant: Variant): string {
  const d = variant === "tri" ? "bike" : variant;
  return d.charAt(0).toUpperCase() + d.slice(1);
}

/** Typical entries, so that panels, the total and the forecast list show real figures. */
async function fillIn(page: Page, variant: Variant): Promise<void> {
  await page.goto(VARIANTS.find(([v]) => v === variant)?.[1] ?? "/");
  await page.waitForFunction(() => document.readyState === "complete");
  if (variant === "tri") {
    await page.locator("#mainEvent").selectOption({ index: 2 });
    for (const [field, digits] of [
      ["swim_pace_mm", "02"],
      ["bike_speed", "32"],
      ["run_pace_mm", "05"],
    ]) {
      // A closed panel shows its time row only: its icon opens it.
      await page.locator(`#${field.split("_")[0]}_icon`).click();
      // Sends real key events one by one, where `fill` would set the value in one go and skip the
      // page's key handling.
      await page.locator(`#${field}`).pressSequentially(digits);
    }
    await page.locator("#t1_mm").pressSequentially("03");
    await page.locator("#t2_mm").pressSequentially("02");
    await page.locator("#bike_icon").click();
  } else {
    await page.locator(`#${variant}_pace_mm`).pressSequentially(variant === "swim" ? "02" : "05");
  }
  // A click near the left edge takes the focus out of the last field.
  await page.locator("body").click({ position: { x: 2, y: 300 } });
}

/** Elements one can touch that stand wider than the screen or smaller than a fingertip. */
function layoutFaults(page: Page) {
  // Runs in the page as one function, so it can use nothing from this file. Faults come back as
  // sentences, which lets a failed comparison with `[]` print what is wrong and where.
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`page scrolls sideways: ${root.scrollWidth}`);
    const name = (node: Element) => node.id || `${node.tagName.toLowerCase()}.${node.className}`;
    const targets = document.querySelectorAll<HTMLElement>(
      "button, select, input:not([type=hidden]):not([type=checkbox]), a, label.option",
    );
    for (const node of targets) {
      const box = node.getBoundingClientRect();
      // An element without a box is not shown in this scene and is not judged.
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) faults.push(`${name(node)} is cut off`);
      // Inside `.aboutPage` elements are checked for being cut off but not for their size.
      if (node.closest(".aboutPage")) continue;
      // 44 px less half a pixel for fractional layout: 43.6 passes, 43.4 is a fault.
      if (box.height < 43.5 || box.width < 43.5) {
        faults.push(`${name(node)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    // Within a row, the fields stand side by side without covering one another.
    for (const row of document.querySelectorAll(".fields, .managerRow, .firstLine, .transit")) {
      const boxes = [...row.children]
        .map((child) => child.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0);
      for (let i = 1; i < boxes.length; i += 1) {
        const [a, b] = [boxes[i - 1], boxes[i]];
        // Wrapped neighbours do not count: boxes spanning 0 to 44 and 50 to 94 share no height, so
        // their horizontal positions are not compared.
        const sameLine = a.top < b.bottom && b.top < a.bottom;
        if (sameLine && a.right > b.left + 0.5) faults.push(`${name(row)} overlaps at child ${i}`);
      }
    }
    // A field's text fits its box: the value, else the placeholder; a select's chosen entry beside
    // its arrow. Measured in the field's own font, so a clipped "mm" or "Iro…" is caught.
    const measure = document.createElement("canvas").getContext("2d");
    const ARROW = 20;
    for (const node of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      "input:not([type=hidden]):not([type=checkbox]), select",
    )) {
      const box = node.getBoundingClientRect();
      if (!measure || box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(node);
      const text =
        node instanceof HTMLSelectElement
          ? (node.selectedOptions[0]?.textContent ?? "")
          : node.value || node.placeholder;
      if (text === "") continue;
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // A select 100 px wide inside its borders with 8 px padding on both sides leaves 100 - 8 - 8
      // - 20 = 64 px for its text; 64.5 still passes.
      const room =
        node.clientWidth -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight) -
        (node instanceof HTMLSelectElement ? ARROW : 0);
      const width = measure.measureText(text).width;
      if (width > room + 0.5)
        faults.push(`${name(node)} clips "${text}" (${Math.round(width)} > ${Math.round(room)})`);
    }
    return faults;
  });
}

// Runs while the file loads, before its tests; with `recursive` an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });

for (const [variant] of VARIANTS) {
  for (const width of WIDTHS) {
    test.describe(`${variant} at ${width} px`, () => {
      // Phone widths get a tall window: 360 gives 756, 390 gives 819 and 430 gives 903. The 1280
      // window is 800 high.
      test.use({ viewport: { width, height: width >= 770 ? 800 : Math.round(width * 2.1) } });

      for (const scene of SCENES) {
        if (scene.only && scene.only !== variant) continue;
        test(`${scene.name} fits the screen`, async ({ page }) => {
          await fillIn(page, variant);
          await scene.open(page, variant);
          // Without the blur a text caret or focus style could show in the shot.
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          await page.screenshot({ path: `${SHOTS}/${variant}-${width}-${scene.name}.png` });
          expect(await layoutFaults(page)).toEqual([]);
        });
      }
    });
  }
}

for (const [variant] of VARIANTS) {
  test.describe(`${variant} in landscape ${LANDSCAPE.width}×${LANDSCAPE.height}`, () => {
    // At 844 px the window is above the 770 px limit, so the wide layout has to do with a height
    // of 390.
    test.use({ viewport: LANDSCAPE });
    for (const scene of SCENES) {
      if (scene.only && scene.only !== variant) continue;
      test(`${scene.name} fits the screen`, async ({ page }) => {
        await fillIn(page, variant);
        await scene.open(page, variant);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.screenshot({ path: `${SHOTS}/${variant}-landscape-${scene.name}.png` });
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}

test.describe("Russian texts", () => {
  test.use({ locale: "ru-RU", viewport: { width: 360, height: 760 } });
  for (const [variant] of VARIANTS) {
    test(`${variant}: the calculator fits at 360 px`, async ({ page }) => {
      await fillIn(page, variant);
      // Proves that the Russian texts are in place before anything is measured; English ones could
      // fit and hide a fault.
      await expect(page.locator("#pt_calc")).toHaveText("Калькулятор");
      await page.screenshot({ path: `${SHOTS}/${variant}-360-calc-ru.png` });
      expect(await layoutFaults(page)).toEqual([]);
      await page.locator("#seeTriStats").click();
      await page.screenshot({ path: `${SHOTS}/${variant}-360-forecast-ru.png` });
      expect(await layoutFaults(page)).toEqual([]);
      // The three views share one page, so the forecast is closed before the plan is opened.
      await page.locator("#triForecastClose").click();
      await page.locator("#seePlan").click();
      await page.screenshot({ path: `${SHOTS}/${variant}-360-plan-ru.png` });
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

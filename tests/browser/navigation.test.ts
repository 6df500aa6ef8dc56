import { expect, type Page, test } from "@playwright/test";

const VIEWS = ["calc", "menu", "help", "about"] as const;
type View = (typeof VIEWS)[number];

/** Exactly this view's content and title are on screen. */
async function expectView(page: Page, view: View): Promise<void> {
  for (const each of VIEWS) {
    if (each === view) {
      await expect(page.locator(`#pc_${each}`)).toBeVisible();
      await expect(page.locator(`#pt_${each}`)).toBeVisible();
    } else {
      await expect(page.locator(`#pc_${each}`)).toBeHidden();
      await expect(page.locator(`#pt_${each}`)).toBeHidden();
    }
  }
}

/** The colour bands on screen and whether they sit on the bottom edge. */
async function visibleBands(page: Page): Promise<{ atBottom: boolean }[]> {
  return page.locator(".band").evaluateAll((bands) =>
    bands
      .filter((band) => band.getBoundingClientRect().height > 0)
      .map((band) => ({
        atBottom: Math.abs(band.getBoundingClientRect().bottom - window.innerHeight) < 1,
      })),
  );
}

test.describe("views and navigation", () => {
  test("tri: the top bar and the menu walk through every view; help and about carry the band", async ({
    page,
  }) => {
    await page.goto("/tri/");
    await expectView(page, "calc");
    expect(await visibleBands(page)).toEqual([]);
    await page.locator("#settingsBtn").click();
    await expectView(page, "menu");
    await expect(page.locator("#pt_menu")).toHaveCSS("text-transform", "uppercase");
    await page.locator("#helpPageBtn").click();
    await expectView(page, "help");
    await expect(page.locator("#pc_help .helpText b")).toBeVisible();
    expect(await visibleBands(page)).toEqual([{ atBottom: true }]);
    await page.locator("#settingsBtn").click();
    await page.locator("#authorPageBtn").click();
    await expectView(page, "about");
    expect(await visibleBands(page)).toEqual([{ atBottom: true }]);
    await expect(page.locator("#authorEmail")).toHaveAttribute("href", /^mailto:/);
    await page.locator("#settingsBtn").click();
    await page.locator("#calcPageBtn").click();
    await expectView(page, "calc");
    await page.locator("#settingsBtn").click();
    await page.locator("#homeBtn").click();
    await expectView(page, "calc");
  });

  test("run: the icon row under the panel leads to help and about, one band under every view", async ({
    page,
  }) => {
    await page.goto("/");
    expect(await visibleBands(page)).toEqual([{ atBottom: true }]);
    await page.locator("#calcHelpPageBtn").click();
    await expectView(page, "help");
    expect(await visibleBands(page)).toEqual([{ atBottom: true }]);
    await page.locator("#homeBtn").click();
    await page.locator("#calcAuthorPageBtn").click();
    await expectView(page, "about");
    expect(await visibleBands(page)).toEqual([{ atBottom: true }]);
  });

  test("from help, home returns to the calculator with its fields as they were", async ({ page }) => {
    await page.goto("/tri/");
    await page.locator("#run_time_hh").click();
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await page.keyboard.type("3000");
    const fields = [
      "#run_time_hh",
      "#run_time_mm",
      "#run_time_ss",
      "#run_distance",
      "#run_speed",
      "#run_pace_mm",
    ];
    const before = await Promise.all(fields.map((f) => page.locator(f).inputValue()));
    expect(before[4]).not.toBe("");
    await page.locator("#settingsBtn").click();
    await page.locator("#helpPageBtn").click();
    await expectView(page, "help");
    await page.locator("#homeBtn").click();
    await expectView(page, "calc");
    expect(await Promise.all(fields.map((f) => page.locator(f).inputValue()))).toEqual(before);
    await expect(page.locator("#run_discipline")).not.toHaveClass(/\bclosed\b/);
  });

  test("in a plain browser tab, which no script may close, the exit buttons are not offered", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator("#application")).toHaveClass(/\bandroid\b/);
    await expect(page.locator("#calcExitBtn")).toBeHidden();
    await expect(page.locator("#calcHelpPageBtn")).toBeVisible();
    await page.locator("#settingsBtn").click();
    await expect(page.locator("#exitBtn")).toBeHidden();
  });

  test("elsewhere than on ios, inside the wrapper, the exit buttons are shown and call its exit", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const exits: string[] = [];
      Object.assign(window, { exits });
      Object.assign(navigator, { app: { exitApp: () => exits.push("app") } });
    });
    await page.goto("/");
    await expect(page.locator("#application")).toHaveClass(/\bandroid\b/);
    await expect(page.locator("#calcExitBtn")).toBeVisible();
    await page.locator("#settingsBtn").click();
    await expect(page.locator("#exitBtn")).toBeVisible();
    await page.locator("#exitBtn").click();
    expect(await page.evaluate(() => (window as unknown as { exits: string[] }).exits)).toEqual(["app"]);
  });
});

test.describe("on ios", () => {
  test.use({ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15" });

  test("neither exit button is shown", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#application")).toHaveClass(/\bios\b/);
    await expect(page.locator("#calcExitBtn")).toBeHidden();
    await expect(page.locator("#calcHelpPageBtn")).toBeVisible();
    await page.locator("#settingsBtn").click();
    await expect(page.locator("#exitBtn")).toBeHidden();
    await expect(page.locator("#authorPageBtn")).toBeVisible();
  });
});

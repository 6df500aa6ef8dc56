import { expect, type Page, test } from "@playwright/test";

const sportRows = (page: Page) => page.locator("#oldSportPanelCurDist > .managerItem");

/** The names of the rows the sport manager's undo bar covers, where it shows. */
const coveredRows = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const bar = document.getElementById("sportManUndoBar")?.getBoundingClientRect();
    if (!bar || bar.height === 0) return [];
    return [...document.querySelectorAll("#oldSportPanelCurDist > .managerItem")]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > bar.top && box.top < bar.bottom && box.right > bar.left && box.left < bar.right;
      })
      .map((row) => row.querySelector(".name")?.textContent ?? "");
  });

/** The unit labels of the sport manager shown in each frame drawn while `act` runs. */
async function labelsPerFrame(page: Page, act: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      const shown = [...document.querySelectorAll("#distMan .distRow .label")].filter(
        (label) => label.getClientRects().length > 0,
      );
      if (shown.length > 0) seen.push(shown.map((label) => label.textContent).join(""));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await act();
  return page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

test.describe("the distance manager after a restart", () => {
  for (const [unit, button] of [
    ["km", "#kmEventType"],
    ["mi", "#miEventType"],
  ] as const) {
    test(`in ${unit}, a first open shows its amounts in ${unit} alone, in every frame while its sheet is on its way`, async ({
      page,
    }) => {
      await page.goto("/");
      await page.locator(button).click();
      await page.reload();
      // The managers' style sheet comes late, as on a slow connection.
      await page.route(/managers-[^/]*\.css$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      });
      const seen = await labelsPerFrame(page, async () => {
        await page.locator("#newRunDistance").click();
        await expect(page.locator("#distMan")).toHaveClass(/\bmade\b/);
        await page.waitForTimeout(100);
      });
      expect(seen.length).toBeGreaterThan(0);
      expect(new Set(seen)).toEqual(new Set([unit]));
      await expect(sportRows(page).first().locator(".distance")).toHaveText(unit === "mi" ? "26.22" : "42.2");
    });
  }
});

test.describe("deleting rows in turn", () => {
  test("every run distance goes by its own minus, with the undo bar shown over none of them", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page)).toHaveCount(4);
    for (let left = 4; left > 0; left--) {
      await sportRows(page).last().locator(".delete").click();
      await expect(sportRows(page)).toHaveCount(left - 1);
      await expect(page.locator("#sportManUndoBar")).toHaveClass(/\bshow\b/);
      expect(await coveredRows(page)).toEqual([]);
    }
    await page.locator("#sportManUndoButton").click();
    await expect(sportRows(page)).toHaveCount(1);
    // The rows stand clear of the bar: the last can be chosen while it shows.
    await sportRows(page).first().locator(".delete").click();
    await page.locator("#sportManUndoButton").click();
    await expect(page.locator("#sportManUndoBar")).not.toHaveClass(/\bshow\b/);
    await page.locator("#sportManNewName").fill("Hill");
    await page.locator("#sportManNewDist").fill("3");
    await page.locator("#sportManSave").click();
    await sportRows(page).first().locator(".delete").click();
    expect(await coveredRows(page)).toEqual([]);
    await sportRows(page).last().locator(".name").click({ timeout: 2000 });
    await expect(page.locator("#sportManNewName")).toHaveValue(
      (await sportRows(page).last().locator(".name").textContent()) ?? "",
    );
  });

  test("from the keyboard, the focus moves to the next row, the one before, then the name field", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("#newRunDistance").click();
    await expect(sportRows(page)).toHaveCount(4);
    const names = await sportRows(page).locator(".name").allTextContents();
    await sportRows(page).first().locator(".delete").focus();
    await page.keyboard.press("Enter");
    await expect(sportRows(page).first().locator(".delete")).toBeFocused();
    await expect(sportRows(page).first().locator(".name")).toHaveText(names[1] ?? "");
    await sportRows(page).last().locator(".delete").focus();
    await page.keyboard.press("Space");
    await expect(sportRows(page).last().locator(".delete")).toBeFocused();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect(sportRows(page)).toHaveCount(0);
    await expect(page.locator("#sportManNewName")).toBeFocused();
  });
});

test.describe("the plan's predictions", () => {
  for (const width of [360, 390]) {
    test(`fit a ${width} px screen: no figure is cut`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/");
      // A marathon in 3:30:10, typed as an athlete does: the predictions' widest figures.
      await page.locator("#run_time_hh").click();
      await page.keyboard.type("3");
      await page.keyboard.press("Enter");
      await page.keyboard.type("3010");
      await page.locator("#seePlan").click();
      await expect(page.locator("#plan")).not.toHaveClass(/\bloading\b/);
      const cut = await page.locator("#planBody table").evaluateAll((tables) =>
        tables.flatMap((table) =>
          [...table.querySelectorAll("th, td")]
            .filter((cell) => {
              // Tables of another discipline's section are not shown.
              if (cell.getClientRects().length === 0) return false;
              const box = cell.getBoundingClientRect();
              const body = document.getElementById("planBody")?.getBoundingClientRect();
              return (
                cell.scrollWidth > cell.clientWidth + 1 ||
                (body !== undefined && (box.right > body.right + 1 || box.left < body.left - 1))
              );
            })
            .map((cell) => cell.textContent),
        ),
      );
      expect(cut).toEqual([]);
      const table = page.locator("#planBody table:has(#planPredictions)");
      expect(await table.evaluate((t) => t.scrollWidth <= (t.parentElement?.clientWidth ?? 0) + 1)).toBe(
        true,
      );
    });
  }
});

test.describe("a lazy script whose fetch hangs", () => {
  // The page's own requests, not the offline worker's copies, are the ones held here.
  test.use({ serviceWorkers: "block" });

  test("the plan says so in words within seconds, and the next tap loads it once the connection answers", async ({
    page,
  }) => {
    await page.goto("/");
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route(/plan-[^/]*\.js$/, async (route) => {
      await answered;
      await route.continue();
    });
    await page.locator("#seePlan").click();
    await expect(page.locator("#plan")).toHaveClass(/\bloading\b/);
    await expect(page.locator("#planStatus")).toHaveText("The plan could not be loaded.", {
      timeout: 10_000,
    });
    await expect(page.locator("#plan")).not.toHaveClass(/\bloading\b/);
    await expect(page.locator("#planClose")).toBeFocused();
    await page.locator("#planClose").click();
    await expect(page.locator("#seePlan")).toBeFocused();
    await page.locator("#seePlan").click();
    await expect(page.locator("#planStatus")).toHaveText("");
    await expect(page.locator("#plan")).toHaveClass(/\bloading\b/);
    answer();
    await expect(page.locator("#planSummary")).not.toBeEmpty();
    await expect(page.locator("#plan")).not.toHaveClass(/\bloading\b/);
  });
});

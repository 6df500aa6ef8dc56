import { expect, type Page, test } from "@playwright/test";

/** Whether the element lies wholly inside the viewport, and the two boxes, to tell what covers what. */
function boxes(page: Page, id: string) {
  return page.evaluate((fieldId) => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : undefined;
    };
    return {
      total: box(document.getElementById("totalTime")),
      field: box(document.getElementById(fieldId)),
      focused: document.activeElement?.id ?? "",
      height: window.innerHeight,
    };
  }, id);
}

test.describe("tri on a 360×640 phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const [panel, fields] of [
    ["run", ["run_pace_mm", "run_pace_ss", "run_speed", "run_time_hh"]],
    ["swim", ["swim_pace_mm", "swim_distance"]],
    ["t2", ["t2_mm"]],
  ] as const) {
    test(`the total stays in sight, uncovering the field, while typing in ${fields.join(", ")}`, async ({
      page,
    }) => {
      await page.goto("/tri/");
      await expect(page.locator("#application")).toHaveClass(/android|ios/);
      if (panel !== "t2") await page.locator(`#${panel}_icon`).click();
      for (const id of fields) {
        const field = page.locator(`#${id}`);
        await field.click();
        await field.pressSequentially("1");
        const shown = await boxes(page, id);
        if (!shown.total || !shown.field) throw new Error("no total or no field");
        expect(shown.total.top, `${id}: total top`).toBeGreaterThanOrEqual(0);
        expect(shown.total.bottom, `${id}: total bottom`).toBeLessThanOrEqual(shown.height);
        // The field typed into is not under the total.
        const field0 = shown.field;
        const covered = field0.bottom > shown.total.top && field0.top < shown.total.bottom;
        expect(covered, `${id} under the total`).toBe(false);
      }
      await expect(page.locator("#totalTime")).not.toHaveText("0:00:00");
    });
  }

  test("without a focused field the total is in its place below the panels", async ({ page }) => {
    await page.goto("/tri/");
    await page.locator("#run_icon").click();
    await page.locator("body").click({ position: { x: 2, y: 80 } });
    const { total, height } = await boxes(page, "run_pace_mm");
    expect(total?.top).toBeGreaterThan(height);
  });
});

import { expect, type Page } from "@playwright/test";

/** A phone, the benchmark's window and a tall portrait screen: the heights a long list's first frame must fill. */
export const WINDOW_SIZES = [
  { width: 360, height: 640 },
  { width: 1280, height: 720 },
  { width: 800, height: 2000 },
] as const;

/**
 * Opens a long list a second time (its code was had on the first open, which left it full) and checks
 * the rows made in the task of the tap, which the frame after it shows: they reach down to where the
 * full list ends on screen, and they are not all of them.
 */
export async function expectFirstFrameFilled(
  page: Page,
  {
    opener,
    close,
    rows,
    list,
    count,
  }: { opener: string; close: string; rows: string; list: string; count: number },
): Promise<void> {
  await expect(page.locator(rows)).toHaveCount(count);
  const end = await page.locator(list).evaluate((node) => node.getBoundingClientRect().bottom);
  await page.locator(close).click();
  const first = await page.evaluate(
    ({ opener, rows, end }) => {
      document.querySelector<HTMLElement>(opener)?.click();
      const made = document.querySelectorAll(rows);
      const last = made[made.length - 1]?.getBoundingClientRect().bottom ?? 0;
      return { made: made.length, reaches: last >= end };
    },
    { opener, rows, end },
  );
  expect(first.reaches).toBe(true);
  expect(first.made).toBeLessThan(count);
  await expect(page.locator(rows)).toHaveCount(count);
}

import { expect, type Page, test } from "@playwright/test";

const runNames = async (page: Page): Promise<string[]> => {
  const text = await page.evaluate(() => localStorage.getItem("RUN_STATE"));
  return (JSON.parse(text ?? "null")?.distances?.run ?? []).map((e: { name: string }) => e.name);
};

async function addRunDistance(page: Page, name: string, km: string): Promise<void> {
  await page.locator("#newRunDistance").click();
  await page.locator("#sportManNewName").fill(name);
  await page.locator("#sportManNewDist").fill(km);
  await page.locator("#sportManSave").click();
  await page.locator("#sportManClose").click();
}

async function deleteRunDistance(page: Page, name: string): Promise<void> {
  await page.locator("#newRunDistance").click();
  await page.locator("#oldSportPanelCurDist > .managerItem", { hasText: name }).locator(".delete").click();
  await page.locator("#sportManClose").click();
}

test("two open copies editing the catalogue in turn both keep both edits, also after a restart", async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) {
    await page.goto("/");
    await page.waitForFunction(() => document.readyState === "complete");
  }

  await addRunDistance(first, "Track mile", "1.61");
  // The second copy learns of it without a reload, in its select too.
  await expect(second.locator("#run_event option", { hasText: "Track mile" })).toHaveCount(1);
  await deleteRunDistance(second, "5km");
  await addRunDistance(second, "Ultra", "100");
  await expect(first.locator("#run_event option", { hasText: "Ultra" })).toHaveCount(1);
  await expect(first.locator("#run_event option", { hasText: "5km" })).toHaveCount(0);
  await addRunDistance(first, "Hour", "15");

  // Each page's own save on closing must not drop the other's edits either.
  for (const page of [first, second]) {
    // With its unload handlers run, close does not wait for the page to be gone.
    await Promise.all([page.waitForEvent("close"), page.close({ runBeforeUnload: true })]);
  }
  const again = await context.newPage();
  await again.goto("/");
  const expected = ["Marathon", "Half-Marathon", "10km", "Track mile", "Ultra", "Hour"];
  await expect.poll(() => runNames(again)).toEqual(expected);
  expect(await again.locator("#run_event option").allTextContents()).toEqual(expected);
  const views = await again.evaluate(() => JSON.parse(localStorage.getItem("RUN_STATE") ?? "{}").appviews);
  expect(views).toBe(2);
});

import { expect, type Page, type Request, test } from "@playwright/test";

const QUEUE_KEY = "TRI_OFFLINE_EVENTS";

const queued = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]") as unknown[], QUEUE_KEY);

/** Every request the page makes, from the moment this is called. */
function requestLog(page: Page): Request[] {
  const log: Request[] = [];
  page.on("request", (request) => log.push(request));
  return log;
}

/** What an athlete does in a session: every action that records a usage event when the switch is on. */
async function useTheApp(page: Page): Promise<void> {
  await page.locator("#miEventType").click();
  await page.locator("#kmEventType").click();
  await page.locator("#mainEvent").selectOption({ index: 1 });
  await page.locator("#seeTriStats").click();
  await expect(page.locator("#triForecasts .forecast").first()).toBeVisible();
  await page.locator("#triForecastClose").click();
  await page.locator("#seePlan").click();
  await expect(page.locator("#planSplits")).toBeAttached();
  await page.locator("#planClose").click();
  await page.locator("#newTriEvent").click();
  await page.locator("#triDistManNewName").fill("My home race");
  await page.locator("#triDistManSave").click();
  await expect(page.locator("#oldTriPanelCurDist .name", { hasText: "My home race" })).toBeVisible();
  await page.locator("#triDistManClose").click();
  for (const id of ["#settingsBtn", "#helpPageBtn", "#settingsBtn", "#authorPageBtn", "#homeBtn"])
    await page.locator(id).click();
  // Leaving the page records the time spent.
  await page.evaluate(() => document.dispatchEvent(new Event("pause")));
}

/** The page's own files, fetched from its own origin: nothing of the athlete's goes out with them. */
function ownFiles(page: Page, log: readonly Request[]): string[] {
  const origin = new URL(page.url()).origin;
  return log
    .filter(
      (r) => r.method() !== "GET" || new URL(r.url()).origin !== origin || r.url().includes("/analytics"),
    )
    .map((r) => `${r.method()} ${r.url()}`);
}

test("with the switch off no request leaves the page and the queue is empty, across a restart", async ({
  page,
}) => {
  // The service is down: the first presses wait in the queue.
  await page.route("**/analytics/projects/**", (route) => route.fulfill({ status: 503, body: "down" }));
  await page.goto("/tri/");
  await page.waitForFunction(() => document.readyState === "complete");
  await page.locator("#settingsBtn").click();
  await page.locator("#homeBtn").click();
  await page.locator("#settingsBtn").click();
  await expect.poll(async () => (await queued(page)).length).toBe(3);

  const consent = page.locator("#analyticsConsent");
  await expect(consent).toBeChecked();
  const log = requestLog(page);
  await consent.click();
  await expect(consent).not.toBeChecked();
  expect(await queued(page)).toEqual([]);
  await page.locator("#homeBtn").click();
  await useTheApp(page);
  expect(ownFiles(page, log)).toEqual([]);
  expect(await queued(page)).toEqual([]);

  // The choice is kept: after a restart nothing goes out either.
  await page.reload();
  await page.waitForFunction(() => document.readyState === "complete");
  const after = requestLog(page);
  await page.locator("#settingsBtn").click();
  await expect(page.locator("#analyticsConsent")).not.toBeChecked();
  await page.locator("#homeBtn").click();
  await useTheApp(page);
  expect(ownFiles(page, after)).toEqual([]);
  expect(await queued(page)).toEqual([]);
});

test("turned on again, events go out as before", async ({ page }) => {
  await page.goto("/tri/");
  await page.waitForFunction(() => document.readyState === "complete");
  await page.locator("#settingsBtn").click();
  await page.locator("#analyticsConsent").click();
  await page.reload();
  await page.waitForFunction(() => document.readyState === "complete");
  await page.locator("#settingsBtn").click();
  await page.locator("#analyticsConsent").click();
  const sent = page.waitForRequest(
    (r) =>
      r.method() === "POST" && r.url().includes("/analytics/projects/") && r.url().endsWith("BUTTON_CLICK"),
  );
  await page.locator("#homeBtn").click();
  expect((await sent).postDataJSON()).toMatchObject({ button: "HOME" });
});

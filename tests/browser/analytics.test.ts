import { expect, type Page, test } from "@playwright/test";

const QUEUE_KEY = "RUN_OFFLINE_EVENTS";

interface Queued {
  evt: string;
  params: Record<string, unknown>;
}

interface Received {
  name: string;
  body: Record<string, unknown>;
}

const queued = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]") as Queued[], QUEUE_KEY);

test("failed sends wait in the queue and go out in order after the next success", async ({
  page,
  request,
}) => {
  // The build under test sends to the test server's sink (tools/browser-tests.mjs builds it so).
  const port = process.env.TEST_PORT || "4173";
  const policy = await (await request.get("/")).text();
  expect(policy, `build with ANALYTICS_URL=http://127.0.0.1:${port}/analytics`).toContain(
    `connect-src http://127.0.0.1:${port}`,
  );

  // Failing for this page alone: the sink itself is shared with tests running in parallel.
  let failing = true;
  const headers: Record<string, string>[] = [];
  await page.route("**/analytics/projects/**", (route) => {
    headers.push(route.request().headers());
    return failing ? route.fulfill({ status: 503, body: "down" }) : route.continue();
  });
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");

  for (const id of ["#settingsBtn", "#homeBtn", "#settingsBtn"]) await page.locator(id).click();
  await expect.poll(async () => (await queued(page)).length).toBe(3);
  const waiting = await queued(page);
  expect(waiting.map((r) => [r.evt, r.params.button, r.params.offline])).toEqual([
    ["BUTTON_CLICK", "MENU", true],
    ["BUTTON_CLICK", "HOME", true],
    ["BUTTON_CLICK", "MENU", true],
  ]);
  expect(headers[0]?.["content-type"]).toBe("application/json");
  expect(headers[0]?.authorization).toBeDefined();

  failing = false;
  await page.locator("#homeBtn").click();
  const uuid = waiting[0]?.params.uuid;
  const mine = async () =>
    ((await (await request.get("/analytics/__events")).json()) as Received[]).filter(
      (e) => e.body.uuid === uuid,
    );
  await expect.poll(async () => (await mine()).length).toBe(4);
  expect((await mine()).map((e) => [e.name, e.body.button, e.body.offline])).toEqual([
    ["BUTTON_CLICK", "HOME", false],
    ["BUTTON_CLICK", "MENU", true],
    ["BUTTON_CLICK", "HOME", true],
    ["BUTTON_CLICK", "MENU", true],
  ]);
  expect(await queued(page)).toEqual([]);
});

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

test("closing the page during a slow drain of 40 queued events loses none of them", async ({ context }) => {
  const seeded: Queued[] = Array.from({ length: 40 }, (_, n) => ({
    evt: "FORECAST",
    params: { sport: "run", n, eventId: `drain-${n}`, offline: true },
  }));
  const delivered = new Set<string>();
  /** The service, answering each event after `delay` ms; the queued ones are counted as delivered. */
  const serve = (page: Page, delay: number) =>
    page.route("**/analytics/projects/**", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      const body = route.request().postDataJSON() as Record<string, unknown>;
      try {
        await route.fulfill({ status: 204 });
        if (typeof body.eventId === "string" && body.eventId.startsWith("drain-"))
          delivered.add(body.eventId);
      } catch {
        // The page went away before the answer: the event did not arrive.
      }
    });

  const first = await context.newPage();
  await serve(first, 250);
  await first.goto("/img/logo.svg");
  await first.evaluate(
    ([key, queue]) => localStorage.setItem(key as string, queue as string),
    [QUEUE_KEY, JSON.stringify(seeded)],
  );
  await first.goto("/");
  await first.waitForFunction(() => document.readyState === "complete");
  await first.locator("#settingsBtn").click();
  await expect.poll(() => delivered.size, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await Promise.all([first.waitForEvent("close"), first.close({ runBeforeUnload: true })]);

  const second = await context.newPage();
  await serve(second, 0);
  await second.goto("/img/logo.svg");
  const left = await queued(second);
  const leftIds = left.map((r) => r.params.eventId as string).filter((id) => id?.startsWith("drain-"));
  expect(leftIds.length).toBeLessThan(40);
  // Every event either arrived or is still queued, in its order.
  const all = new Set([...delivered, ...leftIds]);
  expect(all.size).toBe(40);
  expect(leftIds).toEqual([...leftIds].sort((a, b) => Number(a.slice(6)) - Number(b.slice(6))));

  await second.goto("/");
  await second.waitForFunction(() => document.readyState === "complete");
  await second.locator("#settingsBtn").click();
  await expect.poll(() => delivered.size, { timeout: 15_000 }).toBe(40);
  await expect.poll(async () => (await queued(second)).filter((r) => r.evt === "FORECAST")).toEqual([]);
});

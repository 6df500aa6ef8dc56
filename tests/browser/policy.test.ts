import { expect, test } from "@playwright/test";

test("the page policy blocks a scripted form post to another origin and any <base>", async ({
  page,
  request,
}) => {
  const policy = (await (await request.get("/")).text()).match(
    /Content-Security-Policy" content="([^"]+)"/,
  )?.[1];
  expect(policy).toContain("form-action 'none'");
  expect(policy).toContain("base-uri 'none'");

  const posts: string[] = [];
  await page.route("https://elsewhere.example/**", (route) => {
    posts.push(route.request().method());
    return route.fulfill({ status: 204 });
  });
  await page.goto("/");
  await page.waitForFunction(() => document.readyState === "complete");
  const violations = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener("securitypolicyviolation", (e) => seen.push(e.effectiveDirective));
    const base = document.createElement("base");
    base.href = "https://elsewhere.example/";
    document.head.append(base);
    const form = document.createElement("form");
    form.method = "post";
    form.action = "https://elsewhere.example/collect";
    form.append(Object.assign(document.createElement("input"), { name: "data", value: "x" }));
    document.body.append(form);
    form.submit();
    await new Promise((resolve) => setTimeout(resolve, 500));
    return seen;
  });
  expect(violations).toEqual(expect.arrayContaining(["form-action", "base-uri"]));
  expect(posts).toEqual([]);
  // The page stayed where it was: the post went nowhere.
  expect(new URL(page.url()).hostname).toBe("127.0.0.1");
});

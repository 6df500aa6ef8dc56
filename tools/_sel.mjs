import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
const port = 21700 + Math.floor(Math.random() * 100);
const server = spawn(process.execPath, ["tools/server.mjs"], { env: { ...process.env, PORT: String(port), DIST_DIR: process.argv[2] }, stdio: "ignore" });
await new Promise((r) => setTimeout(r, 700));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ serviceWorkers: "block" });
const page = await context.newPage();
await page.goto(`http://127.0.0.1:${port}/img/logo.svg`);
await browser.startTracing(page, { path: "/tmp/i26/sel.json", categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.invalidationTracking", "disabled-by-default-blink.debug", "disabled-by-default-devtools.timeline.selector-stats"] });
await page.goto(`http://127.0.0.1:${port}${process.argv[3] ?? "/"}`);
await page.waitForTimeout(800);
await browser.stopTracing();
await browser.close(); server.kill();
const t = JSON.parse(readFileSync("/tmp/i26/sel.json", "utf8")).traceEvents;
const stats = t.filter((e) => e.name === "SelectorStats");
console.log("SelectorStats events", stats.length);
const agg = new Map();
for (const e of stats) for (const s of e.args?.selector_stats?.selector_timings ?? []) {
  const a = agg.get(s.selector) ?? { us: 0, match: 0, attempts: 0 };
  a.us += s.elapsed; a.match += s.match_count; a.attempts += s.match_attempts; agg.set(s.selector, a);
}
for (const [sel, a] of [...agg].sort((x, y) => y[1].us - x[1].us).slice(0, 25)) console.log(a.us.toFixed(0).padStart(6), a.attempts, a.match, sel);

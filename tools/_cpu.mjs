// Main-thread CPU (trace tdur) before the first contentful paint, per build folder, alternating loads.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
const [path, runs, ...dists] = process.argv.slice(2);
const servers = [], bases = [];
for (const [i, d] of dists.entries()) {
  const port = 20000 + Math.floor(Math.random() * 500) + i * 500;
  servers.push(spawn(process.execPath, ["tools/server.mjs"], { env: { ...process.env, PORT: String(port), DIST_DIR: d }, stdio: "ignore" }));
  bases.push(`http://127.0.0.1:${port}`);
}
await new Promise((r) => setTimeout(r, 800));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const targets = [...bases.map((b) => b + path), `${bases[0]}/floor.html`];
const names = [...dists, "floor"];
const res = names.map(() => []);
const KEYS = { style: ["UpdateLayoutTree"], layout: ["Layout"], parse: ["ParseHTML"], script: ["EvaluateScript", "v8.compile"], paint: ["Paint", "PrePaint", "Layerize"], css: ["ParseAuthorStyleSheet"] };
const tmp = `/tmp/i26/cpu-${process.pid}.json`;
for (let k = 0; k < Number(runs); k++) for (const [i, target] of targets.entries()) {
  const context = await browser.newContext({ serviceWorkers: "block" });
  await context.route("**/analytics/**", (r) => r.fulfill({ status: 204 }));
  const page = await context.newPage();
  await page.goto(`${bases[0]}/img/logo.svg`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await browser.startTracing(page, { path: tmp, categories: ["devtools.timeline", "loading", "v8", "blink"] });
  await page.goto(target);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  await page.waitForTimeout(200);
  await browser.stopTracing();
  await context.close();
  const t = JSON.parse(readFileSync(tmp, "utf8")).traceEvents;
  const f = t.filter((e) => e.name === "firstContentfulPaint").at(-1);
  const tid = t.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === f.pid && e.args.name === "CrRendererMain").tid;
  const mine = t.filter((e) => e.pid === f.pid && e.tid === tid && e.ph === "X" && e.ts <= f.ts);
  const start = Math.min(...mine.filter((e) => e.name === "ParseHTML").map((e) => e.ts));
  const r = { fcpWall: (f.ts - start) / 1000 };
  r.cpu = mine.filter((e) => e.name === "RunTask" && e.ts >= start - 50000).reduce((s, e) => s + (e.tdur ?? 0), 0) / 1000;
  for (const [key, list] of Object.entries(KEYS)) r[key] = mine.filter((e) => list.includes(e.name) && e.ts >= start).reduce((s, e) => s + (e.tdur ?? e.dur), 0) / 1000;
  res[i].push(r);
}
const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
for (const [i, d] of names.entries()) console.log(d.padEnd(28), Object.keys(res[i][0]).map((key) => `${key} ${med(res[i].map((r) => r[key])).toFixed(1)}`).join("  "));
await browser.close(); for (const s of servers) s.kill();

/**
 * Takes the README's screenshots, docs/run.png, docs/tri.png, docs/plan.png and docs/dark.png, at a
 * phone's size (390×844) with a few values typed in: `npm run build && node tools/screenshots.mjs`, by
 * hand when the look changes.
 * Uses the Chromium of the browser tests (tools/chromium.mjs).
 */

import { spawn } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { requireChromium } from "./chromium.mjs";

const PORT = Number(process.env.PORT ?? 4180);
const BASE = `http://127.0.0.1:${PORT}`;
const DOCS = fileURLToPath(new URL("../docs/", import.meta.url));

/** @typedef {import("@playwright/test").Page} Page */

/**
 * Types a discipline's time: the hours, Enter, then minutes and seconds.
 * @param {Page} page
 * @param {string} d
 * @param {string} hh
 * @param {string} mmss
 */
async function typeTime(page, d, hh, mmss) {
  await page.locator(`#${d}_time_hh`).click();
  await page.keyboard.type(hh);
  await page.keyboard.press("Enter");
  await page.keyboard.type(mmss);
}

/** @type {[file: string, path: string, fill: (page: Page) => Promise<void>, look?: "light" | "dark"][]} */
const SHOTS = [
  [
    "run.png",
    "/",
    async (page) => {
      await page.selectOption("#run_event", { label: "10km" });
      await page.locator("#run_pace_mm").click();
      await page.keyboard.type("0452");
    },
  ],
  [
    "tri.png",
    "/tri/",
    async (page) => {
      await page.selectOption("#mainEvent", "Olympic");
      await page.locator("#swim_time_mm").click();
      await page.keyboard.type("2830");
      await page.locator("#bike_time_hh").click();
      await page.keyboard.type("1");
      await page.keyboard.press("Enter");
      await page.keyboard.type("1500");
      await page.locator("#run_time_mm").click();
      await page.keyboard.type("4745");
      await page.locator("#t1_mm").click();
      await page.keyboard.type("0230");
      await page.locator("#t2_mm").click();
      await page.keyboard.type("0145");
    },
  ],
  [
    "plan.png",
    "/",
    async (page) => {
      await page.selectOption("#run_event", { label: "10km" });
      await typeTime(page, "run", "0", "5000");
      await page.locator("#seePlan").click();
      // The plan's code loads on first use: the shot waits until its figures are drawn.
      await page.locator("#plan:not(.loading) #planSummary:not(:empty)").waitFor();
    },
  ],
  [
    "dark.png",
    "/tri/",
    async (page) => {
      await page.selectOption("#mainEvent", "Sprint");
      await page.locator("#swim_time_mm").click();
      await page.keyboard.type("1430");
      await typeTime(page, "bike", "0", "3800");
      await page.locator("#run_time_mm").click();
      await page.keyboard.type("2430");
    },
    "dark",
  ],
];

/** Starts the server of `npm start` on PORT and resolves once it listens. */
function startServer() {
  const server = spawn(process.execPath, [fileURLToPath(new URL("server.mjs", import.meta.url))], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    server.on("error", fail);
    server.on("exit", (code) => fail(new Error(`the server stopped (${code})`)));
    server.stdout.on("data", (/** @type {Buffer} */ chunk) => {
      if (chunk.toString().includes("Serving")) done(server);
    });
  });
}

if (!existsSync(fileURLToPath(new URL("../dist/tri/index.html", import.meta.url)))) {
  console.error("dist/ is missing: run `npm run build` first.");
  process.exit(1);
}
mkdirSync(DOCS, { recursive: true });
const server = /** @type {import("node:child_process").ChildProcess} */ (await startServer());
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  for (const [file, path, fill, look = "light"] of SHOTS) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "en-US",
      serviceWorkers: "block",
      colorScheme: look,
    });
    const page = await context.newPage();
    await page.goto(BASE + path);
    await page.waitForFunction(() => document.readyState === "complete");
    await fill(page);
    // No caret or focus ring in the picture.
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    await page.screenshot({ path: DOCS + file });
    await context.close();
    console.log(`docs/${file}`);
  }
} finally {
  await browser.close();
  server.kill();
}

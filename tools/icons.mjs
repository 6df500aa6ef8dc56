/**
 * Renders the install icons from www/img/icon.svg with the Chromium of the browser tests, once, by hand:
 * `node tools/icons.mjs`. The PNGs are committed; the build only copies them.
 *
 * The maskable icon and the Apple touch icon fill the whole square (the phone cuts its own shape) and
 * keep the drawing inside the central safe circle.
 */

import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { requireChromium } from "./chromium.mjs";

const IMG = new URL("../www/img/", import.meta.url);
const BACKGROUND = "#20262e";

const icon = readFileSync(new URL("icon.svg", IMG), "utf8");
const drawing = icon
  .replace(/^<svg[^>]*>/, "")
  .replace(/<\/svg>\s*$/, "")
  .replace(/<rect[^>]*\/>/, "");
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${BACKGROUND}"/><g transform="translate(256 256) scale(0.7) translate(-256 -266)">${drawing}</g></svg>`;

/** @type {[file: string, svg: string, size: number][]} */
const OUTPUTS = [
  ["icon-192.png", icon, 192],
  ["icon-512.png", icon, 512],
  ["icon-maskable-512.png", fullBleed, 512],
  ["apple-touch-icon.png", fullBleed, 180],
];

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  for (const [file, svg, size] of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator("img").evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    writeFileSync(new URL(file, IMG), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`www/img/${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}

/**
 * The page's icons as one image: `node tools/sprite.mjs` writes www/img/icons.svg from the drawings
 * in www/icons/ (each 24×24), side by side, each shown through its own `<view>` (`icons.svg#run`). One file
 * compresses to a third of the separate ones' bytes and is one request. The sprite is committed; a
 * unit test keeps it equal to its drawings.
 */

import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = join(ROOT, "www/icons");
const SPRITE = join(ROOT, "www/img/icons.svg");
const SIZE = 24;

/** The sprite's text from the drawings (each a 24×24 `<svg>`), in the order of their names. */
export function sprite() {
  const names = readdirSync(SOURCES)
    .filter((file) => file.endsWith(".svg"))
    .map((file) => file.slice(0, -4))
    .sort();
  /** @type {string[]} */
  const views = [];
  /** @type {string[]} */
  const drawings = [];
  names.forEach((name, i) => {
    const source = readFileSync(join(SOURCES, `${name}.svg`), "utf8").trim();
    const open = source.match(/^<svg\s([^>]*)>/);
    if (!open || !source.endsWith("</svg>")) throw new Error(`www/icons/${name}.svg is not one <svg>`);
    const attributes = open[1]
      .replace(/\s*xmlns="[^"]*"/, "")
      .replace(/\s*viewBox="[^"]*"/, "")
      .trim();
    const x = i * SIZE;
    views.push(`<view id="${name}" viewBox="${x} 0 ${SIZE} ${SIZE}"/>`);
    drawings.push(
      // Moved along, in the drawing's own units; its view crops it.
      `<g transform="translate(${x})"${attributes ? ` ${attributes}` : ""}>` +
        `${source.slice(open[0].length, -"</svg>".length)}</g>`,
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${names.length * SIZE} ${SIZE}">` +
    `${views.join("")}${drawings.join("")}</svg>\n`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) writeFileSync(SPRITE, sprite());

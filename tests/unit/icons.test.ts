/*
 * Compares the sprite on disk with what `sprite()` builds now, and holds the style sheets' icon
 * references against the views in it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { sprite } from "../../tools/sprite.mjs";

/**
 * Paths start from the working directory, so the tests have to be run from the project's root.
 */
const read = (path: string) => readFileSync(resolve(process.cwd(), path), "utf8");
const styles = readdirSync(resolve(process.cwd(), "www/css")).map((file) => read(`www/css/${file}`));

describe("the icons' sprite", () => {
  it("is made of the drawings in www/icons (run node tools/sprite.mjs after changing one)", () => {
    expect(read("www/img/icons.svg")).toBe(sprite());
  });

  it("has a view for every icon the style sheets name, and the sheets name no single icon file", () => {
    const views = new Set([...read("www/img/icons.svg").matchAll(/<view id="([^"]+)"/g)].map((m) => m[1]));
    const named = styles.flatMap((css) =>
      [...css.matchAll(/url\("\.\.\/img\/icons\.svg#([^"]+)"\)/g)].map((m) => m[1]),
    );
    // Keeps the next check from passing on an empty list if the pattern stops matching.
    expect(named.length).toBeGreaterThan(13);
    expect(named.filter((name) => !views.has(name))).toEqual([]);
    expect(styles.flatMap((css) => css.match(/url\("\.\.\/img\/(?!icons\.svg#)[^"]+"\)/g) ?? [])).toEqual([]);
  });
});

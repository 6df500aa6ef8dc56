/**
 * Runs the Playwright browser tests with a Chromium already on this machine (Playwright never
 * downloads one): CHROMIUM_PATH, else `chromium` on the PATH, else /usr/bin/chromium.
 * Arguments are passed on to `playwright test`.
 */

import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { createRequire } from "node:module";
import { delimiter, join } from "node:path";

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (isExecutable(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return undefined;
  }
  const onPath = (process.env.PATH ?? "")
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, "chromium"))
    .find(isExecutable);
  return onPath ?? (isExecutable("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    "The browser tests need Chromium and none was found (CHROMIUM_PATH, `chromium` on the PATH, /usr/bin/chromium).\n" +
      "On Debian: apt-get install chromium   (or set CHROMIUM_PATH to a Chromium or Chrome executable)",
  );
  process.exit(1);
}

const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
const run = spawnSync(process.execPath, [cli, "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);

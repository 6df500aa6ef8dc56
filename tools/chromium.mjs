/**
 * This machine's Chromium for the browser tests, the benchmark and the screenshot tools (never a
 * downloaded one): CHROMIUM_PATH, else `chromium` on the PATH, else /usr/bin/chromium.
 */

import { accessSync, constants } from "node:fs";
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

/** The executable's path, or undefined (with the reason printed) when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    console.error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return undefined;
  }
  const onPath = (process.env.PATH ?? "")
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, "chromium"))
    .find(isExecutable);
  return onPath ?? (isExecutable("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
}

/** The path, or the process ends with a message that says how to install one. */
export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  console.error(
    "Chromium was not found (CHROMIUM_PATH, `chromium` on the PATH, /usr/bin/chromium).\n" +
      "On Debian: apt-get install chromium   (or set CHROMIUM_PATH to a Chromium or Chrome executable)",
  );
  process.exit(1);
}

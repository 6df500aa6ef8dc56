/**
 * Runs the Playwright browser tests with a Chromium already on this machine (Playwright never
 * downloads one): CHROMIUM_PATH, else `chromium` on the PATH, else /usr/bin/chromium.
 * Arguments are passed on to `playwright test`.
 */

import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { requireChromium } from "./chromium.mjs";

const chromium = requireChromium();

const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
const run = spawnSync(process.execPath, [cli, "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);

/**
 * Runs the Playwright browser tests with a Chromium already on this machine (Playwright never
 * downloads one): CHROMIUM_PATH, else `chromium` on the PATH, else /usr/bin/chromium.
 *
 * The tests get a build of their own in dist-test/ (so a running `npm start` keeps serving dist/)
 * whose usage events go to the test server, on TEST_PORT or else a free port of this machine.
 * With --no-build the existing dist-test/ is used, on the port it was built for. Other arguments are passed on to `playwright test`.
 */

import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { requireChromium } from "./chromium.mjs";

const DIST_DIR = "dist-test";

/** A port nobody listens on now (the system's choice). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** @param {string[]} args @param {Record<string, string>} env */
function run(args, env) {
  const child = spawnSync(process.execPath, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (child.error) throw child.error;
  if (child.status !== 0) process.exit(child.status ?? 1);
}

/** The port the last test build sends its usage events to, kept beside it for --no-build runs. */
const PORT_FILE = join(DIST_DIR, "port.txt");

const chromium = requireChromium();
const args = process.argv.slice(2);
const build = !args.includes("--no-build");
const lastPort = !build && existsSync(PORT_FILE) ? readFileSync(PORT_FILE, "utf8").trim() : "";
const port = String(process.env.TEST_PORT || lastPort || (await freePort()));
const env = { CHROMIUM_PATH: chromium, TEST_PORT: port, DIST_DIR };

if (build) {
  const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
  run([vite, "build", "--logLevel", "warn"], {
    ...env,
    BUILD_DIR: DIST_DIR,
    ANALYTICS_URL: `http://127.0.0.1:${port}/analytics`,
  });
  writeFileSync(PORT_FILE, `${port}\n`);
}
const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
run([cli, "test", ...args.filter((arg) => arg !== "--no-build")], env);

import { defineConfig } from "@playwright/test";

/** The test server's port, chosen by tools/browser-tests.mjs: the test build sends its usage events there. */
const PORT = Number(process.env.TEST_PORT || 4173);
const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: "tests/browser",
  testMatch: "**/*.test.ts",
  outputDir: "test-results",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  workers: 6,
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  use: {
    baseURL: BASE_URL,
    headless: true,
    screenshot: "only-on-failure",
    video: "off",
    trace: "off",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
      ],
    },
  },
  projects: [{ name: "chromium" }],
  webServer: {
    command: "node tools/server.mjs",
    url: `${BASE_URL}/`,
    env: { PORT: String(PORT), DIST_DIR: process.env.DIST_DIR || "dist" },
    reuseExistingServer: false,
    timeout: 15_000,
  },
});

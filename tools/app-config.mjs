/**
 * The build configuration: app.config.json, then the build environment's overrides.
 *
 * Dedicated names: APP_NAME (the variant), TESTING_MODE ("true"/"false"), ANALYTICS_URL,
 * ANALYTICS_PROJECT_ID, ANALYTICS_WRITE_KEY. Every other leaf: APP_CONFIG_ + its JSON path in upper
 * snake case, e.g. APP_CONFIG_DISPLAY_NAMES_RUN, APP_CONFIG_MAKER_EMAIL, APP_CONFIG_VERSION.
 */

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const VARIANTS = ["run", "tri", "swim", "bike"];

// A path, not a URL: under jsdom the global URL is not the one node:fs accepts.
const CONFIG_FILE = join(dirname(fileURLToPath(import.meta.url)), "..", "app.config.json");
const PREFIX = "APP_CONFIG_";

/** Leaves set through their own variable, never through an APP_CONFIG_ one. @type {Record<string, string>} */
const DEDICATED = {
  appName: "APP_NAME",
  testingMode: "TESTING_MODE",
  "analytics.url": "ANALYTICS_URL",
  "analytics.projectId": "ANALYTICS_PROJECT_ID",
  "analytics.writeKey": "ANALYTICS_WRITE_KEY",
};

/**
 * "storeListings.run.ios" gives "APP_CONFIG_STORE_LISTINGS_RUN_IOS".
 * @param {string} path
 */
export function overrideName(path) {
  return (
    PREFIX +
    path
      .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
      .replace(/\./g, "_")
      .toUpperCase()
  );
}

/**
 * @param {string} name
 * @param {string} text
 */
function parseBoolean(name, text) {
  if (text === "true") return true;
  if (text === "false") return false;
  throw new Error(`${name} must be "true" or "false", not ${JSON.stringify(text)}`);
}

/**
 * The value of a leaf read from a variable's text, of the same type as the file's value.
 * @param {string} name
 * @param {string} text
 * @param {unknown} current
 */
function leafValue(name, text, current) {
  if (typeof current === "boolean") return parseBoolean(name, text);
  if (typeof current === "number") {
    const number = Number(text);
    if (text.trim() === "" || Number.isNaN(number)) throw new Error(`${name} must be a number`);
    return number;
  }
  return text;
}

/**
 * Calls visit(path, value, parent, key) for each leaf of a JSON object.
 * @param {Record<string, unknown>} object
 * @param {(path: string, value: unknown, parent: Record<string, unknown>, key: string) => void} visit
 */
function eachLeaf(object, visit, prefix = "") {
  for (const [key, value] of Object.entries(object)) {
    const path = prefix + key;
    if (value !== null && typeof value === "object") {
      eachLeaf(/** @type {Record<string, unknown>} */ (value), visit, `${path}.`);
    } else visit(path, value, object, key);
  }
}

/**
 * The configuration of one variant: the committed file with the overrides of `env` applied.
 * `variant` wins over env.APP_NAME; with neither the variant is "run".
 * @param {Record<string, string | undefined>} env
 * @param {string} [variant]
 * @returns {import("../src/config").AppConfig}
 */
export function loadAppConfig(env, variant) {
  const config = JSON.parse(readFileSync(CONFIG_FILE, "utf8"));
  const appName = variant ?? env.APP_NAME ?? "run";
  if (!VARIANTS.includes(appName)) {
    throw new Error(`unknown variant ${JSON.stringify(appName)}: one of ${VARIANTS.join(", ")}`);
  }
  config.appName = appName;
  if (env.TESTING_MODE !== undefined) config.testingMode = parseBoolean("TESTING_MODE", env.TESTING_MODE);
  if (env.ANALYTICS_URL !== undefined) config.analytics.url = env.ANALYTICS_URL;
  if (env.ANALYTICS_PROJECT_ID !== undefined) config.analytics.projectId = env.ANALYTICS_PROJECT_ID;
  if (env.ANALYTICS_WRITE_KEY !== undefined) config.analytics.writeKey = env.ANALYTICS_WRITE_KEY;

  const known = new Set();
  eachLeaf(config, (path, value, parent, key) => {
    const name = overrideName(path);
    known.add(name);
    const text = env[name];
    if (text === undefined) return;
    if (DEDICATED[path]) throw new Error(`${name} is not used: set ${DEDICATED[path]} instead`);
    parent[key] = leafValue(name, text, value);
  });
  for (const name of Object.keys(env)) {
    if (name.startsWith(PREFIX) && !known.has(name)) throw new Error(`${name} names no configuration value`);
  }
  checkAnalyticsAddress(config.analytics.url);
  return config;
}

/** Loopback hosts: what `npm start` and the tests serve on, never another machine. */
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Refuses an analytics address that would send the write key in clear text: `http:` is taken only for a
 * loopback host. An empty address (no analytics) passes.
 * @param {string} url
 */
export function checkAnalyticsAddress(url) {
  if (!url) return;
  let address;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`ANALYTICS_URL is not an address: ${url}`);
  }
  if (address.protocol === "https:") return;
  if (address.protocol === "http:" && LOOPBACK.test(address.hostname)) return;
  throw new Error(
    `ANALYTICS_URL must be https: (http: only for 127.0.0.1, localhost or [::1]), as it carries the write key: ${url}`,
  );
}

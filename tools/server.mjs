/**
 * The local server of `npm start` and of the browser tests (Node's standard library only).
 *
 * Static files: dist/run at /, dist/tri at /tri/, dist/swim at /swim/, dist/bike at /bike/.
 * Usage events: POST /analytics/projects/{project}/events/{name} with a JSON body answers 204 and
 * prints one line per event. For tests: ANALYTICS_FAIL=1 makes the sink answer 503 from the start,
 * POST /analytics/__control {"fail": true|false} switches that at run time, GET /analytics/__events
 * lists the events received and DELETE /analytics/__events forgets them.
 */

import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { VARIANT_TABLE } from "../src/variants.mjs";

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */

const HOST = "127.0.0.1";
const PORT = Number(process.env.PORT ?? 8080);
/** The built variants: dist/, or the folder named by DIST_DIR (relative to the repository). */
const DIST = resolve(fileURLToPath(new URL("../", import.meta.url)), process.env.DIST_DIR || "dist");
/** @type {[prefix: string, variant: string][]} Path prefixes, the longest first. */
const MOUNTS = VARIANT_TABLE.map(({ name, path }) => /** @type {[string, string]} */ ([path, name])).sort(
  (a, b) => b[0].length - a[0].length,
);
/** @type {Record<string, string>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization",
  "Access-Control-Max-Age": "600",
};
const EVENT_PATH = /^\/analytics\/projects\/([^/]+)\/events\/([^/]+)$/;
const MAX_BODY = 1024 * 1024;

/** The sink's state: whether it fails on purpose, and what it received. */
/** @type {{ fail: boolean, events: { name: string, body: unknown }[] }} */
const sink = { fail: process.env.ANALYTICS_FAIL === "1", events: [] };

/**
 * @param {Response} res
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body = "", headers = {}) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers });
  res.end(body);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), { "Content-Type": "application/json; charset=utf-8", ...CORS });
}

/**
 * The request's body parsed as JSON (null when empty).
 * @param {Request} req
 * @returns {Promise<any>}
 */
function readJson(req) {
  return new Promise((done, fail) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on("data", (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new Error("body too large"));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => {
      try {
        const text = Buffer.concat(chunks).toString("utf8");
        done(text === "" ? null : JSON.parse(text));
      } catch (error) {
        fail(error);
      }
    });
    req.on("error", fail);
  });
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} path the URL's path, still URL-encoded
 */
async function analytics(req, res, path) {
  if (req.method === "OPTIONS") return send(res, 204, "", CORS);
  if (path === "/analytics/__events") {
    if (req.method === "GET") return sendJson(res, 200, sink.events);
    if (req.method === "DELETE") {
      sink.events = [];
      return send(res, 204, "", CORS);
    }
    return send(res, 405, "method not allowed\n", CORS);
  }
  if (req.method !== "POST") return send(res, 405, "method not allowed\n", CORS);
  let body;
  try {
    body = await readJson(req);
  } catch {
    return send(res, 400, "a JSON body is expected\n", CORS);
  }
  if (path === "/analytics/__control") {
    if (typeof body?.fail !== "boolean") return send(res, 400, 'expected {"fail": true|false}\n', CORS);
    sink.fail = body.fail;
    console.log(`${new Date().toISOString()} analytics sink ${sink.fail ? "fails (503)" : "accepts events"}`);
    return send(res, 204, "", CORS);
  }
  const match = EVENT_PATH.exec(path);
  if (!match) return send(res, 404, "not found\n", CORS);
  if (sink.fail) return send(res, 503, "failing on purpose\n", CORS);
  const name = decodeURIComponent(match[2]);
  sink.events.push({ name, body });
  console.log(`${new Date().toISOString()} ${name} ${JSON.stringify(body)}`);
  return send(res, 204, "", CORS);
}

/**
 * The file a static path names, or undefined when it lies outside the variant's folder.
 * @param {string} path the URL's decoded path
 */
function staticFile(path) {
  const [mount, variant] = MOUNTS.find(([prefix]) => path.startsWith(prefix)) ?? ["/", "run"];
  const root = join(DIST, variant);
  const file = resolve(root, `.${path.slice(mount.length - 1)}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isDirectory() ? join(file, "index.html") : file;
  } catch {
    return file;
  }
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} path the URL's decoded path
 */
function serveStatic(req, res, path) {
  if (req.method !== "GET" && req.method !== "HEAD") return send(res, 405, "method not allowed\n");
  const bare = MOUNTS.find(([prefix]) => prefix !== "/" && path === prefix.slice(0, -1));
  if (bare) return send(res, 301, "", { Location: bare[0] });
  if (path.includes("\0")) return send(res, 400, "bad path\n");
  const file = staticFile(path);
  if (!file) return send(res, 403, "forbidden\n");
  let stats;
  try {
    stats = statSync(file);
  } catch {
    return send(res, 404, "not found\n");
  }
  if (!stats.isFile()) return send(res, 404, "not found\n");
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(stats.size),
    "Cache-Control": "no-cache",
  });
  if (req.method === "HEAD") return res.end();
  createReadStream(file).pipe(res);
}

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
  } catch {
    return send(res, 400, "bad path\n");
  }
  if (path === "/analytics" || path.startsWith("/analytics/")) {
    analytics(req, res, new URL(req.url ?? "/", "http://localhost").pathname).catch((error) => {
      console.error(error);
      if (!res.headersSent) send(res, 500, "internal error\n");
    });
  } else serveStatic(req, res, path);
});

server.listen(PORT, HOST, () => {
  const base = `http://${HOST}:${PORT}`;
  console.log("Serving the four variants:");
  for (const [prefix, variant] of [...MOUNTS.slice(-1), ...MOUNTS.slice(0, -1)]) {
    console.log(`  ${variant.padEnd(4)}  ${base}${prefix}`);
  }
  console.log(`Usage events: POST ${base}/analytics/projects/{project}/events/{name}`);
  if (sink.fail) console.log("The analytics sink fails on purpose (ANALYTICS_FAIL=1).");
  try {
    statSync(join(DIST, "run", "index.html"));
  } catch {
    console.log("dist/run/index.html is missing: run `npm run build` first.");
  }
});

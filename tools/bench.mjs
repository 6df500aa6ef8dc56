/**
 * Speed and size of the four variants in Chromium with the CPU slowed 4×: `npm run bench`.
 *
 * Builds (skip with --no-build), serves dist-bench/ with tools/server.mjs on a free port, loads each
 * variant in a fresh browser context and prints one table with the budgets; a figure over its budget is
 * marked and listed at the end. It measures, it does not test: the exit code is 0 whatever the figures.
 *
 * Beside every variant it loads and types into the floor page (tools/floor.html: the run calculator's
 * seven fields with an inline script, the same writes and focus moves), in the same run, so that the
 * start-up and keystroke figures read as ratios to what the browser alone needs on this machine now.
 *
 * Two tables: what the athlete sees (first contentful paint, the first frame that shows the fields
 * usable, a key's event to the next paint, a tap on long work to the next paint), and the handlers'
 * own figures beside the bytes, for diagnosis. docs/performance.md explains each figure.
 *
 * Environment: CHROMIUM_PATH (else `chromium` on the PATH, else /usr/bin/chromium), BENCH_LOADS
 * (page loads per variant for the start-up figures, default 7), BENCH_CPU (slow-down rate, default 4),
 * BENCH_KEYS (real key presses per variant for the key-to-paint figure, default 240), BENCH_VARIANTS
 * (a comma list, default all four) and BENCH_LONG=0 (start-up and keys only, for quick comparisons).
 */

import { spawn, spawnSync } from "node:child_process";
import { copyFileSync, readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { VARIANT_TABLE } from "../src/variants.mjs";
import { loadAppConfig, VARIANTS } from "./app-config.mjs";
import { requireChromium } from "./chromium.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** The benchmark's own build, so that neither `npm start` nor `npm test` is disturbed. */
const DIST_DIR = "dist-bench";
const DIST = join(ROOT, DIST_DIR);
const CPU_RATE = Number(process.env.BENCH_CPU ?? 4);
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const REAL_KEYS = Number(process.env.BENCH_KEYS ?? 240);
const LONG = process.env.BENCH_LONG !== "0";
/** @type {Record<string, string>} */
const PATHS = Object.fromEntries(VARIANT_TABLE.map(({ name, path }) => [name, path]));
const BIG = 1000;
/** The catalogue list of the manager figures: the list the variant's distance manager edits. */
const MANAGER_BIG = 10000;
/** Opens of that manager, for the median. */
const OPENS = 5;

/** The floor page, served beside the run variant. */
const FLOOR_PATH = "/floor.html";

/**
 * Budgets with the CPU slowed 4×; bytes are gzip over everything one first load fetches. Start-up and
 * keystrokes are ratios to the floor page measured in the same run; the big-catalogue figures have
 * no floor and stay in milliseconds.
 */
const BUDGETS = {
  fcpRatio: 1.5,
  frameReadyRatio: 1.5,
  keyPaintP95Ratio: 1.3,
  forecastBigPaintMs: 100,
  managerOpenPaintMs: 100,
  managerSavePaintMs: 50,
  gzipTotal: 30 * 1024,
  readyRatio: 1.5,
  keyP95Ratio: 1.5,
  forecastBigMs: 50,
  saveBigMs: 30,
  managerOpenMs: 100,
  managerSaveMs: 30,
  restoreBigMs: 30,
};

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
  });
}

/**
 * @param {string} base
 * @param {import("node:child_process").ChildProcess} server
 */
async function waitForServer(base, server) {
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error("tools/server.mjs ended before it served");
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${base}`);
}

const median = (/** @type {number[]} */ xs) => quantile(xs, 0.5);
/**
 * @param {number[]} xs
 * @param {number} q
 */
function quantile(xs, q) {
  const sorted = [...xs].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** The file of dist/<variant> a served address names (the server's mounts, without its checks). */
/**
 * @param {string} variant
 * @param {string} pathname
 */
function distFile(variant, pathname) {
  const rest = pathname.slice(PATHS[variant].length);
  return join(DIST, variant, rest === "" ? "index.html" : decodeURIComponent(rest));
}

/** STORAGE_STATE_KEY of a variant (src/state/keys.ts). */
const stateKey = (/** @type {string} */ variant) =>
  `${variant.toUpperCase()}${loadAppConfig({}, variant).storageSuffixes.state}`;

/** @param {string} file @returns {"html" | "css" | "js" | "img"} */
function kind(file) {
  if (file.endsWith(".html")) return "html";
  if (file.endsWith(".css")) return "css";
  if (/\.m?js$/.test(file)) return "js";
  return "img";
}

/**
 * A saved record whose catalogue holds BIG distances in the list the variant's forecast shows (the
 * triathlon races in tri), the other lists as a fresh install has them.
 */
/** @param {string} saved @param {string} variant */
function bigRecord(saved, variant) {
  const record = JSON.parse(saved);
  const distances = record.distances;
  if (variant === "tri") {
    distances.tri = Array.from({ length: BIG }, (_, i) => ({
      name: `Tri ${i + 1}`,
      value: `Tri ${i + 1}`,
      swim: 0.5 + i / 1000,
      bike: 20 + i / 10,
      run: 5 + i / 100,
    }));
  } else {
    distances[variant] = Array.from({ length: BIG }, (_, i) => ({
      name: `Race ${i + 1}`,
      value: 1 + i / 10,
    }));
  }
  return JSON.stringify(record);
}

/** A saved record whose list the variant's manager edits (the races in tri) holds MANAGER_BIG entries. */
/** @param {string} saved @param {string} variant */
function managerRecord(saved, variant) {
  const record = JSON.parse(saved);
  const names = Array.from({ length: MANAGER_BIG }, (_, i) => `Entry ${i + 1}`);
  if (variant === "tri") {
    record.distances.tri = names.map((name, i) => ({
      name,
      value: name,
      swim: 1.5,
      bike: 40 + i / 100,
      run: 10,
    }));
  } else {
    record.distances[variant] = names.map((name, i) => ({ name, value: 1 + i / 10 }));
  }
  return JSON.stringify(record);
}

/** The manager of each variant: its opening button, list, name and distance fields, save button. */
/** @type {Record<string, { opener: string, list: string, name: string, distance?: string, save: string, close: string }>} */
const MANAGERS = {
  tri: {
    opener: "newTriEvent",
    list: "oldTriPanelCurDist",
    name: "triDistManNewName",
    save: "triDistManSave",
    close: "triDistManClose",
  },
  ...Object.fromEntries(
    ["run", "swim", "bike"].map((d) => [
      d,
      {
        opener: `new${d[0].toUpperCase()}${d.slice(1)}Distance`,
        list: "oldSportPanelCurDist",
        name: "sportManNewName",
        distance: "sportManNewDist",
        save: "sportManSave",
        close: "sportManClose",
      },
    ]),
  ),
};

/**
 * In the page: opens the manager (the click plus the layout it forces), notes when the last row is
 * there, then times saves, each a delete of the first row or an add through the form, with its layout,
 * and the work the save leaves for after the frame.
 */
/** @param {[manager: (typeof MANAGERS)[string], count: number, saves: number, opens: number]} args */
async function managerFigures([manager, count, saves, opensWanted]) {
  const el = (/** @type {string} */ id) => /** @type {HTMLInputElement} */ (document.getElementById(id));
  // The list comes with the manager's markup, on its first open.
  const list = () => el(manager.list);
  /**
   * The end of the next frame drawn, asked for before a tap: the callback comes first in that frame, and
   * the task it posts runs once the frame is drawn, before any task the app's own callbacks post.
   * @returns {Promise<number>}
   */
  const painted = () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => r(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  /**
   * What the app leaves for after the frame that shows a change: from that frame's callbacks to the
   * task after them, so the frame's own drawing is counted in too.
   * @returns {Promise<number>}
   */
  const afterFrame = () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const a = performance.now();
        setTimeout(() => r(performance.now() - a), 0);
      }),
    );
  // One open is one sample of a figure that swings: it is opened and closed a few times first, and
  // the figure is the median of every open.
  /** @type {number[]} */
  const opens = [];
  /** @type {number[]} */
  const openPaints = [];
  for (let i = 1; i < opensWanted; i++) {
    const t = performance.now();
    const shown = painted();
    el(manager.opener).click();
    void list().getBoundingClientRect().height;
    opens.push(performance.now() - t);
    openPaints.push((await shown) - t);
    el(manager.close).click();
    await new Promise((r) => setTimeout(r, 100));
  }
  const t0 = performance.now();
  const opened = painted();
  el(manager.opener).click();
  void list().getBoundingClientRect().height;
  opens.push(performance.now() - t0);
  const firstRows = list().children.length;
  // The page behind turns inert after the frame that shows the manager.
  const openAfter = await afterFrame();
  openPaints.push((await opened) - t0);
  while (list().children.length < count) await new Promise((r) => setTimeout(r, 10));
  const all = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  /** @type {number[]} */
  const times = [];
  /** @type {number[]} */
  const after = [];
  /** @type {number[]} */
  const paints = [];
  for (let i = 0; i < saves; i++) {
    const t = performance.now();
    const shown = painted();
    if (i % 2 === 0) /** @type {HTMLElement} */ (list().querySelector(".delete")).click();
    else {
      el(manager.name).value = `Added ${i}`;
      if (manager.distance) el(manager.distance).value = "12.5";
      el(manager.save).click();
    }
    void list().getBoundingClientRect().height;
    times.push(performance.now() - t);
    // The save's write and usage event wait for the frame that shows the edit.
    after.push(await afterFrame());
    paints.push((await shown) - t);
    await new Promise((r) => setTimeout(r, 20));
  }
  return { opens, openPaints, openAfter, firstRows, all, times, paints, after };
}

/**
 * Runs a lazy script (the managers', the forecast's) and its style sheet in the page, as the first open
 * would fetch them; the app then takes the code that is already there.
 * @param {import("@playwright/test").Page} page
 * @param {string} base
 * @param {string} variant
 * @param {"managers" | "forecast"} stem the files' name before the hash
 * @param {string} global what the script registers
 */
async function preloadLazy(page, base, variant, stem, global) {
  const assets = join(DIST, variant, "assets");
  const named = (/** @type {string} */ ext) => {
    const file = readdirSync(assets).find((name) => name.startsWith(`${stem}-`) && name.endsWith(ext));
    if (!file) throw new Error(`no ${stem} ${ext} in ${assets}`);
    return `${base}${PATHS[variant]}assets/${file}`;
  };
  await page.addStyleTag({ url: named(".css") });
  // The chunks the lazy scripts share run first (each registers once; a second copy does nothing).
  const lazy = /^(index|plan|managers|rating|forecast|about)-/;
  for (const file of readdirSync(assets).filter((name) => name.endsWith(".js") && !lazy.test(name)))
    await page.addScriptTag({ url: `${base}${PATHS[variant]}assets/${file}` });
  await page.addScriptTag({ url: named(".js") });
  await page.waitForFunction((name) => name in window, global);
}

/** Realistic typing per variant: field id and the keys typed into it, after clearing it. */
/** @type {Record<string, [id: string, keys: string][]>} */
const TYPING = {
  run: [
    ["run_pace_mm", "05"],
    ["run_pace_ss", "30"],
    ["run_distance", "21.1"],
    ["run_time_hh", "3"],
    ["run_time_mm", "29"],
    ["run_time_ss", "59"],
    ["run_speed", "12.5"],
    ["run_distance", "10"],
    ["run_pace_mm", "4"],
    ["run_pace_ss", "45"],
  ],
  swim: [
    ["swim_pace_mm", "1"],
    ["swim_pace_ss", "45"],
    ["swim_distance", "1.5"],
    ["swim_speed", "3.2"],
    ["swim_time_hh", "1"],
    ["swim_time_mm", "05"],
    ["swim_time_ss", "30"],
    ["swim_distance", "3.8"],
  ],
  bike: [
    ["bike_speed", "32.5"],
    ["bike_distance", "90"],
    ["bike_time_hh", "5"],
    ["bike_time_mm", "10"],
    ["bike_time_ss", "00"],
    ["bike_pace_mm", "1"],
    ["bike_pace_ss", "55"],
    ["bike_distance", "180"],
  ],
};
TYPING.tri = [
  ...TYPING.swim,
  ["t1_mm", "3"],
  ["t1_ss", "20"],
  ...TYPING.bike,
  ["t2_mm", "2"],
  ["t2_ss", "05"],
  ...TYPING.run,
];

/** In the page: types the plan over and over until `count` keys, timing each key's handling. */
/** @param {[plan: [string, string][], count: number]} args */
function typeAndTime([plan, count]) {
  /** @type {number[]} */
  const times = [];
  /** @type {number[]} */
  const focusMoves = [];
  // The browser's own work of moving the focus is timed apart: the budget is the key's handling up to
  // all fields written, and the focus move (which the page asks for after that) is reported beside it.
  let inFocus = 0;
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function (options) {
    const f0 = performance.now();
    focus.call(this, options);
    inFocus += performance.now() - f0;
  };
  const field = (/** @type {string} */ id) => /** @type {HTMLInputElement} */ (document.getElementById(id));
  const release = (/** @type {HTMLElement} */ target, /** @type {string} */ key) => {
    inFocus = 0;
    const t0 = performance.now();
    target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
    const total = performance.now() - t0;
    times.push(total - inFocus);
    if (inFocus > 0) focusMoves.push(inFocus);
  };
  while (times.length < count) {
    for (const [id, keys] of plan) {
      const target = field(id);
      // Erase what is there with Backspace, as an athlete would, then type the new text.
      let typed = target.value;
      while (typed.length > 0) {
        typed = typed.slice(0, -1);
        target.value = typed;
        release(target, "Backspace");
      }
      for (const key of keys) {
        typed += key;
        target.value = typed;
        release(target, key);
      }
    }
  }
  for (const id of ["totalTime"]) {
    const shown = document.getElementById(id)?.textContent ?? "";
    if (/NaN|Infinity/.test(shown)) throw new Error(`#${id} shows ${shown}`);
  }
  HTMLElement.prototype.focus = focus;
  return { times, focusMoves };
}

/**
 * In the page: opens the forecast panel `n` times; each open gives the click plus the layout it forces,
 * and the time from the click to the next frame drawn (a task posted from that frame's first callback,
 * asked for before the click).
 * @param {number} n
 */
async function openForecast(n) {
  /** @type {number[]} */
  const times = [];
  /** @type {number[]} */
  const paints = [];
  const open = /** @type {HTMLElement} */ (document.getElementById("seeTriStats"));
  // Close comes with the panel's frame, on its first open.
  const close = () => /** @type {HTMLElement} */ (document.getElementById("triForecastClose"));
  const nextPaint = () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => r(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  let rows = 0;
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const shown = nextPaint();
    open.click();
    void document.getElementById("triForecasts")?.getBoundingClientRect().height;
    times.push(performance.now() - t0);
    rows = document.querySelectorAll("#triForecasts .forecast").length;
    paints.push(/** @type {number} */ (await shown) - t0);
    close().click();
    await new Promise((r) => setTimeout(r, 100));
  }
  return { times, paints, rows };
}

/** In the page, after a key press: waits two frames, then gives (and forgets) the keys' paint times. */
function keyPaints() {
  const marks = /** @type {{ __benchKeyPaints: { type: string, ms: number }[] }} */ (
    /** @type {unknown} */ (globalThis)
  );
  return new Promise((r) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(() => r(marks.__benchKeyPaints.splice(0)), 0)),
    ),
  );
}

/**
 * Real key presses through the browser's input, the plan over and over until `count` keys: per key,
 * the larger of its keydown's and its keyup's time from the event to the next paint.
 * @param {import("@playwright/test").Page} page
 * @param {[id: string, keys: string][]} plan
 * @param {number} count
 */
async function typeForPaint(page, plan, count) {
  /** @type {number[]} */
  const perKey = [];
  while (perKey.length < count) {
    for (const [id, keys] of plan) {
      const length = await page.evaluate((field) => {
        const input = /** @type {HTMLInputElement} */ (document.getElementById(field));
        input.focus();
        return input.value.length;
      }, id);
      await page.keyboard.press("End");
      await page.evaluate(keyPaints);
      for (const key of [...Array(length).fill("Backspace"), ...keys]) {
        await page.keyboard.press(key);
        const paints = /** @type {{ type: string, ms: number }[]} */ (await page.evaluate(keyPaints));
        perKey.push(Math.max(...paints.map((p) => p.ms)));
      }
    }
  }
  return perKey;
}

/** In the page: `n` pause events, each a save with a fresh snapshot (and the time-spent event). */
/** @param {number} n */
function pauseAndTime(n) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    document.dispatchEvent(new Event("pause"));
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * What the first usable frame shows, by page: the fields laid out (ids) and the selects filled (ids).
 * @param {string} variant
 * @returns {{ fields: string[], selects: string[] }}
 */
function usableView(variant) {
  if (variant === "tri")
    return {
      fields: ["swim_time_hh", "swim_distance", "bike_time_hh", "run_time_hh", "t1_mm", "totalTime"],
      selects: ["mainEvent", "swim_event", "bike_event", "run_event"],
    };
  // The floor page holds the run calculator's fields and no select.
  const d = variant === "floor" ? "run" : variant;
  const fields = [`${d}_time_hh`, `${d}_distance`, `${d}_pace_mm`, `${d}_speed`];
  return { fields, selects: variant === "floor" ? [] : [`${d}_event`] };
}

/**
 * Runs before the page's scripts: seeds the store, notes when the app first reads its record, watches
 * for the first frame that shows the fields usable, and notes each real key's time to the next paint.
 * A task posted from an animation-frame callback runs once that frame is drawn, so its time is the
 * frame's end as the page can know it.
 * @param {[key: string, record: string | null, view: { fields: string[], selects: string[] }]} args
 */
function seedScript([key, record, view]) {
  const marks =
    /** @type {{ __benchRestoreStart?: number, __benchReadEnd?: number, __benchUsable?: number, __benchKeyPaints: { type: string, ms: number }[] }} */ (
      /** @type {unknown} */ (globalThis)
    );
  if (record !== null) localStorage.setItem(key, record);
  else localStorage.removeItem(key);
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (name) {
    const first = name === key && marks.__benchRestoreStart === undefined;
    if (first) marks.__benchRestoreStart = performance.now();
    const text = getItem.call(this, name);
    if (first) marks.__benchReadEnd = performance.now();
    return text;
  };
  const afterPaint = (/** @type {(at: number) => void} */ done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  const usable = () =>
    view.fields.every((id) => (document.getElementById(id)?.getClientRects().length ?? 0) > 0) &&
    view.selects.every(
      (id) => /** @type {HTMLSelectElement | null} */ (document.getElementById(id))?.options.length,
    );
  const watch = () =>
    requestAnimationFrame(() => {
      if (usable()) afterPaint((at) => (marks.__benchUsable = at));
      else watch();
    });
  watch();
  marks.__benchKeyPaints = [];
  for (const type of ["keydown", "keyup"])
    addEventListener(
      type,
      (event) => {
        if (!event.isTrusted) return;
        const at = event.timeStamp;
        requestAnimationFrame(() => afterPaint((end) => marks.__benchKeyPaints.push({ type, ms: end - at })));
      },
      true,
    );
}

/** @param {import("@playwright/test").Page} page */
async function readyFigures(page) {
  await page.waitForFunction(() => "__benchUsable" in window, null, { polling: 50 });
  return page.evaluate(() => {
    const ready = performance.getEntriesByName("app-ready")[0]?.startTime ?? Number.NaN;
    const restored = performance.getEntriesByName("state-restored")[0]?.startTime ?? Number.NaN;
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
    const marks =
      /** @type {{ __benchRestoreStart?: number, __benchReadEnd?: number, __benchUsable?: number }} */ (
        /** @type {unknown} */ (globalThis)
      );
    const start = marks.__benchRestoreStart ?? Number.NaN;
    const readEnd = marks.__benchReadEnd ?? Number.NaN;
    // The usable frame as drawn: its end, or the paint the browser reports if that came later.
    const frame = Math.max(marks.__benchUsable ?? Number.NaN, fcp);
    return { ready, fcp, frame, restore: restored - start, storeRead: readEnd - start };
  });
}

/** A fresh context and page with the CPU slowed; the store seeded with `record` (null: empty). */
/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} base
 * @param {string} variant
 * @param {string | null} record
 * @param {(request: import("@playwright/test").Request) => void} [onRequest]
 * @param {string} [path] the page to open, the variant's own unless given
 */
async function openPage(browser, base, variant, record, onRequest, path = PATHS[variant]) {
  // A service worker would answer later loads from its cache; every figure here is a first load.
  const context = await browser.newContext({ serviceWorkers: "block" });
  // The build sends usage events to this run's server, whose sink answers them. A build of an earlier
  // run (--no-build) sends them to its own port: they are answered here instead. Playwright's request
  // interception makes every request of the page wait for it, about 5 ms each at 4×, so a run that
  // builds does without it.
  if (REUSED_BUILD) await context.route("**/analytics/**", (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const view = usableView(path === FLOOR_PATH ? "floor" : variant);
  await page.addInitScript(
    seedScript,
    /** @type {[string, string | null, { fields: string[], selects: string[] }]} */ ([
      stateKey(variant),
      record,
      view,
    ]),
  );
  // Throttling belongs to the renderer: open the origin first so the variant's load keeps it.
  await page.goto(`${base}/img/logo.svg`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  if (onRequest) page.on("request", onRequest);
  await page.goto(`${base}${path}`);
  const figures = await readyFigures(page).catch((failure) => {
    throw new Error(`${variant} never became ready: ${errors.join("; ") || failure}`);
  });
  return { context, page, figures };
}

/**
 * One load of the floor page: its ready time, and with `keys` its keystroke figures too.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} base
 * @param {number} keys
 */
async function floorLoad(browser, base, keys) {
  const opened = await openPage(browser, base, "run", null, undefined, FLOOR_PATH);
  let typed = { times: /** @type {number[]} */ ([]), focusMoves: /** @type {number[]} */ ([]) };
  /** @type {number[]} */
  let keyPaint = [];
  if (keys > 0) {
    await opened.page.waitForLoadState("load");
    await opened.page.waitForTimeout(300);
    keyPaint = await typeForPaint(opened.page, TYPING.run, REAL_KEYS);
    typed = await opened.page.evaluate(
      typeAndTime,
      /** @type {[[string, string][], number]} */ ([TYPING.run, keys]),
    );
  }
  await opened.context.close();
  const { ready, fcp, frame } = opened.figures;
  return { ready, fcp, frame, keyPaint, ...typed };
}

/**
 * The offline worker's first visit, at full speed: what its install fetched from the network (a file
 * the browser's cache answered has a transfer size of 0 in the worker's resource timing), and how much
 * of that the page had loaded already.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} base
 * @param {string} variant
 */
async function workerFirstVisit(browser, base, variant) {
  // No request interception here: Playwright's turns the browser's HTTP cache off, which is what the
  // worker takes the page's files from. A reused build's events go unanswered; the figure is the same.
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await context.newPage();
  const registered = context.waitForEvent("serviceworker");
  await page.goto(`${base}${PATHS[variant]}`);
  const worker = await registered;
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const held = await page.evaluate(() => [
    location.href,
    ...performance.getEntriesByType("resource").map((entry) => entry.name),
  ]);
  /** @type {{ name: string, transferSize: number }[]} */
  const fetched = await worker.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => ({
      name: entry.name,
      transferSize: /** @type {PerformanceResourceTiming} */ (entry).transferSize,
    })),
  );
  await context.close();
  const page0 = new Set(held.map((address) => address.replace(/index\.html$/, "")));
  let network = 0;
  let again = 0;
  for (const { name, transferSize } of fetched) {
    network += transferSize;
    if (page0.has(name.replace(/index\.html$/, ""))) again += transferSize;
  }
  return { files: fetched.length, network, again };
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} base
 * @param {string} variant
 */
async function benchVariant(browser, base, variant) {
  /** @type {number[]} */
  const floorReady = [];
  /** @type {number[]} */
  const floorFcp = [];
  /** @type {number[]} */
  const floorFrame = [];
  /** @type {number[]} */
  const fcp = [];
  /** @type {number[]} */
  const frame = [];
  const startFigures = (/** @type {{ fcp: number, frame: number }} */ figures) => {
    fcp.push(figures.fcp);
    frame.push(figures.frame);
  };
  const floorFigures = (/** @type {{ ready: number, fcp: number, frame: number }} */ figures) => {
    floorReady.push(figures.ready);
    floorFcp.push(figures.fcp);
    floorFrame.push(figures.frame);
  };
  /** @type {Map<string, string>} */
  const loaded = new Map();
  const onRequest = (/** @type {import("@playwright/test").Request} */ request) => {
    const url = new URL(request.url());
    if (url.origin !== base || request.frame() === null) return;
    loaded.set(url.pathname, distFile(variant, url.pathname));
  };

  // First load: bytes, readiness, keystrokes, forecast with the default catalogue.
  /** @type {number[]} */
  const ready = [];
  const first = await openPage(browser, base, variant, null, onRequest);
  await first.page.waitForLoadState("load");
  await first.page.waitForTimeout(300);
  ready.push(first.figures.ready);
  startFigures(first.figures);
  const keyPaint = await typeForPaint(first.page, TYPING[variant] ?? [], REAL_KEYS);
  const { times: keys, focusMoves } = await first.page.evaluate(
    typeAndTime,
    /** @type {[[string, string][], number]} */ ([TYPING[variant] ?? [], 400]),
  );
  // The forecast's own script is fetched on the first open, not by the first load; the figure is the
  // panel's work once it is there.
  first.page.off("request", onRequest);
  await preloadLazy(first.page, base, variant, "forecast", "pacecalcForecast");
  const forecast = await first.page.evaluate(openForecast, 7);
  // The floor types the same number of keys right after, so both meet the same load on the machine.
  const floor = await floorLoad(browser, base, 400);
  floorFigures(floor);
  // The athlete's own snapshot (fields typed above) is the screen state of the big record.
  await first.page.evaluate(() => document.dispatchEvent(new Event("pause")));
  const saved = await first.page.evaluate(
    (/** @type {string} */ key) => localStorage.getItem(key) ?? "{}",
    stateKey(variant),
  );
  await first.context.close();
  for (let i = 1; i < LOADS; i++) {
    const again = await openPage(browser, base, variant, null);
    ready.push(again.figures.ready);
    startFigures(again.figures);
    await again.context.close();
    floorFigures(await floorLoad(browser, base, 0));
  }

  /** @type {Record<"html" | "css" | "js" | "img", [number, number]>} */
  const bytes = { html: [0, 0], css: [0, 0], js: [0, 0], img: [0, 0] };
  for (const file of new Set(loaded.values())) {
    let content;
    try {
      content = readFileSync(file);
    } catch {
      continue; // not a dist file (the browser's own /favicon.ico, say)
    }
    const b = bytes[kind(file)];
    b[0] += content.length;
    b[1] += gzipSync(content, { level: 9 }).length;
  }

  const worker = await workerFirstVisit(browser, base, variant);
  const start = {
    variant,
    bytes,
    worker,
    files: [...new Set(loaded.values())].map((f) => f.slice(DIST.length + 1)),
    ready: median(ready),
    readyP95: quantile(ready, 0.95),
    floorReady: median(floorReady),
    fcp: median(fcp),
    floorFcp: median(floorFcp),
    frame: median(frame),
    floorFrame: median(floorFrame),
    keyPaintCount: keyPaint.length,
    keyPaintMedian: median(keyPaint),
    keyPaintP95: quantile(keyPaint, 0.95),
    floorKeyPaintP95: quantile(floor.keyPaint, 0.95),
    floorKeyPaintMedian: median(floor.keyPaint),
    floorKeyP95: quantile(floor.times, 0.95),
    floorFocusP95: quantile(floor.focusMoves, 0.95),
    keyCount: keys.length,
    keyMedian: median(keys),
    keyP95: quantile(keys, 0.95),
    keyMax: Math.max(...keys),
    focusP95: quantile(focusMoves, 0.95),
    forecast: median(forecast.times),
    forecastPaint: median(forecast.paints),
    forecastRows: forecast.rows,
  };
  if (!LONG) return { ...start, long: undefined };

  // The big catalogue: restore (record read to app ready), forecast, save.
  const record = bigRecord(saved, variant);
  /** @type {number[]} */
  const restore = [];
  /** @type {number[]} */
  const storeRead = [];
  /** @type {number[]} */
  const readyBig = [];
  /** @type {Awaited<ReturnType<typeof openPage>> | undefined} */
  let big;
  for (let i = 0; i < LOADS; i++) {
    const opened = await openPage(browser, base, variant, record);
    restore.push(opened.figures.restore);
    storeRead.push(opened.figures.storeRead);
    readyBig.push(opened.figures.ready);
    if (i < LOADS - 1) await opened.context.close();
    else big = opened;
  }
  if (!big) throw new Error("no page with the big catalogue");
  await preloadLazy(big.page, base, variant, "forecast", "pacecalcForecast");
  const forecastBig = await big.page.evaluate(openForecast, 7);
  const save = await big.page.evaluate(pauseAndTime, 7);
  const savedBytes = await big.page.evaluate(
    (/** @type {string} */ key) => (localStorage.getItem(key) ?? "").length,
    stateKey(variant),
  );
  await big.context.close();

  // The manager over a catalogue of MANAGER_BIG: open, every row made, saves.
  const managed = await openPage(browser, base, variant, managerRecord(saved, variant));
  // The managers' code is a script of its own that the first open fetches: it is put in first, so that
  // the open timed is the managers' own work, not the fetch.
  await preloadLazy(managed.page, base, variant, "managers", "pacecalcManagers");
  const manager = await managed.page.evaluate(
    managerFigures,
    /** @type {[(typeof MANAGERS)[string], number, number, number]} */ ([
      MANAGERS[variant],
      MANAGER_BIG,
      10,
      OPENS,
    ]),
  );
  await managed.context.close();

  return {
    ...start,
    long: {
      forecastBig: median(forecastBig.times),
      forecastBigPaint: median(forecastBig.paints),
      forecastBigRows: forecastBig.rows,
      readyBig: median(readyBig),
      restoreBig: median(restore),
      storeReadBig: median(storeRead),
      saveBig: median(save),
      savedBytes,
      managerOpen: median(manager.opens),
      managerOpenPaint: median(manager.openPaints),
      managerFirstOpen: manager.opens[0] ?? Number.NaN,
      managerOpenAfter: manager.openAfter,
      managerFirstRows: manager.firstRows,
      managerAll: manager.all,
      managerSave: median(manager.times),
      managerSavePaint: median(manager.paints),
      managerSaveMax: Math.max(...manager.times),
      managerAfter: median(manager.after),
    },
  };
}
const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)}`;
const ms = (/** @type {number} */ n) => n.toFixed(2);
const ratio = (/** @type {number} */ n) => `${n.toFixed(2)}×`;

/**
 * A markdown table, its columns padded.
 * @param {string[]} head
 * @param {string[][]} rows
 */
function printTable(head, rows) {
  const table = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...table.map((row) => (row[i] ?? "").length)));
  const line = (/** @type {string[]} */ row) =>
    `| ${row.map((cell, i) => (cell ?? "").padEnd(widths[i])).join(" | ")} |`;
  console.log(line(head));
  console.log(`| ${widths.map((w) => "-".repeat(w)).join(" | ")} |`);
  for (const row of rows) console.log(line(row));
}

/** @param {Awaited<ReturnType<typeof benchVariant>>[]} results */
function report(results) {
  /** @type {string[]} */
  const over = [];
  /**
   * @param {string} variant
   * @param {string} what
   * @param {number} value
   * @param {number} budget
   * @param {string} text
   */
  const mark = (variant, what, value, budget, text) => {
    if (value > budget) {
      over.push(`${variant}: ${what} ${text} exceeds its budget`);
      return `${text} !`;
    }
    return text;
  };
  /**
   * @param {string} variant
   * @param {string} what
   * @param {number} app
   * @param {number} floor
   * @param {number} budget
   */
  const versus = (variant, what, app, floor, budget) =>
    `${ms(app)} / ${ms(floor)} = ${mark(variant, what, app / floor, budget, ratio(app / floor))}`;
  /**
   * @param {string} variant
   * @param {string} what
   * @param {number | undefined} value
   * @param {number} budget
   */
  const long = (variant, what, value, budget) =>
    value === undefined ? "" : mark(variant, what, value, budget, ms(value));

  console.log(`\nCPU slowed ${CPU_RATE}×, ${LOADS} loads per variant for start-up figures (medians).`);
  console.log("\nAs the athlete sees it:");
  printTable(
    [
      "variant",
      "first contentful paint ms app / floor",
      "ready (first usable frame) ms app / floor",
      "key to next paint ms p95 app / floor",
      `forecast ${BIG} to paint ms`,
      `manager ${MANAGER_BIG} open to paint ms`,
      `manager ${MANAGER_BIG} save to paint ms`,
    ],
    [
      ...results.map((r) => [
        r.variant,
        versus(r.variant, "first contentful paint", r.fcp, r.floorFcp, BUDGETS.fcpRatio),
        versus(r.variant, "ready (first usable frame)", r.frame, r.floorFrame, BUDGETS.frameReadyRatio),
        versus(
          r.variant,
          "key to next paint p95",
          r.keyPaintP95,
          r.floorKeyPaintP95,
          BUDGETS.keyPaintP95Ratio,
        ),
        long(r.variant, `forecast of ${BIG} to paint`, r.long?.forecastBigPaint, BUDGETS.forecastBigPaintMs),
        long(
          r.variant,
          `manager of ${MANAGER_BIG} open to paint`,
          r.long?.managerOpenPaint,
          BUDGETS.managerOpenPaintMs,
        ),
        long(
          r.variant,
          `manager of ${MANAGER_BIG} save to paint`,
          r.long?.managerSavePaint,
          BUDGETS.managerSavePaintMs,
        ),
      ]),
      [
        "budget",
        `≤ ${BUDGETS.fcpRatio}× floor`,
        `≤ ${BUDGETS.frameReadyRatio}× floor`,
        `≤ ${BUDGETS.keyPaintP95Ratio}× floor`,
        `≤ ${BUDGETS.forecastBigPaintMs}`,
        `≤ ${BUDGETS.managerOpenPaintMs}`,
        `≤ ${BUDGETS.managerSavePaintMs}`,
      ],
    ],
  );

  console.log("\nThe handlers' own figures and the bytes (for diagnosis):");
  printTable(
    [
      "variant",
      "HTML KB raw/gz",
      "CSS KB raw/gz",
      "JS KB raw/gz",
      "img KB raw/gz",
      "total KB raw/gz",
      "app-ready mark ms p50 app / floor",
      "key ms p95 app / floor",
      "focus move ms p95 app / floor",
      "forecast ms (rows)",
      `forecast ${BIG} ms (rows)`,
      `save ${BIG} ms`,
      `restore ${BIG} ms`,
      `manager ${MANAGER_BIG} open ms (rows)`,
      `manager ${MANAGER_BIG} save ms`,
    ],
    [
      ...results.map((r) => {
        const gzipTotal = r.bytes.html[1] + r.bytes.css[1] + r.bytes.js[1] + r.bytes.img[1];
        const rawTotal = r.bytes.html[0] + r.bytes.css[0] + r.bytes.js[0] + r.bytes.img[0];
        const pair = (/** @type {[number, number]} */ [raw, gz]) => `${kb(raw)} / ${kb(gz)}`;
        const l = r.long;
        return [
          r.variant,
          pair(r.bytes.html),
          pair(r.bytes.css),
          pair(r.bytes.js),
          pair(r.bytes.img),
          mark(r.variant, "first load", gzipTotal, BUDGETS.gzipTotal, `${kb(rawTotal)} / ${kb(gzipTotal)}`),
          versus(r.variant, "app-ready mark", r.ready, r.floorReady, BUDGETS.readyRatio),
          versus(r.variant, "keystroke p95", r.keyP95, r.floorKeyP95, BUDGETS.keyP95Ratio),
          `${ms(r.focusP95)} / ${ms(r.floorFocusP95)}`,
          `${ms(r.forecast)} (${r.forecastRows})`,
          l
            ? `${long(r.variant, `forecast of ${BIG}`, l.forecastBig, BUDGETS.forecastBigMs)} (${l.forecastBigRows})`
            : "",
          long(r.variant, `save of ${BIG}`, l?.saveBig, BUDGETS.saveBigMs),
          long(r.variant, `restore of ${BIG}`, l?.restoreBig, BUDGETS.restoreBigMs),
          l
            ? `${long(r.variant, `manager of ${MANAGER_BIG} open`, l.managerOpen, BUDGETS.managerOpenMs)} (${l.managerFirstRows})`
            : "",
          long(r.variant, `manager of ${MANAGER_BIG} save`, l?.managerSave, BUDGETS.managerSaveMs),
        ];
      }),
      [
        "budget",
        "",
        "",
        "",
        "",
        `≤ ${kb(BUDGETS.gzipTotal)} gz`,
        `≤ ${BUDGETS.readyRatio}× floor`,
        `≤ ${BUDGETS.keyP95Ratio}× floor`,
        "",
        "",
        `≤ ${BUDGETS.forecastBigMs}`,
        `≤ ${BUDGETS.saveBigMs}`,
        `≤ ${BUDGETS.restoreBigMs}`,
        `≤ ${BUDGETS.managerOpenMs}`,
        `≤ ${BUDGETS.managerSaveMs}`,
      ],
    ],
  );
  for (const r of results) {
    const l = r.long;
    console.log(
      `${r.variant}: ${r.keyPaintCount} real keys to paint (p50 ${ms(r.keyPaintMedian)}, floor p50 ${ms(r.floorKeyPaintMedian)} ms); ` +
        `${r.keyCount} keys handled (p50 ${ms(r.keyMedian)}, max ${ms(r.keyMax)} ms); app-ready mark p95 ${ms(r.readyP95)} ms; ` +
        `forecast to paint ${ms(r.forecastPaint)} ms; ` +
        `the offline worker's first visit fetched ${kb(r.worker.network)} KB from the network (${r.worker.files} files), ` +
        `${kb(r.worker.again)} KB of it the page's own again` +
        (l
          ? `; ready with ${BIG} distances ${ms(l.readyBig)} ms; of the restore, the store's own first read ${ms(l.storeReadBig)} ms; ` +
            `saved record ${kb(l.savedBytes)} KB; manager of ${MANAGER_BIG}: first open ${ms(l.managerFirstOpen)} ms, after the frame of an open ${ms(l.managerOpenAfter)} ms, every row in ${ms(l.managerAll)} ms, ` +
            `slowest save ${ms(l.managerSaveMax)} ms, then its write and event after the frame ${ms(l.managerAfter)} ms (median, with the frame's drawing)`
          : "") +
        `; files: ${r.files.join(", ")}`,
    );
  }
  console.log(
    "\nfloor: tools/floor.html loaded beside each variant (one load after each of the variant's) and typed " +
      "with the run plan right after the variant; its figures are those of the same variant's row. " +
      "docs/performance.md says what each figure times.",
  );
  if (over.length > 0) {
    console.log("\nOver budget:");
    for (const o of over) console.log(`  ${o}`);
  } else console.log("\nEvery figure is within its budget.");
}

/** Whether this run measures the build of an earlier one (--no-build). */
const REUSED_BUILD = process.argv.includes("--no-build");

async function main() {
  // The port first: the build points its usage events at this run's server.
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  if (!REUSED_BUILD) {
    const env = {
      ...process.env,
      BUILD_DIR: DIST_DIR,
      ANALYTICS_URL: process.env.ANALYTICS_URL ?? `${base}/analytics`,
    };
    const build = spawnSync("npm", ["run", "build", "--silent"], {
      cwd: ROOT,
      env,
      stdio: ["ignore", "ignore", "inherit"],
    });
    if (build.status !== 0) throw new Error("npm run build failed");
  }
  // The floor page sits beside the run variant, on the same origin as the app.
  copyFileSync(join(ROOT, "tools/floor.html"), join(DIST, "run", "floor.html"));
  const server = spawn(process.execPath, [join(ROOT, "tools/server.mjs")], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR },
    stdio: "ignore",
  });
  let browser;
  try {
    await waitForServer(base, server);
    browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    const results = [];
    const chosen = process.env.BENCH_VARIANTS?.split(",") ?? VARIANTS;
    for (const variant of chosen) {
      process.stdout.write(`${variant}… `);
      results.push(await benchVariant(browser, base, variant));
    }
    report(results);
  } finally {
    await browser?.close();
    server.kill();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});

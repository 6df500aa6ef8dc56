/**
 * Build of the four variants (one `vite build`, one environment per variant) and the unit-test setup.
 *
 * Each variant is a complete app in dist/<variant>/ with relative URLs and a classic deferred script,
 * so that it also works opened from file:// in a phone's web view.
 */

import { createHash } from "node:crypto";
import { cpSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type EnvironmentOptions, type Plugin, type ViteBuilder } from "vite";
import { defineConfig } from "vitest/config";
import type { AppConfig } from "./src/config";
// The config's own imports, and theirs, name their files with the extension, as Vite's native config
// loader (a future default) needs.
import { builtInOptions, shownSelects } from "./src/distances/selects.ts";
import { CHUNKS_GLOBAL } from "./src/platform/lazyScript.ts";
import type { OfflineSettings } from "./src/sw";
import { loadAppConfig, VARIANTS } from "./tools/app-config.mjs";

const repo = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** V8's hint that a script's functions are all called while the page loads. */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

const CSP_PLACEHOLDER = '<meta http-equiv="Content-Security-Policy" content="%CSP%">';

/** The page's policy: everything from its own origin, connections also to the analytics origin. */
export function contentSecurityPolicy(analyticsUrl: string): string {
  // The page connects to nothing but the analytics service.
  const connect = analyticsUrl ? [new URL(analyticsUrl).origin] : ["'none'"];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    // No form posts anywhere, and no <base> that would move the page's relative addresses.
    "form-action 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** Fills the page's Content-Security-Policy placeholder. */
function cspPlugin(analyticsUrl: string): Plugin {
  return {
    name: "pacecalc:csp",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(CSP_PLACEHOLDER)) throw new Error(`index.html lacks the line ${CSP_PLACEHOLDER}`);
        const policy = contentSecurityPolicy(analyticsUrl);
        return html.replace(
          CSP_PLACEHOLDER,
          `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
        );
      },
    },
  };
}

/**
 * Moves the app's script and style sheet to right after the page's policy, where the parser meets
 * them first: a policy in the page holds back the browser's look-ahead fetches, so these two are
 * requested only when the parser reaches them.
 */
function firstAfterPolicy(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/.exec(html);
  const files = /<script defer[^>]*><\/script>\n?|<link rel="stylesheet"[^>]*>\n?/g;
  const tags = [...html.matchAll(files)].map(([tag]) => `${tag.trimEnd()}\n`);
  if (!policy || tags.length === 0) return html;
  const rest = html.replace(files, "");
  const at = rest.indexOf(policy[0]) + policy[0].length;
  const line = policy[0].endsWith("\n") ? "" : "\n";
  return `${rest.slice(0, at)}${line}${tags.join("")}${rest.slice(at)}`;
}

/**
 * Turns the emitted module script into a classic deferred one and drops `crossorigin`, which file://
 * pages cannot satisfy; fails the build on anything the policy or file:// would block.
 */
function classicScriptPlugin(): Plugin {
  return {
    name: "pacecalc:classic-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const classic = html
          .replace(
            /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g,
            // Render-blocking: the first frame waits for the app instead of racing it, so the page
            // is drawn once, with its fields filled.
            '<script defer blocking="render" src="$1"></script>',
          )
          .replace(/ crossorigin(?=[\s>])/g, "");
        const page = firstAfterPolicy(classic);
        const problems = [
          [/type="module"|rel="modulepreload"|crossorigin/, "a module script, module preload or crossorigin"],
          [/<script(?![^>]*\ssrc=)[^>]*>/, "an inline script"],
          [/<style[\s>]|\sstyle="/, "an inline style"],
        ] as const;
        for (const [pattern, what] of problems) {
          if (pattern.test(page))
            throw new Error(`the built index.html has ${what}: ${page.match(pattern)?.[0]}`);
        }
        return page;
      },
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && file.code.includes("__vite_style__")) {
          this.error(`${file.fileName} injects an inline style`);
        }
      }
    },
  };
}

/**
 * Drops the indentation of the built page's lines and its comments: a line break alone is the same
 * white space to the page, the page holds no element where spaces show as typed, and the comments are
 * for whoever reads the source.
 */
function compactPagePlugin(): Plugin {
  return {
    name: "pacecalc:compact-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (/<(pre|textarea)[\s>]/.test(html))
          throw new Error("index.html has an element that keeps its spaces");
        return html.replace(/<!--[\s\S]*?-->\n?/g, "").replace(/\n[ \t]+/g, "\n");
      },
    },
  };
}

/** Copies www/img as it is (icons may be named from code or a manifest, not only from CSS). */
function copyImagesPlugin(): Plugin {
  const source = repo("./www/img");
  return {
    name: "pacecalc:copy-images",
    apply: "build",
    writeBundle(options) {
      if (existsSync(source) && options.dir) cpSync(source, `${options.dir}/img`, { recursive: true });
    },
  };
}

const TITLE_PLACEHOLDER = "<title>Calculator</title>";

/** The text of `value` safe inside an HTML element. */
const htmlText = (value: string): string =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * A plugin that rewrites the variant's built page once the bundle is written: `write` gets the page,
 * the variant's settings and a way to fail the build.
 */
function variantPagePlugin(
  name: string,
  write: (page: string, config: AppConfig, fail: (message: string) => never) => string,
): Plugin {
  return {
    name: `pacecalc:${name}`,
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset" || typeof page.source !== "string") return;
      const config = loadAppConfig(process.env, this.environment.name);
      page.source = write(page.source, config, (message) => this.error(message));
    },
  };
}

/** Names the page after its variant, so that tabs, history and the home screen tell the four apart. */
const titlePlugin = () =>
  variantPagePlugin("title", (page, config, fail) => {
    if (!page.includes(TITLE_PLACEHOLDER)) fail(`index.html lacks ${TITLE_PLACEHOLDER}`);
    return page.replace(TITLE_PLACEHOLDER, `<title>${htmlText(config.displayNames[config.appName])}</title>`);
  });

/**
 * Marks the page's body with its variant as the app's start would (`data-variant`, and `only <name>`
 * for a single-discipline one), so that the start finds them there and the first style pass has them.
 */
const variantMarksPlugin = () =>
  variantPagePlugin("variant-marks", (page, { appName }, fail) => {
    if (!page.includes("<body>")) fail("index.html lacks a plain <body>");
    const only = appName === "tri" ? "" : ` class="only ${htmlText(appName)}"`;
    return page.replace("<body>", `<body data-variant="${htmlText(appName)}"${only}>`);
  });

/**
 * Writes the built-in catalogue into the selects the variant shows, as the start would fill them: a
 * first start, or one whose catalogue is still the built-in one, then finds them filled.
 */
const builtInSelectsPlugin = () =>
  variantPagePlugin("built-in-selects", (page, { appName }, fail) => {
    let source = page;
    for (const id of shownSelects(appName)) {
      const select = new RegExp(`(<select id="${id}"[^>]*>)(</select>)`);
      if (!select.test(source)) fail(`index.html lacks an empty <select id="${id}">`);
      const options = builtInOptions(id);
      source = source.replace(select, (_, open: string, close: string) => `${open}${options}${close}`);
    }
    return source;
  });

/** Folders copied into a variant as they are, with their place there. */
const COPIED_FOLDERS: [source: string, target: string][] = [
  ["./www/img", "img/"],
  ["./www/public", ""],
];

/** The files under a folder, relative to it with forward slashes. */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** The launcher icons: the manifest's and the page's apple-touch icon. */
const LAUNCHER_ICONS = ["img/icon-192.png", "img/icon-512.png", "img/icon-maskable-512.png", "img/icon.svg"];
const APPLE_TOUCH_ICON = "img/apple-touch-icon.png";

/**
 * Files the offline copy does not keep: the launcher icons are read by the system when the app is
 * installed (and held by it), never by the page, so keeping them would only add to a first visit.
 */
export const NOT_KEPT_OFFLINE = [...LAUNCHER_ICONS, APPLE_TOUCH_ICON];

/** The install manifest of a variant; its addresses are relative to the manifest, like the page's. */
export function webManifest(config: AppConfig): Record<string, unknown> {
  const name = config.displayNames[config.appName];
  return {
    name,
    short_name: name,
    start_url: "./",
    scope: "./",
    display: "standalone",
    background_color: "#f3f5f7",
    theme_color: "#20262e",
    icons: [
      { src: LAUNCHER_ICONS[0], sizes: "192x192", type: "image/png", purpose: "any" },
      { src: LAUNCHER_ICONS[1], sizes: "512x512", type: "image/png", purpose: "any" },
      { src: LAUNCHER_ICONS[2], sizes: "512x512", type: "image/png", purpose: "maskable" },
      { src: LAUNCHER_ICONS[3], sizes: "any", type: "image/svg+xml", purpose: "any" },
    ],
  };
}

/**
 * A script of its own beside the page's bundle, as one classic script (the offline worker): `source`
 * is the virtual entry's code; gives the files the build wrote, in memory.
 */
async function classicScript(name: string, source: string, fileName: string) {
  const entry = `\0pacecalc-${name}-entry`;
  const output = await build({
    configFile: false,
    root: repo("./"),
    logLevel: "warn",
    publicDir: false,
    plugins: [
      {
        name: `pacecalc:${name}-entry`,
        resolveId: (id) => (id === entry ? id : undefined),
        load: (id) => (id === entry ? source : undefined),
      },
    ],
    build: {
      write: false,
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: { input: entry, output: { format: "iife", entryFileNames: fileName } },
    },
  });
  return (Array.isArray(output) ? output : [output]).flatMap((o) => ("output" in o ? o.output : []));
}

/** The worker of one variant as one classic script: src/sw.ts started with that build's settings. */
async function workerScript(settings: OfflineSettings): Promise<string> {
  const files = await classicScript(
    "sw",
    `import { serveOffline } from ${JSON.stringify(repo("./src/sw.ts"))};\n` +
      `serveOffline(self, ${JSON.stringify(settings)});\n`,
    "sw.js",
  );
  const script = files.find((file) => file.type === "chunk" && file.fileName === "sw.js");
  if (script?.type !== "chunk") throw new Error("the worker build wrote no sw.js");
  return script.code;
}

/**
 * The parts a first visit does not need, each a classic script of its own with its style sheet: the
 * entry (which registers the code on a global of the page) and the sheet, by name.
 */
const LAZY_SCRIPTS = {
  plan: { entry: "./src/plan/entry.ts", style: "./www/css/planView.css" },
  managers: { entry: "./src/distances/entry.ts", style: "./www/css/managers.css" },
  rating: { entry: "./src/platform/ratingEntry.ts", style: "./www/css/rating.css" },
  forecast: { entry: "./src/forecast/entry.ts", style: "./www/css/forecastList.css" },
  about: { entry: "./src/shell/aboutEntry.ts", style: "./www/css/about.css" },
} as const;

type LazyName = keyof typeof LAZY_SCRIPTS;

const LAZY_NAMES = Object.keys(LAZY_SCRIPTS) as LazyName[];

/** A name that changes with the content, as the bundle's own files have. */
const hashedName = (stem: string, ext: string, code: string) =>
  `assets/${stem}-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.${ext}`;

/** The virtual module a lazy script is built from: its style sheet and its entry. */
const lazyEntryId = (name: LazyName) => `\0pacecalc-lazy:${name}`;

/**
 * Stand-ins the page's code is built with for the lazy scripts' addresses, which are known only once
 * the bundle is written (`classicChunksPlugin` puts the addresses in).
 */
const lazyToken = (name: LazyName, part: "js" | "css" | "needs") => `pacecalc-lazy:${name}.${part}`;

/**
 * The page's names of the lazy scripts' files: __PLAN_SCRIPT__, __PLAN_STYLE__ and __PLAN_NEEDS__ (the
 * shared scripts to run first), and so on.
 */
function lazyNames(named: (name: LazyName, part: "js" | "css" | "needs") => unknown): Record<string, string> {
  return Object.fromEntries(
    LAZY_NAMES.flatMap((name) => [
      [`__${name.toUpperCase()}_SCRIPT__`, JSON.stringify(named(name, "js"))],
      [`__${name.toUpperCase()}_STYLE__`, JSON.stringify(named(name, "css"))],
      [`__${name.toUpperCase()}_NEEDS__`, JSON.stringify(named(name, "needs"))],
    ]),
  );
}

/** The lazy scripts as entries of the page's build: each imports its style sheet and its entry. */
function lazyEntriesPlugin(): Plugin {
  const names = new Map(LAZY_NAMES.map((name) => [lazyEntryId(name), name]));
  return {
    name: "pacecalc:lazy-entries",
    resolveId: (id) => (names.has(id) ? id : undefined),
    load(id) {
      const name = names.get(id);
      if (!name) return undefined;
      const { entry, style } = LAZY_SCRIPTS[name];
      return `import ${JSON.stringify(repo(style))};\nimport ${JSON.stringify(repo(entry))};\n`;
    },
  };
}

/** The modules the page's own entry reaches by static imports: they ship in the entry, once. */
function reachedFrom(entry: string, info: (id: string) => { importedIds: readonly string[] } | null) {
  const reached = new Set<string>();
  const next = [entry];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    next.push(...(info(id)?.importedIds ?? []));
  }
  return reached;
}

/** A string literal of `text` in any of the minifier's quotes. */
const quoted = (text: string) => new RegExp(`(["'\`])${text.replace(/\./g, "\\.")}\\1`, "g");

/** The key the page's entry registers its exports under (every other script's is its address). */
const ENTRY_KEY = "index";

/** A chunk's address relative to the page, the key it registers under. */
const address = (fileName: string) => `./${fileName}`;

/** `require("./x.js")` as the CommonJS output names another chunk, relative to the requiring one. */
const REQUIRE = /\brequire\((["'`])\.\/([\w.-]+\.js)\1\)/g;

/**
 * A chunk of the CommonJS output as a classic script: it runs once, takes the chunks it needs from
 * the page's registry (`CHUNKS_GLOBAL`, each under its key) and registers its own exports there.
 */
function classicChunk(code: string, key: string): string {
  const registry = `self.${CHUNKS_GLOBAL}`;
  if (key === ENTRY_KEY)
    return `(function(exports){${code}\n})((${registry}={})[${JSON.stringify(key)}]={});\n`;
  const need = 'function(n){var m=r[n];if(!m)throw Error(n+" has not run");return m}';
  return (
    `(function(r,k){if(r[k])return;var e={};(function(exports,require){${code}\n})(e,${need});r[k]=e})` +
    `(${registry},${JSON.stringify(key)});\n`
  );
}

/** What of a chunk's code a classic script could not run, if anything. */
const unrunnable = (code: string) =>
  /(?<![.\w$])(module\.exports|__filename|__dirname)\b|import\.meta|\brequire\((?!(["'`])\.\/[\w.-]+\.js\2\))/.exec(
    code,
  )?.[0];

/**
 * Turns the page's one code-split build into classic scripts: every chunk becomes a script that
 * registers its exports on the page's registry and takes the chunks it imports from there; the lazy
 * scripts and the chunks they share are named by their content, and the page's entry gets their
 * addresses (and, for each lazy script, the shared chunks it needs first). The chunks leave the bundle
 * as the scripts they became (assets of the same bundle, so the offline list has them).
 */
function classicChunksPlugin(): Plugin {
  return {
    name: "pacecalc:classic-chunks",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file] : []));
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === ENTRY_KEY);
      if (!entry) this.error("the build wrote no entry for the page");
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const dir = (fileName: string) => fileName.slice(0, fileName.lastIndexOf("/") + 1);
      const names = new Map<string, string>([[entry.fileName, ENTRY_KEY]]);
      const written = new Map<string, string>();
      /** Names a chunk once the chunks it imports are named: its code refers to them by name. */
      const name = (fileName: string, path: string[] = []): string => {
        const known = names.get(fileName);
        if (known) return known;
        if (path.includes(fileName))
          this.error(`the chunks import each other: ${[...path, fileName].join(" → ")}`);
        const chunk = byFile.get(fileName);
        if (!chunk) this.error(`${path.at(-1)} imports ${fileName}, which the build did not write`);
        if (chunk.isEntry && !LAZY_NAMES.includes(chunk.name as LazyName))
          this.error(`${fileName} is an entry the build does not know`);
        const bad = unrunnable(chunk.code);
        if (bad) this.error(`${fileName} has ${bad}, which a classic script cannot run`);
        const code = chunk.code.replace(REQUIRE, (_, _quote, file: string) => {
          const imported = `${dir(fileName)}${file}`;
          if (byFile.get(imported)?.isEntry && imported !== entry.fileName)
            this.error(`${fileName} imports the lazy script ${imported}`);
          return `require(${JSON.stringify(imported === entry.fileName ? ENTRY_KEY : name(imported, [...path, fileName]))})`;
        });
        const stem = chunk.isEntry ? chunk.name : chunk.name || "shared";
        const fileNameNow = hashedName(stem, "js", classicChunk(code, "")).replace(
          /^assets\//,
          dir(fileName),
        );
        written.set(fileNameNow, classicChunk(code, address(fileNameNow)));
        names.set(fileName, address(fileNameNow));
        return address(fileNameNow);
      };
      let page = entry.code;
      for (const lazyName of LAZY_NAMES) {
        const chunk = chunks.find((c) => c.isEntry && c.name === lazyName);
        if (!chunk) this.error(`the build wrote no ${lazyName} script`);
        const script = name(chunk.fileName);
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        if (css.length !== 1) this.error(`the ${lazyName} script has ${css.length} style sheets, not one`);
        page = page
          .replaceAll(lazyToken(lazyName, "js"), script)
          .replaceAll(lazyToken(lazyName, "css"), address(css[0] as string));
        // The chunks it shares with other lazy scripts, each after those it needs itself.
        const needs: string[] = [];
        const visit = (fileName: string) => {
          for (const imported of byFile.get(fileName)?.imports ?? []) {
            if (imported === entry.fileName) continue;
            visit(imported);
            const key = name(imported);
            if (!needs.includes(key)) needs.push(key);
          }
        };
        visit(chunk.fileName);
        page = page.replace(quoted(lazyToken(lazyName, "needs")), JSON.stringify(needs));
      }
      for (const chunk of chunks) {
        if (chunk === entry || chunk.isEntry) continue;
        if (!names.has(chunk.fileName)) this.error(`${chunk.fileName} is needed by no lazy script`);
        if ((chunk.viteMetadata?.importedCss.size ?? 0) > 0)
          this.error(`${chunk.fileName} has a style sheet: only a lazy script's entry may import one`);
      }
      const left = /pacecalc-lazy:[\w.]+/.exec(page);
      if (left) this.error(`the page's entry still names ${left[0]}`);
      const hint = page.startsWith(COMPILE_ALL_HINT) ? `${COMPILE_ALL_HINT}\n` : "";
      const body = classicChunk(page.slice(hint.length).replace(/^\n/, ""), ENTRY_KEY);
      if (unrunnable(page))
        this.error(`the page's entry has ${unrunnable(page)}, which a classic script cannot run`);
      const pageScript = hashedName(ENTRY_KEY, "js", body).replace(/^assets\//, dir(entry.fileName));
      written.set(pageScript, `${hint}${body}`);
      const html = bundle["index.html"];
      if (html?.type !== "asset" || !String(html.source).includes(`"./${entry.fileName}"`))
        this.error(`index.html does not load ${entry.fileName}`);
      html.source = String(html.source).replace(`"./${entry.fileName}"`, `"${address(pageScript)}"`);
      for (const chunk of chunks) delete bundle[chunk.fileName];
      for (const [fileName, source] of written) this.emitFile({ type: "asset", fileName, source });
    },
  };
}

/**
 * Offline install: writes manifest.webmanifest and sw.js next to the variant's page. The worker keeps
 * exactly the variant's files, in a cache named by the version and a hash of the files' names and
 * contents, so that each build that changes a file replaces the cache of the one before.
 */
function offlinePlugin(): Plugin {
  return {
    name: "pacecalc:offline",
    apply: "build",
    enforce: "post",
    async generateBundle(_options, bundle) {
      const config = loadAppConfig(process.env, this.environment.name);
      const manifest = `${JSON.stringify(webManifest(config), null, 2)}\n`;
      this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: manifest });
      // Files emitted here do not show in `bundle` yet.
      const contents = new Map<string, string | Uint8Array>([["manifest.webmanifest", manifest]]);
      for (const file of Object.values(bundle)) {
        if (file.fileName.endsWith(".map")) continue;
        contents.set(file.fileName, file.type === "chunk" ? file.code : file.source);
      }
      for (const [source, target] of COPIED_FOLDERS) {
        const folder = repo(source);
        for (const file of filesUnder(folder)) contents.set(target + file, readFileSync(join(folder, file)));
      }
      contents.delete("sw.js");
      for (const file of NOT_KEPT_OFFLINE) contents.delete(file);
      // The page's apple-touch icon, as the build named it.
      const page = String(contents.get("index.html") ?? "");
      const touchIcon = page.match(/rel="apple-touch-icon" href="\.\/([^"]+)"/)?.[1];
      if (touchIcon) contents.delete(touchIcon);
      const files = [...contents.keys()].sort();
      const hash = createHash("sha256");
      const digests: Record<string, string> = {};
      for (const file of files) {
        const content = contents.get(file) ?? "";
        hash.update(`${file}\0`);
        hash.update(content);
        hash.update("\0");
        // 128 bits tell this build's file from any other; the worker stays small.
        digests[file] = createHash("sha256").update(content).digest("hex").slice(0, 32);
      }
      const cachePrefix = `${config.productTag.toLowerCase()}-${config.appName}-`;
      const cacheName = `${cachePrefix}${config.version}-${hash.digest("hex").slice(0, 12)}`;
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: await workerScript({ cacheName, cachePrefix, files, digests }),
      });
    },
  };
}

/** The variants this build writes: APP_NAME's alone, else all four. */
function variantsToBuild(): string[] {
  const one = process.env.APP_NAME;
  if (one === undefined) return [...VARIANTS];
  loadAppConfig(process.env, one); // rejects an unknown name
  return [one];
}

function variantEnvironment(variant: string): EnvironmentOptions {
  const page = repo("./www/index.html");
  return {
    consumer: "client",
    define: {
      __APP_CONFIG__: JSON.stringify(loadAppConfig(process.env, variant)),
      ...lazyNames(lazyToken),
    },
    build: {
      outDir: repo(`./${process.env.BUILD_DIR || "dist"}/${variant}`),
      emptyOutDir: true,
      modulePreload: false,
      // Icons as files: a style sheet full of data: URLs makes the first style pass several times
      // slower, and each file is fetched only when an icon is shown.
      assetsInlineLimit: 0,
      // A style sheet per entry, as a file: the page's own, linked from the page, and each lazy
      // script's. (The CommonJS output writes split CSS as files; only iife or umd would inject it.)
      cssCodeSplit: true,
      rolldownOptions: {
        // The page and the lazy scripts in one build, so that a module ships in one script only and
        // has one instance: what the page's entry reaches stays in it, what lazy scripts share is a
        // chunk of its own, each chunk made a classic script by `classicChunksPlugin`.
        input: {
          [ENTRY_KEY]: page,
          ...Object.fromEntries(LAZY_NAMES.map((name) => [name, lazyEntryId(name)])),
        },
        preserveEntrySignatures: false,
        // An imported constant is written where it is used, not taken from the entry's exports: each
        // export the lazy scripts take costs the entry bytes.
        optimization: { inlineConst: { mode: "all" } },
        output: {
          format: "cjs",
          // No `Symbol.toStringTag` on the exports: the registry's objects are read by their members.
          generatedCode: { symbols: false },
          codeSplitting: {
            groups: [
              {
                debugName: "the page's entry",
                name: (id, context) =>
                  reachedFrom(page, (module) => context.getModuleInfo(module)).has(id) ? ENTRY_KEY : null,
              },
            ],
          },
          // Every function of the entry runs at the start or soon after: V8 compiles them all while
          // the file streams in, instead of one by one on the main thread when first called.
          postBanner: (chunk) => (chunk.isEntry && chunk.name === ENTRY_KEY ? COMPILE_ALL_HINT : ""),
        },
      },
    },
  };
}

export default defineConfig(async () => {
  if (process.env.VITEST) {
    return {
      root: repo("./"),
      define: {
        __APP_CONFIG__: JSON.stringify(loadAppConfig({}, "run")),
        // Tests that do not hand a lazy script's code over load it from the unit-test server.
        ...lazyNames((name, part) =>
          part === "needs" ? [] : LAZY_SCRIPTS[name][part === "js" ? "entry" : "style"],
        ),
      },
      test: {
        environment: "jsdom",
        include: ["tests/unit/**/*.test.ts"],
        exclude: ["tests/browser/**", "node_modules/**", "dist/**"],
        // A test of a catalogue of 1,000 takes about a second; on a busy machine several times that.
        testTimeout: 30_000,
      },
    };
  }
  const variants = variantsToBuild();
  return {
    root: repo("./www"),
    base: "./",
    publicDir: "public",
    plugins: [
      cspPlugin(loadAppConfig(process.env, variants[0]).analytics.url),
      classicScriptPlugin(),
      compactPagePlugin(),
      copyImagesPlugin(),
      // Before the offline plugin, whose cache name hashes the page as written.
      titlePlugin(),
      variantMarksPlugin(),
      builtInSelectsPlugin(),
      lazyEntriesPlugin(),
      classicChunksPlugin(),
      offlinePlugin(),
    ],
    environments: Object.fromEntries(variants.map((variant) => [variant, variantEnvironment(variant)])),
    builder: {
      async buildApp(builder: ViteBuilder) {
        for (const variant of variants) await builder.build(builder.environments[variant]);
      },
    },
  };
});

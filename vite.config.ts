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
 * Drops the indentation of the built page's lines: a line break alone is the same white space to the
 * page, and the page holds no element where spaces show as typed.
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
        return html.replace(/\n[ \t]+/g, "\n");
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
 * A script of its own beside the page's bundle, as one classic script (a worker or a view loaded
 * later): `source` is the virtual entry's code; gives the files the build wrote, in memory.
 */
async function classicScript(
  name: string,
  source: string,
  fileName: string,
  { base, ...options }: { cssCodeSplit?: boolean; assetsInlineLimit?: number; base?: string } = {},
) {
  const entry = `\0pacecalc-${name}-entry`;
  const output = await build({
    configFile: false,
    root: repo("./"),
    logLevel: "warn",
    publicDir: false,
    base,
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
      ...options,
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

/** A script loaded on first use (see `LAZY_SCRIPTS`): its classic script, its style sheet, their images. */
interface LazyFiles {
  script: { fileName: string; code: string };
  style: { fileName: string; code: string };
  /** Images the style sheet names, as the side build named them. */
  images: { fileName: string; source: string | Uint8Array }[];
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

/** A name that changes with the content, as the bundle's own files have. */
const hashedName = (stem: string, ext: string, code: string) =>
  `assets/${stem}-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.${ext}`;

/** Builds one lazy script's files, once for every variant (they hold nothing of a variant). */
async function lazyFiles(name: LazyName): Promise<LazyFiles> {
  const { entry, style: sheet } = LAZY_SCRIPTS[name];
  const files = await classicScript(
    name,
    `import ${JSON.stringify(repo(sheet))};\n` + `import ${JSON.stringify(repo(entry))};\n`,
    `${name}.js`,
    // The style sheet as a file of its own (the page's policy allows no injected style), its images
    // named relative to it, as the page's own sheet names them.
    { cssCodeSplit: false, assetsInlineLimit: 0, base: "./" },
  );
  const script = files.find((file) => file.type === "chunk" && file.fileName === `${name}.js`);
  const style = files.find((file) => file.type === "asset" && file.fileName.endsWith(".css"));
  if (script?.type !== "chunk" || style?.type !== "asset")
    throw new Error(`the ${name} build wrote no ${name}.js and style`);
  if (script.code.includes("__vite_style__")) throw new Error(`the ${name} script injects an inline style`);
  const css = String(style.source);
  const images = files.flatMap((file) =>
    file.type === "asset" && file !== style ? [{ fileName: file.fileName, source: file.source }] : [],
  );
  return {
    script: { fileName: hashedName(name, "js", script.code), code: script.code },
    style: { fileName: hashedName(name, "css", css), code: css },
    images,
  };
}

/**
 * Writes the lazy scripts' files into each variant, before the offline plugin lists the variant's
 * files; an image the page's own build does not write too is written here.
 */
function lazyFilesPlugin(lazy: readonly LazyFiles[]): Plugin {
  return {
    name: "pacecalc:lazy-files",
    apply: "build",
    buildStart() {
      for (const { script, style } of lazy)
        for (const file of [script, style])
          this.emitFile({ type: "asset", fileName: file.fileName, source: file.code });
    },
    generateBundle(_options, bundle) {
      const written = new Set(Object.keys(bundle));
      for (const { images } of lazy)
        for (const image of images) {
          if (written.has(image.fileName)) continue;
          written.add(image.fileName);
          this.emitFile({ type: "asset", fileName: image.fileName, source: image.source });
        }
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

/** The page's names of the lazy scripts' files: __PLAN_SCRIPT__, __PLAN_STYLE__ and so on. */
function lazyNames(lazy: Record<LazyName, LazyFiles>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(lazy).flatMap(([name, { script, style }]) => [
      [`__${name.toUpperCase()}_SCRIPT__`, JSON.stringify(`./${script.fileName}`)],
      [`__${name.toUpperCase()}_STYLE__`, JSON.stringify(`./${style.fileName}`)],
    ]),
  );
}

function variantEnvironment(variant: string, lazy: Record<LazyName, LazyFiles>): EnvironmentOptions {
  return {
    consumer: "client",
    define: {
      __APP_CONFIG__: JSON.stringify(loadAppConfig(process.env, variant)),
      ...lazyNames(lazy),
    },
    build: {
      outDir: repo(`./${process.env.BUILD_DIR || "dist"}/${variant}`),
      emptyOutDir: true,
      modulePreload: false,
      // Icons as files: a style sheet full of data: URLs makes the first style pass several times
      // slower, and each file is fetched only when an icon is shown.
      assetsInlineLimit: 0,
      // One style sheet linked from the page: split CSS would be injected by script as inline <style>.
      cssCodeSplit: false,
      rolldownOptions: {
        input: repo("./www/index.html"),
        output: {
          format: "iife",
          // Every function of the entry runs at the start or soon after: V8 compiles them all while
          // the file streams in, instead of one by one on the main thread when first called.
          postBanner: (chunk) => (chunk.isEntry ? COMPILE_ALL_HINT : ""),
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
        ...Object.fromEntries(
          Object.entries(LAZY_SCRIPTS).flatMap(([name, { entry, style }]) => [
            [`__${name.toUpperCase()}_SCRIPT__`, JSON.stringify(entry)],
            [`__${name.toUpperCase()}_STYLE__`, JSON.stringify(style)],
          ]),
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
  const names = Object.keys(LAZY_SCRIPTS) as LazyName[];
  const built = await Promise.all(names.map(lazyFiles));
  const lazy = Object.fromEntries(names.map((name, i) => [name, built[i]])) as Record<LazyName, LazyFiles>;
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
      lazyFilesPlugin(built),
      offlinePlugin(),
    ],
    environments: Object.fromEntries(variants.map((variant) => [variant, variantEnvironment(variant, lazy)])),
    builder: {
      async buildApp(builder: ViteBuilder) {
        for (const variant of variants) await builder.build(builder.environments[variant]);
      },
    },
  };
});

/**
 * Build of the four variants (one `vite build`, one environment per variant) and the unit-test setup.
 *
 * Each variant is a complete app in dist/<variant>/ with relative URLs and a classic deferred script,
 * so that it also works opened from file:// in a phone's web view.
 */

import { cpSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { EnvironmentOptions, Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { loadAppConfig, VARIANTS } from "./tools/app-config.mjs";

const repo = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

const CSP_PLACEHOLDER = '<meta http-equiv="Content-Security-Policy" content="%CSP%">';

/** The page's policy: everything from its own origin, connections also to the analytics origin. */
export function contentSecurityPolicy(analyticsUrl: string): string {
  const connect = ["'self'"];
  if (analyticsUrl) connect.push(new URL(analyticsUrl).origin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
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
        const page = html
          .replace(
            /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g,
            '<script defer src="$1"></script>',
          )
          .replace(/ crossorigin(?=[\s>])/g, "");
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

/** The variants this build writes: APP_NAME's alone, else all four. */
function variantsToBuild(): string[] {
  const one = process.env.APP_NAME;
  if (one === undefined) return [...VARIANTS];
  loadAppConfig(process.env, one); // rejects an unknown name
  return [one];
}

function variantEnvironment(variant: string): EnvironmentOptions {
  return {
    consumer: "client",
    define: { __APP_CONFIG__: JSON.stringify(loadAppConfig(process.env, variant)) },
    build: {
      outDir: repo(`./dist/${variant}`),
      emptyOutDir: true,
      modulePreload: false,
      // One style sheet linked from the page: split CSS would be injected by script as inline <style>.
      cssCodeSplit: false,
      rolldownOptions: {
        input: repo("./www/index.html"),
        output: { format: "iife" },
      },
    },
  };
}

export default defineConfig(() => {
  if (process.env.VITEST) {
    return {
      root: repo("./"),
      define: { __APP_CONFIG__: JSON.stringify(loadAppConfig({}, "run")) },
      test: {
        environment: "jsdom",
        include: ["tests/unit/**/*.test.ts"],
        exclude: ["tests/browser/**", "node_modules/**", "dist/**"],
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
      copyImagesPlugin(),
    ],
    environments: Object.fromEntries(variants.map((variant) => [variant, variantEnvironment(variant)])),
    builder: {
      async buildApp(builder) {
        for (const variant of variants) await builder.build(builder.environments[variant]);
      },
    },
  };
});

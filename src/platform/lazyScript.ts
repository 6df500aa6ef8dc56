/**
 * Code a first visit does not need, kept out of the page's bundle: a classic script of its own (with
 * its style sheet), fetched on first use, which registers what it brings on one global of the page.
 */

/** Gives the code: at once where it is already there (tests), else once its script has run. */
export type Importer<T> = () => T | Promise<T>;

/**
 * Has the code and hands it to `ready`: at once where it is already there, else once its script has
 * run; to `failed` where it cannot be had. Says whether it is still on its way.
 */
export function whenLoaded<T>(
  load: Importer<T>,
  ready: (code: T) => void,
  failed: (failure: unknown) => void,
): boolean {
  let loaded: T | Promise<T>;
  try {
    loaded = load();
  } catch (failure) {
    failed(failure);
    return false;
  }
  if (!(loaded instanceof Promise)) {
    ready(loaded);
    return false;
  }
  loaded.then(ready, failed);
  return true;
}

/**
 * Code had on first use, for every stand-in alike (the overlays', the rating dialog's): one load at a
 * time, so that a use while it is on its way adds nothing (the load on its way answers); after a
 * failure the next use loads again.
 */
export class LazyCode<T> {
  private pending = false;

  constructor(private readonly load: Importer<T>) {}

  /** Hands the code to `ready` (at once where it is there), or the failure to `failed`. */
  have(ready: (code: T) => void, failed: (failure: unknown) => void): void {
    if (this.pending) return;
    this.pending = whenLoaded(
      this.load,
      (code) => {
        this.pending = false;
        ready(code);
      },
      (failure) => {
        this.pending = false;
        failed(failure);
      },
    );
  }
}

/**
 * The global every script of the build registers its exports on, under its address (the page's
 * entry under `index`): a script that needs another takes it from there, so each module runs once.
 */
export const CHUNKS_GLOBAL = "pacecalcChunks";

/** A script and its style sheet, relative to the page, and the global the script registers on. */
export interface ScriptFiles {
  script: string;
  style: string;
  global: string;
  /**
   * The scripts of code it shares with other lazy scripts, which must have run before it, in order
   * (the build names them); none unless given.
   */
  needs?: readonly string[];
  /** How long a fetch may go unanswered before it counts as failed; `LOAD_TIMEOUT_MS` unless given. */
  timeoutMs?: number;
}

/**
 * A fetch that has not answered by then counts as failed, so that the frame says so in words and the
 * next tap starts a new one: a connection that hangs would otherwise leave it loading for good.
 */
export const LOAD_TIMEOUT_MS = 6000;

/** Rejects once `ms` have passed, unless the work has settled first; the timer goes either way. */
function inTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** An element that loads `src` once it is in the page's head, settled by its load or its error. */
function fetched(doc: Document, element: HTMLScriptElement | HTMLLinkElement, src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    element.onload = () => resolve();
    element.onerror = () => reject(new Error(`${src} could not be loaded`));
    doc.head.append(element);
  });
}

const registered = <T>(doc: Document, global: string): T | undefined =>
  (doc.defaultView as unknown as Record<string, T | undefined> | null)?.[global];

/** A script element for `src` that runs in the order it was put in, not as soon as it arrives. */
function inOrder(doc: Document, src: string): HTMLScriptElement {
  const code = doc.createElement("script");
  code.async = false;
  code.src = src;
  return code;
}

/** Whether the script at `src` has run and registered its exports. */
const ran = (doc: Document, src: string): boolean =>
  registered<Record<string, unknown>>(doc, CHUNKS_GLOBAL)?.[src] !== undefined;

/**
 * Loads the script and its style sheet by a `<script>` and a `<link>`, side by side and once, with the
 * scripts it needs that have not run yet, fetched alongside and run before it; a failed load is tried
 * again on the next call. Code whose script has already run (put in by another loader) is given at
 * once.
 */
export function lazyScript<T>(
  doc: Document,
  { script, style, global, timeoutMs = LOAD_TIMEOUT_MS, needs = [] }: ScriptFiles,
): Importer<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const there = registered<T>(doc, global);
    if (there) return there;
    loading ??= (async () => {
      const sheet = doc.createElement("link");
      sheet.rel = "stylesheet";
      sheet.href = style;
      const scripts = [...needs.filter((src) => !ran(doc, src)), script];
      const codes = scripts.map((src) => inOrder(doc, src));
      try {
        await inTime(
          Promise.all([
            fetched(doc, sheet, style),
            ...codes.map((code, i) => fetched(doc, code, scripts[i] as string)),
          ]),
          timeoutMs,
          script,
        );
      } catch (failure) {
        // Elements whose fetch failed or hangs go: the next use puts in its own (for the scripts
        // that have not run by then).
        sheet.remove();
        for (const code of codes) code.remove();
        throw failure;
      }
      const made = registered<T>(doc, global);
      if (!made) throw new Error(`${script} registered nothing on ${global}`);
      return made;
    })().catch((failure: unknown) => {
      // The next use tries again (the connection may be back), with elements of its own.
      loading = null;
      throw failure;
    });
    return loading;
  };
}

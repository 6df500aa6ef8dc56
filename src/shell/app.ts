/** The application object: version, platform, the debug log and the error report. */

import type { AppConfig } from "../config";
import { FRAME_IDS } from "../core/ids";
import type { PageView } from "../core/pageView";

export type Platform = "web" | "ios" | "android";

/** What the app needs of the usage log. */
export interface UsageLog {
  logEvent(evt: string, params: Record<string, unknown>): void;
  click(button: string, details?: Record<string, unknown>): void;
}

/** What the app needs of the device bridge. */
export interface AppDevice {
  userAgent(): string;
  exitApp(): void;
}

export interface AppOptions {
  config: AppConfig;
  usage: UsageLog;
  page: PageView;
  device: AppDevice;
}

/** The debug log of a build: prints only in testing builds, each line prefixed with the product tag. */
export function debugLog(config: AppConfig): (msg: unknown) => void {
  return (msg) => {
    if (config.testingMode) console.log(`${config.productTag}: ${String(msg)}`);
  };
}

export class App {
  readonly version: string;
  platform: Platform = "web";
  private readonly config: AppConfig;
  private readonly usage: UsageLog;
  private readonly page: PageView;
  private readonly device: AppDevice;
  private readonly debug: (msg: unknown) => void;

  constructor(options: AppOptions) {
    this.config = options.config;
    this.usage = options.usage;
    this.page = options.page;
    this.device = options.device;
    this.version = options.config.version;
    this.debug = debugLog(options.config);
  }

  /** Debug line, printed only in testing builds. */
  log(msg: unknown): void {
    this.debug(msg);
  }

  /** Reports a failure: an error line in testing builds, and the usage event "error" in every build. */
  error(area: string, error: string, msg: unknown): void {
    const text = describe(msg);
    if (this.config.testingMode) console.error(`${this.config.productTag}: (${area})${error} : ${text}`);
    this.usage.logEvent("error", { area, error, msg: text });
  }

  exit(): void {
    this.device.exitApp();
  }

  refreshPlatform(): void {
    this.platform = /ipod|iphone|ipad/i.test(this.device.userAgent()) ? "ios" : "android";
    this.page.addClass(FRAME_IDS.application, this.platform);
  }
}

/** A failure as text for the report: its message, or the value itself. */
function describe(msg: unknown): string {
  if (msg instanceof Error) return `${msg.name}: ${msg.message}`;
  return typeof msg === "string" ? msg : (JSON.stringify(msg) ?? String(msg));
}

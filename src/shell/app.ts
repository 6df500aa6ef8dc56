/** The application object: version, platform, the debug log and the error report. */

import type { AppConfig } from "../config";
import { exitApp, userAgent } from "../platform/device";
import { addClass } from "../platform/page";
import type { UsageLog } from "./context";

export type Platform = "web" | "ios" | "android";

export class App {
  readonly version: string;
  platform: Platform = "web";

  constructor(
    private readonly config: AppConfig,
    private readonly usage: UsageLog,
  ) {
    this.version = config.version;
  }

  /** Debug line, printed only in testing builds. */
  log(msg: unknown): void {
    if (this.config.testingMode) console.log(`${this.config.productTag}: ${String(msg)}`);
  }

  /** Reports a failure: an error line in testing builds, and the usage event "error" in every build. */
  error(area: string, error: string, msg: unknown): void {
    const text = describe(msg);
    if (this.config.testingMode) console.error(`${this.config.productTag}: (${area})${error} : ${text}`);
    this.usage.logEvent("error", { area, error, msg: text });
  }

  exit(): void {
    exitApp();
  }

  refreshPlatform(): void {
    this.platform = /ipod|iphone|ipad/i.test(userAgent()) ? "ios" : "android";
    addClass("application", this.platform);
  }
}

/** A failure as text for the report: its message, or the value itself. */
function describe(msg: unknown): string {
  if (msg instanceof Error) return `${msg.name}: ${msg.message}`;
  return typeof msg === "string" ? msg : (JSON.stringify(msg) ?? String(msg));
}

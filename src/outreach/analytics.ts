/**
 * The usage log: anonymous usage events for the analytics service, with an offline queue in the
 * key-value store for events whose sending failed. Reporting never disturbs the athlete, so every
 * failure here is swallowed.
 */

import { sendEvent, type Transport, type TransportSettings } from "../platform/transport";
import { ctx, type UsageLog } from "../shell/context";
import { storageKeys } from "../state/keys";

type Properties = Record<string, unknown>;

/* The offline event queue's record: the JSON text of a list of events, oldest first. */

export interface QueuedEvent {
  evt: string;
  params: Record<string, unknown>;
}

/** The newest records kept, so that the queue never crowds the state record out of the store. */
export const QUEUE_LIMIT = 500;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function isQueuedEvent(v: unknown): v is QueuedEvent {
  return isRecord(v) && typeof v.evt === "string" && isRecord(v.params);
}

/** The queue in a stored text: missing, empty, damaged or not a list counts as empty; junk entries are dropped. */
export function readQueue(text: string | null): QueuedEvent[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isQueuedEvent) : [];
}

/** The text to store: the newest QUEUE_LIMIT records. */
export function queueText(queue: readonly QueuedEvent[]): string {
  return JSON.stringify(queue.slice(-QUEUE_LIMIT));
}

/** The configured client: where events go and how they are sent. */
export interface AnalyticsClient {
  settings: TransportSettings;
  send: Transport;
}

export type TimeLevel = "app" | "screen" | "discipline";

const nowSeconds = (): number => Date.now() / 1000;

export class Analytics implements UsageLog {
  /** Start marks in seconds since the epoch, set at creation and on resume. */
  time: Record<TimeLevel, number> = { app: 0, screen: 0, discipline: 0 };
  /** An empty record until `config` succeeds. */
  client: AnalyticsClient | Record<string, never> = {};

  constructor(private readonly transport: Transport = sendEvent) {
    this.resetTime();
  }

  /** Creates the client from the build configuration; without an address there is none. */
  config(): void {
    try {
      const { url, projectId, writeKey } = ctx.config.analytics;
      if (!url) throw new Error("no analytics address in the build configuration");
      const base = new URL(url);
      if (base.protocol !== "https:" && base.protocol !== "http:") {
        throw new Error(`not a web address: ${url}`);
      }
      this.client = { settings: { url, projectId, writeKey }, send: this.transport };
    } catch (failure) {
      ctx.app.error("analytics", "config error", failure);
    }
  }

  /** Records one event; the envelope is merged into params. Before `config` the event is lost. */
  logEvent(evt: string, params: Properties): void {
    this.send(evt, params, false);
  }

  error(type: string, details: string, message: string): void {
    ctx.app?.log([type, details, message].join(": "));
    this.logEvent("ERROR", { type, message, details });
  }

  click(button: string, details: Properties = {}): void {
    this.logEvent("BUTTON_CLICK", { button: button.toUpperCase(), details });
  }

  timeSpend(level: TimeLevel, target: string): void {
    this.logEvent("timeSpend", { level, target, seconds: nowSeconds() - this.time[level] });
  }

  appClose(): void {
    this.timeSpend("app", "app");
  }

  resetTime(): void {
    const now = nowSeconds();
    this.time = { app: now, screen: now, discipline: now };
  }

  /** Merges the envelope and hands the event to the client; `next` runs once the send has completed. */
  private send(evt: string, params: Properties, offline: boolean, next?: () => void): void {
    // Events of the start-up come before the client (and even the state) exist; they are dropped
    // without raising anything, since a thrown error on every such event costs the start-up dearly.
    const notSent = () => {
      // A live event that cannot even be handed over is lost; a resend taken from the queue goes back.
      if (offline) this.completed(evt, params, new Error("not sent"));
      next?.();
    };
    const client = this.client;
    if (!("send" in client) || !ctx.state) {
      notSent();
      return;
    }
    try {
      Object.assign(params, {
        version: ctx.app.version,
        platform: ctx.app.platform,
        app: ctx.config.appName,
        uuid: ctx.state.uuid,
        offline,
      });
      client.send(client.settings, evt, params, (failure) => {
        this.completed(evt, params, failure);
        next?.();
      });
    } catch {
      notSent();
    }
  }

  private completed(evt: string, params: Properties, failure: unknown): void {
    try {
      if (failure !== undefined) this.enqueue(evt, params);
      else this.drain();
    } catch {
      // The store refused: the event is lost, the athlete is not disturbed.
    }
  }

  private queueKey(): string {
    return storageKeys(ctx.config).offlineEvents;
  }

  /** Appends the failed event; the whole queue is read, changed and stored in one go. */
  private enqueue(evt: string, params: Properties): void {
    params.offline = true;
    const queue = readQueue(ctx.storage.get(this.queueKey()));
    queue.push({ evt, params });
    ctx.storage.persist(this.queueKey(), queueText(queue));
  }

  /** After a success: empties the queue, then resends its events one after another, oldest first. */
  private drain(): void {
    const key = this.queueKey();
    const stored = ctx.storage.get(key);
    if (stored === null || stored === "" || stored === "[]") return;
    const queue = readQueue(stored);
    // Only a queue that was emptied is resent, so a refused write cannot send anything twice.
    ctx.storage.persist(key, "[]");
    this.resend(queue, 0);
  }

  private resend(queue: readonly QueuedEvent[], index: number): void {
    const record = queue[index];
    if (!record) return;
    this.send(record.evt, record.params, true, () => this.resend(queue, index + 1));
  }
}

/**
 * The usage log: anonymous usage events for the analytics service, with an offline queue in the
 * key-value store for events whose sending failed. Reporting never disturbs the athlete, so every
 * failure here is swallowed.
 */

import { isRecord } from "../core/records";
import type { Transport, TransportSettings } from "../platform/transport";

type Properties = Record<string, unknown>;

/* The offline event queue's record: the JSON text of a list of events, oldest first. */

export interface QueuedEvent {
  evt: string;
  params: Record<string, unknown>;
}

/** The newest records kept, so that the queue never crowds the state record out of the store. */
export const QUEUE_LIMIT = 500;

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

/** What the usage log needs of the key-value store (which may throw). */
export interface QueueStore {
  get(key: string): string | null;
  persist(key: string, text: string): void;
}

/** Who sends: the application's members of every event, and where a failed set-up is reported. */
export interface Sender {
  readonly version: string;
  readonly platform: string;
  error(area: string, error: string, msg: unknown): void;
}

/** The installation whose identifier every event carries. */
export interface Installation {
  readonly uuid: string;
}

export interface AnalyticsOptions {
  /** The service's address and keys from the build configuration. */
  settings: TransportSettings;
  /** The variant, the `app` member of every event. */
  appName: string;
  storage: QueueStore;
  /** STORAGE_OFFLINE_EVENTS_KEY. */
  queueKey: string;
  transport: Transport;
  /** The debug log. */
  log: (msg: unknown) => void;
}

export class Analytics {
  /** Start marks in seconds since the epoch, set at creation and on resume. */
  time: Record<TimeLevel, number> = { app: 0, screen: 0, discipline: 0 };
  /** An empty record until `config` succeeds. */
  client: AnalyticsClient | Record<string, never> = {};
  /** The sender and the installation, known from `config` on (the log exists before either). */
  private source: { sender: Sender; installation: Installation } | null = null;

  constructor(private readonly options: AnalyticsOptions) {
    this.resetTime();
  }

  /**
   * Creates the client from the build configuration; without an address there is none. Runs once the
   * page has loaded, when the application object and the state exist.
   */
  config(sender: Sender, installation: Installation): void {
    this.source = { sender, installation };
    try {
      const { url, projectId, writeKey } = this.options.settings;
      if (!url) throw new Error("no analytics address in the build configuration");
      const base = new URL(url);
      if (base.protocol !== "https:" && base.protocol !== "http:") {
        throw new Error(`not a web address: ${url}`);
      }
      this.client = { settings: { url, projectId, writeKey }, send: this.options.transport };
    } catch (failure) {
      sender.error("analytics", "config error", failure);
    }
  }

  /** Records one event; the envelope is merged into params. Before `config` the event is lost. */
  logEvent(evt: string, params: Properties): void {
    this.send(evt, params, false);
  }

  error(type: string, details: string, message: string): void {
    this.options.log([type, details, message].join(": "));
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
    const source = this.source;
    if (!("send" in client) || !source) {
      notSent();
      return;
    }
    try {
      Object.assign(params, {
        version: source.sender.version,
        platform: source.sender.platform,
        app: this.options.appName,
        uuid: source.installation.uuid,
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

  /** Appends the failed event; the whole queue is read, changed and stored in one go. */
  private enqueue(evt: string, params: Properties): void {
    params.offline = true;
    const { storage, queueKey } = this.options;
    const queue = readQueue(storage.get(queueKey));
    queue.push({ evt, params });
    storage.persist(queueKey, queueText(queue));
  }

  /** After a success: empties the queue, then resends its events one after another, oldest first. */
  private drain(): void {
    const { storage, queueKey: key } = this.options;
    const stored = storage.get(key);
    if (stored === null || stored === "" || stored === "[]") return;
    const queue = readQueue(stored);
    // Only a queue that was emptied is resent, so a refused write cannot send anything twice.
    storage.persist(key, "[]");
    this.resend(queue, 0);
  }

  private resend(queue: readonly QueuedEvent[], index: number): void {
    const record = queue[index];
    if (!record) return;
    this.send(record.evt, record.params, true, () => this.resend(queue, index + 1));
  }
}

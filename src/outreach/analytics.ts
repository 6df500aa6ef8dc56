/**
 * The usage log: anonymous usage events for the analytics service, with an offline queue in the
 * key-value store for events whose sending failed. Reporting never disturbs the athlete, so every
 * failure here is swallowed.
 */

import { isRecord } from "../core/records";
import { isRefusal, type Transport, type TransportSettings } from "../platform/transport";
import { uuid } from "../state/uuid";

type Properties = Record<string, unknown>;

/* The offline event queue's record: the JSON text of a list of events, oldest first. */

export interface QueuedEvent {
  evt: string;
  params: Record<string, unknown>;
  /**
   * Resends of this record the service refused (a 4xx answer but 408 and 429); at RESEND_LIMIT it is
   * given up, so that it cannot block the rest. Failures that pass with time are not counted.
   */
  tries?: number;
}

/** Refused resends after which a record is dropped: an event the service refuses every time. */
export const RESEND_LIMIT = 10;

/** The newest records kept, so that the queue never crowds the state record out of the store. */
export const QUEUE_LIMIT = 500;

/**
 * The most characters the stored queue may take (the four variants share one origin's store, of about
 * five million characters): older records go first, and a record longer than this alone is not kept.
 */
export const QUEUE_CHARS = 256_000;

function isQueuedEvent(v: unknown): v is QueuedEvent {
  return isRecord(v) && typeof v.evt === "string" && isRecord(v.params);
}

/** The newest records within both limits, oldest first. */
function capped(queue: readonly QueuedEvent[]): QueuedEvent[] {
  const kept: QueuedEvent[] = [];
  // The brackets of the list, then each record and its comma.
  let chars = 2;
  for (let i = queue.length - 1; i >= 0 && kept.length < QUEUE_LIMIT; i--) {
    const record = queue[i] as QueuedEvent;
    chars += JSON.stringify(record).length + 1;
    if (chars > QUEUE_CHARS) break;
    kept.push(record);
  }
  return kept.reverse();
}

/**
 * The queue in a stored text, within its limits: missing, empty, damaged or not a list counts as empty;
 * junk entries are dropped.
 */
export function readQueue(text: string | null): QueuedEvent[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? capped(parsed.filter(isQueuedEvent)) : [];
}

/** The text to store: the newest records within QUEUE_LIMIT and QUEUE_CHARS. */
export function queueText(queue: readonly QueuedEvent[]): string {
  return JSON.stringify(capped(queue));
}

/** What finds a record again in the stored queue, taken before its send changes its properties. */
interface Identity {
  eventId: unknown;
  text: string;
}

const identityOf = (record: QueuedEvent): Identity => ({
  eventId: record.params.eventId,
  text: JSON.stringify(record),
});

/** The position of a record in the queue: by its event identifier, else by its whole text. */
function position(queue: readonly QueuedEvent[], identity: Identity): number {
  const id = identity.eventId;
  if (typeof id === "string") return queue.findIndex((r) => r.params.eventId === id);
  return queue.findIndex((r) => JSON.stringify(r) === identity.text);
}

/** The configured client: where events go and how they are sent. */
export interface AnalyticsClient {
  settings: TransportSettings;
  send: Transport;
}

export type TimeLevel = "app" | "screen" | "discipline";

/** Seconds on the monotonic clock: a clock set back while the app runs gives no negative time spent. */
const nowSeconds = (): number => performance.now() / 1000;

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
  /** The athlete's switch: while false no event is sent or queued. */
  readonly analyticsConsent: boolean;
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

/** Whether a stored queue holds no event: never written, or emptied. */
const isEmptyQueue = (stored: string | null): boolean => stored === null || stored === "" || stored === "[]";

export class Analytics {
  /** Start marks in seconds on the monotonic clock, set at creation and on resume. */
  time: Record<TimeLevel, number> = { app: 0, screen: 0, discipline: 0 };
  /** An empty record until `config` succeeds. */
  client: AnalyticsClient | Record<string, never> = {};
  /** A drain is under way: a second success does not start another one beside it. */
  private draining = false;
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
    // A queue the store kept when the switch was turned off goes now.
    if (!installation.analyticsConsent) this.forget();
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
    // A live event that cannot even be handed over is lost.
    this.send(evt, params, false, (failure) => this.completed(evt, params, failure));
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

  /**
   * The time spent, recorded as the app is paused or closed: written to the queue before it is sent and
   * taken out once delivered, so that a send the closing page cuts short is made by a later run.
   */
  appClose(): void {
    const params: Properties = { level: "app", target: "app", seconds: nowSeconds() - this.time.app };
    let kept: Identity | null = null;
    this.send(
      "timeSpend",
      params,
      false,
      (failure) => this.keptCompleted("timeSpend", params, kept, failure),
      () => {
        kept = this.keep("timeSpend", params);
      },
    );
  }

  resetTime(): void {
    const now = nowSeconds();
    this.time = { app: now, screen: now, discipline: now };
  }

  /**
   * Merges the envelope and hands the event to the client; `done` runs once the send has completed.
   * `before` runs between the two. Says whether the event was handed over (else `done` never runs).
   */
  private send(
    evt: string,
    params: Properties,
    offline: boolean,
    done: (failure?: unknown) => void,
    before?: () => void,
  ): boolean {
    // Events of the start-up come before the client (and even the state) exist; they are dropped
    // without raising anything, since a thrown error on every such event costs the start-up dearly.
    // While the athlete has usage data turned off, nothing is handed over at all.
    const client = this.client;
    const source = this.source;
    if (!("send" in client) || !source?.installation.analyticsConsent) return false;
    try {
      Object.assign(params, {
        version: source.sender.version,
        platform: source.sender.platform,
        app: this.options.appName,
        uuid: source.installation.uuid,
        offline,
        // Kept through every resend, so that the receiving end can drop a duplicate: a send that timed
        // out may still have arrived, and delivery is at least once.
        eventId: typeof params.eventId === "string" ? params.eventId : uuid(),
      });
      before?.();
      client.send(client.settings, evt, params, done);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Empties the offline queue: the athlete has turned usage data off, and what waits in it never
   * leaves the device. A drain under way finds nothing more to send.
   */
  forget(): void {
    try {
      // A start with the switch off finds the queue empty, mostly: nothing to write then.
      if (isEmptyQueue(this.options.storage.get(this.queueKey()))) return;
      this.options.storage.persist(this.queueKey(), "[]");
    } catch {
      // The store refused: nothing is sent while the switch is off, and the next start empties it.
    }
  }

  /** A live event's completion: a failure queues it, a success drains the queue. */
  private completed(evt: string, params: Properties, failure: unknown): void {
    // Turned off while the event was on its way: it is not kept for later.
    if (!this.source?.installation.analyticsConsent) return;
    try {
      if (failure !== undefined) this.enqueue(evt, params);
      else this.drain();
    } catch {
      // The store refused: the event is lost, the athlete is not disturbed.
    }
  }

  /** Puts a copy of an event about to be sent at the end of the queue; its identity, or null when the store refused. */
  private keep(evt: string, params: Properties): Identity | null {
    try {
      const record: QueuedEvent = { evt, params: { ...params, offline: true } };
      const queue = this.storedQueue();
      queue.push(record);
      this.options.storage.persist(this.queueKey(), queueText(queue));
      return identityOf(record);
    } catch {
      return null;
    }
  }

  /** A kept event's completion: delivered, its copy leaves the queue; failed, the copy stays (or is made now). */
  private keptCompleted(evt: string, params: Properties, kept: Identity | null, failure: unknown): void {
    if (failure === undefined && kept !== null) {
      if (this.delivered(kept)) this.completed(evt, params, undefined);
    } else if (failure === undefined || kept === null) {
      this.completed(evt, params, failure);
    }
  }

  /**
   * Makes room in the store for the athlete's own data: drops the oldest queued events, at least one and
   * together at least `chars` characters. Says whether any was dropped.
   */
  makeRoom(chars: number): boolean {
    try {
      const queue = this.storedQueue();
      if (queue.length === 0) return false;
      let freed = 0;
      let count = 0;
      while (count < queue.length && (count === 0 || freed < chars)) {
        freed += JSON.stringify(queue[count]).length + 1;
        count++;
      }
      this.options.storage.persist(this.queueKey(), queueText(queue.slice(count)));
      return true;
    } catch {
      return false;
    }
  }

  private queueKey(): string {
    return this.options.queueKey;
  }

  private storedQueue(): QueuedEvent[] {
    return readQueue(this.options.storage.get(this.queueKey()));
  }

  /** Appends the failed event; the whole queue is read, changed and stored in one go. */
  private enqueue(evt: string, params: Properties): void {
    params.offline = true;
    const queue = this.storedQueue();
    queue.push({ evt, params });
    this.options.storage.persist(this.queueKey(), queueText(queue));
  }

  /**
   * After a success: resends the queue oldest first, one event at a time, each taken out of the stored
   * queue only once it has gone through; a failure leaves it (and all after it) in place, in order.
   */
  private drain(): void {
    if (this.draining) return;
    const key = this.queueKey();
    const stored = this.options.storage.get(key);
    if (isEmptyQueue(stored)) return;
    // Written back within its limits, each record with its identifier (those queued by an earlier
    // release have none), which also shows that the store takes writes: a queue whose records could
    // not be taken out after their send would send them again.
    const queue = readQueue(stored);
    for (const record of queue) {
      if (typeof record.params.eventId !== "string") record.params.eventId = uuid();
    }
    this.options.storage.persist(key, queueText(queue));
    this.draining = true;
    this.resendNext();
  }

  private resendNext(): void {
    let record: QueuedEvent | undefined;
    try {
      record = this.storedQueue()[0];
    } catch {
      record = undefined;
    }
    if (!record) {
      this.draining = false;
      return;
    }
    const sent = record;
    const identity = identityOf(sent);
    const handedOver = this.send(sent.evt, sent.params, true, (failure) => {
      if (failure !== undefined) {
        if (isRefusal(failure)) this.refusedResend(identity);
        this.draining = false;
        return;
      }
      if (!this.delivered(identity)) {
        this.draining = false;
        return;
      }
      this.resendNext();
    });
    if (!handedOver) this.draining = false;
  }

  /** Counts a refused resend on the stored record, which keeps its place until RESEND_LIMIT. */
  private refusedResend(identity: Identity): void {
    try {
      const queue = this.storedQueue();
      const at = position(queue, identity);
      const record = queue[at];
      if (!record) return;
      const tries = (Number.isInteger(record.tries) ? (record.tries as number) : 0) + 1;
      if (tries >= RESEND_LIMIT) queue.splice(at, 1);
      else record.tries = tries;
      this.options.storage.persist(this.queueKey(), queueText(queue));
    } catch {
      // The store refused: the record keeps its count.
    }
  }

  /** Takes a sent record out of the stored queue; says whether the store took the change. */
  private delivered(identity: Identity): boolean {
    try {
      const queue = this.storedQueue();
      const at = position(queue, identity);
      if (at >= 0) {
        queue.splice(at, 1);
        this.options.storage.persist(this.queueKey(), queueText(queue));
      }
      return true;
    } catch {
      return false;
    }
  }
}

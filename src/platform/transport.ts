/** The analytics transport: one usage event as one JSON POST to the analytics service. */

export interface TransportSettings {
  /** The service's base address, without a trailing slash. */
  url: string;
  projectId: string;
  writeKey: string;
}

/** Called once per send: with no argument on success, with the failure otherwise. */
export type SendCompletion = (failure?: unknown) => void;

export type Transport = (
  settings: TransportSettings,
  evt: string,
  properties: Record<string, unknown>,
  done: SendCompletion,
) => void;

export const SEND_TIMEOUT_MS = 10_000;

/**
 * The most body bytes sent with `keepalive`: browsers refuse a keep-alive request whose body (with those
 * of the others still in flight) is over 64 KiB, which would fail the same event on every retry.
 */
export const KEEPALIVE_BYTES = 60 * 1024;

/** An answer of the service other than 2xx, with its status. */
export class AnswerFailure extends Error {
  constructor(readonly status: number) {
    super(`analytics answered ${status}`);
  }
}

/**
 * Whether a failure is the service refusing the event itself: a 4xx answer but 408 (timeout) and 429
 * (too many requests). Network errors, timeouts, redirects and server errors pass with time.
 */
export function isRefusal(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === "number" && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function eventAddress(settings: TransportSettings, evt: string): string {
  const base = settings.url.replace(/\/+$/, "");
  return `${base}/projects/${encodeURIComponent(settings.projectId)}/events/${encodeURIComponent(evt)}`;
}

/**
 * Sends with fetch; any answer but a 2xx of the address itself, a network error or no answer within 10 s
 * is a failure. A redirect is one: a portal's or a login's page answering 200 has not taken the event.
 */
export const sendEvent: Transport = (settings, evt, properties, done) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error("analytics send timed out")), SEND_TIMEOUT_MS);
  let finished = false;
  const finish = (failure?: unknown) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    if (failure === undefined) done();
    else done(failure);
  };
  const body = JSON.stringify(properties);
  fetch(eventAddress(settings, evt), {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: settings.writeKey },
    body,
    signal: abort.signal,
    redirect: "error",
    // The time-spent event goes out while the page is being hidden or closed; a larger body goes as
    // an ordinary request, which a closing page may cut short but which the browser does not refuse.
    keepalive: new TextEncoder().encode(body).length <= KEEPALIVE_BYTES,
  }).then(
    (answer) => {
      if (answer.redirected) finish(new Error("analytics answer was redirected"));
      else finish(answer.ok ? undefined : new AnswerFailure(answer.status));
    },
    (failure: unknown) => finish(failure ?? new Error("analytics send failed")),
  );
};

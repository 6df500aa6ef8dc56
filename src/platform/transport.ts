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

export function eventAddress(settings: TransportSettings, evt: string): string {
  const base = settings.url.replace(/\/+$/, "");
  return `${base}/projects/${encodeURIComponent(settings.projectId)}/events/${encodeURIComponent(evt)}`;
}

/** Sends with fetch; any answer but 2xx, a network error or no answer within 10 s is a failure. */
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
    // The time-spent event goes out while the page is being hidden or closed; a larger body goes as
    // an ordinary request, which a closing page may cut short but which the browser does not refuse.
    keepalive: new TextEncoder().encode(body).length <= KEEPALIVE_BYTES,
  }).then(
    (answer) => finish(answer.ok ? undefined : new Error(`analytics answered ${answer.status}`)),
    (failure: unknown) => finish(failure ?? new Error("analytics send failed")),
  );
};

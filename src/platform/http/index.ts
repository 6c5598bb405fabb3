/*
 * Sends requests through one replaceable transport held in module state. Callers fetch it with
 * httpTransport() for each request, so a replacement applies from the next call. The default wraps
 * XMLHttpRequest in a promise that resolves whatever the status and rejects on a connection error
 * or timeout.
 */
import { REQUEST_TIMEOUT_MS, type HttpResponse, type HttpTransport } from './types';

export type { HttpRequest, HttpResponse, HttpTransport, HeaderList } from './types';
export { REQUEST_TIMEOUT_MS } from './types';

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Blank lines and lines without a colon give -1, and a colon at 0 would leave no name.
    // "Content-Type: text/html" is stored as content-type.
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Built on XMLHttpRequest rather than fetch: React Native's fetch throws on a
 * status outside 200-599, and the booking service answers 800.
 */
export const xhrTransport: HttpTransport = (request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    // Raw bytes leave the choice of charset to the caller.
    xhr.responseType = 'arraybuffer';
    xhr.timeout = REQUEST_TIMEOUT_MS;
    // Headers can be set only between open and send.
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
      });
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.ontimeout = () => reject(new Error('Network request timed out'));
    xhr.send(request.body ?? null);
  });

let transport: HttpTransport = xhrTransport;

export function httpTransport(): HttpTransport {
  return transport;
}

/** Tests send requests over Node's own HTTP client instead. */
export function setHttpTransport(next: HttpTransport): void {
  transport = next;
}

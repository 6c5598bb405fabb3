/*
 * Sends a request with Node's http module and gathers the answer's chunks until the stream ends,
 * then resolves with one byte array. Errors on the request or on the answer stream both reject the
 * promise.
 */
import * as http from 'http';
import { REQUEST_TIMEOUT_MS, type HttpResponse, type HttpTransport } from './types';

/** A transport over Node's HTTP client, for tests against the stand-in back end. */
export const nodeTransport: HttpTransport = (request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const req = http.request(request.url, { method: request.method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Node gives some repeated headers, such as set-cookie, as an array, which is joined
          // into one text.
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // Destroying with an error raises the request's error event, and that rejects the promise.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('Network request timed out')));
    for (const [name, value] of request.headers) req.setHeader(name, value);
    if (request.body) req.setHeader('Content-Length', String(request.body.length));
    req.end(request.body ? Buffer.from(request.body) : undefined);
  });

/* A stand-in for the browser's and React Native's XMLHttpRequest, driven by the test. */

type Handler = (() => void) | null;

export class FakeXMLHttpRequest {
  static sent: FakeXMLHttpRequest[] = [];

  method = '';
  url = '';
  async?: boolean;
  requestHeaders: [string, string][] = [];
  body: unknown;
  responseType = '';
  timeout = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseHeaders = '';
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  open(method: string, url: string, async?: boolean): void {
    this.method = method;
    this.url = url;
    this.async = async;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.push([name, value]);
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  send(body?: unknown): void {
    this.body = body;
    FakeXMLHttpRequest.sent.push(this);
    // As the platform does: a time-out of 0 waits for ever.
    if (this.timeout > 0) this.timer = setTimeout(() => this.finish(this.ontimeout), this.timeout);
  }

  /** The server's answer: raw header block as the platform gives it, body as bytes. */
  answer(status: number, body: Uint8Array | null, headers = ''): void {
    this.status = status;
    this.responseHeaders = headers;
    this.response = body === null ? null : new Uint8Array(body).buffer;
    this.finish(this.onload);
  }

  fail(): void {
    this.finish(this.onerror);
  }

  private finish(handler: Handler): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    handler?.();
  }
}

/** Puts the fake in place of the global XMLHttpRequest for the tests of one file or block. */
export function useFakeXhr(): typeof FakeXMLHttpRequest {
  const global = globalThis as { XMLHttpRequest?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = global.XMLHttpRequest;
    global.XMLHttpRequest = FakeXMLHttpRequest;
    FakeXMLHttpRequest.sent = [];
  });
  afterEach(() => {
    global.XMLHttpRequest = saved;
  });
  return FakeXMLHttpRequest;
}

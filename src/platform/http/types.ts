/** Every request ends after this long without an answer, as a failed connection does. */
export const REQUEST_TIMEOUT_MS = 60_000;

export type HeaderList = readonly (readonly [name: string, value: string])[];

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order. */
  headers: HeaderList;
  body?: Uint8Array;
}

export interface HttpResponse {
  /** Whatever the server sent, 800 included. */
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

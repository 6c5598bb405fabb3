import type { IncomingHttpHeaders } from 'node:http';

import { parseJsonObject } from './json';

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

/** What a handler answers; the server writes it (a body object as JSON text). */
export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request as the handlers see it; the body is already read in full. */
export interface Incoming {
  method: string;
  path: string;
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export function jsonAnswer(
  status: number,
  body: unknown,
  headers?: Record<string, string>,
): Answer {
  return { status, body, headers };
}

export function errorAnswer(status: number, error: string, description?: string): Answer {
  return jsonAnswer(
    status,
    description === undefined ? { error } : { error, error_description: description },
  );
}

export function methodNotAllowed(request: Incoming, allowed: string): Answer | undefined {
  if (request.method === allowed) return undefined;
  return {
    ...errorAnswer(405, 'method_not_allowed', `Use ${allowed}`),
    headers: { Allow: allowed },
  };
}

/** Spring-style refusal of a POST whose body is not declared as JSON. */
export function requireJsonBody(
  request: Incoming,
): { body: Record<string, unknown> } | { answer: Answer } {
  const contentType = request.headers['content-type'] ?? '';
  if (!contentType.toLowerCase().includes('application/json')) {
    return { answer: errorAnswer(415, 'unsupported_media_type', 'Expected application/json') };
  }
  const body = parseJsonObject(request.body);
  if (!body) return { answer: errorAnswer(400, 'bad_request', 'Body is not a JSON object') };
  return { body };
}

/** Client id and secret of an HTTP Basic header, or undefined when there is none. */
export function basicCredentials(
  header: string | undefined,
): { id: string; secret: string } | undefined {
  const match = /^Basic\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  // Clients may percent-encode both parts before joining them.
  return {
    id: percentDecoded(decoded.slice(0, colon)),
    secret: percentDecoded(decoded.slice(colon + 1)),
  };
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

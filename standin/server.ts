/*
 * Runs an HTTP server on the loopback address that answers from in-memory books, desks and stores,
 * created anew by each startStandin call. handle reads the body, serves control paths, records the
 * request and then prefers a queued answer over route, which tries the handlers in a fixed order
 * and may hand the response to an event stream instead. Callers in the same process and the
 * control endpoints share one Controls object, so both act on the same state. Changed appointments
 * are announced on the stream of their location.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AppointmentBook,
  type StatusName,
  appointmentsRequest,
  updateVisitRequest,
} from './appointments';
import { BookingDesk, bookingControl, bookingRoute } from './booking';
import { bookingPlaceRequest } from './booking_place';
import { busyDay } from './busy_day';
import { sessionsRequest } from './catalogue';
import { RefundDesk, rescheduleRequest, updatePatientRequest } from './changes';
import { controlRequest } from './control';
import { STREAM_PING_INTERVAL_MS } from './fixtures';
import { parseDay } from './dates';
import { type Answer, type Incoming, JSON_CONTENT_TYPE, errorAnswer } from './http';
import { toJsonText } from './json';
import { HistoryStore, medicalHistoryRequest } from './medical_history';
import { tokenEndpoint } from './oauth';
import { checkRequest, codeRequest, loginRequest } from './signin';
import { StreamHub, answerOneMessage } from './sse';
import { type TokenAnswer, TokenStore } from './tokens';
import {
  type EventKind,
  WorkflowBook,
  loginOf,
  workflowChannel,
  workflowRequest,
} from './workflow';

/**
 * Preflights, control calls and oversized bodies are answered before recording, so they do not
 * appear among these.
 */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  path: string;
  /** The raw text after "?", "" when there is none. */
  query: string;
  /** From the raw headers: received order, names as sent. */
  headers: [string, string][];
  body: string;
}

/**
 * Serves one request and is then gone. It is matched by path alone, whatever the method, and comes
 * before the token check.
 */
export interface QueuedAnswer {
  status: number;
  /** Text is sent as it is; anything else as JSON. */
  body?: string | object;
  headers?: Record<string, string>;
}

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  pingIntervalMs?: number;
  /** The clock behind "today", token lifetimes and status-change times. */
  now?: () => Date;
}

/** What tests steer the stand-in with, in process or over HTTP under /__control/. */
export interface Controls {
  /**
   * Gives a new array on each call, so a list taken earlier does not grow with later requests.
   */
  requests(): RecordedRequest[];
  reset(): void;
  /**
   * Answers queued for the same path are used in the order they were added.
   */
  queue(path: string, answer: QueuedAnswer): void;
  pushEvent(locationUuid: string, data: string | object): number;
  dropStreams(locationUuid: string): number;
  streamCount(locationUuid: string): number;
  /** Changes an appointment's status as the front desk would, and announces it. */
  setStatus(apptId: string, status: StatusName): boolean;
  /** Makes a location's day ("yyyy-MM-dd") hold `count` generated appointments, until reset(). */
  busyDay(locationUuid: string, date: string, count: number): void;
  expireAccessTokens(): void;
  /** Whether the refunds of cancelled paid visits fail from now on. */
  failRefunds(failing: boolean): void;
  /** Pushes a workflow event of this kind to the user's stream; the task sent, if any. */
  workflowEvent(
    user: string,
    kind: EventKind,
    options?: { taskId?: string; createdBy?: string; orgId?: number },
  ): object | undefined;
  workflowStreamCount(user: string): number;
  /** Gives the user `count` more pending tasks to decide, until reset(). */
  busyTasks(user: string, count: number): void;
  /** The channels with open event streams (a location uuid, or workflowChannel(user)), by count. */
  openStreams(): Record<string, number>;
  /** When each stream of the channel was asked for (ms since the epoch), oldest first. */
  streamOpenings(channel: string): number[];
  /**
   * Answers each stream of the channel with this one message and ends it, until reset()
   * or null: a server that closes after every event.
   */
  endStreamsAfterOneMessage(channel: string, data: string | object | null): void;
  tokens: {
    /**
     * Read through a getter, so each access asks the token store again and shows expiry and newly
     * issued tokens.
     */
    readonly access: string[];
    readonly refresh: string[];
    issue(phone: string): TokenAnswer;
  };
}

export interface Standin extends Controls {
  /** The booking service's bookings and its slot-taken control. */
  bookingDesk: BookingDesk;
  /** http://127.0.0.1:PORT */
  url: string;
  /**
   * The port actually bound, also when 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*' };
/**
 * A browser asks for this before a cross-origin request with a JSON content type or an
 * authorization header, and blocks the request if the header is not listed.
 */
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'content-type, accept, authorization, cache-control, x-requested-with',
  'Access-Control-Max-Age': '600',
};
/**
 * A body of exactly 1,048,576 bytes is accepted; one byte more gives 413.
 */
const MAX_BODY_BYTES = 1024 * 1024;
/**
 * Takes exactly one non-empty segment, so a trailing slash does not match. The captured text stays
 * percent-encoded as it was sent.
 */
const EVENT_STREAM = /^\/plain\/sse\/event\/([^/]+)$/;
const WORKFLOW_STREAM = /^\/plain\/workflow\/sse\/([^/]+)$/;

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const now = options.now ?? (() => new Date());
  // Wraps the same now() that the books use, so a test clock moves token lifetimes and
  // appointments together.
  const tokens = new TokenStore(() => now().getTime());
  const book = new AppointmentBook(now);
  const desk = new BookingDesk();
  const workflow = new WorkflowBook(now);
  const hub = new StreamHub(options.pingIntervalMs ?? STREAM_PING_INTERVAL_MS);
  const refunds = new RefundDesk();
  const histories = new HistoryStore();
  let recorded: RecordedRequest[] = [];
  // Keyed by path without query. A key is removed along with its last answer.
  const queued = new Map<string, QueuedAnswer[]>();
  const streamOpenings = new Map<string, number[]>();
  const oneMessageStreams = new Map<string, string>();

  function queue(path: string, answer: QueuedAnswer): void {
    // handle looks up the bare path, so an entry with a query would never be matched; failing here
    // shows the mistake where it was made.
    if (!path.startsWith('/') || path.includes('?')) {
      throw new Error(`queue() takes a path without query, such as /api/getAppointments: ${path}`);
    }
    // Node's writeHead refuses a status outside this range, and without the check that would
    // surface later, during some unrelated request.
    if (!Number.isInteger(answer.status) || answer.status < 100 || answer.status > 999) {
      throw new Error(`queue() status must be an integer from 100 to 999: ${answer.status}`);
    }
    queued.set(path, [...(queued.get(path) ?? []), answer]);
  }

  function pushEvent(locationUuid: string, data: string | object): number {
    return hub.push(locationUuid, typeof data === 'string' ? data : toJsonText(data));
  }

  // A record whose locationId is not text has no channel to go to and is skipped without an error.
  function announce(record: object & { locationId?: unknown }): void {
    if (typeof record.locationId === 'string') {
      pushEvent(record.locationId, { appointment: record });
    }
  }

  // Returns false, and pushes nothing, when the book gives back no record for the id.
  function setStatus(apptId: string, status: StatusName): boolean {
    const record = book.setStatus(apptId, status);
    if (record) announce(record);
    return record !== undefined;
  }

  // Issued tokens survive a reset: a test signs in once and then starts clean.
  function reset(): void {
    // Open streams stay connected: just the log of their openings and the one-message settings are
    // cleared below.
    recorded = [];
    queued.clear();
    book.reset();
    refunds.reset();
    desk.reset();
    histories.reset();
    workflow.reset();
    streamOpenings.clear();
    oneMessageStreams.clear();
  }

  // The first handler that returns something wins, so the order of the checks matters. 'streaming'
  // tells handle that the response has already been taken over and must not be written again.
  function route(request: Incoming, response: ServerResponse): Answer | 'streaming' {
    const { path } = request;
    // This and the two sign-in paths come before the token check, because a client has no token
    // yet when it calls them.
    if (path === '/auth/oauth/token') return tokenEndpoint(request, tokens);
    if (path === '/plain/openapi/userotp/getotp') return codeRequest(request);
    if (path === '/plain/openapi/userotp/validateotp') return checkRequest(request);
    const bill =
      path.startsWith('/plain/') && workflowRequest(request, workflow, undefined, pushEvent);
    if (bill) return bill;

    // Workflow stream paths also start with /plain/, so they get here only when workflowRequest
    // above has returned nothing for them.
    const stream = EVENT_STREAM.exec(path) ?? WORKFLOW_STREAM.exec(path);
    if (stream) {
      if (request.method !== 'GET') return errorAnswer(405, 'method_not_allowed', 'Use GET');
      // Workflow streams stay quiet for now; they only keep the app from reconnecting.
      const channel = path.startsWith('/plain/workflow/') ? `workflow/${stream[1]}` : stream[1];
      // Openings are stamped with the real clock, even when options.now supplies another one.
      const openings = streamOpenings.get(channel) ?? [];
      streamOpenings.set(channel, openings);
      openings.push(Date.now());
      const onlyMessage = oneMessageStreams.get(channel);
      if (onlyMessage === undefined) hub.open(channel, response, CORS);
      else answerOneMessage(response, CORS, onlyMessage);
      return 'streaming';
    }

    // Stands before the token check, so medical history is served without an access token, as its
    // tests expect.
    if (path.startsWith('/mh/')) return medicalHistoryRequest(request, histories);

    if (path.startsWith('/api/')) {
      // The token is taken from the query parameter, not from the Authorization header. An unknown
      // /api/ path without a valid token therefore gets 401 and not 404.
      if (tokens.ownerOf(request.query.get('access_token') ?? '') === undefined) {
        return {
          ...errorAnswer(401, 'invalid_token', 'Access token is invalid or expired'),
          headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' },
        };
      }
      // This handler and the ones after it return a falsy value for a request that is not theirs,
      // which lets the next one try.
      const moved = rescheduleRequest(request, book, desk, now());
      if (moved) {
        moved.changed.forEach(announce);
        return moved.answer;
      }
      const booking = bookingRoute(request, desk, now());
      if (booking) return booking;
      const user = loginOf(tokens.ownerOf(request.query.get('access_token') ?? '') ?? '');
      const workflowAnswer = workflowRequest(request, workflow, user, pushEvent);
      if (workflowAnswer) return workflowAnswer;
      switch (path) {
        case '/api/userdetailsresource/login':
          return loginRequest(request, now());
        case '/api/getAppointments':
          return appointmentsRequest(request, book);
        case '/api/listOfAllSessionsDoctors':
          return sessionsRequest(request, now());
        case '/api/updateVisit': {
          // Passed as a function, so the handler reads the flag at the moment it needs it.
          const { answer, changed } = updateVisitRequest(request, book, () => refunds.failing);
          if (changed) announce(changed);
          return answer;
        }
        case '/api/updatePatient': {
          const { answer, changed } = updatePatientRequest(request, book);
          if (changed) announce(changed);
          return answer;
        }
      }
      const placeAnswer = bookingPlaceRequest(request);
      if (placeAnswer) return placeAnswer;
    }
    return errorAnswer(404, 'not_found', `No such endpoint: ${path}`);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    // Cuts at the first question mark only: /api/x?a=1?b gives the path /api/x and the query
    // a=1?b.
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }

    const body = await readBody(req);
    if (body === undefined) {
      writeAnswer(res, errorAnswer(413, 'payload_too_large', 'Body over 1 MB'));
      return;
    }
    const request: Incoming = {
      method,
      path,
      rawQuery,
      query: new URLSearchParams(rawQuery),
      headers: req.headers,
      body,
    };

    // Has to come before the general control check, whose prefix matches these paths too.
    if (path.startsWith('/__control/booking/')) {
      writeAnswer(res, bookingControl(request, desk));
      return;
    }
    // Control calls end here, so they neither show up in requests() nor use up a queued answer.
    if (path.startsWith('/__control/')) {
      writeAnswer(res, controlRequest(request, controls));
      return;
    }

    // Recorded before the answer is worked out, so a request whose handler throws is still listed.
    recorded.push({
      method,
      url,
      path,
      query: rawQuery,
      headers: headerPairs(req.rawHeaders),
      body,
    });

    const waiting = queued.get(path);
    // shift() changes the array held in the map, so the next request to this path gets the
    // following answer.
    const next = waiting?.shift();
    if (waiting?.length === 0) queued.delete(path);
    if (next) {
      writeAnswer(res, next);
      return;
    }

    const answer = route(request, res);
    if (answer !== 'streaming') writeAnswer(res, answer);
  }

  const controls: Controls = {
    requests: () => [...recorded],
    reset,
    queue,
    pushEvent,
    dropStreams: (locationUuid) => hub.drop(locationUuid),
    streamCount: (locationUuid) => hub.count(locationUuid),
    setStatus,
    busyDay: (locationUuid, date, count) => {
      const day = parseDay(date);
      if (!day) throw new Error(`date must be a yyyy-MM-dd date: ${date}`);
      book.setDay(locationUuid, day, busyDay(locationUuid, date, count));
    },
    expireAccessTokens: () => tokens.expireAccessTokens(),
    failRefunds: (failing) => {
      refunds.failing = failing;
    },
    // Without a task from the workflow book nothing is pushed, and the caller gets undefined.
    workflowEvent(user, kind, options = {}) {
      const task = workflow.event(kind, options);
      if (task) pushEvent(workflowChannel(user), task);
      return task;
    },
    workflowStreamCount: (user) => hub.count(workflowChannel(user)),
    busyTasks: (user, count) => workflow.addPendingTasks(user, count),
    openStreams: () => hub.counts(),
    streamOpenings: (channel) => [...(streamOpenings.get(channel) ?? [])],
    // route looks this up when a stream is asked for, so streams that are already open carry on
    // unchanged.
    endStreamsAfterOneMessage(channel, data) {
      if (data === null) oneMessageStreams.delete(channel);
      else oneMessageStreams.set(channel, typeof data === 'string' ? data : toJsonText(data));
    },
    tokens: {
      get access() {
        return tokens.validAccessTokens();
      },
      get refresh() {
        return tokens.validRefreshTokens();
      },
      issue: (phone) => tokens.issue(phone),
    },
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out a 500 can no longer be sent, so the connection is cut and the
      // client sees a failure instead of a half answer.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      writeAnswer(res, errorAnswer(500, 'server_error', String(error)));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. The listener
    // is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    bookingDesk: desk,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Event streams stay open by design, so they are ended first. server.close() then stops
        // new connections, and closeAllConnections() drops idle keep-alive ones that could delay
        // its callback.
        hub.closeAll();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    ...controls,
  };
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are still counted but no longer kept: memory use stays bounded,
      // and the request is read to its end before the 413 goes out.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

/**
 * Node's rawHeaders is a flat list of alternating names and values: ['Accept', 'a', 'accept', 'b']
 * becomes two pairs, so repeated headers and their spelling are kept.
 */
function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

function writeAnswer(res: ServerResponse, answer: Answer): void {
  // Header names are case-insensitive: a caller's "content-type" replaces ours.
  const headers = new Map<string, [string, string]>();
  // Defaults come first and the answer's own headers last, so the later entry replaces the earlier
  // one in the map.
  for (const [name, value] of Object.entries({
    ...CORS,
    'Content-Type': JSON_CONTENT_TYPE,
    ...answer.headers,
  })) {
    headers.set(name.toLowerCase(), [name, value]);
  }
  // Undefined means no body at all, while null goes through toJsonText and is sent as the text
  // null.
  const text =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : toJsonText(answer.body);
  const contentType = headers.get('content-type')?.[1] ?? '';
  // The bytes have to match the declared charset: é is one byte in Latin-1 and two in UTF-8.
  const latin1 = /charset\s*=\s*"?(iso-8859-1|latin-?1)/i.test(contentType);
  const bytes = Buffer.from(text, latin1 ? 'latin1' : 'utf8');
  // Counted in bytes after encoding, not in characters, and set last so that it replaces a length
  // given by the answer.
  headers.set('content-length', ['Content-Length', String(bytes.length)]);
  res.writeHead(answer.status, Object.fromEntries(headers.values()));
  res.end(bytes);
}

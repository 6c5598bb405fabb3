/*
 * Turns each request under the control prefix into one call on the Controls object it is given and
 * wraps the result as an Answer. The method and the rest of the path together form the route, so a
 * known path with another method ends in the 404 of the default case. A case that finds a needed
 * field missing or of the wrong type breaks out of the switch to a shared 400 answer, and an error
 * thrown by a control becomes a 400 as well.
 */
import { isStatusName } from './appointments';
import { type Answer, type Incoming, errorAnswer, jsonAnswer } from './http';
import { parseJsonObject } from './json';
import type { Controls, QueuedAnswer } from './server';

const OK = { ok: true };

/**
 * The control routes under /__control/, for tests that run the stand-in in
 * another process. Bodies are JSON; an event's data or a queued body given as
 * a text goes out exactly as written (an object loses the ".0" of its numbers
 * in JSON.parse, so records are best sent as text).
 */
export function controlRequest(request: Incoming, controls: Controls): Answer {
  // The slice cuts by length without looking at the prefix, so the path must already begin with
  // it; a POST to /__control/reset becomes "POST reset".
  const route = `${request.method} ${request.path.slice('/__control/'.length)}`;
  // GET requests and a bare reset need no body, and the empty object lets them reach their case
  // instead of failing here.
  const body = parseJsonObject(request.body) ?? {};
  const locationUuid = typeof body.locationUuid === 'string' ? body.locationUuid : undefined;
  try {
    switch (route) {
      case 'GET requests':
        return jsonAnswer(200, controls.requests());
      case 'GET tokens':
        return jsonAnswer(200, {
          access: controls.tokens.access,
          refresh: controls.tokens.refresh,
        });
      case 'GET streams':
        return jsonAnswer(200, {
          count: controls.streamCount(request.query.get('locationUuid') ?? ''),
        });
      case 'POST reset':
        controls.reset();
        return jsonAnswer(200, OK);
      case 'POST expire-tokens':
        controls.expireAccessTokens();
        return jsonAnswer(200, OK);
      case 'POST queue':
        controls.queue(String(body.path), {
          status: Number(body.status),
          body: body.body as QueuedAnswer['body'],
          headers: body.headers as QueuedAnswer['headers'],
        });
        return jsonAnswer(200, OK);
      case 'POST push':
        // JSON has no undefined, so this means the key is absent; a null as data passes.
        if (locationUuid === undefined || body.data === undefined) break;
        return jsonAnswer(200, {
          delivered: controls.pushEvent(locationUuid, body.data as object),
        });
      case 'POST drop':
        if (locationUuid === undefined) break;
        return jsonAnswer(200, { dropped: controls.dropStreams(locationUuid) });
      case 'POST busy-day':
        if (locationUuid === undefined || typeof body.date !== 'string') break;
        controls.busyDay(locationUuid, body.date, Number(body.count));
        return jsonAnswer(200, OK);
      case 'POST status': {
        const { apptId, apptStatusName } = body;
        if (typeof apptId !== 'string' || typeof apptStatusName !== 'string') break;
        // Checked before the appointment is looked up, so an unknown status name gives 400 and an
        // unknown appointment 404.
        if (!isStatusName(apptStatusName)) break;
        return controls.setStatus(apptId, apptStatusName)
          ? jsonAnswer(200, OK)
          : errorAnswer(404, 'not_found', 'No such appointment');
      }
      default:
        return errorAnswer(404, 'not_found', `No control route ${route}`);
    }
    return errorAnswer(400, 'bad_request', `Incomplete body for ${route}`);
  } catch (error) {
    return errorAnswer(400, 'bad_request', error instanceof Error ? error.message : String(error));
  }
}

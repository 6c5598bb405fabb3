/*
 * Tests `xhrTransport` on a fake XMLHttpRequest: each test starts a request, takes the newest fake
 * from `FakeXhr.sent`, makes it answer, fail or time out, and checks how the promise settles. The
 * text cases also go through `responseText`, since the charset matters only once bytes become
 * text.
 */
import { useFakeXhr } from '../../../test/fake_xhr';
import { responseText } from '../../resourses/networking';
import { REQUEST_TIMEOUT_MS, xhrTransport } from './index';

const FakeXhr = useFakeXhr();
const URL = 'http://127.0.0.1:9/api/path?x=1';
/**
 * The two UTF-8 bytes of "ü". Read as Latin-1 they give "Ã¼", which tells the two decodings apart
 * below.
 */
const UTF8_U_UMLAUT = [0xc3, 0xbc];

/**
 * Call it after `xhrTransport`; the tests rely on the request being sent before that call returns.
 */
function lastSent() {
  return FakeXhr.sent[FakeXhr.sent.length - 1];
}

afterEach(() => jest.useRealTimers());

describe('xhrTransport', () => {
  it('sends the method, URL, headers in order and body, and asks for bytes', async () => {
    const body = new Uint8Array([123, 125]);
    const answer = xhrTransport({
      method: 'POST',
      url: URL,
      headers: [
        ['Content-type', 'application/json;charset=UTF-8'],
        ['Accept', 'application/json'],
      ],
      body,
    });
    const xhr = lastSent();
    expect([xhr.method, xhr.url, xhr.async]).toEqual(['POST', URL, true]);
    expect(xhr.requestHeaders).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);
    expect(xhr.body).toBe(body);
    expect(xhr.responseType).toBe('arraybuffer');
    xhr.answer(200, new Uint8Array([]));
    expect((await answer).status).toBe(200);
  });

  it('hands back a status outside 200-599 and a binary body byte for byte', async () => {
    // Holds each byte value from 0 to 255 once, so a body that was decoded as text on the way
    // would not match.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const answer = xhrTransport({ method: 'GET', url: URL, headers: [] });
    lastSent().answer(800, bytes, 'Content-Type: application/pdf\r\n');
    const response = await answer;
    expect(response.status).toBe(800);
    expect(response.body).toEqual(bytes);
  });

  it('an answer without a body has an empty one', async () => {
    const answer = xhrTransport({ method: 'GET', url: URL, headers: [] });
    lastSent().answer(204, null);
    expect((await answer).body).toEqual(new Uint8Array([]));
  });

  // Only a header that names utf-8 gives "ü", whatever its case, spacing or quotes. No charset,
  // even for JSON, or no content type at all reads as Latin-1.
  it.each([
    ['Content-Type: application/json; charset=UTF-8', '"ü"'],
    ['content-type: application/json;charset=utf-8', '"ü"'],
    ['CONTENT-TYPE: text/plain; charset="utf-8"', '"ü"'],
    ['Content-Type: application/json', '"Ã¼"'],
    ['content-type: text/plain; charset=ISO-8859-1', '"Ã¼"'],
    ['', '"Ã¼"'],
  ])('reads the text of an answer with "%s"', async (header, text) => {
    const answer = xhrTransport({ method: 'GET', url: URL, headers: [] });
    lastSent().answer(
      200,
      new Uint8Array([0x22, ...UTF8_U_UMLAUT, 0x22]),
      `${header}\r\nX-A: b\r\n`,
    );
    expect(responseText(await answer)).toBe(text);
  });

  it('keeps the header names in lower case with their values', async () => {
    const answer = xhrTransport({ method: 'GET', url: URL, headers: [] });
    // The value 'a:b' contains a colon itself, so a header line must be split at its first colon
    // only.
    lastSent().answer(200, null, 'Content-Type: text/plain\r\nX-Trace-Id: a:b\r\n');
    expect((await answer).headers).toEqual({ 'content-type': 'text/plain', 'x-trace-id': 'a:b' });
  });

  it('a request without an answer fails after 60 s, as a failed connection does', async () => {
    jest.useFakeTimers();
    const answer = xhrTransport({ method: 'GET', url: URL, headers: [] });
    const outcome = jest.fn();
    // One mock takes both outcomes, so settling too early in either way is noticed. It also
    // handles the rejection before the last assertion attaches its own handler.
    answer.then(outcome, outcome);
    expect(lastSent().timeout).toBe(REQUEST_TIMEOUT_MS);
    // One millisecond short of the limit the request must still be pending; the next millisecond
    // ends it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow('Network request timed out');
  });

  it('a network error fails the request', async () => {
    const answer = xhrTransport({ method: 'GET', url: URL, headers: [] });
    lastSent().fail();
    await expect(answer).rejects.toThrow('Network request failed');
  });
});

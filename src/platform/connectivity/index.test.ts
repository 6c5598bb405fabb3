/*
 * Checks the NetInfo-backed connectivity client: how a network state becomes a connection type,
 * how states reach a listener, and when a host counts as reachable. NetInfo is replaced by its own
 * Jest mock and fetch by a stub in each lookup test, so the results do not depend on a real
 * network.
 */
import NetInfo from '@react-native-community/netinfo';
import { connectivity, toConnectionType } from './index';

// The real client, not the shared fake.
jest.unmock('./index');

// Jest's Babel plugin lifts this call above the imports, so the factory loads the mock with
// require.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

describe('toConnectionType', () => {
  // A link known to be down wins over its kind. With isConnected null, 'other' still counts as
  // wifi, but 'unknown' needs a definite true.
  test.each([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'wifi'],
    ['other', null, 'wifi'],
    ['unknown', true, 'wifi'],
    ['unknown', null, 'none'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
  ] as const)('%s, connected %s -> %s', (type, isConnected, expected) => {
    expect(toConnectionType({ type: type as never, isConnected })).toBe(expected);
  });
});

describe('onChange', () => {
  test('passes on every state the platform sends, as a connection type', () => {
    let deliver: (state: object) => void = () => undefined;
    const unsubscribe = jest.fn();
    // Catches the listener that the client registers, so the test can send states by hand.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      deliver = listener as never;
      return unsubscribe;
    });
    const seen: string[] = [];
    const stop = connectivity.onChange((type) => seen.push(type));

    deliver({ type: 'wifi', isConnected: true });
    // The same type again: it must be passed on, not filtered out as a repeat.
    deliver({ type: 'wifi', isConnected: true, isInternetReachable: false });
    deliver({ type: 'none', isConnected: false });
    deliver({ type: 'cellular', isConnected: true });
    expect(seen).toEqual(['wifi', 'wifi', 'none', 'mobile']);

    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('lookupHost', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test('any answer of the host means reachable', async () => {
    const fetch = jest.fn().mockResolvedValue({ status: 503 });
    global.fetch = fetch;
    await expect(connectivity.lookupHost('example.com')).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'https://example.com/',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });

  test('a network error means not reachable', async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    await expect(connectivity.lookupHost('example.com')).resolves.toBe(false);
  });

  test('a host that never answers times out as not reachable', async () => {
    // Set before the lookup, so that its timeout runs on the fake clock; the 5000 ms below match
    // LOOKUP_TIMEOUT_MS.
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as never;
    const answer = connectivity.lookupHost('example.com');
    await jest.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBe(false);
  });

  test.each(['', 'example.com/path', 'user@example.com', 'bad host'])(
    'a host name %j that would change the address is not looked up',
    async (host) => {
      const fetch = jest.fn();
      global.fetch = fetch;
      await expect(connectivity.lookupHost(host)).resolves.toBe(false);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

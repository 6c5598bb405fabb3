/*
 * Checks two implementations of one geolocation interface. The first runs over a mocked
 * expo-location, whose permission answers each table row sets before comparing the reported state.
 * The second is the browser's, run over a `navigator` that each test replaces and that is put back
 * once the group ends.
 */
import type { Geolocation } from './types';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 17.4, longitude: 78.4 } })),
}));

/**
 * The same mock object that the module under test imports, so answers set on it here reach that
 * module.
 */
const Location = jest.requireMock('expo-location');
// test/setup.ts stands the fake in for this module everywhere else.
const { geolocation } = jest.requireActual('./index') as { geolocation: Geolocation };
const web = (jest.requireActual('./index.web') as { geolocation: Geolocation }).geolocation;

describe('geolocation over expo-location', () => {
  // Each row holds its name, the foreground answer, whether background access is granted, and the
  // state expected from both the check and the request.
  test.each([
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, false, 'denied'],
    [
      'refused, askable again',
      { status: 'denied', granted: false, canAskAgain: true },
      false,
      'denied',
    ],
    [
      'refused for good',
      { status: 'denied', granted: false, canAskAgain: false },
      false,
      'deniedForever',
    ],
    [
      'granted in use',
      { status: 'granted', granted: true, canAskAgain: true },
      false,
      'whileInUse',
    ],
    ['granted always', { status: 'granted', granted: true, canAskAgain: true }, true, 'always'],
  ])('%s', async (_, foreground, background, state) => {
    Location.getForegroundPermissionsAsync.mockResolvedValueOnce(foreground);
    Location.requestForegroundPermissionsAsync.mockResolvedValueOnce(foreground);
    // Unlike the two one-time answers above, this one stays until the next row replaces it, so it
    // serves the check and the request alike.
    Location.getBackgroundPermissionsAsync.mockResolvedValue({ granted: background });
    expect(await geolocation.checkPermission()).toBe(state);
    expect(await geolocation.requestPermission()).toBe(state);
  });

  test('the position at high accuracy, in degrees', async () => {
    expect(await geolocation.getCurrentPosition()).toEqual({ latitude: 17.4, longitude: 78.4 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
  });
});

describe("the browser's geolocation", () => {
  const holder = global as { navigator?: unknown };
  const original = holder.navigator;
  afterAll(() => {
    holder.navigator = original;
  });

  function browser(service: unknown) {
    // The web module reads `navigator` on each call, so a swap takes effect without loading the
    // module again.
    holder.navigator = service === undefined ? {} : { geolocation: service };
  }

  test('without it the service is off and a read fails, without a crash', async () => {
    browser(undefined);
    expect(await web.isLocationServiceEnabled()).toBe(false);
    expect(await web.requestPermission()).toBe('deniedForever');
    await expect(web.getCurrentPosition()).rejects.toThrow();
  });

  test('a refused prompt is refused for good; an allowed one reads the position', async () => {
    browser({
      getCurrentPosition: (_ok: unknown, fail: (error: { code: number }) => void) =>
        fail({ code: 1 }),
    });
    // Code 1 is decisive by itself: this navigator has no `permissions`, so going on to the
    // permission query would end in 'denied' instead.
    expect(await web.requestPermission()).toBe('deniedForever');
    browser({
      getCurrentPosition: (ok: (position: object) => void) =>
        ok({ coords: { latitude: 12.9, longitude: 77.6 } }),
    });
    expect(await web.requestPermission()).toBe('whileInUse');
    expect(await web.getCurrentPosition()).toEqual({ latitude: 12.9, longitude: 77.6 });
  });

  test('a prompt left unanswered ends the request after 20 seconds as still askable', async () => {
    // The fake clock must be in place before the request starts, because the request sets its time
    // limit with `setTimeout`.
    jest.useFakeTimers();
    try {
      holder.navigator = {
        geolocation: { getCurrentPosition: () => undefined },
        permissions: { query: async () => ({ state: 'prompt' }) },
      };
      let answer: string | undefined;
      // Not awaited, since the request cannot settle until the clock below is moved.
      void web.requestPermission().then((state) => (answer = state));
      await jest.advanceTimersByTimeAsync(19_999);
      expect(answer).toBeUndefined();
      // 19,999 + 1 reaches the limit of 20,000 ms. The timeout error carries no code, so the
      // permission query decides, and its 'prompt' becomes 'denied'.
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe('denied');
    } finally {
      jest.useRealTimers();
    }
  });
});

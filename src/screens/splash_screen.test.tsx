/*
 * Mounts the splash screen under fake timers and checks which route takes its place and when.
 * Preferences are cleared and the splash clock reset before each test, so neither a stored number
 * nor a marked start carries over. The clock is stepped to just before and just past two seconds,
 * with a look at the screen on both sides.
 */
import { act, screen } from '@testing-library/react-native';
import { renderScreen, routeNames } from '../../test/render';
import { openPreferences, sharedPreferences } from '../resourses/stores';
import { parseEnvText } from '../resourses/env_util';
import { setSettings } from '../resourses/settings';
import { markSplashShown, resetSplashClock } from '../resourses/splash_clock';

const ASSET: string = require('expo-constants').default.expoConfig.extra.envAsset;

beforeAll(() => setSettings(parseEnvText(ASSET)));

beforeEach(async () => {
  jest.useFakeTimers();
  await openPreferences();
  await sharedPreferences.clear();
  resetSplashClock();
});

afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it.each([
    ['no stored user', '/PhoneNumberScreen', 'Hi there!', undefined],
    ['an empty stored number', '/PhoneNumberScreen', 'Hi there!', ''],
    ['a stored number without tokens', '/HomeScreen', 'Workflow', '9876543210'],
  ])('with %s goes to %s after two seconds', async (_name, route, text, stored) => {
    sharedPreferences.setString('userPhoneNumber', stored);
    await renderScreen('SplashScreen');
    expect(screen.getByTestId('splash')).toBeTruthy();

    // 1900 ms is still inside the 2000 ms; the next 200 bring the clock to 2100, past it.
    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByText(text)).toBeTruthy();
    // Replaced, not covered: nothing to go back to.
    expect(routeNames()).toEqual([route]);
  });

  it('stays up two seconds from the splash first showing, not from when the app code ran', async () => {
    markSplashShown(Date.now());
    // The app's code takes 1.5 s to load and start.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await renderScreen('SplashScreen');
    // 1500 ms before mounting and 400 after make 1900, so the splash is still up. The last 200
    // make 2100, though just 600 ms have passed since mounting.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Hi there!')).toBeTruthy();
  });
});

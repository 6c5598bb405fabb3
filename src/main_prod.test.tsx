/*
 * Runs start-up, the error guard, the guarded screens and the background push handler against
 * fakes of the platform modules, and judges them by console lines and by the lists the fakes keep.
 * Most modules are required inside the tests, because main_prod holds its started flag as module
 * state that goes from false to true and never back. Tests that call main with an outcome of their
 * own therefore load a separate copy through freshMainProd, while the splash test runs main on the
 * shared copy. The crash reporting list outlives a test, so tests that read it empty it first.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

// Undoes the spies on console and crashReporting. Without this a replaced recordFrameworkError
// would stay in place for the next test and flip a `broken` variable that nobody reads any more.
afterEach(() => jest.restoreAllMocks());

/**
 * Log and error calls land in one array in the order they were made, the arguments of a call
 * joined by a space. The array is returned while still empty and fills up later, so read it after
 * the awaited work.
 */
function captureConsole() {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args.join(' ')));
  return lines;
}

/** main_prod as a fresh module: start-up state of its own, whatever ran before. */
function freshMainProd() {
  let fresh: {
    main: typeof import('./main_prod').main;
    appStarted: typeof import('./main_prod').appStarted;
    createdChannels: unknown[];
  };
  // The callback gets a module registry of its own. Both modules must be required in the same
  // callback, so that createdChannels is the list this main writes to and not that of another
  // copy. It runs synchronously, which is why `fresh` is set by the time of the return.
  jest.isolateModules(() => {
    const { main, appStarted } = require('./main_prod');
    const { createdChannels } = require('./platform/notification_channel/fake');
    fresh = { main, appStarted, createdChannels };
  });
  return fresh!;
}

describe('start-up', () => {
  // The missing asset has to be null: undefined would make main fall back to its default, the
  // bundled asset.
  it.each([
    ['missing', null, 'not found'],
    ['empty', '', 'empty'],
  ])('stops before any screen when the asset is %s', async (_name, asset, message) => {
    const lines = captureConsole();
    const { main, appStarted, createdChannels } = freshMainProd();
    await main(asset);
    expect(appStarted()).toBe(false);
    expect(createdChannels).toEqual([]);
    // A list of exactly one line also shows that main returned before it printed the rows of plus
    // signs and the addresses.
    expect(lines).toEqual([expect.stringContaining(message)]);
  });

  it('reads the asset, logs the five addresses, creates the channel, then shows the splash', async () => {
    const lines = captureConsole();
    // This is the shared copy, so AppRoot uses the same React instance as render. Its started flag
    // is still false here because the tests above ran main on isolated copies.
    const { main, AppRoot } = require('./main_prod');
    const { baseAddresses } = require('./resourses/constants');
    const { createdChannels } = require('./platform/notification_channel/fake');

    // Mounted before main runs, so the splash can appear only if main notifies the listener that
    // AppRoot has registered.
    render(<AppRoot />);
    expect(screen.queryByTestId('splash')).toBeNull();
    await main();
    await screen.findByTestId('splash');

    const plus = '+'.repeat(51);
    // One row of plus signs, five addresses and a second row make seven lines; whatever is logged
    // after them is not compared.
    expect(lines.slice(0, 7)).toEqual([
      plus,
      baseAddresses.bASEURL,
      baseAddresses.PLAIN_bASEURL,
      baseAddresses.oAuthBaseURL,
      baseAddresses.bASEURL2,
      baseAddresses.WORKFLOW_SSE_URl,
      plus,
    ]);
    expect(createdChannels).toEqual([
      { id: 'high_importance_channel', name: 'High Importance Notifications' },
    ]);
  });

  it('hands promise rejections that nothing handles to crash reporting', async () => {
    captureConsole();
    const global = globalThis as { HermesInternal?: unknown };
    const enablePromiseRejectionTracker = jest.fn();
    // Has to be in place before main, which installs the rejection watcher during start-up.
    global.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker };
    try {
      const { main } = freshMainProd();
      await main();
    } finally {
      // In a finally block, so that the global is gone for later tests even if main throws.
      delete global.HermesInternal;
    }
    const { recorded } = require('./platform/crash_reporting/fake');
    recorded.length = 0;
    const lost = new Error('lost');
    // No promise is really rejected: the callback handed to the tracker is called directly with a
    // rejection id and the error.
    enablePromiseRejectionTracker.mock.calls[0][0].onUnhandled(0, lost);
    expect(recorded).toEqual([{ kind: 'error', error: lost }]);
  });

  it('draws a tree that keeps failing at most three times again, then leaves it down', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { FrameworkErrorGuard } = require('./main_prod');
    const { recorded } = require('./platform/crash_reporting/fake');
    recorded.length = 0;
    let renders = 0;
    function Broken(): React.ReactElement {
      renders++;
      throw new Error('render failed');
    }
    render(
      <FrameworkErrorGuard>
        <Broken />
      </FrameworkErrorGuard>,
    );
    // The guard's attempts go 0, 1, 2, 3: the first three failures each reset it and raise the
    // count, and the fourth finds 3 and leaves `failed` set, so it renders null.
    expect(screen.toJSON()).toBeNull();
    // The first drawing and three more, each failure recorded once.
    expect(recorded).toHaveLength(4);
    // A lower bound, because React may call a failing render again by itself before it hands the
    // error to the guard.
    expect(renders).toBeGreaterThanOrEqual(4);
  });

  it('records framework errors and renders the tree again', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { FrameworkErrorGuard } = require('./main_prod');
    const { crashReporting, recorded } = require('./platform/crash_reporting/fake');
    recorded.length = 0;
    // Broken until the error has been recorded.
    let broken = true;
    const record = crashReporting.recordFrameworkError;
    // Still records through the original, then mends the component. This happens inside
    // componentDidCatch, before the guard's setState draws the children again, so the second
    // drawing succeeds. Counting renders instead would be unreliable, as React's own retry could
    // use up the failure before the guard saw it.
    jest.spyOn(crashReporting, 'recordFrameworkError').mockImplementation((error) => {
      record(error);
      broken = false;
    });
    function Flaky() {
      if (broken) throw new Error('render failed');
      return <Text>rendered</Text>;
    }
    render(
      <FrameworkErrorGuard>
        <Flaky />
      </FrameworkErrorGuard>,
    );
    expect(screen.getByText('rendered')).toBeTruthy();
    expect(recorded).toEqual([{ kind: 'framework', error: new Error('render failed') }]);
  });
});

describe('a screen that fails to draw', () => {
  it('is drawn again where it stood, over the same stack and the same app-wide state', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { NavigationContainer } = require('@react-navigation/native');
    const { createNativeStackNavigator } = require('@react-navigation/native-stack');
    const { guardedScreen } = require('./main_prod');
    const {
      MedicalHistoryProvider,
      useMedicalHistoryState,
    } = require('./medical_history/medical_history_state');
    const { fireEvent } = require('@testing-library/react-native');
    const { Pressable } = require('react-native');
    const Stack = createNativeStackNavigator();
    const seen: unknown[] = [];
    // Broken until the error has been recorded.
    let broken = true;
    const { crashReporting } = require('./platform/crash_reporting/fake');
    // Replaces the recording altogether; here it serves only as the signal that the guard has
    // caught the error.
    jest.spyOn(crashReporting, 'recordFrameworkError').mockImplementation(() => {
      broken = false;
    });
    function First({ navigation }: { navigation: { push(name: string): void } }) {
      seen.push(useMedicalHistoryState());
      return (
        <Pressable onPress={() => navigation.push('Second')}>
          <Text>first</Text>
        </Pressable>
      );
    }
    function Second() {
      // Pushed before the throw, so failed renders add the state they saw as well.
      seen.push(useMedicalHistoryState());
      if (broken) throw new Error('render failed');
      return <Text>second</Text>;
    }
    render(
      <MedicalHistoryProvider>
        <NavigationContainer>
          <Stack.Navigator screenLayout={guardedScreen}>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </MedicalHistoryProvider>,
    );
    fireEvent.press(await screen.findByText('first'));
    expect(await screen.findByText('second')).toBeTruthy();
    // A Set compares objects by identity, so a size of 1 means that both screens got the very same
    // state object, before and after the failure.
    expect(new Set(seen).size).toBe(1);
  });
});

describe('the background push handler', () => {
  it('logs the message id and its data, and nothing else', async () => {
    const lines = captureConsole();
    const { firebaseMessagingBackgroundHandler } = require('./main_prod');
    // main is not called first: the handler initialises crash reporting itself.
    await firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: { kind: 'task' } });
    expect(lines).toEqual(['Handling a background message m-1', '{"kind":"task"}']);
  });
});

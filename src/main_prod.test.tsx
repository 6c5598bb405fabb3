import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

afterEach(() => jest.restoreAllMocks());

function captureConsole() {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args.join(' ')));
  return lines;
}

describe('start-up', () => {
  // The failures run first: a successful start-up starts the app for the whole file.
  it.each([
    ['missing', null, 'not found'],
    ['empty', '', 'empty'],
  ])('stops before any screen when the asset is %s', async (_name, asset, message) => {
    const lines = captureConsole();
    const { main, AppRoot } = require('./main_prod');
    const { createdChannels } = require('./platform/notification_channel/fake');
    render(<AppRoot />);
    await main(asset);
    expect(screen.toJSON()).toBeNull();
    expect(createdChannels).toEqual([]);
    expect(lines).toEqual([expect.stringContaining(message)]);
  });

  it('reads the asset, logs the five addresses, creates the channel, then shows the splash', async () => {
    const lines = captureConsole();
    const { main, AppRoot } = require('./main_prod');
    const { baseAddresses } = require('./resourses/constants');
    const { createdChannels } = require('./platform/notification_channel/fake');

    render(<AppRoot />);
    expect(screen.queryByTestId('splash')).toBeNull();
    await main();
    await screen.findByTestId('splash');

    const plus = '+'.repeat(51);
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

  it('records framework errors and renders the tree again', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { FrameworkErrorGuard } = require('./main_prod');
    const { crashReporting, recorded } = require('./platform/crash_reporting/fake');
    recorded.length = 0;
    // Broken until the error has been recorded.
    let broken = true;
    const record = crashReporting.recordFrameworkError;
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
    expect(new Set(seen).size).toBe(1);
  });
});

describe('the background push handler', () => {
  it('logs the message id and its data, and nothing else', async () => {
    const lines = captureConsole();
    const { firebaseMessagingBackgroundHandler } = require('./main_prod');
    await firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: { kind: 'task' } });
    expect(lines).toEqual(['Handling a background message m-1', '{"kind":"task"}']);
  });
});

/*
 * Tests the offline view by itself, then the hook that decides when a screen shows it. The
 * platform's connectivity module is replaced by a fake: its fields set what a check reports, and
 * emitChange plays a later change. Reports and the RETRY delay run on fake timers, so a test sees
 * a report once flush has run. A small Screen prints its tap count and the report in one text, so
 * one lookup checks both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { MyConnectivity } from '../resourses/connectivity';
import { setSettings } from '../resourses/settings';
import { OfflineView, useConnectivity } from './offline_view';

// Jest's Babel plugin lifts this call above the imports, so the factory has to require the fake
// itself. It returns the same module instance that the import gives, which lets a test steer what
// the hook sees.
jest.mock('../platform/connectivity', () => require('../platform/connectivity/fake'));

/**
 * Kept apart from OFFLINE_MESSAGE, so changed wording in the view fails the first test until it is
 * repeated here.
 */
const MESSAGE =
  'Slow or no internet connection. Please try \n  checking both wifi/ 4G or try again later.';

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle; act applies the
 * state changes that follow.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** A connectivity-aware screen: its content, or the offline view while offline. */
function Screen() {
  const { offline, retryBusy, getloadingNetworkStart, connectionStatus } = useConnectivity();
  // The count lives in Screen, which stays mounted while it draws OfflineView, so going offline
  // does not reset it.
  const [taps, setTaps] = useState(0);
  if (offline) return <OfflineView busy={retryBusy} onRetry={getloadingNetworkStart} />;
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`content ${taps} ${connectionStatus.type} ${connectionStatus.reachable}`}</Text>
    </Pressable>
  );
}

beforeAll(() => setSettings(new Map([['REACHABILITY_HOST', 'reach.example']])));

// The fake is one object shared by the tests, and some of them change it. Its lookups are not
// cleared here, so the RETRY test compares lengths instead of expecting an empty list.
beforeEach(() => {
  jest.useFakeTimers();
  fakeConnectivity.type = 'wifi';
  fakeConnectivity.reachable = true;
});

afterEach(() => jest.useRealTimers());

describe('OfflineView', () => {
  test('shows the title, the message with its line break, and RETRY', () => {
    render(<OfflineView busy={false} onRetry={() => undefined} />);
    expect(screen.getByText('Uh..Oh!')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-progress')).toBeNull();
  });
});

describe('useConnectivity', () => {
  test('a screen is offline until its first report, then shows its content', async () => {
    render(<Screen />);
    expect(screen.getByText('Uh..Oh!')).toBeOnTheScreen();
    await flush();
    expect(screen.getByText('content 0 wifi true')).toBeOnTheScreen();
    expect(fakeConnectivity.lookups).toContain('reach.example');
  });

  test('going offline and back keeps what the screen held', async () => {
    render(<Screen />);
    await flush();
    fireEvent.press(screen.getByText('content 0 wifi true'));

    fakeConnectivity.emitChange('none');
    await flush();
    expect(screen.getByText('Uh..Oh!')).toBeOnTheScreen();

    fakeConnectivity.emitChange('mobile');
    await flush();
    expect(screen.getByText('content 1 mobile true')).toBeOnTheScreen();
  });

  test('wifi without internet counts as online', async () => {
    fakeConnectivity.reachable = false;
    render(<Screen />);
    await flush();
    expect(screen.getByText('content 0 wifi false')).toBeOnTheScreen();
  });

  test('RETRY lays the overlay over the view for 3 seconds and checks nothing', async () => {
    fakeConnectivity.type = 'none';
    render(<Screen />);
    await flush();
    const lookups = fakeConnectivity.lookups.length;

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(screen.getByTestId('modal-progress')).toBeOnTheScreen();
    // 2999 ms and then 1 ms more meet RETRY_BUSY_MS exactly, so a shorter or longer delay fails.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.getByTestId('modal-progress')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(screen.getByText('Uh..Oh!')).toBeOnTheScreen();
    expect(fakeConnectivity.lookups).toHaveLength(lookups);
  });

  test('a screen ended while RETRY is busy leaves no timer behind', async () => {
    fakeConnectivity.type = 'none';
    const { unmount } = render(<Screen />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('every screen shares the one process-wide watch', async () => {
    expect(MyConnectivity.instance).toBe(MyConnectivity.instance);
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    await flush();
    // Two mounted screens, yet one platform listener: a watch started by each screen would give 2.
    expect(fakeConnectivity.listenerCount).toBe(1);
    expect(screen.getAllByText('content 0 wifi true')).toHaveLength(2);
  });
});

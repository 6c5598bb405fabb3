/*
 * Exercises `ScreenLife` in two ways. Most tests drive an instance by hand through start, cover,
 * show and end, using promises they settle themselves, so that answers arrive at a chosen moment
 * and in a chosen order. The last group mounts two real screens in a native stack and checks that
 * navigation events drive the same stages, together with the guard against opening a screen twice.
 * Streams, retries and taps are recorded in logs or mocks, and the assertions compare exact
 * sequences.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { useOpenOnce } from '../navigation/open_once';
import { setSettings } from '../resourses/settings';
import { ScreenLife, useScreenLife } from './screen_life';

/** A promise the test resolves by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both are set before `deferred` returns; the `!`
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so asynchronous connectivity
 * work gets a turn before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

describe('ScreenLife.latest', () => {
  test('of two loads of a kind only the newer answer is current, whichever arrives first', async () => {
    const life = new ScreenLife();
    life.start();
    const older = deferred<string>();
    const newer = deferred<string>();
    // Tickets are counted per kind: this load takes 1 and the next 'day' load takes 2. When the
    // older answer arrives, the count stands at 2, not 1, so it is stale. 'doctors' has its own
    // count and is unaffected.
    const first = life.latest('day', () => older.promise);
    const second = life.latest('day', () => newer.promise);
    const otherKind = life.latest('doctors', async () => 'catalogue');
    older.resolve('old day');
    expect(await first).toEqual({ current: false });
    newer.resolve('new day');
    expect(await second).toEqual({ current: true, value: 'new day' });
    expect(await otherKind).toEqual({ current: true, value: 'catalogue' });
  });

  // Each case invalidates the load by another route. Ending moves the run from 1 to 2, and
  // dropping moves the ticket from 1 to 2. After end and start the screen is live again, but the
  // run is 3, so the answer still belongs to an earlier life.
  test.each<[string, (life: ScreenLife) => void]>([
    ['the screen ended', (life) => life.end()],
    ['its loads were dropped', (life) => life.dropLoads('day')],
    ['the screen ended and started again', (life) => (life.end(), life.start())],
  ])('an answer is stale once %s', async (_name, after) => {
    const life = new ScreenLife();
    life.start();
    const answer = deferred<number>();
    const load = life.latest('day', () => answer.promise);
    after(life);
    answer.resolve(1);
    expect(await load).toEqual({ current: false });
  });

  // Covered counts as live, and covering does not change the run, so data that arrives behind
  // another screen is kept.
  test('a covered screen still takes its answers', async () => {
    const life = new ScreenLife();
    life.start();
    const load = life.latest('day', async () => 7);
    life.cover();
    expect(await load).toEqual({ current: true, value: 7 });
  });
});

describe('ScreenLife.once', () => {
  test('a second call while the first is out sends nothing; the next one after the answer does', async () => {
    const life = new ScreenLife();
    life.start();
    const answer = deferred<string>();
    const sent: string[] = [];
    const first = life.once('save', () => (sent.push('first'), answer.promise));
    const second = life.once('save', async () => (sent.push('second'), 'x'));
    // `once` runs synchronously up to its first await, so the kind is already marked busy here
    // although nothing has been awaited.
    expect(life.busy('save')).toBe(true);
    expect(await second).toEqual({ current: false });
    answer.resolve('saved');
    expect(await first).toEqual({ current: true, value: 'saved' });
    expect(life.busy('save')).toBe(false);
    expect(await life.once('save', async () => (sent.push('third'), 'again'))).toEqual({
      current: true,
      value: 'again',
    });
    // 'second' is missing because its send function was never called, not because its answer was
    // discarded.
    expect(sent).toEqual(['first', 'third']);
  });

  // The `finally` in `once` releases the kind before the rejection reaches the caller. Without it,
  // one failed save would block every later save in the same run.
  test('a send that throws frees the guard and passes the error on', async () => {
    const life = new ScreenLife();
    life.start();
    await expect(life.once('save', () => Promise.reject(new Error('down')))).rejects.toThrow(
      'down',
    );
    expect(life.busy('save')).toBe(false);
  });

  test('an answer after the screen ended is stale, and an ended screen sends nothing', async () => {
    const life = new ScreenLife();
    life.start();
    const answer = deferred<string>();
    const write = life.once('save', () => answer.promise);
    life.end();
    // `end` moved the run on while the write was out, so the value resolves but is not handed to
    // the caller as current.
    answer.resolve('late');
    expect(await write).toEqual({ current: false });
    const send = jest.fn(async () => 'x');
    expect(await life.once('save', send)).toEqual({ current: false });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('ScreenLife.keepOpenWhileShown', () => {
  test('open while shown, closed while covered, reopened with a reload when shown again, closed at the end', () => {
    const life = new ScreenLife();
    const log: string[] = [];
    let opened = 0;
    // Numbering each opening shows which one a close belongs to, so closing the wrong stream would
    // show in the log.
    life.keepOpenWhileShown('events', () => {
      const n = ++opened;
      log.push(`open ${n}`);
      return () => log.push(`close ${n}`);
    });
    life.onShownAgain(() => log.push('reload'));
    // Registering before `start` opens nothing; the stream waits for the screen to be shown.
    expect(log).toEqual([]);
    life.start();
    life.cover();
    life.cover();
    life.show();
    life.show();
    life.end();
    // The repeated `cover` and `show` leave no entries, since each acts only from the opposite
    // stage. The stream reopens before the reload listener runs.
    expect(log).toEqual(['open 1', 'close 1', 'open 2', 'reload', 'close 2']);
  });

  test('a second stream under the same name replaces the first; one taken while covered waits to be shown', () => {
    const life = new ScreenLife();
    const log: string[] = [];
    const stream = (name: string) => () => (
      log.push(`open ${name}`),
      () => log.push(`close ${name}`)
    );
    life.start();
    life.keepOpenWhileShown('events', stream('a'));
    life.keepOpenWhileShown('events', stream('b'));
    life.cover();
    life.keepOpenWhileShown('events', stream('c'));
    // 'b' closes once, on cover. Registering 'c' finds it already closed and only replaces the
    // entry, so showing the screen opens 'c' alone.
    expect(log).toEqual(['open a', 'close a', 'open b', 'close b']);
    life.show();
    expect(log.slice(4)).toEqual(['open c']);
  });
});

describe('ScreenLife.retryWhenOnline', () => {
  beforeAll(() => setSettings(new Map([['REACHABILITY_HOST', 'reach.example']])));
  beforeEach(async () => {
    fakeConnectivity.type = 'wifi';
    fakeConnectivity.reachable = true;
  });

  test('a load without an answer runs again once, when a connection follows a report of none', async () => {
    const life = new ScreenLife();
    life.start();
    const retry = jest.fn();
    life.retryWhenOnline(retry);
    // `retryWhenOnline` starts the connectivity watcher without awaiting it, so it gets a turn
    // before changes are emitted.
    await settle();
    // Going from wifi to mobile is no reconnection: without a report of none in between, the retry
    // keeps waiting.
    fakeConnectivity.emitChange('mobile');
    await settle();
    expect(retry).not.toHaveBeenCalled();
    fakeConnectivity.emitChange('none');
    await settle();
    expect(retry).not.toHaveBeenCalled();
    fakeConnectivity.emitChange('wifi');
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
    // The first reconnection emptied the retries and stopped the watch, so a second drop and
    // return runs nothing.
    fakeConnectivity.emitChange('none');
    fakeConnectivity.emitChange('wifi');
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // `loaded` removes this one retry, while `end` clears them all; either way the reconnection that
  // follows finds nothing to run.
  test.each<[string, (life: ScreenLife, retry: () => void) => void]>([
    ['the load was answered meanwhile', (life, retry) => life.loaded(retry)],
    ['the screen ended', (life) => life.end()],
  ])('nothing runs again when %s', async (_name, after) => {
    const life = new ScreenLife();
    life.start();
    const retry = jest.fn();
    life.retryWhenOnline(retry);
    await settle();
    fakeConnectivity.emitChange('none');
    await settle();
    after(life, retry);
    fakeConnectivity.emitChange('wifi');
    await settle();
    expect(retry).not.toHaveBeenCalled();
  });
});

const Stack = createNativeStackNavigator();
/**
 * Shared by the components and the test at module level, so the test empties it before rendering.
 */
const stages: string[] = [];

function First() {
  const life = useScreenLife();
  const navigation = useNavigation<{ push(name: string): void }>();
  const openOnce = useOpenOnce();
  // `onShownAgain` returns its unsubscribe function, which the effect passes on as its cleanup.
  React.useEffect(() => life.onShownAgain(() => stages.push('shown again')), [life]);
  return (
    <>
      <Pressable onPress={() => openOnce(() => (navigation.push('Second'), true))}>
        <Text>Open</Text>
      </Pressable>
      <Pressable onPress={() => openOnce(() => (stages.push(`tap ${life.current}`), false))}>
        <Text>Stay</Text>
      </Pressable>
    </>
  );
}

function Second() {
  const navigation = useNavigation<{ goBack(): void }>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Back</Text>
    </Pressable>
  );
}

describe('a screen life and its controls under navigation', () => {
  // Reads `navigation`, declared on the next line, only when called, by which time it is set.
  const routes = () => navigation.current?.getRootState()?.routes.map((route) => route.name);
  const navigation = React.createRef<React.ComponentRef<typeof NavigationContainer>>();

  test('a covered screen is covered, shown again on back; a second tap opens no second screen', async () => {
    stages.length = 0;
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByText('Stay'));
    fireEvent.press(screen.getByText('Stay'));
    // The callback returned false, as no screen was opened, and the second tap still got through.
    expect(stages).toEqual(['tap shown', 'tap shown']);

    // Both taps land before the next screen shows.
    const open = screen.getByText('Open');
    fireEvent.press(open);
    fireEvent.press(open);
    await screen.findByText('Back');
    expect(routes()).toEqual(['First', 'Second']);

    fireEvent.press(screen.getByText('Back'));
    await act(async () => {});
    expect(routes()).toEqual(['First']);
    // 'shown again' appears once, for the return from Second; the first display adds none because
    // `show` acts only after a cover.
    expect(stages).toEqual(['tap shown', 'tap shown', 'shown again']);

    // Coming back frees the control: the guard that swallowed the second tap must not block a
    // later opening.
    fireEvent.press(screen.getByText('Open'));
    await screen.findByText('Back');
    expect(routes()).toEqual(['First', 'Second']);
  });
});

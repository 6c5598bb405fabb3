/*
 * Drives `loadLatest` through a small subclass and checks what it resolves to, whether the failure
 * callback and the toast ran, and whether the retry runs after the connection drops and returns.
 * Each case starts its own store, because a store that is not live drops its failure reports, and
 * ends it afterwards. The connectivity fake is shared between cases, so it goes back to a
 * reachable wifi before each one, and the toast is a spy that draws nothing.
 */
import { act } from '@testing-library/react-native';
import type { ApiResult } from '../api/result';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { setSettings } from '../resourses/settings';
import * as failureToast from '../ui/failure_toast';
import { ScreenStore } from './screen_store';

const MESSAGE = { text: 'Load failed' };

/**
 * Opens the protected `loadLatest` to the tests under one fixed kind, so that a second load on the
 * same store overtakes the first. The mocks belong to the instance, so their counts start at zero
 * with each store.
 */
class Loads extends ScreenStore<object> {
  readonly retry = jest.fn();
  readonly failed = jest.fn();
  constructor() {
    super({});
  }
  protected started(): void {}
  load(send: () => Promise<ApiResult<{ n: number }>>) {
    return this.loadLatest('kind', send, MESSAGE, this.retry, this.failed);
  }
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so their effects land inside
 * `act`.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

/** Drops the connection and brings it back, as the watcher reports it. */
async function reconnect() {
  await settle();
  fakeConnectivity.emitChange('none');
  await settle();
  fakeConnectivity.emitChange('wifi');
  await settle();
}

const answer = (n: number): ApiResult<{ n: number }> => ({ ok: true, value: { n } });
const status: ApiResult<never> = { ok: false, reason: 'status', status: 500, body: '' };
const noAnswer: ApiResult<never> = { ok: false, reason: 'error', error: new Error('refused') };

beforeAll(() => setSettings(new Map([['REACHABILITY_HOST', 'reach.example']])));
beforeEach(() => {
  fakeConnectivity.type = 'wifi';
  fakeConnectivity.reachable = true;
});
afterEach(() => jest.restoreAllMocks());

describe('ScreenStore.loadLatest', () => {
  // The last two columns say whether the failure is reported and how often the retry runs. A
  // status 500 is still an answer, so it is reported with 0 retries; reason 'error' is reported
  // and retried once.
  test.each<[string, ApiResult<{ n: number }>, { n: number } | null, boolean, number]>([
    ['an answer', answer(1), { n: 1 }, false, 0],
    ['a refused status', status, null, true, 0],
    ['no answer', noAnswer, null, true, 1],
  ])('%s', async (_name, result, value, failed, retries) => {
    const shown = jest.spyOn(failureToast, 'showFailure').mockImplementation(() => undefined);
    const store = new Loads();
    store.start();
    await expect(store.load(async () => result)).resolves.toEqual(value);
    expect(store.failed).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(shown.mock.calls).toEqual(failed ? [[result, MESSAGE]] : []);
    await reconnect();
    expect(store.retry).toHaveBeenCalledTimes(retries);
    store.end();
  });

  test('an answer after a load without one leaves nothing to run again', async () => {
    jest.spyOn(failureToast, 'showFailure').mockImplementation(() => undefined);
    const store = new Loads();
    store.start();
    await store.load(async () => noAnswer);
    await store.load(async () => answer(1));
    await reconnect();
    expect(store.retry).not.toHaveBeenCalled();
    store.end();
  });

  test.each<[string, (store: Loads) => void]>([
    ['a newer load overtook it', (store) => void store.load(async () => answer(2))],
    ['the screen ended', (store) => store.end()],
  ])('an answer or failure counts for nothing when %s', async (_name, meanwhile) => {
    const shown = jest.spyOn(failureToast, 'showFailure').mockImplementation(() => undefined);
    for (const result of [answer(1), noAnswer]) {
      const store = new Loads();
      store.start();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The answer is held back so that `meanwhile` runs between the sending and the answer.
      const load = store.load(() => held.then(() => result));
      meanwhile(store);
      release();
      await expect(load).resolves.toBeNull();
      expect(store.failed).not.toHaveBeenCalled();
      // In the row where the screen ended this is the store's second end, so ending must bear
      // repetition.
      store.end();
    }
    expect(shown).not.toHaveBeenCalled();
  });
});

/*
 * Exercises both paths of the watcher: a mocked Hermes object whose tracker options are called by
 * hand, and the promise library's own tracker with real rejections. Whether `HermesInternal` is on
 * the global object picks the path.
 */
import { waitFor } from '@testing-library/react-native';
import { watchUnhandledRejections } from './rejections';

const global = globalThis as { HermesInternal?: unknown };

afterEach(() => {
  delete global.HermesInternal;
  // The library's tracker is global state, so it is switched off lest it carry over into the next
  // test.
  require('promise/setimmediate/rejection-tracking').disable();
});

describe('watchUnhandledRejections', () => {
  it('on Hermes: switches the engine tracker on for every rejection and records them', () => {
    const enablePromiseRejectionTracker = jest.fn();
    global.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker };
    const record = jest.fn();
    watchUnhandledRejections(record);

    expect(enablePromiseRejectionTracker).toHaveBeenCalledTimes(1);
    const [options] = enablePromiseRejectionTracker.mock.calls[0];
    expect(options.allRejections).toBe(true);
    const error = new Error('lost');
    options.onUnhandled(0, error);
    expect(record).toHaveBeenCalledWith(error);
  });

  it("on JavaScriptCore: records rejections of React Native's promises that nothing handles", async () => {
    const RnPromise = require('promise/setimmediate/es6-extensions');
    const record = jest.fn();
    watchUnhandledRejections(record);
    const handled = new TypeError('handled');
    RnPromise.reject(handled).catch(() => undefined);
    const lost = new TypeError('lost');
    // No handler is attached here; the tracker reports with a delay, hence the wait below.
    RnPromise.reject(lost);
    await waitFor(() => expect(record).toHaveBeenCalledWith(lost));
    // A single call also proves that `handled`, rejected earlier, was not recorded.
    expect(record).toHaveBeenCalledTimes(1);
  });
});

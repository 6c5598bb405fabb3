/*
 * Checks that the two stores answer reads from memory while their writes reach the backend
 * afterwards. Each preference test builds its own PreferenceStore, yet they share one fake
 * backend, so that is emptied before each test. The token test uses the exported tokenStore itself
 * and ends by clearing it.
 */
import { keyValueBackend } from '../platform/preferences/fake';
import { protectedStore } from '../platform/protected_store/fake';
import { PreferenceStore, tokenStore } from './stores';

/**
 * The setters don't hand back the promise of their save, so a test waits one setImmediate turn, by
 * which time promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PreferenceStore', () => {
  beforeEach(() => keyValueBackend.items.clear());

  it('shows a write to the next read at once and saves it in the background', async () => {
    const store = new PreferenceStore();
    store.setString('locName', 'Banjara Hills');
    store.setInt('locId', 201);
    expect(store.getString('locName')).toBe('Banjara Hills');
    expect(store.getInt('locId')).toBe(201);
    await flush();
    // Values are saved as JSON text, which is why the string keeps its quotes; load depends on
    // this to tell "201" the text from 201 the number.
    expect(Object.fromEntries(keyValueBackend.items)).toEqual({
      locName: '"Banjara Hills"',
      locId: '201',
    });
  });

  it.each([
    ['text read as an integer', 'setString', 'x', 'getInt', undefined],
    ['integer read as a double', 'setInt', 7, 'getDouble', 7],
    ['fraction read as an integer', 'setDouble', 7.5, 'getInt', undefined],
    ['boolean', 'setBool', false, 'getBool', false],
    ['empty text stays a value', 'setString', '', 'getString', ''],
  ] as const)('keeps types apart: %s', (_name, setter, value, getter, expected) => {
    const store = new PreferenceStore();
    // The getters test the value held in memory: 7 passes as a double, while 7.5 fails
    // Number.isInteger and reads as undefined.
    (store[setter] as (key: string, v: unknown) => void)('k', value);
    expect(store[getter]('k')).toBe(expected);
  });

  it('removes a key written without a value, and clears all', async () => {
    const store = new PreferenceStore();
    store.setString('a', '1');
    store.setString('b', '2');
    store.setString('a', undefined);
    expect(store.getString('a')).toBeUndefined();
    await store.clear();
    expect(store.getString('b')).toBeUndefined();
    expect(keyValueBackend.items.size).toBe(0);
  });

  it('reads what a previous run saved, and skips what it did not write', () => {
    const store = new PreferenceStore();
    // JSON.parse throws on the last value, and load drops that key alone.
    store.load({ userPhoneNumber: '"9876543210"', orgId: '11', foreign: 'not json' });
    expect(store.getString('userPhoneNumber')).toBe('9876543210');
    expect(store.getInt('orgId')).toBe(11);
    expect(store.getString('foreign')).toBeUndefined();
  });
});

describe('tokenStore', () => {
  it('keeps the tokens in memory and in the protected store, and clears both', async () => {
    tokenStore.setTokens('access-1', 'refresh-1');
    expect(tokenStore.accessToken()).toBe('access-1');
    await flush();
    expect(Object.fromEntries(protectedStore.items)).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    await tokenStore.clear();
    expect(tokenStore.refreshToken()).toBeUndefined();
    expect(protectedStore.items.size).toBe(0);
  });
});

import { keyValueBackend } from '../platform/preferences';
import { protectedStore } from '../platform/protected_store';

type PrefValue = string | number | boolean;

/**
 * The app-wide preference store. Values live in memory, so a write is
 * visible to the next read at once, and are saved in the background.
 */
export class PreferenceStore {
  private values = new Map<string, PrefValue>();

  load(all: Record<string, string>): void {
    this.values.clear();
    for (const [key, text] of Object.entries(all)) {
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
          this.values.set(key, value);
      } catch {
        // Not written by this store; leave it out.
      }
    }
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  /** Writing no value removes the key. */
  set(key: string, value: PrefValue | null | undefined): void {
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    this.values.set(key, value);
    keyValueBackend.setItem(key, JSON.stringify(value)).catch(() => undefined);
  }

  setString(key: string, value: string | null | undefined): void {
    this.set(key, value);
  }

  setInt(key: string, value: number | null | undefined): void {
    this.set(key, value === null || value === undefined ? value : Math.trunc(value));
  }

  setDouble(key: string, value: number | null | undefined): void {
    this.set(key, value);
  }

  setBool(key: string, value: boolean | null | undefined): void {
    this.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    keyValueBackend.removeItem(key).catch(() => undefined);
  }

  clear(): Promise<void> {
    this.values.clear();
    return keyValueBackend.clear().catch(() => undefined);
  }
}

const preferences = new PreferenceStore();
let opening: Promise<PreferenceStore> | null = null;

/** Opens the preference store once per run; later calls give the same store. */
export function openPreferences(): Promise<PreferenceStore> {
  opening ??= keyValueBackend.loadAll().then(
    (all) => {
      preferences.load(all);
      return preferences;
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

/** The store that the splash screen opened; every later screen reads it from here. */
export const sharedPreferences: PreferenceStore = preferences;

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';

/**
 * The two tokens: in the protected store, with a copy in memory for the next
 * request. Each sign-in is one session: a new sign-in and a sign-out each
 * start a new one, so that an operation can tell whether the tokens it
 * started with still belong to the same signed-in user.
 */
class TokenStore {
  private access: string | undefined;
  private refresh: string | undefined;
  private loading: Promise<void> | null = null;
  private sessionId = 0;
  private signedOut = false;

  load(): Promise<void> {
    this.loading ??= Promise.all([
      protectedStore.getItem(ACCESS_TOKEN),
      protectedStore.getItem(REFRESH_TOKEN),
    ]).then(
      ([access, refresh]) => {
        this.access ??= access ?? undefined;
        this.refresh ??= refresh ?? undefined;
      },
      () => undefined,
    );
    return this.loading;
  }

  accessToken(): string | undefined {
    return this.access;
  }

  refreshToken(): string | undefined {
    return this.refresh;
  }

  /** The session the tokens belong to; it changes with each sign-in and sign-out. */
  session(): number {
    return this.sessionId;
  }

  /** True from a sign-out until the next sign-in. */
  isSignedOut(): boolean {
    return this.signedOut;
  }

  /** The tokens of a new sign-in: operations of the earlier session no longer use them. */
  startSession(access: string | undefined, refresh: string | undefined): void {
    this.sessionId++;
    this.signedOut = false;
    this.write(access, refresh);
  }

  /** New tokens of the same session (a refresh); after a sign-out, a new session. */
  setTokens(access: string | undefined, refresh: string | undefined): void {
    if (this.signedOut) {
      this.startSession(access, refresh);
      return;
    }
    this.write(access, refresh);
  }

  clear(): Promise<void> {
    this.sessionId++;
    this.signedOut = true;
    this.access = undefined;
    this.refresh = undefined;
    return Promise.all([
      protectedStore.deleteItem(ACCESS_TOKEN),
      protectedStore.deleteItem(REFRESH_TOKEN),
    ]).then(
      () => undefined,
      () => undefined,
    );
  }

  private write(access: string | undefined, refresh: string | undefined): void {
    this.access = access;
    this.refresh = refresh;
    this.persist(ACCESS_TOKEN, access);
    this.persist(REFRESH_TOKEN, refresh);
  }

  private persist(key: string, value: string | undefined): void {
    const write =
      value === undefined ? protectedStore.deleteItem(key) : protectedStore.setItem(key, value);
    write.catch(() => undefined);
  }
}

export const tokenStore = new TokenStore();

/*
 * Keeps preferences in a Map that tests can seed and inspect through items. The shared instance
 * starts empty.
 */
import type { KeyValueBackend } from './types';

export function createFakeKeyValueBackend(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // Returns a snapshot, which later writes do not change.
    loadAll: async () => Object.fromEntries(items),
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    clear: async () => items.clear(),
  } satisfies KeyValueBackend & { items: Map<string, string> };
}

export const keyValueBackend = createFakeKeyValueBackend();

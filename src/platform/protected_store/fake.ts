/*
 * Keeps secrets in a Map that tests can inspect through items.
 */
import type { ProtectedStore } from './types';

export function createFakeProtectedStore() {
  const items = new Map<string, string>();
  return {
    items,
    // The contract answers null, not undefined, for a missing key.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    deleteItem: async (key) => void items.delete(key),
  } satisfies ProtectedStore & { items: Map<string, string> };
}

export const protectedStore = createFakeProtectedStore();

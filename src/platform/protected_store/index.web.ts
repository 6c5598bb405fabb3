import type { ProtectedStore } from './types';

export type { ProtectedStore } from './types';

// A browser has no protected storage: secrets stay in memory for the page's
// life and never reach localStorage.
const memory = new Map<string, string>();

export const protectedStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => void memory.set(key, value),
  deleteItem: async (key) => void memory.delete(key),
} satisfies ProtectedStore;

/*
 * Passes each call straight to expo-secure-store, so its failures reach the caller as rejected
 * promises.
 */
import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './types';

export type { ProtectedStore } from './types';

export const protectedStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStore;

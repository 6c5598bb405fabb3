import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontMontserrat, toastColour, white } from './theme';

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastOptions {
  position?: ToastPosition;
}

interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
}

/** Short, as the platform's own short toast. */
export const TOAST_DURATION_MS = 2000;

// One toast for the whole app, kept here so that any code can show it
// without a handle on the host.
let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

/** Shows `text` briefly; a newer toast replaces the one on screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const toast = { id: nextId++, text, position: options.position ?? 'bottom' };
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current?.id === toast.id) publish(null);
  }, TOAST_DURATION_MS);
  publish(toast);
}

/** Removes the toast on screen at once. */
export function hideToast(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  if (current !== null) publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => current;

const PLACEMENT = {
  bottom: 'flex-end',
  center: 'center',
  top: 'flex-start',
} as const;

/** Mount once, above the navigator, so the toast covers every screen. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (toast === null) return null;
  return (
    <View
      testID="toast-layer"
      pointerEvents="none"
      style={[styles.layer, { justifyContent: PLACEMENT[toast.position] }]}
    >
      <View
        key={toast.id}
        style={styles.pill}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 64,
  },
  pill: {
    maxWidth: '100%',
    backgroundColor: toastColour,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: {
    color: white,
    fontFamily: fontMontserrat,
    fontSize: 14,
    textAlign: 'center',
  },
});

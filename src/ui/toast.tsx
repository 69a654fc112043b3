// Short notices at the bottom of the screen, callable from anywhere: the store below keeps the
// one toast on show and its timers, and the one ToastHost above the app draws it.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Animated } from '@/platform/animated';
import { sheetOnFirstUse } from './sheetOnFirstUse';

export type ToastDuration = 'short' | 'long';

export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
/** Length of the fade in and of the fade out. */
export const TOAST_FADE_MS = 200;

interface Toast {
  id: number;
  message: string;
  /** False once its time is up: the host fades it out before it is dropped. */
  visible: boolean;
}

let current: Toast | null = null;
let nextId = 1;
const timers = new Set<ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function setCurrent(next: Toast | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function later(ms: number, action: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    action();
  }, ms);
  timers.add(timer);
}

/** Shows a message at the bottom of the screen; a newer toast replaces the one on show. */
export function showToast(message: string, duration: ToastDuration = 'short'): void {
  const id = nextId++;
  setCurrent({ id, message, visible: true });
  later(TOAST_DURATION_MS[duration], () => {
    if (current?.id !== id) return;
    setCurrent({ ...current, visible: false });
    later(TOAST_FADE_MS, () => {
      if (current?.id === id) setCurrent(null);
    });
  });
}

/** Drops the toast on show and every pending timer. */
export function clearToasts(): void {
  timers.forEach(clearTimeout);
  timers.clear();
  setCurrent(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getToast = () => current;

const useNativeDriver = Platform.OS !== 'web';

/** Rendered once, above the navigator, so that toasts outlive the page that raised them. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, getToast, getToast);
  const insets = useContext(SafeAreaInsetsContext);
  const [opacity] = useState(() => new Animated.Value(0));
  const visible = toast?.visible ?? false;

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: TOAST_FADE_MS,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);

  if (!toast) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.host, { bottom: 48 + (insets?.bottom ?? 0), opacity }]}
    >
      <Text
        style={styles.pill}
        testID="toast.message"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {toast.message}
      </Text>
    </Animated.View>
  );
}

// Written into the document when first drawn, not with the first page (sheetOnFirstUse).
const styles = sheetOnFirstUse({
  host: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  pill: {
    maxWidth: 480,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  },
});

// Short notices at the bottom of the screen, callable from anywhere: this store keeps the one
// toast on show and its timers, and the one ToastHost above the app draws it (toast.tsx on the
// phones, toast.web.tsx on the web build).
import { useContext, useSyncExternalStore } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type ToastDuration = 'short' | 'long';

export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
/** Length of the fade in and of the fade out. */
export const TOAST_FADE_MS = 200;

export interface Toast {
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

/** The toast on show, if any, and how far above the bottom of the screen it stands. */
export function useToast(): { toast: Toast | null; bottom: number } {
  const toast = useSyncExternalStore(subscribe, getToast, getToast);
  const insets = useContext(SafeAreaInsetsContext);
  return { toast, bottom: 48 + (insets?.bottom ?? 0) };
}

/** The toast's look: a dark pill, centred, its text white. */
export const TOAST_HOST = {
  position: 'absolute',
  left: 24,
  right: 24,
  alignItems: 'center',
} as const;
export const TOAST_PILL = {
  maxWidth: 480,
  overflow: 'hidden',
  paddingHorizontal: 16,
  paddingVertical: 10,
  borderRadius: 20,
  backgroundColor: 'rgba(33, 33, 33, 0.92)',
  color: '#FFFFFF',
  fontSize: 14,
  textAlign: 'center',
} as const;

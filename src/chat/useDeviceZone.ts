// The device's time zone for a screen that writes dates: it draws again when the zone has
// changed, checked each time the app comes to the front (on the web, as its page becomes
// visible) and each time the browser's window takes focus.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { checkZone, currentZone, onZoneChange } from './deviceZone';

/** The checks run while at least one screen follows the zone. */
let watching: { count: number; stop: () => void } | null = null;

function watch(): () => void {
  if (!watching) {
    const state = AppState.addEventListener('change', (next) => {
      if (next === 'active') checkZone();
    });
    const target = typeof window === 'undefined' ? null : window;
    const focus = typeof target?.addEventListener === 'function' ? target : null;
    focus?.addEventListener('focus', checkZone);
    watching = {
      count: 0,
      stop: () => {
        state.remove();
        focus?.removeEventListener('focus', checkZone);
      },
    };
  }
  const current = watching;
  current.count += 1;
  return () => {
    current.count -= 1;
    if (current.count > 0 || watching !== current) return;
    watching = null;
    current.stop();
  };
}

function subscribe(listener: () => void): () => void {
  const unwatch = watch();
  // A change while no screen followed the zone (the chat was closed) is found at once.
  checkZone();
  const stop = onZoneChange(listener);
  return () => {
    stop();
    unwatch();
  };
}

/** The zone the device's dates are read in, as last checked. */
export function useDeviceZone(): string {
  return useSyncExternalStore(subscribe, currentZone, currentZone);
}

// A screen whose code arrives on demand. The web export cuts its bundle at each `import()`, so a
// screen that is not on the way to the market home is fetched only when it is first opened:
// until then the page shows the shared loading indicator, and a chunk that cannot be fetched
// shows the error panel with a reload instead of a blank page. The phone builds keep every
// module in one bundle, where the import settles at once.
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { debugPrint } from '@/platform/diagnostics';
import { sharedChunkReady } from '@/platform/sharedChunk';
import { useTheme } from '@/theme';

import { ErrorMessage } from './ErrorMessage';
import { LOAD_FAILED_MESSAGE } from './FutureView';
import { LoadingWidget } from './LoadingWidget';
import { sheetOnFirstUse } from './sheetOnFirstUse';

type LoadState = 'idle' | 'loading' | 'failed' | 'done';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its opening: the screen, or null when it failed. */
  preload(): Promise<ComponentType<P> | null>;
};

/**
 * Wraps a screen loaded with `import()`: `lazyScreen(() => import('./X').then((m) => m.X))`.
 * The code is fetched once for every page that shows the screen; a failed fetch is tried again
 * when the user taps reload or opens the screen anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let state: LoadState = 'idle';
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const setState = (next: LoadState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  function start(): Promise<void> {
    if (state === 'done') return Promise.resolve();
    if (pending) return pending;
    setState('loading');
    const ready = sharedChunkReady();
    pending = (ready ? ready.then(load) : load()).then(
      (loaded) => {
        component = loaded;
        pending = null;
        setState('done');
      },
      (error: unknown) => {
        debugPrint(
          `Screen code failed to load: ${error instanceof Error ? error.message : String(error)}`,
        );
        pending = null;
        setState('failed');
      },
    );
    return pending;
  }

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => state;

  function Lazy(props: P) {
    const current = useSyncExternalStore(subscribe, snapshot, snapshot);
    const theme = useTheme();
    // An opening after a failed fetch tries again by itself.
    useEffect(() => {
      if (state !== 'done') void start();
    }, []);
    if (current === 'done' && component) return createElement(component, props);
    return (
      <View
        style={[styles.page, { backgroundColor: theme.background }]}
        testID={current === 'failed' ? 'lazy.failed' : 'lazy.loading'}
      >
        {current === 'failed' ? (
          <ErrorMessage
            message={LOAD_FAILED_MESSAGE}
            fontSize={14}
            height={110}
            isReload
            function={start}
          />
        ) : (
          <LoadingWidget caption="" />
        )}
      </View>
    );
  }

  const preload = () => start().then(() => component);
  return Object.assign(Lazy, { preload });
}

// Written into the document when first drawn, not with the first page (sheetOnFirstUse).
const styles = sheetOnFirstUse({
  page: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});

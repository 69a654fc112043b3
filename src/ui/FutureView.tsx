// Draws a screen's load in the shared way: a panel while not started or failed, the loading
// indicator while waiting, and the owner's content once done.
import type { ReactNode } from 'react';

import { ErrorMessage } from './ErrorMessage';
import { LoadingWidget } from './LoadingWidget';
import type { Future } from './useFuture';

export const NO_CONNECTION_MESSAGE = 'No Connection';
export const LOAD_FAILED_MESSAGE =
  'Opps, something went wrong. Please check your internet connection';

export interface FutureViewProps<T> {
  future: Future<T>;
  children: (data: T) => ReactNode;
}

export function FutureView<T>({ future, children }: FutureViewProps<T>) {
  switch (future.state) {
    case 'none':
      return (
        <ErrorMessage message={NO_CONNECTION_MESSAGE} fontSize={14} height={110} isReload={false} />
      );
    case 'waiting':
      return <LoadingWidget caption="" />;
    case 'failed':
      return (
        <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
      );
    case 'done':
      return <>{children(future.data as T)}</>;
  }
}

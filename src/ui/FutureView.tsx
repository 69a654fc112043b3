// Draws a screen's load in the shared way: a panel while not started or failed, the loading
// indicator while waiting, and the owner's content once done.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ErrorMessage } from './ErrorMessage';
import { LoadingWidget } from './LoadingWidget';
import type { Future } from './useFuture';
import { sheetOnFirstUse } from './sheetOnFirstUse';

export const NO_CONNECTION_MESSAGE = 'No Connection';
export const LOAD_FAILED_MESSAGE =
  'Opps, something went wrong. Please check your internet connection';

export interface FutureViewProps<T> {
  future: Future<T>;
  children: (data: T) => ReactNode;
  /** Names the failed panel `${testID}.failed`, for a screen's tests. */
  testID?: string;
}

export function FutureView<T>({ future, children, testID }: FutureViewProps<T>) {
  switch (future.state) {
    case 'none':
      return (
        <ErrorMessage message={NO_CONNECTION_MESSAGE} fontSize={14} height={110} isReload={false} />
      );
    case 'waiting':
      return <LoadingWidget caption="" />;
    case 'failed':
      return (
        <View style={styles.fill} testID={testID ? `${testID}.failed` : undefined}>
          <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
        </View>
      );
    case 'done':
      return <>{children(future.data as T)}</>;
  }
}

// Written into the document when first drawn, not with the first page (sheetOnFirstUse).
const styles = sheetOnFirstUse({ fill: { flex: 1 } });

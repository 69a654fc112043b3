// What the paged list hands the platform's long-list component.
import type { ReactElement } from 'react';
import type { ListRenderItem, RefreshControlProps } from 'react-native';

export interface LongListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Every row is this tall. */
  rowHeight: number;
  /** The end of the rows came within half a screen. */
  onEndReached: () => void;
  header: ReactElement | null;
  footer: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID: string;
}

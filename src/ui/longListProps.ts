// What the platform's long-list component takes: the paged list's rows, and the whole-reply
// lists (sales listing, storefront tabs, seller profile) that draw only the rows in view.
import type { ReactElement } from 'react';
import type { ListRenderItem, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface LongListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Every row is this tall (about this tall when `rowHeightVaries`). */
  rowHeight: number;
  /** The rows are of different heights: the list measures them instead of placing them. */
  rowHeightVaries?: boolean;
  /** The end of the rows came within half a screen. */
  onEndReached?: () => void;
  /**
   * Changes when the owner wants the end looked at again (a request of its own ended): while
   * the end is within reach, `onEndReached` is told once more. The phones' list looks again
   * as its content or scroll changes.
   */
  endCheck?: number;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  /** Scrolls with the rows, below them. */
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Padding around the rows (and the header and footer). */
  contentStyle?: StyleProp<ViewStyle>;
  testID: string;
}

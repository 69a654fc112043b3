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
  /**
   * On the web, how far the window of mounted rows moves at a time, in pixels (3,000 unless
   * given): rows that cost more each to mount (cards with larger pictures) take shorter steps, so
   * that a step's drawing stays within its frame. The phones' list keeps its own window.
   */
  stepPx?: number;
  /** The end of the rows came within half a screen. */
  onEndReached?: () => void;
  /**
   * Changes when the owner wants the end looked at again (a request of its own ended): while
   * the end is within reach, `onEndReached` is told once more. The phones' list looks again
   * as its content or scroll changes.
   */
  endCheck?: number;
  /**
   * Rows of one height that the owner adds at the end (a paged list's next pages) while the rows
   * drawn still reach past the screen are held, not drawn: they join the list with the window's
   * next step, or once the rows drawn end within a screen below it. The end is told while the
   * rows, held ones included, end within a step and a lead below the screen, so the next pages
   * are asked and held ahead of the scroll. Rows that replace the list are drawn at once. The
   * phones' list draws each page as it comes.
   */
  holdNewRows?: boolean;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  /** Scrolls with the rows, below them. */
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Padding around the rows (and the header and footer). */
  contentStyle?: StyleProp<ViewStyle>;
  testID: string;
}

// A long list on the web build: only the rows of a window around the part in view are mounted
// (./LongListWindow). Its code and the virtualizer's come in a chunk of their own with the first
// long list shown (the shared loading indicator until then, the reload panel if it cannot be
// fetched): in the code that the on-demand screens share, they would weigh on every one of them.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { LongListProps } from './longListProps';

const LongListWindow = lazyScreen(() =>
  import('./LongListWindow').then(
    (m) => m.LongListWindow as unknown as ComponentType<LongListProps<unknown>>,
  ),
);

export function LongList<T>(props: LongListProps<T>) {
  const List = LongListWindow as unknown as ComponentType<LongListProps<T>>;
  return <List {...props} />;
}

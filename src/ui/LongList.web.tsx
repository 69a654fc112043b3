// A long list on the web build: only the rows of a window around the part in view are mounted
// (./LongListWindow). Its code and the virtualizer's come in a chunk of their own with the first
// long list shown (./listCode.web).
import type { ComponentType } from 'react';

import { LongListWindow } from './listCode.web';
import type { LongListProps } from './longListProps';

export function LongList<T>(props: LongListProps<T>) {
  const List = LongListWindow as unknown as ComponentType<LongListProps<T>>;
  return <List {...props} />;
}

// The web: the market home's scrollers, the page's vertical one and a row's horizontal one, as
// plain elements laid out as react-native-web's ScrollView (a scrolling box around a column or
// row of content, its scroll bar shown), so they mount without the scroller's responder
// set-up. The browser scrolls them by wheel, touch and, once the focus is in them, the keys.
import type { ReactNode } from 'react';

import { ROW, rowStyles } from '@/ui/webRow';

import type { BoxScrollerProps } from './boxTexts';

rowStyles(
  'market-scroller',
  `.ms-scroller{flex-direction:row;flex-grow:1;flex-shrink:1;overflow-x:auto;overflow-y:hidden;transform:translateZ(0);-webkit-overflow-scrolling:touch}
.ms-content{flex-direction:row}
.ms-page{flex:1 1 0%;flex-direction:column;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);-webkit-overflow-scrolling:touch}`,
);

export function PageScroller({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <div className={`${ROW.box} ms-page`} data-testid={testID}>
      <div className={ROW.box}>{children}</div>
    </div>
  );
}

export function BoxScroller({
  height,
  onScrollX,
  onFocusLeave,
  testID,
  children,
}: BoxScrollerProps) {
  return (
    <div
      className={`${ROW.box} ms-scroller`}
      style={{ height }}
      onScroll={(event) => onScrollX(event.currentTarget.scrollLeft)}
      onBlur={(event) => {
        // Only a move to another part of the page: the window losing the focus keeps it here.
        const next = event.relatedTarget;
        if (next instanceof Node && !event.currentTarget.contains(next)) onFocusLeave?.();
      }}
      data-testid={testID}
    >
      <div className={`${ROW.box} ms-content`}>{children}</div>
    </div>
  );
}

export function BoxSpace({ width }: { width: number }): ReactNode {
  return <div className={ROW.box} style={{ width }} />;
}

// The web: the market home's scrollers, the page's vertical one and a row's horizontal one, as
// plain elements laid out as react-native-web's ScrollView (a scrolling box around a column or
// row of content, its scroll bar shown), so they mount without the scroller's responder
// set-up. The browser scrolls them by wheel, touch and, once the focus is in them, the keys.
import { Children, isValidElement, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

import { useIsShown } from '@/navigation/whileShown';
import { useAfterFirstRows } from '@/shell/afterFirstRows';
import { nextTask } from '@/shell/inSteps';
import { ROW, rowStyles } from '@/ui/webRow';

import type { BoxScrollerProps } from './boxTexts';

rowStyles(
  'market-scroller',
  `.ms-scroller{flex-direction:row;flex-grow:1;flex-shrink:1;overflow-x:auto;overflow-y:hidden;transform:translateZ(0);-webkit-overflow-scrolling:touch}
.ms-content{flex-direction:row}
.ms-page{flex:1 1 0%;flex-direction:column;overflow-x:hidden;overflow-y:auto;transform:translateZ(0);-webkit-overflow-scrolling:touch}`,
);

/**
 * How many of the page's rows are laid out (all of them but at start). The splash screen lies
 * over the market at start, and once the first rows are drawn the browser lays out the page
 * under it, unseen. In one frame that was the first load's longest task (about 40 ms
 * unthrottled): most of it is the first layout of each kind of text, the bars', the first row's
 * and the first offer row's, and the rows after those take little. So the rows join one a
 * frame, the top first. A page that can be seen lays out every row: a market drawn in sight,
 * or the splash leaving before the last row has joined.
 */
function useRowsLaidOut(rows: number): number {
  const shown = useIsShown();
  const rowsPainted = useAfterFirstRows();
  const [laidOut, setLaidOut] = useState(shown ? rows : 0);
  // Once seen, the rows stay laid out, whatever page comes over them later.
  if (shown && laidOut < rows) setLaidOut(rows);
  const done = laidOut >= rows;
  useEffect(() => {
    if (done || shown || !rowsPainted) return;
    // Each frame lays out what has joined so far; the next row joins in a task after it, drawn
    // at once so that the next frame has it.
    let live = true;
    let frame = 0;
    const joinNext = () => {
      frame = requestAnimationFrame(() =>
        nextTask(() => {
          if (!live) return;
          flushSync(() => setLaidOut((joined) => joined + 1));
          joinNext();
        }),
      );
    };
    joinNext();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [done, shown, rowsPainted]);
  return shown ? rows : laidOut;
}

export function PageScroller({ testID, children }: { testID: string; children: ReactNode }) {
  const rows = Children.toArray(children);
  const laidOut = useRowsLaidOut(rows.length);
  return (
    <div className={`${ROW.box} ms-page`} data-testid={testID}>
      <div className={ROW.box}>
        {rows.map((row, index) => (
          <div
            key={isValidElement(row) ? row.key : index}
            className={ROW.box}
            style={index < laidOut ? undefined : { contentVisibility: 'hidden' }}
          >
            {row}
          </div>
        ))}
      </div>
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

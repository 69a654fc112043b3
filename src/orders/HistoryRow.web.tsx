// One purchase of the transaction history, on the web build: the phones' row (./HistoryRow.tsx)
// drawn in plain elements (@/ui/webRow), so that a row coming into view while the list scrolls
// costs little. Same picture, texts, colours and tap.
import { memo } from 'react';

import { firstPicture, intOf, textOf } from '@/offers/records';
import { textShade, useTheme } from '@/theme';
import { RING_INSIDE } from '@/ui/FocusRing.web';
import { ROW, RowButton, RowPicture, rowStyles } from '@/ui/webRow';

import { dateSlice, ROW_HEIGHT, statusColor, type HistoryRowProps } from './orderRecords';

// Registered once, when the module loads, so drawing a row only names classes. The sizes repeat
// those of the phones' StyleSheet and have to be changed in both places; only the border differs,
// 1px here against a hairline there. `.hr-status` inherits the font of the line around it, while
// the inline colour on the span wins over its inherited one.
rowStyles(
  'history-row',
  `.hr-row{height:${ROW_HEIGHT}px;flex-direction:row;align-items:center;border-bottom-width:1px}
.hr-texts{flex:1 1 0%;padding:0 6px}
.hr-title{font-size:13px}
.hr-small{font-size:11px}
.hr-status{color:inherit;font:inherit;white-space:inherit}
.hr-date{width:100px;font-size:11px}
.hr-picture{width:115px;height:60px;margin:4px}`,
);

/**
 * `memo` compares `item` and `onOpen` by identity, so the caller has to pass a stable `onOpen`, as
 * the history page does, or each of its draws would redraw the rows.
 */
export const HistoryRow = memo(function HistoryRow({ item, onOpen }: HistoryRowProps) {
  const theme = useTheme();
  const status = textOf(item, 'status') ?? '';
  // One object serves the three text lines that use the plain theme colour.
  const text = { color: theme.text };
  // `dir="auto"` lets the browser pick each text's direction from its content, so a right-to-left
  // title reads correctly beside the fixed English labels.
  return (
    <RowButton
      onPress={() => onOpen(item)}
      className={`${ROW.box} ${ROW.flat} ${RING_INSIDE} hr-row`}
      style={{ borderBottomColor: theme.divider }}
      testID={`history.row.${intOf(item, 'id') ?? 'none'}`}
    >
      <RowPicture url={firstPicture(item)} className="hr-picture" />
      <div className={`${ROW.box} ${ROW.flat} hr-texts`}>
        <div dir="auto" className={`${ROW.text} ${ROW.oneLine} hr-title`} style={text}>
          {textOf(item, 'game_title') ?? ''}
        </div>
        <div dir="auto" className={`${ROW.text} ${ROW.oneLine} hr-small`} style={text}>
          {'Status : '}
          <span
            className="hr-status"
            style={{ color: textShade(statusColor(status), theme) }}
            data-testid="history.status"
          >
            {status}
          </span>
        </div>
        <div dir="auto" className={`${ROW.text} ${ROW.oneLine} hr-small`} style={text}>
          {`Seller : ${textOf(item, 'seller_name') ?? ''}`}
        </div>
      </div>
      <div
        dir="auto"
        className={`${ROW.text} ${ROW.oneLine} hr-date`}
        style={{ color: textShade('#00BCD4', theme) }}
      >
        {dateSlice(item.transaction_date, 4, 16)}
      </div>
    </RowButton>
  );
});

// One row of the sales listing, on the web build: the phones' row (./SaleRow.tsx) drawn in
// plain elements (@/ui/webRow), so that a row coming into view while the list scrolls costs
// little. The same parts: the row's tap area (named by the title) lies under the picture and
// texts, which let taps through, and the action button is its sibling, reached on its own. The
// parts share one grid cell row instead of being positioned over one another, so a row is laid
// out, painted and hit-tested as one box, not as layers of its own; later parts lie on top.
import { memo } from 'react';

import { firstPicture } from '@/offers/records';
import { selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { RING_INSIDE } from '@/ui/FocusRing.web';
import { lines, ROW, RowButton, RowPicture, rowStyles } from '@/ui/webRow';

import { saleRowTexts, type SaleRowProps } from './sales';

rowStyles(
  'sale-row',
  `.sr-row{display:grid;grid-template-columns:auto minmax(0,1fr) auto;align-items:center;padding:8px 12px}
.sr-tap{grid-area:1/1/2/4;align-self:stretch;margin:-8px -12px}
.sr-texts{grid-area:1/2;margin:0 12px}
.sr-title{font-size:14px;font-weight:600}
.sr-description{font-size:12px;margin-top:2px}
.sr-price{font-size:13px;margin-top:4px;font-weight:600}
.sr-action{grid-area:1/3;border:1px solid ${selectedColor};border-radius:4px;padding:6px 10px}
.sr-action-text{font-size:12px;font-weight:bold}
.sr-picture{width:60px;height:60px;border-radius:4px;grid-area:1/1}`,
);

export const SaleRow = memo(function SaleRow({
  row,
  action,
  onOpen,
  onAction,
  testID,
}: SaleRowProps) {
  const theme = useTheme();
  const { title, description, price, actionLabel } = saleRowTexts(row, action);
  const accent = { color: textShade(selectedColor, theme) };
  return (
    <div className={`${ROW.box} ${ROW.flat} sr-row`}>
      <RowButton
        onPress={() => onOpen(row)}
        label={title}
        className={`${ROW.box} ${ROW.flat} ${RING_INSIDE} sr-tap`}
        testID={testID}
      />
      <RowPicture
        url={firstPicture(row)}
        className="sr-picture"
        placeholder={false}
        passThrough
        testID={`${testID}.picture`}
      />
      <div className={`${ROW.box} ${ROW.flat} ${ROW.passThrough} sr-texts`}>
        <div
          dir="auto"
          className={`${ROW.text} ${ROW.lines} sr-title`}
          style={{ ...twoLines, color: theme.text }}
          data-testid={`${testID}.title`}
        >
          {title}
        </div>
        {description ? (
          <div
            dir="auto"
            className={`${ROW.text} ${ROW.oneLine} sr-description`}
            style={{ color: theme.secondaryText }}
            data-testid={`${testID}.description`}
          >
            {description}
          </div>
        ) : null}
        <div
          dir="auto"
          className={`${ROW.text} ${ROW.oneLine} sr-price`}
          style={accent}
          data-testid={`${testID}.price`}
        >
          {price}
        </div>
      </div>
      <RowButton
        onPress={() => onAction(row)}
        label={actionLabel}
        dims
        className={`${ROW.box} ${ROW.flat} sr-action`}
        testID={`${testID}.action`}
      >
        <div dir="auto" className={`${ROW.text} ${ROW.oneLine} sr-action-text`} style={accent}>
          {action}
        </div>
      </RowButton>
    </div>
  );
});

const twoLines = lines(2);

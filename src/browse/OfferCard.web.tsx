// One offer of the browse list, on the web build: the phones' card (./OfferCard.tsx) drawn in
// plain elements (@/ui/webRow), so that a row coming into view while the list scrolls costs
// little. Same picture (fading in once loaded), texts, colours and tap.
import { memo } from 'react';

import { selectedColor } from '@/state/globals';
import { formatStringData } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { lines, ROW, RowButton, RowPicture, rowStyles } from '@/ui/webRow';

import { offerTitle, ROW_HEIGHT, type OfferCardProps } from './browseState';

rowStyles(
  'offer-card',
  `.oc-card{height:${ROW_HEIGHT - 8}px;margin:4px 8px;border-radius:4px;flex-direction:row;align-items:center;padding:0 8px}
.oc-middle{flex:1 1 0%;margin:0 8px}
.oc-title{font-size:14px;font-weight:600}
.oc-description{font-size:12px;margin-top:4px}
.oc-price{font-size:14px;font-weight:600;flex-shrink:0;max-width:50%;text-align:right}
.oc-small-price{font-size:12px}
.oc-picture{width:64px;height:64px;border-radius:4px}
.oc-small-picture{width:44px;height:44px}`,
);

export const OfferCard = memo(function OfferCard({ row, index, onPress, compact }: OfferCardProps) {
  const theme = useTheme();
  return (
    <RowButton
      onPress={() => onPress(row)}
      className={`${ROW.box} ${ROW.flat} oc-card`}
      style={{ backgroundColor: theme.surface }}
      testID={`browser.offers.item.${index}`}
    >
      <RowPicture
        url={row.picture}
        placeholder={false}
        fadeIn
        className={compact ? 'oc-picture oc-small-picture' : 'oc-picture'}
        style={{ backgroundColor: theme.divider }}
      />
      <div className={`${ROW.box} ${ROW.flat} oc-middle`}>
        <div
          dir="auto"
          className={`${ROW.text} ${ROW.lines} oc-title`}
          style={{ ...twoLines, color: theme.text }}
          data-testid={`browser.offers.item.${index}.title`}
        >
          {offerTitle(row)}
        </div>
        <div
          dir="auto"
          className={`${ROW.text} ${ROW.lines} oc-description`}
          style={{ ...twoLines, color: theme.secondaryText }}
        >
          {row.description}
        </div>
      </div>
      <div
        dir="auto"
        className={`${ROW.text} ${ROW.oneLine} oc-price${compact ? ' oc-small-price' : ''}`}
        style={{ color: textShade(selectedColor, theme) }}
        data-testid={`browser.offers.item.${index}.price`}
      >
        {formatStringData(row.price, ['price_usd'])}
      </div>
    </RowButton>
  );
});

const twoLines = lines(2);

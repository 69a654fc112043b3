// One offer of the browse list, on the web build: the phones' card (./OfferCard.tsx) drawn in
// plain elements (@/ui/webRow), so that a row coming into view while the list scrolls costs
// little. Same picture (fading in once loaded), texts, colours and tap.
import { memo } from 'react';

import { selectedColor } from '@/state/globals';
import { formatStringData } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { lines, ROW, RowButton, RowPicture, rowStyles } from '@/ui/webRow';

import { offerTitle, ROW_HEIGHT, type OfferCardProps } from './browseState';

// The card paints without clips of its own but the middle column's: a clip is a node of the
// browser's paint properties, and each one a row adds makes every repaint of the list (each step
// of its window, and each move of the part of the list the browser keeps painted) cost more. The
// two texts are cut at two lines without a clip each: the description, painted after the title
// on the card's own colour, covers a title's lines past its second, and the middle column clips
// what reaches past it. Without a description the title clips its own. The picture's corners are
// rounded by an outline of the card's colour over them, where the browser would clip the picture;
// with forced colours, whose outlines are drawn in the system's colour, it clips instead.
rowStyles(
  'offer-card',
  `.oc-card{height:${ROW_HEIGHT - 8}px;margin:4px 8px;border-radius:4px;flex-direction:row;align-items:center;padding:0 8px}
.oc-middle{flex:1 1 0%;margin:0 8px;overflow:clip}
.oc-title{font-size:14px;font-weight:600}
.oc-description{font-size:12px;padding-top:4px}
.oc-price{font-size:14px;font-weight:600;flex-shrink:0;max-width:50%;text-align:right}
.oc-small-price{font-size:12px}
.oc-picture{width:64px;height:64px;border-radius:4px;outline:2px solid}
.oc-picture>img{border-radius:0}
.oc-small-picture{width:44px;height:44px}
@media (forced-colors:active){.oc-picture{outline:none}.oc-picture>img{border-radius:inherit}}`,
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
        style={{ backgroundColor: theme.divider, outlineColor: theme.surface }}
      />
      <div className={`${ROW.box} ${ROW.flat} oc-middle`}>
        <div
          dir="auto"
          className={`${ROW.text} ${row.description ? ROW.clamp : ROW.lines} oc-title`}
          style={{ ...twoLines, color: theme.text }}
          data-testid={`browser.offers.item.${index}.title`}
        >
          {offerTitle(row)}
        </div>
        <div
          dir="auto"
          className={`${ROW.text} ${ROW.clamp} oc-description`}
          style={{ ...twoLines, color: theme.secondaryText, backgroundColor: theme.surface }}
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

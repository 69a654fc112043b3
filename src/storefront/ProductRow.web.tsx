// One offer of the seller profile's and the storefront's product lists, on the web build: the
// phones' row (./ProductRow.tsx) drawn in plain elements (@/ui/webRow), so that a row coming
// into view while the list scrolls costs little. Same texts, picture, colours and tap.
import { memo } from 'react';

import { firstPicture, intOf, textOf } from '@/offers/records';
import { unSelectedColorDarker } from '@/state/globals';
import { useTheme } from '@/theme';
import { lines, ROW, RowButton, RowPicture, rowStyles } from '@/ui/webRow';

import { priceText, type ProductRowProps } from './rowTexts';

export type { ProductRowProps } from './rowTexts';

// Registered once when the module loads, not per row. Only values that stay the same under every
// theme belong here; theme colours are set inline in the row. The sizes repeat those of the
// phones' StyleSheet, for example the 110 by 70 picture and the 75 high text block, so a change in
// one file has to be made in the other as well.
rowStyles(
  'product-row',
  `.pr-row{flex-direction:row;align-items:center}
.pr-texts{flex:1 1 0%;height:75px;margin-left:10px;justify-content:center}
.pr-title{font-size:13px;font-weight:700}
.pr-small{font-size:11px;margin-top:2px}
.pr-price{flex-shrink:0;min-width:80px;max-width:50%;margin-left:8px;font-size:13px;font-weight:700;text-align:right}
.pr-divider{height:1px;margin:8px 0;background-color:${unSelectedColorDarker}}
.pr-picture{width:110px;height:70px;border-radius:4px}`,
);

/**
 * memo compares the props shallowly, so it saves a redraw only if the list passes the same offer
 * object and the same onOpen again.
 */
export const ProductRow = memo(function ProductRow({ offer, onOpen, testID }: ProductRowProps) {
  const theme = useTheme();
  // An offer without a usable id is still drawn, but its button gets no press handler, as there is
  // no detail page to open.
  const id = intOf(offer, 'id');
  return (
    <div className={`${ROW.box} ${ROW.flat}`}>
      <RowButton
        onPress={id === undefined ? undefined : () => onOpen(id)}
        dims
        className={`${ROW.box} ${ROW.flat} pr-row`}
        testID={testID}
      >
        <RowPicture url={firstPicture(offer)} className="pr-picture" />
        <div className={`${ROW.box} ${ROW.flat} pr-texts`}>
          <div
            dir="auto"
            className={`${ROW.text} ${ROW.lines} pr-title`}
            style={{ ...twoLines, color: theme.text }}
            data-testid={`${testID}.title`}
          >
            {textOf(offer, 'game_title') ?? ''}
          </div>
          <div
            dir="auto"
            className={`${ROW.text} ${ROW.lines} pr-small`}
            style={{ ...threeLines, color: theme.secondaryText }}
          >
            {textOf(offer, 'description') ?? ''}
          </div>
        </div>
        <div
          dir="auto"
          className={`${ROW.text} ${ROW.oneLine} pr-price`}
          style={{ color: theme.text }}
          data-testid={`${testID}.price`}
        >
          {priceText(offer)}
        </div>
      </RowButton>
      <div className={`${ROW.box} ${ROW.flat} pr-divider`} />
    </div>
  );
});

/**
 * Built once and spread into each row's inline style, next to the theme colour. The rows read them
 * only when they render, after the whole module has run, so they can stand below the component.
 */
const twoLines = lines(2);
const threeLines = lines(3);

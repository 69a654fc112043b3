// One box of a market row, and the row's last box ("Load More..."), on the web build: the
// phones' boxes (./MarketBox.tsx) drawn in plain elements (@/ui/webRow), so that the rows of
// the first page cost little to build. Same texts, picture, colours and tap.
import { memo } from 'react';

import { afterFirstRows } from '@/shell/afterFirstRows';
import { useTheme } from '@/theme';
import { RippleSpinner } from '@/ui/spinners';
import { ROW, RowButton, RowIcon, RowPicture, rowStyles } from '@/ui/webRow';

import {
  BOX_GAP,
  BOX_WIDTH,
  PRICE_MAX_WIDTH,
  VIEWS_MIN_WIDTH,
  boxTexts,
  LOAD_MORE,
  loadMoreLabel,
  openBox,
  type LoadMoreBoxProps,
  type MarketBoxProps,
} from './boxTexts';

// Runs as the module is evaluated, before a box is drawn. The text lines are as wide as the
// picture (133px), so they end at its edge. On the price line the price does not shrink (flex 1 0
// auto) up to its maximum width, while the views may: a long count gives way to the price.
rowStyles(
  'market-box',
  `.mb-box{width:${BOX_WIDTH}px;margin-left:${BOX_GAP}px;align-items:flex-start}
.mb-title{font-size:12px;font-weight:700;margin-top:4px;width:133px}
.mb-line{font-size:12px;width:133px}
.mb-price-line{flex-direction:row;align-items:center;width:133px;margin-top:2px}
.mb-price{flex:1 0 auto;max-width:${PRICE_MAX_WIDTH}px;font-size:11px;font-weight:700}
.mb-views{flex-direction:row;align-items:center;margin-left:4px;flex-shrink:1;min-width:${VIEWS_MIN_WIDTH}px;overflow:hidden}
.mb-views-text{flex-shrink:1;min-width:0;font-size:10px;margin-right:2px}
.mb-more{height:90px;align-items:center;justify-content:center;margin-right:${BOX_GAP}px}
.mb-more-text{font-size:12px;margin-top:4px}`,
);

/**
 * Joined once here, as each text line of each box uses the same pair of classes.
 */
const ONE_LINE = `${ROW.text} ${ROW.oneLine}`;

/**
 * memo compares the props one by one by identity: a row drawn again skips its unchanged boxes only
 * if it hands over the same record and the same callbacks. A new closure per draw would redraw
 * each box.
 */
export const MarketBox = memo(function MarketBox(props: MarketBoxProps) {
  const testID = `market.row.${props.rowKey}.item.${props.index}`;
  const theme = useTheme();
  // A text that is null leaves out its whole line. The views sit inside the price line, so a
  // record without a price shows no count either.
  const { picture, gameTitle, productType, description, price, views, viewsLabel } = boxTexts(
    props.record,
  );
  return (
    <RowButton
      onPress={() => openBox(props)}
      onFocus={props.onFocus && (() => props.onFocus!(props.index))}
      className={`${ROW.box} mb-box`}
      testID={testID}
    >
      {/* Asked for once the first rows are painted: their loads would run between the rows' draws. */}
      <RowPicture url={picture} style={pictureBox} loadWhen={afterFirstRows} />
      {gameTitle !== null ? (
        <div dir="auto" className={`${ONE_LINE} mb-title`} style={{ color: theme.text }}>
          {gameTitle}
        </div>
      ) : null}
      {productType !== null ? (
        <div dir="auto" className={`${ONE_LINE} mb-line`} style={{ color: theme.text }}>
          {productType}
        </div>
      ) : null}
      {description !== null ? (
        <div dir="auto" className={`${ONE_LINE} mb-line`} style={{ color: theme.secondaryText }}>
          {description}
        </div>
      ) : null}
      {price !== null ? (
        <div className={`${ROW.box} mb-price-line`}>
          <div
            dir="auto"
            className={`${ONE_LINE} mb-price`}
            style={{ color: theme.text }}
            data-testid={`${testID}.price`}
          >
            {price}
          </div>
          {views !== null ? (
            <div
              className={`${ROW.box} mb-views`}
              data-testid={`${testID}.views`}
              role="img"
              aria-label={viewsLabel ?? undefined}
            >
              <div
                dir="auto"
                className={`${ONE_LINE} mb-views-text`}
                style={{ color: theme.secondaryText }}
              >
                {views}
              </div>
              <RowIcon name="visibility" size={12} color={theme.secondaryText} />
            </div>
          ) : null}
        </div>
      ) : null}
    </RowButton>
  );
});

/**
 * The button itself stays in place while loading changes and only its content is swapped, so focus
 * on it is not lost to a new element. The label carries the row's title, which the drawn text does
 * not.
 */
export function LoadMoreBox({ loading, onPress, onFocus, rowKey, title }: LoadMoreBoxProps) {
  const theme = useTheme();
  return (
    <RowButton
      onPress={onPress}
      onFocus={onFocus}
      busy={loading}
      label={loadMoreLabel(title)}
      className={`${ROW.box} mb-box mb-more`}
      testID={`market.row.${rowKey}.more`}
    >
      {loading ? (
        <RippleSpinner
          color={theme.text}
          size={30}
          borderWidth={4}
          duration={1800}
          testID={`market.row.${rowKey}.more.spinner`}
        />
      ) : (
        <>
          <RowIcon name="refresh" size={28} color={theme.text} />
          <div dir="auto" className={`${ROW.text} mb-more-text`} style={{ color: theme.text }}>
            {LOAD_MORE}
          </div>
        </>
      )}
    </RowButton>
  );
}

/**
 * Read only when a box is drawn, by which time the module has been evaluated, so it may stand
 * below its use. One shared object also keeps the style's identity from draw to draw.
 */
const pictureBox = { width: 133, height: 90, borderRadius: 4, overflow: 'hidden' } as const;

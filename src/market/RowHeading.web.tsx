// The web: a market row's heading in plain elements, as react-native-web draws the phones'
// (./RowHeading.tsx): "See All >" is a focusable text of the link role that a click or Enter
// follows, as a link is (Space scrolls the page, as on a link).
import { useTheme } from '@/theme';
import { TAP_TARGET, tapTargetCss } from '@/ui/tapTarget';
import { ROW, rowStyles } from '@/ui/webRow';

import { SEE_ALL_LINE, seeAllLabel, type RowHeadingProps } from './boxTexts';

rowStyles(
  'market-heading',
  `.mh-heading{flex-direction:row;justify-content:space-between;align-items:center;padding:12px 10px 6px}
.mh-title{font-size:15px;font-weight:700}
.mh-see-all{font-size:13px;line-height:${SEE_ALL_LINE}px;font-weight:700;cursor:pointer;${tapTargetCss(TAP_TARGET, SEE_ALL_LINE)};margin-top:-12px;margin-bottom:-6px}`,
);

export function RowHeading({ rowKey, title, onSeeAll }: RowHeadingProps) {
  const theme = useTheme();
  return (
    <div className={`${ROW.box} mh-heading`}>
      <div
        dir="auto"
        role="heading"
        aria-level={2}
        className={`${ROW.text} mh-title`}
        style={{ color: theme.text }}
      >
        {title}
      </div>
      {onSeeAll ? (
        <div
          dir="auto"
          role="link"
          aria-label={seeAllLabel(title)}
          tabIndex={0}
          className={`${ROW.text} mh-see-all`}
          style={{ color: theme.text }}
          onClick={onSeeAll}
          onKeyDown={(event) => {
            // Once per press: a held key's repeats open nothing more.
            if (event.key !== 'Enter' || event.repeat) return;
            event.preventDefault();
            onSeeAll();
          }}
          data-testid={`market.row.${rowKey}.see_all`}
        >
          See All &gt;
        </div>
      ) : null}
    </div>
  );
}

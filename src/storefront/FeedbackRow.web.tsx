// One feedback received, in the seller profile's and the storefront's feedback lists, on the
// web build: the phones' row (./FeedbackRow.tsx) drawn in plain elements (@/ui/webRow), so that
// a row coming into view while the list scrolls costs little. Same face, stars, texts, colours.
import { memo } from 'react';

import { textOf } from '@/offers/records';
import { unSelectedColorDarker } from '@/state/globals';
import { useTheme } from '@/theme';
import { shownStars, STAR_COLOR } from '@/ui/StarRating';
import { lines, ROW, RowIcon, rowStyles } from '@/ui/webRow';

import {
  experienceFace,
  feedbackDate,
  feedbackOfferLine,
  feedbackRating,
  type FeedbackRowProps,
} from './rowTexts';

rowStyles(
  'feedback-row',
  `.fr-row{flex-direction:row;align-items:flex-start}
.fr-texts{flex:1 1 0%;margin-left:10px}
.fr-line{flex-direction:row;align-items:center;justify-content:space-between}
.fr-date{font-size:11px}
.fr-bold{font-size:13px;font-weight:700;margin-top:2px}
.fr-small{font-size:11px;margin-top:2px}
.fr-divider{height:1px;margin:8px 0;background-color:${unSelectedColorDarker}}`,
);

export const FeedbackRow = memo(function FeedbackRow({ feedback, testID }: FeedbackRowProps) {
  const theme = useTheme();
  const face = experienceFace(feedback.experience);
  const stars = shownStars(feedbackRating(feedback), 5, true);
  return (
    <div className={`${ROW.box} ${ROW.flat}`} data-testid={testID}>
      <div className={`${ROW.box} ${ROW.flat} fr-row`}>
        {/* The face is one picture to a screen reader, named by the experience it stands for. */}
        <div role="img" aria-label={face.label} className={`${ROW.box} ${ROW.flat}`}>
          <RowIcon name={face.name} size={52} color={face.color} testID={`${testID}.face`} />
        </div>
        <div className={`${ROW.box} ${ROW.flat} fr-texts`}>
          <div className={`${ROW.box} ${ROW.flat} fr-line`}>
            {/* A read-only row of stars is one picture to a screen reader. */}
            <div
              role="img"
              aria-label={stars.label}
              className={`${ROW.box} ${ROW.flat} fr-line`}
              data-testid="stars.row"
            >
              {stars.icons.map((name, position) => (
                <RowIcon
                  key={position}
                  name={name}
                  size={15}
                  color={STAR_COLOR}
                  testID={`stars.star.${position}`}
                />
              ))}
            </div>
            <div
              dir="auto"
              className={`${ROW.text} ${ROW.oneLine} fr-date`}
              style={{ color: theme.secondaryText }}
              data-testid={`${testID}.date`}
            >
              {feedbackDate(feedback.time_created)}
            </div>
          </div>
          <div
            dir="auto"
            className={`${ROW.text} ${ROW.oneLine} fr-bold`}
            style={{ color: theme.text }}
          >
            {textOf(feedback, 'reviewer_name') ?? ''}
          </div>
          <div
            dir="auto"
            className={`${ROW.text} ${ROW.lines} fr-bold`}
            style={{ ...twoLines, color: theme.text }}
            data-testid={`${testID}.offer`}
          >
            {feedbackOfferLine(feedback)}
          </div>
          <div
            dir="auto"
            className={`${ROW.text} ${ROW.lines} fr-small`}
            style={{ ...twoLines, color: theme.secondaryText }}
            data-testid={`${testID}.review`}
          >
            {textOf(feedback, 'review') ?? ''}
          </div>
        </div>
      </div>
      <div className={`${ROW.box} ${ROW.flat} fr-divider`} />
    </div>
  );
});

const twoLines = lines(2);

// A rating drawn as a row of stars: seller averages, each feedback's score, and the stars a buyer
// taps to give a rating.
import { MaterialIcons } from './icons';
import { Pressable, StyleSheet, View } from 'react-native';

export interface StarRatingProps {
  /** Stars in a complete row. */
  starCount: number;
  /** A decimal number, or its text, from 0 to `starCount`. */
  rating?: number | string | null;
  /** Draw the outlined stars after the middle star. */
  showEmptyStar: boolean;
  /** Icon size of every star. */
  size: number;
  /** Told the number of a tapped full star, or 0 for a half or filled middle star. */
  onClickSelectedStar?: ((star: number) => void) | null;
  /** Told 0 for a tapped outlined middle star, or k for the k-th empty star after it. */
  onClickUnselectedStar?: ((star: number) => void) | null;
}

/** The kind of the middle star. */
export type HalfStar = 0 | 1 | 2;

const starColor = '#FFEB3B';

// Only plain decimal notation: Number() alone would also take "", " ", "0x10" and "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** `rating` as a real number; NaN when it does not read as one. */
export function ratingValueOf(rating: number | string | null | undefined): number {
  if (typeof rating === 'number') return rating;
  if (typeof rating === 'string' && DECIMAL.test(rating.trim())) return Number(rating.trim());
  return NaN;
}

/** 0 outlined, 1 half, 2 filled, from the fraction of the rating. */
export function getHalfStar(ratingValue: number): HalfStar {
  const whole = Math.abs(ratingValue);
  // Kept in plain double precision: 4.3 comes out at 0.2999… and stays outlined, 4.8 at 0.7999…
  // and stays half. Rounding first would move those ratings up one kind of star.
  const fraction = whole - Math.trunc(whole);
  if (fraction < 0.3) return 0;
  if (fraction < 0.8) return 1;
  return 2;
}

type StarKind = 'full' | HalfStar | 'empty';

interface Star {
  kind: StarKind;
  selected: boolean;
  /** What the star reports when tapped. */
  number: number;
}

function starsFor(rating: StarRatingProps['rating'], starCount: number, showEmptyStar: boolean) {
  const read = ratingValueOf(rating);
  const count = Number.isFinite(starCount) ? Math.max(0, Math.floor(starCount)) : 0;
  const stars: Star[] = [];

  // Owners pass ratings from 0 to the star count. Anything else must not break the screen it is
  // on: an unreadable or negative rating draws as no rating, one above the row as a full row.
  if (Number.isFinite(read) && read > count) {
    for (let p = 0; p < count; p += 1) stars.push({ kind: 'full', selected: true, number: p });
    return stars;
  }
  const ratingValue = Number.isFinite(read) && read > 0 ? read : 0;
  const fullStars = Math.floor(ratingValue);

  for (let p = 0; p < fullStars; p += 1) stars.push({ kind: 'full', selected: true, number: p });
  // Only the number 5 leaves the middle star out; a text "5" keeps an outlined sixth star.
  if (rating !== 5) {
    const half = getHalfStar(ratingValue);
    stars.push({ kind: half, selected: half !== 0, number: 0 });
  }
  if (showEmptyStar) {
    const empties = count - fullStars - 1;
    for (let k = 1; k <= empties; k += 1) stars.push({ kind: 'empty', selected: false, number: k });
  }
  return stars;
}

function iconName(kind: StarKind): 'star' | 'star-half' | 'star-border' {
  if (kind === 'full' || kind === 2) return 'star';
  if (kind === 1) return 'star-half';
  return 'star-border';
}

function describe(rating: StarRatingProps['rating'], starCount: number): string {
  const value = ratingValueOf(rating);
  return Number.isFinite(value) ? `Rated ${value} of ${starCount}` : 'Not rated';
}

/** A read-only row of stars: the icon of each star, and the row's name to a screen reader. */
export function shownStars(
  rating: StarRatingProps['rating'],
  starCount: number,
  showEmptyStar: boolean,
): { icons: ReturnType<typeof iconName>[]; label: string } {
  return {
    icons: starsFor(rating, starCount, showEmptyStar).map((star) => iconName(star.kind)),
    label: describe(rating, starCount),
  };
}

/** The colour of every star. */
export const STAR_COLOR = starColor;

export function StarRating({
  starCount,
  rating,
  showEmptyStar,
  size,
  onClickSelectedStar,
  onClickUnselectedStar,
}: StarRatingProps) {
  const handleOnClickSelectedStar = (star: number) => onClickSelectedStar?.(star);
  const handleOnClickUnselectedStar = (star: number) => onClickUnselectedStar?.(star);

  const stars = starsFor(rating, starCount, showEmptyStar);
  const interactive = onClickSelectedStar != null || onClickUnselectedStar != null;

  return (
    <View
      style={styles.row}
      testID="stars.row"
      // A read-only row is one picture to a screen reader; a row being rated keeps its stars
      // reachable one by one.
      accessible={!interactive}
      accessibilityRole={interactive ? undefined : 'image'}
      accessibilityLabel={interactive ? undefined : describe(rating, starCount)}
    >
      {stars.map((star, position) => {
        // A row that only shows a rating (every feedback row of a long list) draws bare icons.
        if (!interactive) {
          return (
            <MaterialIcons
              key={position}
              name={iconName(star.kind)}
              size={size}
              color={starColor}
              testID={`stars.star.${position}`}
            />
          );
        }
        const callback = star.selected ? onClickSelectedStar : onClickUnselectedStar;
        return (
          <Pressable
            // Positions are stable for one rating, and a new rating rebuilds the whole row.
            key={position}
            disabled={callback == null}
            onPress={() =>
              star.selected
                ? handleOnClickSelectedStar(star.number)
                : handleOnClickUnselectedStar(star.number)
            }
            accessibilityRole="button"
            accessibilityLabel={`${position + 1} star`}
            testID={`stars.star.${position}`}
          >
            <MaterialIcons name={iconName(star.kind)} size={size} color={starColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

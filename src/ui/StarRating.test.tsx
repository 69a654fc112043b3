/*
 * Checks which star icons a rating draws and what a tapped star reports. Most cases render one
 * row, read its icons back as a string of letters and compare that with the expected string, so a
 * missing, extra or misplaced star fails. The tap cases press stars by zero-based position and
 * look at the two callbacks. The last group feeds the reported number back into state and checks
 * the redrawn row.
 */
import { MaterialIcons } from './icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { StarRating, type StarRatingProps } from './StarRating';

// Icons fetch their font on first mount; loaded up front they draw at once, outside any act().
beforeAll(() => MaterialIcons.loadFont());

const letter: Record<string, string> = { star: 'F', 'star-half': 'H', 'star-border': 'E' };

/** The row as one letter a star, left to right: F full, H half, E outlined. */
function row(): string {
  // Searching by component type finds the icons both in a read-only row, where they stand bare,
  // and in a tappable one, where each sits inside a Pressable. An icon name outside the table
  // becomes "?", which fails the comparison instead of shortening the string.
  return screen
    .UNSAFE_getAllByType(MaterialIcons)
    .map((icon) => letter[icon.props.name as string] ?? '?')
    .join('');
}

function renderStars(props: Partial<StarRatingProps>) {
  // The spread comes last, so a case can replace any default, even with an explicit undefined: the
  // absent rating relies on that to displace the 0.
  return render(<StarRating starCount={5} rating={0} showEmptyStar size={15} {...props} />);
}

describe('StarRating', () => {
  it.each<[number, string]>([
    [0, 'EEEEE'],
    [0.5, 'HEEEE'],
    [1, 'FEEEE'],
    [1.5, 'FHEEE'],
    [2, 'FFEEE'],
    [2.5, 'FFHEE'],
    [3, 'FFFEE'],
    [3.5, 'FFFHE'],
    [4, 'FFFFE'],
    [4.5, 'FFFFH'],
    [5, 'FFFFF'],
  ])('draws rating %d as %s', (rating, expected) => {
    renderStars({ rating });
    // For 2.5 that is two full stars, a half middle star and 5 - 2 - 1 = 2 outlined ones.
    expect(row()).toBe(expected);
  });

  it.each<[number, string]>([
    // Fractions exactly on a threshold belong to the upper kind.
    [0.3, 'HEEEE'],
    [0.8, 'FEEEE'],
    [1.3, 'FHEEE'],
    [4.25, 'FFFFE'],
    // In double precision these fractions come out just under the thresholds.
    [4.3, 'FFFFE'],
    [4.75, 'FFFFH'],
    [4.8, 'FFFFH'],
    [4.875, 'FFFFF'],
    [4.9, 'FFFFF'],
  ])('draws the middle star of %d by its fraction: %s', (rating, expected) => {
    renderStars({ rating });
    // A filled middle star uses the same icon as a full one, so 4.9 reads exactly like 5 here.
    expect(row()).toBe(expected);
  });

  it.each<[string, string]>([
    ['2.5', 'FFHEE'],
    ['0', 'EEEEE'],
    [' 3.5 ', 'FFFHE'],
    // Only the number 5 leaves the middle star out.
    ['5', 'FFFFFE'],
    ['5.0', 'FFFFFE'],
  ])('reads the text rating %p as %s', (rating, expected) => {
    renderStars({ rating });
    expect(row()).toBe(expected);
  });

  it.each<[number, string]>([
    [0, 'E'],
    [2, 'FFE'],
    [3.5, 'FFFH'],
    [4.9, 'FFFFF'],
    [5, 'FFFFF'],
  ])('without empty stars draws rating %d as %s', (rating, expected) => {
    renderStars({ rating, showEmptyStar: false });
    // The middle star is drawn even without the empty ones, so 2 gives two full stars and one
    // outlined.
    expect(row()).toBe(expected);
  });

  it('draws every star yellow at the given size', () => {
    renderStars({ rating: 2.5, size: 36 });
    for (const icon of screen.UNSAFE_getAllByType(MaterialIcons)) {
      expect(icon.props).toMatchObject({ size: 36, color: '#FFEB3B' });
    }
  });

  it.each<[string, StarRatingProps['rating'], string]>([
    ['absent', undefined, 'EEEEE'],
    ['null', null, 'EEEEE'],
    ['not a number', 'abc', 'EEEEE'],
    ['empty text', '', 'EEEEE'],
    ['hexadecimal text', '0x3', 'EEEEE'],
    ['negative', -2.5, 'EEEEE'],
    ['above the row', 7.5, 'FFFFF'],
    ['NaN', NaN, 'EEEEE'],
  ])('draws a rating that is %s without failing', (_what, rating, expected) => {
    renderStars({ rating });
    expect(row()).toBe(expected);
  });

  // A full star reports its own position, the middle star 0, and the k-th star after it k. At 3,
  // position 3 is the outlined middle star and position 4 reports 1; at 3.5 the half star at
  // position 3 counts as selected and reports 0.
  it.each<[number, number, 'selected' | 'unselected', number]>([
    // rating, tapped position, callback, number reported
    [3, 1, 'selected', 1],
    [3, 3, 'unselected', 0],
    [3, 4, 'unselected', 1],
    [3.5, 3, 'selected', 0],
    [4.9, 4, 'selected', 0],
    [4.25, 4, 'unselected', 0],
    [0, 0, 'unselected', 0],
    [0, 4, 'unselected', 4],
    [5, 4, 'selected', 4],
  ])('at rating %d a tap on star %d reports to %s with %d', (rating, position, which, n) => {
    const onClickSelectedStar = jest.fn();
    const onClickUnselectedStar = jest.fn();
    renderStars({ rating, onClickSelectedStar, onClickUnselectedStar });
    fireEvent.press(screen.getByTestId(`stars.star.${position}`));
    const [called, silent] =
      which === 'selected'
        ? [onClickSelectedStar, onClickUnselectedStar]
        : [onClickUnselectedStar, onClickSelectedStar];
    expect(called).toHaveBeenCalledTimes(1);
    expect(called).toHaveBeenCalledWith(n);
    // Checking the other callback too catches a tap that reports to both.
    expect(silent).not.toHaveBeenCalled();
  });

  it('ignores taps on stars whose callback is absent', () => {
    const onClickSelectedStar = jest.fn();
    renderStars({ rating: 2 });
    expect(() =>
      fireEvent.press(screen.getByTestId('stars.star.0', { includeHiddenElements: true })),
    ).not.toThrow();

    // One callback is enough to make the row tappable, but the outlined stars at 2 and 4 stay
    // disabled because theirs is absent.
    screen.rerender(
      <StarRating
        starCount={5}
        rating={2}
        showEmptyStar
        size={15}
        onClickSelectedStar={onClickSelectedStar}
      />,
    );
    fireEvent.press(screen.getByTestId('stars.star.2'));
    fireEvent.press(screen.getByTestId('stars.star.4'));
    expect(onClickSelectedStar).not.toHaveBeenCalled();
    // A full star still answers, which shows that the silence above was not a dead row.
    fireEvent.press(screen.getByTestId('stars.star.1'));
    expect(onClickSelectedStar).toHaveBeenCalledWith(1);
  });

  /** The page on which a buyer gives a rating: a tapped star turns into the new rating. */
  function RatingPage({ initial }: { initial: number }) {
    // Both sums need a whole rating. From 2, a tap on position 4 reports 2 and gives 2 + 2 + 1 =
    // 5.
    const [rating, setRating] = useState(initial);
    return (
      <View>
        <StarRating
          starCount={5}
          rating={rating}
          showEmptyStar
          size={36}
          onClickSelectedStar={(n) => setRating(n + 1)}
          onClickUnselectedStar={(n) => setRating(rating + n + 1)}
        />
        <Text testID="page.rating">{String(rating)}</Text>
      </View>
    );
  }

  // All 30 pairs of whole rating and star, including a tap on the last full star, which leaves the
  // rating as it was.
  const wholeRatingTaps = [0, 1, 2, 3, 4, 5].flatMap((initial) =>
    [0, 1, 2, 3, 4].map((position) => [initial, position] as const),
  );

  it.each(wholeRatingTaps)(
    'on the rating page at rating %d a tap on star %d sets the rating to that star',
    (initial, position) => {
      render(<RatingPage initial={initial} />);
      fireEvent.press(screen.getByTestId(`stars.star.${position}`));
      expect(screen.getByTestId('page.rating')).toHaveTextContent(String(position + 1));
      expect(row()).toBe('F'.repeat(position + 1).padEnd(5, 'E'));
    },
  );
});

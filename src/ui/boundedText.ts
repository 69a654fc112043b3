// The one rule for the texts of rows and boxes that have a fixed height (the long lists' rows,
// the market's boxes): each is cut at its line count with an ellipsis at its end, so that a value
// longer than its room (a long price, status or name from the backend, or a large font size on a
// phone) keeps the row at its height instead of running over the next one or being cut mid-line.
// The cut is only drawn: the whole text stays the element's own, and screen readers read it all.
// The phones' texts take `bounded`; the web build's rows drawn in plain elements take the same
// rule as @/ui/webRow's `ROW.oneLine` class (one line) or `ROW.lines` with `lines(n)`.
import type { TextProps } from 'react-native';

type Bounded = Readonly<Required<Pick<TextProps, 'numberOfLines' | 'ellipsizeMode'>>>;

const made = new Map<number, Bounded>();

/** The props that cut a text at `count` lines with an ellipsis (the same object for a count). */
export function bounded(count = 1): Bounded {
  let props = made.get(count);
  if (!props) {
    props = Object.freeze({ numberOfLines: count, ellipsizeMode: 'tail' as const });
    made.set(count, props);
  }
  return props;
}

/**
 * The style of a text that takes the free width of its row and wraps in it (a title beside its
 * price, a value beside its label): without `minWidth: 0` the web build lays it out at least as
 * wide as its longest word, so that one long word or address runs out of the window and pushes
 * its neighbours (a price, a label) aside or out of sight. The phones' layout never does that;
 * the style is the same for both.
 */
export const FREE_WIDTH = Object.freeze({ flex: 1, minWidth: 0 });

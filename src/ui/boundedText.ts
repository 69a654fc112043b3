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

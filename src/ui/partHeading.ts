// The heading of a part of a screen (a market row, an offer's information), one level under the
// page's title: an <h2> on the web, a header for the phones' screen readers.
import type { TextProps } from 'react-native';

export const partHeading = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;

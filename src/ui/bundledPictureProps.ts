import type { ImageStyle, StyleProp } from 'react-native';

/** A picture that ships with the app (a `require`d asset), at a fixed size. */
export interface BundledPictureProps {
  source: number;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}

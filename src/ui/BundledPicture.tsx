// A picture that ships with the app (a `require`d asset), at a fixed size.
import { Image } from 'react-native';

import type { BundledPictureProps } from './bundledPictureProps';

export type { BundledPictureProps } from './bundledPictureProps';

export function BundledPicture({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: BundledPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

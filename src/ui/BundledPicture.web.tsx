// A picture that ships with the app, on the web build: a plain <img> in the sized box.
// react-native-web's Image measures itself through a layout observer each time it is mounted,
// a forced layout in a task of its own; the top bar and the splash screen draw theirs on the
// first load, when no task may be long.
import { View } from 'react-native';

import { BundledPictureImg } from './BundledPictureImg';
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
    <View style={[box, style]} testID={testID}>
      <BundledPictureImg source={source} label={accessibilityLabel} fit={resizeMode} />
    </View>
  );
}

const box = { overflow: 'hidden' } as const;

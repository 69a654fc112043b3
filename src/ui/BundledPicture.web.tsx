// A picture that ships with the app, on the web build: a plain <img> in the sized box.
// react-native-web's Image measures itself through a layout observer each time it is mounted,
// a forced layout in a task of its own; the top bar and the splash screen draw theirs on the
// first load, when no task may be long.
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { bundledUri } from './bundledUri';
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
      <img
        src={bundledUri(source)}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        style={{ ...fill, objectFit: resizeMode }}
      />
    </View>
  );
}

const box = { overflow: 'hidden' } as const;
const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

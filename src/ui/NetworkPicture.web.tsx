// A picture from the network over the loading picture, on the web build: one plain <img> in
// the sized box, the loading picture its background until it has loaded (./webRow's
// `PictureLayers`). react-native-web's Image measures itself
// through a layout observer each time it is mounted, which in a scrolling list costs a forced
// layout per row; a plain picture is laid out by the browser alone and decoded off the main
// thread. Same rules as the phones' (./NetworkPicture.tsx): only an http(s) address is loaded,
// in its CSS-safe form.
import { View } from 'react-native';

import type { NetworkPictureProps } from './networkPictureProps';
import { PictureLayers, type PictureFit } from './webRow';

export type { NetworkPictureProps } from './networkPictureProps';

export function NetworkPicture({
  url,
  style,
  resizeMode = 'cover',
  noPlaceholder,
  testID,
}: NetworkPictureProps) {
  // A new address draws a new box, with its loading picture shown again.
  return (
    <View key={url ?? ''} style={[box, style]} testID={testID}>
      <PictureLayers url={url} fit={FIT[resizeMode]} placeholder={!noPlaceholder} testID={testID} />
    </View>
  );
}

const FIT: Record<NonNullable<NetworkPictureProps['resizeMode']>, PictureFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'none',
  center: 'none',
  none: 'none',
};

const box = { overflow: 'hidden' } as const;

// A picture from the network over the loading picture, on the web build: plain <img> elements
// in the sized box. react-native-web's Image measures itself through a layout observer each
// time it is mounted, which in a scrolling list costs a forced layout per row; a plain picture
// is laid out by the browser alone and decoded off the main thread. Same rules as the phones'
// (./NetworkPicture.tsx): only an http(s) address is loaded, in its CSS-safe form.
import { Asset } from 'expo-asset';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { NetworkPictureProps } from './networkPictureProps';
import { pictureUrl } from './pictureUrl';

export type { NetworkPictureProps } from './networkPictureProps';

const loadingPicture = Asset.fromModule(
  require('../../assets/images/loading/loading_image.png'),
).uri;

export function NetworkPicture({
  url: given,
  style,
  resizeMode = 'cover',
  noPlaceholder,
  testID,
}: NetworkPictureProps) {
  const url = pictureUrl(given);
  // The loading picture is hidden by the browser's load event itself, not by a state change:
  // a list mounting rows while it scrolls draws nothing again when their pictures arrive.
  const placeholder = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    if (placeholder.current) placeholder.current.style.visibility = '';
  }, [url]);
  const picture =
    url === null ? null : (
      <img
        key={url}
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => {
          if (placeholder.current) placeholder.current.style.visibility = 'hidden';
        }}
        style={{ ...fill, objectFit: FIT[resizeMode] }}
      />
    );
  return (
    <View style={[box, style]} testID={testID}>
      {noPlaceholder ? null : (
        <img
          ref={placeholder}
          src={loadingPicture}
          alt=""
          decoding="async"
          draggable={false}
          style={cover}
        />
      )}
      {picture !== null && testID ? (
        <div data-testid={`${testID}.image`} style={fill}>
          {picture}
        </div>
      ) : (
        picture
      )}
    </View>
  );
}

const FIT: Record<NonNullable<NetworkPictureProps['resizeMode']>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'none',
  center: 'none',
  none: 'none',
};

const box = { overflow: 'hidden' } as const;
const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};
const cover: CSSProperties = { ...fill, objectFit: 'cover' };

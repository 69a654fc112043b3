// A picture from the network over the loading picture, which shows until the picture arrives
// and stays when there is no picture to load. The address comes from a reply, so only an
// http(s) address is loaded, in its CSS-safe form (pictureUrl); one that failed is asked again
// with its screen's next load (pictureRetry).
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { NetworkPictureProps } from './networkPictureProps';
import { usePictureAttempt } from './pictureRetry';
import { pictureUrl } from './pictureUrl';

const loadingPicture = require('../../assets/images/loading/loading_image.png');

export type { NetworkPictureProps } from './networkPictureProps';

export function NetworkPicture({
  url: given,
  style,
  resizeMode = 'cover',
  noPlaceholder,
  testID,
}: NetworkPictureProps) {
  const url = pictureUrl(given);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = url !== null && loadedUrl === url;
  const { attempt, spent, failed, loaded: arrived } = usePictureAttempt(url);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {loaded || noPlaceholder ? null : (
        <Image source={loadingPicture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      {url !== null && !spent ? (
        <Image
          key={`${url}#${attempt}`}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => {
            setLoadedUrl(url);
            arrived();
          }}
          onError={failed}
          testID={testID ? `${testID}.image` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

// What a picture from the network takes, on the phones and on the web build alike.
import type { ImageResizeMode, StyleProp, ViewStyle } from 'react-native';

export interface NetworkPictureProps {
  /** The picture's address as the reply gave it; anything but an http(s) URL loads nothing. */
  url: string | null;
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Leaves out the loading picture (the event banner shows none). */
  noPlaceholder?: boolean;
  testID?: string;
}

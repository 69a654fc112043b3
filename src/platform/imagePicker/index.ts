// Android and iOS: the photo library through expo-image-picker, then expo-image-manipulator
// scales the picture into the limits and compresses it to a JPEG file of the app's cache.
import * as ExpoImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { fittedSize } from './scale';
import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickFromLibrary(limits) {
    try {
      const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      if (result.canceled || !result.assets?.[0]) return { kind: 'cancelled' };
      const asset = result.assets[0];
      // An asset that reports no type is taken as a picture.
      if (asset.type !== undefined && asset.type !== 'image') return { kind: 'unreadable' };
      const size = fittedSize(asset.width, asset.height, limits);
      // When `fittedSize` gives no size the action list is empty, yet the picture is still written
      // anew as JPEG; a quality of 80 becomes 0.8.
      const saved = await manipulateAsync(asset.uri, size ? [{ resize: size }] : [], {
        compress: limits.quality / 100,
        format: SaveFormat.JPEG,
      });
      // Both addresses name the saved JPEG, while type and size are the picked asset's, so a
      // picked PNG still reports image/png.
      return {
        kind: 'picked',
        file: {
          uri: saved.uri,
          namePath: saved.uri,
          mimeType: asset.mimeType ?? null,
          size: asset.fileSize ?? null,
        },
      };
    } catch {
      // A throw from any step above, the permission request included, becomes an outcome, so the
      // caller sees no rejection.
      return { kind: 'unreadable' };
    }
  },
};

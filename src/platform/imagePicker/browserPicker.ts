// Web build, fetched apart from the screens (index.web.ts): the browser's file chooser through
// expo-image-picker; a picture larger than the limits is scaled down in a canvas by expo-image-manipulator, keeping PNG and WebP pictures in
// their format and writing anything else as JPEG. The blob address it yields has no name, so the
// upload name is the chosen file's own name (with the extension of what is sent).
import * as ExpoImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { fittedSize } from './scale';
import type { ImagePicker } from './types';

function outputFormat(mimeType: string): { format: SaveFormat; extension: string | null } {
  if (mimeType === 'image/png') return { format: SaveFormat.PNG, extension: null };
  if (mimeType === 'image/webp') return { format: SaveFormat.WEBP, extension: null };
  if (mimeType === 'image/jpeg') return { format: SaveFormat.JPEG, extension: null };
  return { format: SaveFormat.JPEG, extension: 'jpg' };
}

function withExtension(fileName: string, extension: string | null): string {
  if (extension === null) return fileName;
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName) + '.' + extension;
}

export const browserPicker: ImagePicker = {
  async pickFromLibrary(limits) {
    try {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      if (result.canceled || !result.assets?.[0]) return { kind: 'cancelled' };
      const asset = result.assets[0];
      const mimeType = asset.mimeType ?? '';
      if (!mimeType.startsWith('image/')) return { kind: 'unreadable' };
      // The picker reads the size from the picture itself; 0 by 0 means the browser could not.
      if (asset.width <= 0 || asset.height <= 0) {
        return asset.fileSize === 0
          ? {
              kind: 'picked',
              file: {
                uri: asset.uri,
                namePath: '',
                fileName: asset.fileName ?? '',
                mimeType,
                size: 0,
              },
            }
          : { kind: 'unreadable' };
      }
      const fileName = asset.fileName ?? '';
      const size = fittedSize(asset.width, asset.height, limits);
      if (!size) {
        return {
          kind: 'picked',
          file: {
            uri: asset.uri,
            namePath: '',
            fileName,
            mimeType,
            size: asset.fileSize ?? null,
          },
        };
      }
      const { format, extension } = outputFormat(mimeType);
      const saved = await manipulateAsync(asset.uri, [{ resize: size }], {
        compress: limits.quality / 100,
        format,
      });
      return {
        kind: 'picked',
        file: {
          uri: saved.uri,
          namePath: '',
          fileName: withExtension(fileName, extension),
          mimeType,
          size: asset.fileSize ?? null,
        },
      };
    } catch {
      return { kind: 'unreadable' };
    }
  },
};

import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PhotoOptions, PhotoResult } from './types';

export const CANCELLED: PhotoResult = { cancelled: true };

export function pickerOptions({ allowsEditing, aspect, quality }: PhotoOptions): ImagePickerOptions {
  return { mediaTypes: ['images'], allowsEditing, aspect, quality: quality ?? 0.8 };
}

/** The library's answer in the shape the app hands around: one photo or a cancelled pick. */
export function toPhotoResult(result: ImagePickerResult): PhotoResult {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return CANCELLED;
  return {
    cancelled: false,
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    type: asset.mimeType ?? undefined,
    name: asset.fileName ?? undefined,
    // Phones tell the size; a browser's pick carries the chosen file itself.
    size: asset.fileSize ?? asset.file?.size ?? undefined,
  };
}

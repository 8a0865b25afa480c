import * as ExpoImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import logger from '../logger';
import { CANCELLED, pickerOptions, toPhotoResult } from './shared';
import type { ImagePicker, PhotoOptions, PhotoResult } from './types';

const granted = async (ask: () => Promise<{ granted: boolean }>) => {
  try {
    return (await ask()).granted;
  } catch (error) {
    logger('permission question failed', error);
    return false;
  }
};

const pick = async (open: () => Promise<ExpoImagePicker.ImagePickerResult>): Promise<PhotoResult> => {
  try {
    return toPhotoResult(await open());
  } catch (error) {
    logger('image picker failed', error);
    return CANCELLED;
  }
};

// Android opens the library in the system's photo picker, which needs no permission; the app declares
// none for reading shared storage, so asking would only be refused.
const libraryIsOpen = Platform.OS === 'android';

const imagePicker: ImagePicker = {
  getCameraPermission: () => granted(ExpoImagePicker.getCameraPermissionsAsync),
  requestCameraPermission: () => granted(ExpoImagePicker.requestCameraPermissionsAsync),
  getLibraryPermission: async () =>
    libraryIsOpen || granted(() => ExpoImagePicker.getMediaLibraryPermissionsAsync()),
  requestLibraryPermission: async () =>
    libraryIsOpen || granted(() => ExpoImagePicker.requestMediaLibraryPermissionsAsync()),
  takePhoto: (options: PhotoOptions) => pick(() => ExpoImagePicker.launchCameraAsync(pickerOptions(options))),
  pickFromLibrary: (options: PhotoOptions) =>
    pick(() => ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options))),
  async saveToLibrary(uri) {
    // Adding to the library needs only write access, which some phones grant without asking.
    const writable =
      (await granted(() => MediaLibrary.getPermissionsAsync(true))) ||
      (await granted(() => MediaLibrary.requestPermissionsAsync(true)));
    if (!writable) return false;
    try {
      await MediaLibrary.saveToLibraryAsync(uri);
      return true;
    } catch (error) {
      logger('failed to save the photo to the library', error);
      return false;
    }
  },
};

export default imagePicker;

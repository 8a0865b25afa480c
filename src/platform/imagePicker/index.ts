import * as ExpoImagePicker from 'expo-image-picker';

import logger from '../../services/logger';
import { CANCELLED, pickerOptions, toPhotoResult } from './shared';
import type { ImagePicker } from './types';

// A browser page cannot take a photo reliably (desktop browsers ignore the file chooser's camera hint)
// nor write to the photo library, so the camera answers "not allowed" and the button stays disabled.
// Choosing a picture from the computer or phone works through the file chooser.
const imagePicker: ImagePicker = {
  getCameraPermission: async () => false,
  requestCameraPermission: async () => false,
  getLibraryPermission: async () => true,
  requestLibraryPermission: async () => true,
  takePhoto: async () => CANCELLED,
  async pickFromLibrary(options) {
    try {
      return toPhotoResult(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
    } catch (error) {
      logger('image picker failed', error);
      return CANCELLED;
    }
  },
  saveToLibrary: async () => false,
};

export default imagePicker;

import logger from '../logger';
import { CANCELLED, pickerOptions, toPhotoResult } from './shared';
import type { ImagePicker } from './types';

// A browser page cannot take a photo reliably (desktop browsers ignore the file chooser's camera hint)
// nor write to the photo library, so the camera answers "not allowed" and the button stays disabled.
// Choosing a picture from the computer or phone works through the file chooser. The library loads
// with the first pick, so that it weighs on no screen that never picks.
const imagePicker: ImagePicker = {
  getCameraPermission: async () => false,
  requestCameraPermission: async () => false,
  getLibraryPermission: async () => true,
  requestLibraryPermission: async () => true,
  takePhoto: async () => CANCELLED,
  async pickFromLibrary(options) {
    try {
      const ExpoImagePicker = await import('expo-image-picker');
      return toPhotoResult(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
    } catch (error) {
      logger('image picker failed', error);
      return CANCELLED;
    }
  },
  saveToLibrary: async () => false,
};

export default imagePicker;

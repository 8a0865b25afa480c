import logger from '../logger';
import type { DocumentPicker } from './types';

// One implementation for phones and browsers: the library opens the system picker or the file chooser.
// It loads with the first pick, so that it weighs on no screen that never picks.
const documentPicker: DocumentPicker = {
  async pickDocument(contentType) {
    try {
      const ExpoDocumentPicker = await import('expo-document-picker');
      // A copy in the app's cache stays readable for the upload after the picker has closed.
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: contentType,
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset?.uri) return { type: 'cancel' };
      return {
        type: 'success',
        uri: asset.uri,
        name: asset.name,
        size: asset.size,
        mimeType: asset.mimeType,
      };
    } catch (error) {
      logger('document picker failed', error);
      return { type: 'cancel' };
    }
  },
};

export default documentPicker;

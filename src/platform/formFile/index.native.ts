import { File } from 'expo-file-system';

import type { FormFile } from './types';

// React Native's FormData uploads a part given as { uri, name, type } from the file at that address.
const formFile: FormFile = {
  append: async (form, field, file) => {
    form.append(field, file as unknown as Blob);
    return { ok: true };
  },
  sizeOf: async (uri) => {
    try {
      const file = new File(uri);
      return file.exists ? file.size : null;
    } catch {
      return null;
    }
  },
};

export default formFile;

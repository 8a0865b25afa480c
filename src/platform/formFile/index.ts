import { FILE_UNREADABLE, type FormFile } from './types';

// A browser's FormData takes only blobs: the picked file's address (a blob: or data: URL) is read back
// into one, under the part's file name and content type.
const formFile: FormFile = {
  append: async (form, field, file) => {
    try {
      const response = await fetch(file.uri);
      if (!response.ok) return { ok: false, message: FILE_UNREADABLE };
      const blob = await response.blob();
      const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
      form.append(field, typed, file.name);
      return { ok: true };
    } catch {
      return { ok: false, message: FILE_UNREADABLE };
    }
  },
  sizeOf: async (uri) => {
    try {
      const response = await fetch(uri);
      return response.ok ? (await response.blob()).size : null;
    } catch {
      return null;
    }
  },
};

export default formFile;

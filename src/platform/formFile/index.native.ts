import type { FormFile } from './types';

// React Native's FormData uploads a part given as { uri, name, type } from the file at that address.
const formFile: FormFile = {
  append: async (form, field, file) => {
    form.append(field, file as unknown as Blob);
    return { ok: true };
  },
};

export default formFile;

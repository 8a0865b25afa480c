import type { AppendResult, FormFile } from './types';

export type FakeFormFile = FormFile & {
  result: AppendResult;
  /** The size every file is said to have; null when it cannot be told. */
  size: number | null;
  reset(): void;
};

/**
 * Appends the part as a blob holding the file's address, under its name and type, so that a test's
 * FormData shows what was sent; a test can make the file unreadable.
 */
export function createFakeFormFile(): FakeFormFile {
  const fake: FakeFormFile = {
    result: { ok: true },
    append: async (form, field, file) => {
      if (!fake.result.ok) return fake.result;
      form.append(field, new Blob([file.uri], file.type ? { type: file.type } : {}), file.name);
      return { ok: true };
    },
    size: 1024,
    sizeOf: async () => fake.size,
    reset: () => {
      fake.result = { ok: true };
      fake.size = 1024;
    },
  };
  return fake;
}

export default createFakeFormFile();

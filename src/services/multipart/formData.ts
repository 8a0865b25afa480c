// A list of form parts as the FormData a request sends; a file that cannot be read is a failure to show.
import formFile from '../../platform/formFile';
import type { FormFailure } from './attachment';
import type { FormEntry } from './formEntries';

export async function toFormData(entries: FormEntry[]): Promise<FormData | FormFailure> {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      form.append(name, value);
      continue;
    }
    const appended = await formFile.append(form, name, value);
    if (!appended.ok) return { error: true, messages: [{ text: appended.message }] };
  }
  return form;
}

// The browser adapter itself (tests elsewhere get the fake).
import type { FormFile } from './types';
import { FILE_UNREADABLE } from './types';

const { default: formFile } = jest.requireActual<{ default: FormFile }>('./index.ts');

const answer = (body: BodyInit, init?: ResponseInit) => jest.fn().mockResolvedValue(new Response(body, init));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('the browser form file', () => {
  it('reads the picked address back into a file part with its name and type', async () => {
    global.fetch = answer(new Blob(['%PDF-1.4'], { type: '' }));
    const form = new FormData();
    const result = await formFile.append(form, 'attachment', {
      uri: 'blob:http://localhost/1',
      name: 'Letter.pdf',
      type: 'application/pdf',
    });
    const part = form.get('attachment') as File;
    expect(result).toEqual({ ok: true });
    expect([part.name, part.type, await part.text()]).toEqual(['Letter.pdf', 'application/pdf', '%PDF-1.4']);
  });

  it.each([
    ['a refused read', jest.fn().mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a missing file', answer('', { status: 404 })],
  ])('fails with a text to show on %s', async (_, fetch) => {
    global.fetch = fetch;
    const form = new FormData();
    expect(await formFile.append(form, 'attachment', { uri: 'blob:gone', name: 'a.jpg' })).toEqual({
      ok: false,
      message: FILE_UNREADABLE,
    });
    expect(form.has('attachment')).toBe(false);
  });
});

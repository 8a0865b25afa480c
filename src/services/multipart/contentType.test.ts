/*
 * Checks which content type an address gets from its extension, or null.
 */
import { contentTypeOf } from './contentType';

describe('contentTypeOf', () => {
  it.each([
    ['file:///cache/photo.jpg', 'image/jpeg'],
    ['file:///cache/Scan.PDF', 'application/pdf'],
    ['file:///cache/voice.wav', 'audio/wav'],
    ['blob:https://school.example/IMG_0001.heic', 'image/heic'],
    ['/data/my.folder/recording', null],
    ['file:///cache/notes.docx', null],
    ['', null],
  ])('%s is %s', (address, type) => {
    // The dot in `my.folder` must not count: only the text after the last slash is searched.
    expect(contentTypeOf(address)).toBe(type);
  });
});

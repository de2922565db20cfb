/*
 * Compares the encoder and decoder with fixed pairs and with Node's Buffer, and pins down the
 * input they skip or refuse.
 */
import { atob, btoa, utf8ToBase64 } from './base64';

const ENCODE_ERROR =
  "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.";
const DECODE_ERROR = "'atob' failed: The string to be decoded is not correctly encoded.";

describe('base64', () => {
  // One, two and three characters end in two, one and no '='. The last row also reaches both '+'
  // and '/'.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['alice:pässwörd', Buffer.from('alice:pässwörd', 'latin1').toString('base64')],
    ['\u0000\u00ff\u00fe\u007f', 'AP/+fw=='],
  ])('encodes %p as %p and decodes it back', (text, encoded) => {
    expect(btoa(text)).toBe(encoded);
    expect(atob(encoded)).toBe(text);
  });

  it('encodes every byte value exactly as the standard encoding does', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    expect(btoa(bytes)).toBe(Buffer.from(bytes, 'latin1').toString('base64'));
  });

  it('treats an absent text as empty', () => {
    expect(btoa(undefined)).toBe('');
    expect(atob(null)).toBe('');
  });

  it('skips spaces and line breaks anywhere in the input', () => {
    // Length 10 leaves 2 modulo 4, so the blank and the line break pass the length check and are
    // then skipped.
    expect(atob('Zm9v Ym\nFy')).toBe('foobar');
    expect(atob('Zm 9v\r\nYmFy')).toBe('foobar');
  });

  // Closing '=' signs are removed before counting, so 'Zm9vY===' counts as 5; a leading blank is
  // counted, which makes the last row 9.
  it.each([['abcde'], ['Zm9vY'], ['Zm9vY==='], [' Zm9vYmFy']])(
    'refuses %p, whose length modulo 4 is 1',
    text => {
      expect(() => atob(text)).toThrow(DECODE_ERROR);
    },
  );

  it('refuses a character above 255', () => {
    expect(() => btoa('abc€')).toThrow(ENCODE_ERROR);
    // 'Ā' has code 256, the first value beyond the range.
    expect(() => btoa('Ā')).toThrow(ENCODE_ERROR);
  });

  it('encodes credentials with characters beyond Latin-1 as UTF-8', () => {
    expect(utf8ToBase64('Łukasz:密码')).toBe(Buffer.from('Łukasz:密码', 'utf8').toString('base64'));
  });
});

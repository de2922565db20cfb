/*
 * Checks canUploadFile as a table of file, settings and expected verdict, where true stands for
 * acceptance and a string for the error code of a refusal. The rows vary size, type, path and
 * white list around one small PNG, so each shows a rule at its edge.
 */
import { canUploadFile } from './limits';

/**
 * 1000 bytes, which the size rows meet with limits of 1000 and 999: equal passes, one byte over is
 * refused.
 */
const png = { path: 'file:///p.png', size: 1000, mime: 'image/png' };

describe('canUploadFile', () => {
  // Size is judged before type: a file over the limit is refused even under the white list "*".
  it.each([
    ['no limits', png, {}, true],
    ['the size limit exactly', png, { FileUpload_MaxFileSize: 1000 }, true],
    [
      'one byte over the limit, whatever the type',
      png,
      { FileUpload_MaxFileSize: 999, FileUpload_MediaTypeWhiteList: '*' },
      'error-file-too-large',
    ],
    ['no size limit (-1)', { ...png, size: 1e12 }, { FileUpload_MaxFileSize: -1 }, true],
    ['the white list "*"', png, { FileUpload_MediaTypeWhiteList: '*' }, true],
    [
      'an exact entry',
      { ...png, mime: 'video/mp4' },
      { FileUpload_MediaTypeWhiteList: 'image/*,video/mp4' },
      true,
    ],
    [
      'a wildcard entry',
      { ...png, mime: 'image/jpeg' },
      { FileUpload_MediaTypeWhiteList: 'image/*,video/mp4' },
      true,
    ],
    [
      'a type outside the list',
      { ...png, mime: 'video/webm' },
      { FileUpload_MediaTypeWhiteList: 'image/*,video/mp4' },
      'error-invalid-file-type',
    ],
    [
      'an entry after a blank',
      { ...png, mime: 'video/mp4' },
      { FileUpload_MediaTypeWhiteList: 'image/*, video/mp4' },
      true,
    ],
    [
      'a bare "*" entry is no wildcard',
      { ...png, mime: 'text/plain' },
      { FileUpload_MediaTypeWhiteList: 'image/png,*' },
      'error-invalid-file-type',
    ],
    [
      '"/*" at the start is no wildcard',
      { ...png, mime: 'text/plain' },
      { FileUpload_MediaTypeWhiteList: '/*' },
      'error-invalid-file-type',
    ],
    [
      'a file without a type under a white list',
      { ...png, mime: undefined },
      { FileUpload_MediaTypeWhiteList: 'image/*' },
      'error-invalid-file-type',
    ],
    [
      'a prefix of a type is no match',
      { ...png, mime: 'image/pngx' },
      { FileUpload_MediaTypeWhiteList: 'image/png' },
      'error-invalid-file-type',
    ],
    ['a file without a path', { ...png, path: '' }, {}, 'No_files'],
  ])('%s', (_case, file, settings, expected) => {
    // Compares the whole result, so an accepted file must carry no error and a refused one exactly
    // this code.
    expect(canUploadFile(file, settings)).toEqual(
      expected === true ? { success: true } : { success: false, error: expected },
    );
  });

  it('refuses when nothing was picked', () => {
    // null has no path to read, yet gets the same answer as a file with an empty path.
    expect(canUploadFile(null, {})).toEqual({ success: false, error: 'No_files' });
  });
});

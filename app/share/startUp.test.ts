/*
 * Checks the share extension's start-up and its upload helpers without a device. The start-up gets
 * fake dependencies that append to one list of steps, so a test can assert the order of lock
 * check, navigation and connection as well as the returned result. The upload, size and path
 * helpers are pure functions and are run through tables of input and expected answer.
 */
import { setErrorSink } from '../lib/log';
import { CURRENT_SERVER, TOKEN_KEY } from '../lib/storedKeys';
import { runShareStartUp } from './startUp';
import { canUploadFile, formatSize, pathOfSharedUri } from './uploadCheck';

const SERVER = 'https://team.example.org';

/**
 * Builds fakes around the given stored keys; a key that is absent reads as null. The lock promise
 * is passed in so that a test can hold it open or reject it, and 'unlocked' is recorded after it
 * resolves.
 */
function deps(stored: Record<string, string>, lock: () => Promise<void> = () => Promise.resolve()) {
  const steps: string[] = [];
  return {
    steps,
    deps: {
      get: async (key: string) => stored[key] ?? null,
      localAuthenticate: async (server: string) => {
        steps.push(`lock ${server}`);
        await lock();
        steps.push('unlocked');
      },
      navigate: (route: string) => void steps.push(route),
      shareExtensionInit: async (server: string) => void steps.push(`init ${server}`),
    },
  };
}

describe('share start-up', () => {
  const errors: Error[] = [];
  beforeEach(() => setErrorSink(error => errors.push(error)));
  afterEach(() => {
    setErrorSink();
    // Emptied in place because the sink set in beforeEach pushes into this same array.
    errors.length = 0;
  });

  it.each([
    ['no current server', { [TOKEN_KEY]: 'token' }],
    ['no token', { [CURRENT_SERVER]: SERVER }],
    ['an empty server', { [CURRENT_SERVER]: '', [TOKEN_KEY]: 'token' }],
  ])('with %s shows the no-server screen and opens nothing', async (_case, stored) => {
    const { steps, deps: d } = deps(stored);
    expect(await runShareStartUp(d)).toBe('outside');
    // The single step shows that neither the lock check nor the connection was started.
    expect(steps).toEqual(['OutsideStack']);
  });

  it('checks the lock first, shows the list, then opens the connection', async () => {
    // Replaced by the promise's resolver once the start-up calls the lock, so it must not be
    // called before that.
    let unlock = () => undefined as void;
    const { steps, deps: d } = deps(
      { [CURRENT_SERVER]: SERVER, [TOKEN_KEY]: 'token' },
      () => new Promise<void>(resolve => (unlock = resolve)),
    );
    const done = runShareStartUp(d);
    // Lets the pending promise callbacks run, which takes the start-up through both key reads and
    // up to the held lock.
    await new Promise(resolve => setImmediate(resolve));
    expect(steps).toEqual([`lock ${SERVER}`]);
    unlock();
    expect(await done).toBe('inside');
    expect(steps).toEqual([`lock ${SERVER}`, 'unlocked', 'InsideStack', `init ${SERVER}`]);
  });

  it('offers the no-server screen when the stored server is unknown to the lock check', async () => {
    const { steps, deps: d } = deps({ [CURRENT_SERVER]: SERVER, [TOKEN_KEY]: 'token' }, () =>
      Promise.reject(new Error('no record')),
    );
    expect(await runShareStartUp(d)).toBe('outside');
    expect(steps).toEqual([`lock ${SERVER}`, 'OutsideStack']);
    expect(errors.map(e => e.message)).toEqual(['no record']);
  });
});

describe('upload check', () => {
  // The size is 2000 bytes so that limits of 1999 and 2000 test both sides of the comparison.
  const image = { path: 'file:///tmp/cat.png', size: 2000, mime: 'image/png' };
  it.each([
    ['shared text', null, {}, true],
    ['a file without a path', { ...image, path: '' }, { FileUpload_MaxFileSize: 1 }, true],
    ['no limits stored', image, {}, true],
    ['a limit of -1', image, { FileUpload_MaxFileSize: -1 }, true],
    ['a file over the limit', image, { FileUpload_MaxFileSize: 1999 }, 'error-file-too-large'],
    ['a file at the limit', image, { FileUpload_MaxFileSize: 2000 }, true],
    ['a whitelist of "*"', image, { FileUpload_MediaTypeWhiteList: '*' }, true],
    ['a listed type', image, { FileUpload_MediaTypeWhiteList: 'application/pdf, image/png' }, true],
    ['a listed family', image, { FileUpload_MediaTypeWhiteList: 'image/*' }, true],
    ['an unlisted type', image, { FileUpload_MediaTypeWhiteList: 'video/*' }, 'error-invalid-file-type'],
    [
      'no type with a list',
      { ...image, mime: undefined },
      { FileUpload_MediaTypeWhiteList: 'image/*' },
      'error-invalid-file-type',
    ],
    ['no type with "*"', { ...image, mime: undefined }, { FileUpload_MediaTypeWhiteList: '*' }, true],
  ])('%s', (_case, file, settings, expected) => {
    // A row's last column is either true or the error code, and is widened here to the full answer
    // object.
    const answer = canUploadFile(file, settings);
    expect(answer).toEqual(expected === true ? { success: true } : { success: false, error: expected });
  });

  // The last row is 10,490,760 bytes, about 10.0048 megabytes, which rounds to 10.00.
  it.each([
    [1.5 * 1_048_576, '1.50MB'],
    [0, '0.00MB'],
    [1_048_576 * 10 + 5000, '10.00MB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // In the last row "%.p" is no valid escape, so decoding throws and the URI comes back unchanged.
  it.each([
    ['file:///tmp/My%20Cat.png', true, '/tmp/My Cat.png'],
    ['file:///tmp/My%20Cat.png', false, 'file:///tmp/My Cat.png'],
    ['file:///tmp/100%.png', false, 'file:///tmp/100%.png'],
  ])('turns %s into a path (iOS %s)', (uri, ios, path) => {
    expect(pathOfSharedUri(uri, ios)).toBe(path);
  });
});

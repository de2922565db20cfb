/*
 * Checks the saving of attachments from end to end against a development server started anew for
 * each test, with files and albums kept in memory. A recorder notes the callbacks in order, while
 * the error sink and the toast listener collect what is logged and shown, so a test can tell the
 * outcomes apart. Where the exact failure text matters, the downloader's start is replaced by one
 * that rejects. The last group checks file names and the stripping of addresses directly.
 */
import { startDevServer, type DevServer } from '../../devserver/src/server';
import { holdRequests } from '../../testing/server';
import EventEmitter from '../lib/events';
import { setErrorSink } from '../lib/log';
import { memoryAlbums, memoryFiles } from '../platform/download';

import { LISTENER } from '../ui/toast/event';
import { DownloadAttachment, withoutQuery, type DownloadCallbacks } from './DownloadAttachment';
import { extensionOf, safeBaseName } from '../lib/downloadName';

let server: DevServer;
let errors: Error[];
let toasts: string[];
const onToast = ({ message }: { message: string }) => toasts.push(message);
const user = { id: 'u-alice', token: 'secret-token' };

beforeEach(async () => {
  server = await startDevServer();
  errors = [];
  toasts = [];
  setErrorSink(error => errors.push(error));
  // The toast host's own event: a toast raised under another name never shows.
  EventEmitter.addEventListener(LISTENER, onToast);
  // These maps belong to the module and outlive a test; a file left over could make a later
  // download of the same title end in (1).
  memoryFiles.clear();
  memoryAlbums.clear();
});

afterEach(async () => {
  EventEmitter.removeListener(LISTENER, onToast);
  setErrorSink();
  await server.close();
});

function recorder() {
  const calls: string[] = [];
  const callbacks: DownloadCallbacks = {
    onStart: () => calls.push('start'),
    onProgress: percent => calls.push(`progress ${percent}`),
    success: () => calls.push('success'),
    error: () => calls.push('error'),
    cancel: () => calls.push('cancel'),
  };
  return { calls, callbacks };
}

describe('download', () => {
  it('saves the file under its title into the album and reports success once', async () => {
    const { calls, callbacks } = recorder();
    const attachment = {
      image_url: '/_test/file?size=2048',
      image_type: 'image/png',
      title: 'Team Photo',
      image_size: 2048,
    };
    await new DownloadAttachment().download(attachment, callbacks, user, server.url);
    expect(calls[0]).toBe('start');
    // The last progress comes just before success: floor(100 * 2048 / 2048) = 100.
    expect(calls[calls.length - 2]).toBe('progress 100');
    // The number of progress calls can vary with how the data arrives, so they are left out of the
    // comparison.
    expect(calls.filter(c => !c.startsWith('progress'))).toEqual(['start', 'success']);
    expect(memoryAlbums.get('Bravik')).toEqual(['memory://documents/Team Photo.png']);
    expect(memoryFiles.get('memory://documents/Team Photo.png')?.length).toBe(2048);
    expect(toasts).toEqual(['Saved to gallery']);
    const request = server.log.find(e => e.path?.startsWith('/_test/file'));
    expect(request?.path).toContain('qv_token=secret-token');
  });

  it('keeps a hostile title inside the downloads folder and never overwrites a file', async () => {
    const { callbacks } = recorder();
    const attachment = {
      video_url: '/_test/file?size=10',
      video_type: 'video/quicktime',
      title: '../../etc/passwd',
    };
    const downloads = new DownloadAttachment();
    await downloads.download(attachment, callbacks, user, server.url);
    await downloads.download(attachment, callbacks, user, server.url);
    // Only the last part of the title is kept, and video/quicktime gives .mov. The second download
    // finds passwd.mov taken and gets (1).
    expect(memoryAlbums.get('Bravik')).toEqual([
      'memory://documents/passwd.mov',
      'memory://documents/passwd (1).mov',
    ]);
  });

  it('reports a failed download as an error only, with the login stripped from what it shows and logs', async () => {
    const { calls, callbacks } = recorder();
    const failing = { image_url: '/_test/file?status=404', title: 'x' };
    const files = {
      ...jest.requireActual('../platform/download').default,
      // The rejection is made when start is called, so download awaits it at once; made earlier,
      // it could count as unhandled in Node.
      start: () => ({
        done: Promise.reject(
          new Error(`Could not load ${server.url}/_test/file?qv_uid=u-alice&qv_token=secret-token`),
        ),
        cancel: () => Promise.resolve(),
      }),
    };
    await new DownloadAttachment(files).download(failing, callbacks, user, server.url);
    expect(calls).toEqual(['start', 'error']);
    // The address loses everything from its question mark on, here the user id and the token.
    expect(errors.map(e => e.message)).toEqual([`Could not load ${server.url}/_test/file`]);
    expect(toasts.join()).not.toContain('secret-token');
    expect(memoryAlbums.size).toBe(0);
  });

  it.each([
    ['a server error', '/_test/file?status=500', true],
    ['a broken socket, without a toast', '/_test/file?status=500&Socket', false],
  ])('reports %s as an error', async (_case, url, toast) => {
    const { calls, callbacks } = recorder();
    const files = {
      ...jest.requireActual('../platform/download').default,
      // The text of the rejection decides the case: a message with Socket in it raises no toast,
      // yet error is still called.
      start: () => ({
        done: Promise.reject(new Error(toast ? 'Download failed with status 500' : 'Socket closed')),
        cancel: () => Promise.resolve(),
      }),
    };
    await new DownloadAttachment(files).download({ image_url: url }, callbacks, user, server.url);
    expect(calls).toEqual(['start', 'error']);
    expect(toasts).toHaveLength(toast ? 1 : 0);
  });

  it('fails a real 404 answer instead of saving it', async () => {
    const { calls, callbacks } = recorder();
    // start is not replaced here, so the downloader itself has to reject on the 404.
    await new DownloadAttachment().download(
      { image_url: '/_test/file?status=404' },
      callbacks,
      user,
      server.url,
    );
    expect(calls).toEqual(['start', 'error']);
    expect(memoryAlbums.size).toBe(0);
  });

  it('cancels a running download: the promise settles, nothing is saved and only cancel is reported', async () => {
    const { calls, callbacks } = recorder();
    const downloads = new DownloadAttachment();
    const gate = holdRequests(server, request => request.path.endsWith('/_test/file'));
    // Not awaited yet: the held request keeps it from settling.
    const running = downloads.download({ image_url: '/_test/file', title: 'slow' }, callbacks, user, server.url);
    // Once the request has arrived, start has returned and downloadResume is set. Before that,
    // optionCancel would find no task to stop.
    await gate.arrived(1);
    await downloads.optionCancel(callbacks);
    // Answered now, a download the cancel missed would save the file and report success.
    gate.held.forEach(held => held.release());
    server.resetFaults();
    await running;
    expect(calls).toEqual(['start', 'cancel']);
    expect(memoryAlbums.size).toBe(0);
    expect([...memoryFiles.keys()]).toEqual([]);
  });
});

describe('names', () => {
  // Without a known type the kind decides: .jpg for an image, .mp4 for a video.
  it.each([
    ['image/png', true, '.png'],
    ['video/quicktime', false, '.mov'],
    [undefined, true, '.jpg'],
    ['application/x-unknown', false, '.mp4'],
  ])('%s gives %s', (type, isImage, expected) => {
    expect(extensionOf(type, isImage as boolean)).toBe(expected);
  });

  // Compact names lose their spaces and capitals. A path keeps its last part, control characters
  // go, a missing title or one of dots alone becomes attachment, and 300 characters are cut to
  // 100.
  it.each([
    ['Team Photo', true, 'teamphoto'],
    ['Team Photo', false, 'Team Photo'],
    ['..\\..\\win.ini', false, 'win.ini'],
    ['...', false, 'attachment'],
    ['a\u0000b\nc', false, 'abc'],
    [undefined, false, 'attachment'],
    ['x'.repeat(300), false, 'x'.repeat(100)],
  ])('%j gives %j', (title, compact, expected) => {
    expect(safeBaseName(title, compact as boolean)).toBe(expected);
  });

  it('strips the query of addresses in failure texts', () => {
    // The match ends at white space, so the words after the address stay.
    expect(withoutQuery('GET https://h/file.png?qv_token=t failed')).toBe('GET https://h/file.png failed');
  });
});

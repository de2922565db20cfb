/*
 * Takes uploads from request address and file name through to the stored row, against the
 * harness's server. A row in `uploads` follows the upload: it goes on success or cancel, and stays
 * with `error` set after a refusal or failure, so the tests read the table to learn how an upload
 * ended. The rejection carries the reason, either the server's parsed answer or an error. File
 * contents sit in memory under their path, and limits are put into the workspace settings before
 * the file is sent.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import { clearMemoryFiles, putMemoryFile } from '../../platform/filePicker';
import { UploadAbortedError, UploadSourceError } from '../../platform/upload';
import { basicAuthKeyOf } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { until } from '../../../testing/server';
import type { Upload } from '../../database/models';
import { retryFileOf } from '../../database/methods/upload';
import { openHarness, type Harness } from '../../../testing/database';
import { cancelUpload, encodeFileName, isUploadActive, sendFileMessageIn, uploadUrl } from './uploads';

const OTHER = 'http://other.example';
let h: Harness;
let db: Database;
let user: { id: string; token: string };

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  // The token of the harness's own login, so the server accepts the uploads as coming from this
  // user.
  user = { id: 'u-alice', token: (h.api.sdk as any).currentLogin.authToken };
});
// Memory files and preferences are kept outside the harness, and closing it would not clear them.
// A credential left behind could end up in the requests of a later test.
afterEach(async () => {
  clearMemoryFiles();
  await UserPreferences.clear(basicAuthKeyOf(OTHER));
  await UserPreferences.clear(basicAuthKeyOf(h.server.url));
  await h.close();
});

const rows = () => db.get<Upload>('uploads').query().fetch();
/**
 * Counts attempts, not successes: refused and stalled uploads are in the log too.
 */
const uploadRequests = () => h.server.log.filter(e => e.path?.startsWith('/api/v1/rooms.upload/'));
/**
 * Sorts a copy by time, newest first; the unary plus turns each `ts` into a number to subtract.
 * Undefined when the room has no messages.
 */
const newestMessage = (rid: string) =>
  [...h.server.workspace.messages.values()].filter(m => m.rid === rid).sort((a, b) => +b.ts - +a.ts)[0];

/**
 * Stores the bytes under `path` and returns the description to send with them. `extra` overrides
 * only the description, never the stored bytes. The constant fill lets a test rebuild the expected
 * content from the length alone.
 */
function file(path: string, bytes: number, extra: Record<string, unknown> = {}) {
  putMemoryFile(path, new Uint8Array(bytes).fill(7));
  return { path, name: 'my file [1].png', size: bytes, type: 'image/png', store: 'Uploads', ...extra };
}

describe('the request address and file name', () => {
  // Characters outside the plain set are encoded as their UTF-8 bytes, so `é` becomes the two
  // bytes `%C3%A9`. A missing name falls back to `fileMessage`, since the part needs some name.
  it.each([
    ['my file.png', 'my%20file.png'],
    ['a[1].png', 'a%5B1%5D.png'],
    ['résumé.pdf', 'r%C3%A9sum%C3%A9.pdf'],
    ['', 'fileMessage'],
    [null, 'fileMessage'],
  ])('sends %p as %p', (name, sent) => {
    expect(encodeFileName(name)).toBe(sent);
  });

  // A trailing slash of the server must not double, and its sub-path must survive. The room id has
  // to stay one path segment: with its slash unencoded, `../users.delete` would resolve to
  // `/api/v1/users.delete`, and a bare `?` or `#` would cut the path short.
  it.each([
    ['http://chat.example', 'r-1', 'http://chat.example/api/v1/rooms.upload/r-1'],
    ['https://chat.example/team/', 'r-1', 'https://chat.example/team/api/v1/rooms.upload/r-1'],
    ['http://chat.example', '../users.delete', 'http://chat.example/api/v1/rooms.upload/..%2Fusers.delete'],
    ['http://chat.example', 'x?y#z', 'http://chat.example/api/v1/rooms.upload/x%3Fy%23z'],
  ])('posts for %s room %p to %s', (server, rid, url) => {
    expect(uploadUrl(server, rid)).toBe(url);
  });

  // The first two parse as valid URLs, so parsing alone does not refuse them; the scheme has to be
  // checked as well.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses the server %p', server => {
    expect(() => uploadUrl(server, 'r-1')).toThrow();
  });
});

describe('uploading against devserver', () => {
  it('stores progress, sends the parts with the login, then drops the row and serves the file', async () => {
    const seen: number[] = [];
    const ids = new Set<string>();
    // Subscribed before sending, because the row is gone once the upload succeeds. Naming the
    // column makes the query emit on each progress change, not just when rows come or go; the
    // final empty list adds nothing to `seen`.
    const sub = db
      .get<Upload>('uploads')
      .query()
      .observeWithColumns(['progress'])
      .subscribe(list =>
        list.forEach(row => {
          seen.push(row.progress);
          ids.add(row.id);
        }),
      );
    const info = file('mem://photo.png', 1_000_000, { description: 'the board' });
    const answer = (await sendFileMessageIn(db, 'r-general', info, undefined, h.server.url, user)) as {
      success?: boolean;
    };
    sub.unsubscribe();

    expect(answer.success).toBe(true);
    expect(seen[0]).toBe(0);
    expect(new Set(seen).size).toBeGreaterThan(2);
    // Progress never goes back. The comparator is needed because the default sort compares as text
    // and would put 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(100);
    expect(await rows()).toEqual([]);
    expect(ids.size).toBe(1);
    expect(isUploadActive([...ids][0])).toBe(false);

    const [request] = uploadRequests();
    expect(request.headers).toMatchObject({ 'x-auth-token': user.token, 'x-user-id': 'u-alice' });
    const message = newestMessage('r-general');
    expect(message.tmid).toBeUndefined();
    expect(message.attachments?.[0]).toMatchObject({
      title: 'my file [1].png',
      description: 'the board',
      image_type: 'image/png',
      image_size: 1_000_000,
    });
    const served = await fetch(
      `${h.server.url}${message.attachments![0].image_url}?qv_uid=u-alice&qv_token=${user.token}`,
    );
    // The same length and fill as `file` stored, so every byte made the round trip.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.alloc(1_000_000, 7));
  });

  it('sends a thread upload with its tmid and no description part; a nameless file as "fileMessage"', async () => {
    // A message without a `tmid` is not itself a reply, so it can serve as the root of a thread.
    const root = [...h.server.workspace.messages.values()].find(m => m.rid === 'r-general' && !m.tmid)!;
    await sendFileMessageIn(
      db,
      'r-general',
      file('mem://a.bin', 10, { name: '', type: 'application/octet-stream' }),
      root._id,
      h.server.url,
      user,
    );
    const message = newestMessage('r-general');
    expect(message.tmid).toBe(root._id);
    expect(message.attachments?.[0].title).toBe('fileMessage');
    expect(message.attachments?.[0].description).toBeUndefined();
  });

  it('keeps a refused upload as failed with the answer as the rejection, and a retry reuses the row', async () => {
    h.server.workspace.settings.set('FileUpload_MaxFileSize', { _id: 'FileUpload_MaxFileSize', value: 100 });
    const root = [...h.server.workspace.messages.values()].find(m => m.rid === 'r-general' && !m.tmid)!;
    // The rejection is the answer's plain object, not an Error, so it is compared with toEqual
    // instead of toThrow. The file has 500 bytes against a limit of 100.
    await expect(
      sendFileMessageIn(db, 'r-general', file('mem://big.png', 500), root._id, h.server.url, user),
    ).rejects.toEqual({ success: false, error: 'error-file-too-large' });
    const [failed] = await rows();
    expect(failed).toMatchObject({ error: true, path: 'mem://big.png', name: 'my file [1].png' });
    expect(failed.subscription.id).toBe('r-general');
    expect(isUploadActive(failed.id)).toBe(false);

    h.server.workspace.settings.set('FileUpload_MaxFileSize', { _id: 'FileUpload_MaxFileSize', value: -1 });
    await db.write(() => failed.update(r => (r.error = false)));
    // No thread is passed here, so the `tmid` checked below can only come from the stored row by
    // way of retryFileOf. The empty table afterwards shows the row was reused: a second row would
    // have left the failed one behind.
    await sendFileMessageIn(db, 'r-general', retryFileOf(failed), undefined, h.server.url, user);
    expect(await rows()).toEqual([]);
    expect(uploadRequests()).toHaveLength(2);
    // The retry goes back to the thread of the first try.
    expect(newestMessage('r-general').tmid).toBe(root._id);
  });

  it.each([
    ['larger than the size limit', 'FileUpload_MaxFileSize', 4, 'image/png', 'error-file-too-large'],
    [
      'outside the type white list',
      'FileUpload_MediaTypeWhiteList',
      'image/*, video/mp4',
      'text/plain',
      'error-invalid-file-type',
    ],
  ])('the server refuses a file %s', async (_case, setting, value, type, error) => {
    // With the limit at 4 the 5-byte file is one byte too large; in the other case `text/plain`
    // matches neither entry of the list.
    h.server.workspace.settings.set(setting, { _id: setting, value });
    await expect(
      sendFileMessageIn(db, 'r-general', file('mem://f', 5, { type }), undefined, h.server.url, user),
    ).rejects.toEqual({ success: false, error });
    expect((await rows())[0].error).toBe(true);
  });

  // The second case depends on the blank after the comma being ignored: compared with it, `
  // video/mp4` would not equal the file's type.
  it.each([
    ['a wildcard entry', 'image/*, video/mp4', 'image/jpeg'],
    ['an entry after a blank', 'image/*, video/mp4', 'video/mp4'],
  ])('the server takes a file matching %s', async (_case, value, type) => {
    h.server.workspace.settings.set('FileUpload_MediaTypeWhiteList', {
      _id: 'FileUpload_MediaTypeWhiteList',
      value,
    });
    await sendFileMessageIn(db, 'r-general', file('mem://ok', 5, { type }), undefined, h.server.url, user);
    expect(await rows()).toEqual([]);
  });

  // The body cannot be parsed, so the caller gets the SyntaxError in place of an answer, and the
  // row must still be marked as failed.
  it('rejects with the reading failure when a refusal is not JSON', async () => {
    h.server.route('POST', 'rooms.upload/*', () => ({ status: 502, body: 'Bad gateway' }));
    await expect(
      sendFileMessageIn(db, 'r-general', file('mem://x.png', 5), undefined, h.server.url, user),
    ).rejects.toThrow(SyntaxError);
    expect((await rows())[0].error).toBe(true);
  });

  it('marks the row failed when the file cannot be read or the server cannot be reached', async () => {
    await expect(
      sendFileMessageIn(
        db,
        'r-general',
        { path: 'mem://missing', name: 'x', size: 1, type: 'text/plain' },
        undefined,
        h.server.url,
        user,
      ),
    ).rejects.toThrow(UploadSourceError);
    const closed = 'http://127.0.0.1:9';
    await expect(
      sendFileMessageIn(db, 'r-random', file('mem://y.png', 5), undefined, closed, user),
    ).rejects.toThrow();
    const stored = await rows();
    expect(stored.map(r => r.error)).toEqual([true, true]);
  });

  it('cancels a running upload: the request ends, the row goes; a row not running stays', async () => {
    // The server holds its answer back, which keeps the upload running long enough to be
    // cancelled.
    h.server.faults.stall = true;
    const pending = sendFileMessageIn(
      db,
      'r-general',
      file('mem://slow.png', 50),
      undefined,
      h.server.url,
      user,
    );
    // Handles the rejection from the start and turns it into a value. Without a handler, the
    // rejection caused by the cancel could count as unhandled before the test awaits it.
    const outcome = pending.catch(error => error);
    await until(() => uploadRequests().length === 1, 'the upload request');
    const [row] = await rows();
    expect(isUploadActive(row.id)).toBe(true);
    await cancelUpload(row);
    expect(await outcome).toBeInstanceOf(UploadAbortedError);
    expect(await rows()).toEqual([]);
    expect(isUploadActive(row.id)).toBe(false);

    h.server.faults.stall = false;
    // A limit of 1 makes the server refuse the 5-byte file, leaving a failed row with no upload
    // running; cancelling that one must not delete it.
    h.server.workspace.settings.set('FileUpload_MaxFileSize', { _id: 'FileUpload_MaxFileSize', value: 1 });
    await sendFileMessageIn(db, 'r-general', file('mem://left.png', 5), undefined, h.server.url, user).catch(
      () => null,
    );
    const [left] = await rows();
    await cancelUpload(left);
    expect((await rows()).map(r => r.id)).toEqual([left.id]);
  });

  it('gives the same file sent to two rooms a row in each room', async () => {
    // Refused uploads keep their rows, which is what allows the two to be compared after both
    // calls have ended.
    h.server.workspace.settings.set('FileUpload_MaxFileSize', { _id: 'FileUpload_MaxFileSize', value: 1 });
    const info = file('mem://same.png', 5);
    await sendFileMessageIn(db, 'r-general', { ...info }, undefined, h.server.url, user).catch(() => null);
    await sendFileMessageIn(db, 'r-random', { ...info }, undefined, h.server.url, user).catch(() => null);
    const general = await db.get<Upload>('uploads').query(Q.where('rid', 'r-general')).fetch();
    const random = await db.get<Upload>('uploads').query(Q.where('rid', 'r-random')).fetch();
    expect(general).toHaveLength(1);
    expect(random).toHaveLength(1);
    expect(general[0].id).not.toBe(random[0].id);
    expect(general[0].id).not.toContain('same.png');
  });

  it('sends the basic-auth credential only when the upload goes to that server', async () => {
    // Stored under the other server's key, so the first upload must carry no authorization header.
    // Only after the same value is stored for this server does the second request send it,
    // unchanged after `Basic `.
    await UserPreferences.set(basicAuthKeyOf(OTHER), 'dXNlcjpwYXNz');
    await sendFileMessageIn(db, 'r-general', file('mem://z.png', 5), undefined, h.server.url, user);
    expect(uploadRequests()[0].headers?.authorization).toBeUndefined();
    await UserPreferences.set(basicAuthKeyOf(h.server.url), 'dXNlcjpwYXNz');
    await sendFileMessageIn(db, 'r-general', file('mem://z2.png', 5), undefined, h.server.url, user);
    expect(uploadRequests()[1].headers?.authorization).toBe('Basic dXNlcjpwYXNz');
  });
});

/*
 * Sends real multipart forms to the upload route and checks what comes of them: the message, the
 * file behind its link, the members' counts, the thread, and the refusals. The upload helper
 * builds and posts the form as a given user, and the tests read the answer beside the workspace of
 * the same server. Each test gets a server of its own, because uploads and changed settings would
 * otherwise alter the counts and limits of the next one.
 */
import { normalizeServerMessage, type ServerRecord } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { heardOf, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const PICTURE = { name: 'chart.png', type: 'image/png', bytes: 'not really a png' };

function upload(userId: string, rid: string, fields: [string, string | Blob, string?][]) {
  const form = new FormData();
  // Text and file parts need different calls: FormData takes a file name just for a Blob, and the
  // server finds the file by the field name 'file'.
  for (const [name, value, fileName] of fields)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  return fetch(`${server.url}/api/v1/rooms.upload/${rid}`, {
    method: 'POST',
    headers: { 'X-User-Id': userId, 'X-Auth-Token': server.workspace.issueToken(userId) },
    body: form,
  });
}

const picture = (): [string, Blob, string] => [
  'file',
  new Blob([PICTURE.bytes], { type: PICTURE.type }),
  PICTURE.name,
];

describe('rooms.upload', () => {
  it("posts the file as a message the app reads, the other members' counts rise and they hear of it", async () => {
    let answer!: { message: ServerRecord };
    // The upload runs inside the callback, so that Alice is already listening when Bob's message
    // goes out.
    const heard = await heardOf(server, 'u-alice', 'r-random', async () => {
      const sent = await upload('u-bob', 'r-random', [picture(), ['description', 'the numbers']]);
      expect(sent.status).toBe(200);
      answer = await sent.json();
    });
    // The reader gets a copy, which leaves the answer as it was for the comparison of ids further
    // down.
    const message = normalizeServerMessage(structuredClone(answer.message))!;
    expect(message).toMatchObject({
      rid: 'r-random',
      u: { _id: 'u-bob', username: 'bob' },
      file: { name: PICTURE.name, type: PICTURE.type },
      attachments: [
        {
          title: PICTURE.name,
          description: 'the numbers',
          image_type: PICTURE.type,
          image_size: PICTURE.bytes.length,
        },
      ],
    });
    const link = message.attachments[0].title_link;
    expect(message.attachments[0].image_url).toBe(link);
    // The download is made by another member than the sender, with the login in the query instead
    // of in headers. The token is encoded because it may hold characters with a meaning in a
    // query.
    const token = encodeURIComponent(server.workspace.issueToken('u-alice'));
    const file = await fetch(`${server.url}${link}?qv_uid=u-alice&qv_token=${token}`);
    expect([file.headers.get('content-type'), await file.text()]).toEqual([PICTURE.type, PICTURE.bytes]);

    expect(heard.room.lastMessage._id).toBe(answer.message._id);
    expect(heard.subscription).toMatchObject({ unread: 1, alert: true });
  });

  it('keeps a reply to a thread in the thread: the root counts it, the room shows its last message still', async () => {
    // Taken before the upload, since a reply inside a thread must not become the last message the
    // room shows.
    const before = server.workspace.rooms.get('r-general')!.lastMessage!._id;
    const sent = await upload('u-bob', 'r-general', [picture(), ['tmid', 'm-thread-root']]);
    const { message } = await sent.json();
    expect(message.tmid).toBe('m-thread-root');
    expect(server.workspace.messages.get('m-thread-root')!.replies).toContain('u-bob');
    expect(server.workspace.rooms.get('r-general')!.lastMessage!._id).toBe(before);
  });

  // Every row names a setting (or null): a shorter row would make jest take the last parameter for `done`.
  it.each<
    [string, string, () => [string, string | Blob, string?][], number, string, [string, unknown] | null]
  >([
    ['a room the user is not in', 'r-design', () => [picture()], 403, 'error-not-allowed', null],
    ['no file', 'r-random', () => [['description', 'no file']], 400, '[invalid-field]', null],
    [
      'a thread of another room',
      'r-random',
      () => [picture(), ['tmid', 'm-thread-root']],
      400,
      'error-invalid-thread',
      null,
    ],
    [
      'a file over the size limit',
      'r-random',
      () => [picture()],
      400,
      'error-file-too-large',
      ['FileUpload_MaxFileSize', 4],
    ],
    [
      'a type the server does not take',
      'r-random',
      () => [picture()],
      400,
      'error-invalid-file-type',
      ['FileUpload_MediaTypeWhiteList', 'text/plain,video/*'],
    ],
  ])('refuses %s and stores nothing', async (_case, rid, fields, status, error, setting) => {
    if (setting) server.workspace.settings.set(setting[0], { _id: setting[0], value: setting[1] });
    const count = server.workspace.messages.size;
    const answer = await upload('u-bob', rid, fields());
    expect([answer.status, await answer.json()]).toEqual([status, { success: false, error }]);
    // An unchanged number of messages shows that the refusal came before anything was posted.
    expect(server.workspace.messages.size).toBe(count);
  });

  it('refuses a body that is not a form', async () => {
    const answer = await fetch(`${server.url}/api/v1/rooms.upload/r-random`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-User-Id': 'u-bob',
        'X-Auth-Token': server.workspace.issueToken('u-bob'),
      },
      body: '{}',
    });
    // A JSON content type names no boundary, so the body cannot be split and the route stops
    // before it looks for a file.
    expect([answer.status, (await answer.json()).error]).toEqual([400, 'error-invalid-multipart']);
  });
});

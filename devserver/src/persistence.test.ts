/*
 * Saves a running devserver's workspace, starts another server from what was saved, and compares
 * the two. The usual path is to fill the first server through its API, write the data file or
 * serialize directly, load it, start a second server with it as seed, and then call restoreSaved
 * on that server. Other tests give it damaged module entries, an older form of uploads, or files
 * that cannot be read. Each test has a temporary folder of its own, and the servers it starts are
 * closed before that folder is removed.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addUploadedFile, uploadedFiles } from './modules/forward';
import { invites } from './modules/invites';
import { FEEDBACK_FIELDS, feedbackOf } from './modules/profile';
import { pushTokens } from './modules/push';
import { detailsOf } from './modules/roomInfo';
import { keepWorkspace, loadWorkspace, parse, restoreSaved, serialize } from './persistence';
import type { DevServer, DevServerOptions } from './server';
import { RawDdp, restAs, withDevServer } from './testing';
import { sha256 } from './workspace';

let folder: string;
let file: string;
const servers: DevServer[] = [];
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'devserver-data-'));
  // The 'nested' folder is not created here, so saving has to make it.
  file = path.join(folder, 'nested', 'workspace.json');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map(s => s.close()));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Without a seed the server starts with its usual demo workspace; with one it starts from saved
 * data. Each server is noted for closing, even if the test fails later.
 */
async function start(seed?: DevServerOptions['seed']) {
  const server = await withDevServer({ seed });
  servers.push(server);
  return server;
}

/**
 * Demo passwords follow the user name, as in 'bob-pass'. The result is a set of headers ready for
 * later requests, also to another server that should still know the token.
 */
async function logIn(server: DevServer, user: string) {
  const answer = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password: `${user}-pass` }),
  });
  const { data } = await answer.json();
  return { 'Content-Type': 'application/json', 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken };
}

const me = async (server: DevServer, headers: Record<string, string>) =>
  (await fetch(`${server.url}/api/v1/me`, { headers })).status;

describe('the saved demo workspace', () => {
  it('brings back messages, preferences, logins and files after a restart, and no token in the clear', async () => {
    const first = await start();
    const bob = await logIn(first, 'bob');
    const alice = await logIn(first, 'alice');
    const sent = await fetch(`${first.url}/api/v1/chat.sendMessage`, {
      method: 'POST',
      headers: bob,
      body: JSON.stringify({ message: { rid: 'r-random', msg: 'still here after a restart?' } }),
    }).then(r => r.json());
    const ddp = await RawDdp.open(first);
    await ddp.call('login', { resume: alice['X-Auth-Token'] });
    await ddp.call('saveUserPreferences', { language: 'de' });
    ddp.close();
    const link = addUploadedFile(first, 'f-kept', {
      name: 'kept.txt',
      type: 'text/plain',
      bytes: Buffer.from('kept'),
    });
    // Alice logs out before the save while Bob stays logged in, so the file must keep one login
    // and not the other.
    await fetch(`${first.url}/api/v1/logout`, { method: 'POST', headers: alice });

    // The file is read straight after stop(), so stopping has to write the workspace out before it
    // returns.
    keepWorkspace(first, file, 60_000).stop();
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(bob['X-Auth-Token']);
    expect(text).not.toContain('bob-pass');

    const loaded = loadWorkspace(file);
    // Apart from giving a clear failure, the throw narrows the type, so that loaded.saved can be
    // used below.
    if (loaded.kind !== 'restored') throw new Error(`the file was not restored: ${loaded.kind}`);
    const second = await start(loaded.saved);
    // The seed alone is not enough: uploads and the state of modules belong to a server, so they
    // are put back once that server exists.
    restoreSaved(second, loaded.saved);

    const message = second.workspace.messages.get(sent.message._id)!;
    expect(message.msg).toBe('still here after a restart?');
    // JSON has no dates, so the time must have been turned back into a Date; a plain string would
    // fail this comparison.
    expect(message.ts).toEqual(new Date(sent.message.ts));
    expect(second.workspace.subscriptionOf('u-alice', 'r-random')!.unread).toBe(
      first.workspace.subscriptionOf('u-alice', 'r-random')!.unread,
    );
    expect(second.workspace.users.get('u-alice')!.language).toBe('de');
    // Bob's old token still opens the second server although the file does not hold it in the
    // clear; Alice's stays refused after her logout.
    expect([await me(second, bob), await me(second, alice)]).toEqual([200, 401]);
    // Passwords are known by their hash only, and still let their users in, also by digest; the hash stays home.
    const again = await logIn(second, 'bob');
    expect(await me(second, again)).toBe(200);
    const meAnswer = await (await fetch(`${second.url}/api/v1/me`, { headers: again })).json();
    expect(meAnswer).not.toHaveProperty('passwordHash');
    const ddp2 = await RawDdp.open(second);
    // Carol has not logged in before the restart, so her digest can be matched just with what the
    // file brought back.
    const digest = await ddp2.call('login', {
      user: { username: 'carol' },
      password: { digest: sha256('carol-pass'), algorithm: 'sha-256' },
    });
    ddp2.close();
    expect(digest.result).toMatchObject({ id: 'u-carol' });
    // Both the link and Bob's token come from the first server, so a link in an old message keeps
    // working after a restart.
    const download = await fetch(
      `${second.url}${link}?qv_uid=u-bob&qv_token=${encodeURIComponent(bob['X-Auth-Token'])}`,
    );
    expect(await download.text()).toBe('kept');
    // The omnichannel room comes back with the visitor its screens read, which its module seeds.
    const visitor = await fetch(`${second.url}/api/v1/livechat/visitors.info?visitorId=v-vera`, {
      headers: bob,
    });
    expect((await visitor.json()).visitor).toMatchObject({ _id: 'v-vera', name: 'Vera Visitor' });
  });

  it("brings back each module's own state: invites, devices, deletions, left rooms, feedback, visitors", async () => {
    const first = await start();
    const as = (user: string, path: string, body: object, method: 'POST' | 'GET' = 'POST') =>
      restAs(first, user, method, path, body);
    const invite = (await as('u-alice', 'findOrCreateInvite', { rid: 'r-random', days: 7, maxUses: 5 })).body;
    await as('u-bob', 'push.token', { value: 'device-1', type: 'gcm', appName: 'chat.bravik.app' });
    const sent = await as('u-bob', 'chat.sendMessage', { message: { rid: 'r-random', msg: 'soon gone' } });
    // One millisecond back, so that a deletion within the same millisecond still counts as later
    // than this time.
    const before = new Date(Date.now() - 1);
    await as('u-bob', 'chat.delete', { roomId: 'r-random', msgId: sent.body.message._id });
    // Read before Carol leaves, because the sync further down names the removed subscription by
    // this id.
    const left = first.workspace.subscriptionOf('u-carol', 'r-random')!._id;
    await as('u-carol', 'rooms.leave', { roomId: 'r-random' });
    const feedback = Object.fromEntries(FEEDBACK_FIELDS.map(field => [field, `${field} text`]));
    await as('u-dave', 'feedback', feedback);
    // Changed in place to differ from the seeded visitor. If the second server's own seed won over
    // the saved state, the old name would show up again.
    detailsOf(first).visitors.get('v-vera')!.name = 'Vera Renamed';

    // Goes through the text form without a file, which is enough for module state.
    const saved = parse(serialize(first));
    const second = await start(saved);
    restoreSaved(second, saved);

    expect(invites(second).get(invite._id)).toMatchObject({ rid: 'r-random', maxUses: 5, uses: 0 });
    // Finding the invite in the map is not enough; it must also be accepted when another user
    // presents its token.
    const used = await restAs(second, 'u-dave', 'POST', 'validateInviteToken', { token: invite._id });
    expect(used.body.valid).toBe(true);
    expect(pushTokens(second).get('device-1')).toMatchObject({ userId: 'u-bob', token: { gcm: 'device-1' } });
    // Asks as a client that last synced before the deletion. Without the saved deletion it would
    // never learn that the message is gone.
    const sync = await restAs(
      second,
      'u-alice',
      'GET',
      `chat.syncMessages?roomId=r-random&lastUpdate=${before.toISOString()}`,
    );
    expect(sync.body.result.deleted).toEqual([
      { _id: sent.body.message._id, _deletedAt: expect.any(String) },
    ]);
    const rooms = await restAs(
      second,
      'u-carol',
      'GET',
      `subscriptions.get?updatedSince=${before.toISOString()}`,
    );
    expect(rooms.body.remove).toEqual([{ _id: left, _deletedAt: expect.any(String) }]);
    expect(feedbackOf(second)).toEqual([{ ...feedback, from: 'u-dave' }]);
    expect(detailsOf(second).visitors.get('v-vera')!.name).toBe('Vera Renamed');
  });

  it("leaves out a module's saved entries it cannot read and keeps the rest", async () => {
    const first = await start();
    await restAs(first, 'u-bob', 'POST', 'push.token', { value: 'device-2', type: 'apn', appName: 'a' });
    const saved = parse(serialize(first));
    // Covers three kinds of damage: an invite without its room, an entry that is no object, and a
    // value that is no list. The last one replaces the device registered above, so an empty token
    // map is right.
    saved.modules = { ...saved.modules, invites: [{ _id: 'no-room' }, 'text'], 'push.tokens': 'garbled' };
    const second = await start(saved);
    restoreSaved(second, saved);
    expect(invites(second).size).toBe(0);
    expect(pushTokens(second).size).toBe(0);
    // Bob is still there, so damaged module entries do not cost the rest of the workspace.
    expect(second.workspace.users.get('u-bob')).toBeDefined();
  });

  it('saves again only what changed, and starts afresh without a file', async () => {
    expect(loadWorkspace(file)).toEqual({ kind: 'fresh' });
    const server = await start();
    const kept = keepWorkspace(server, file, 60_000);
    kept.save();
    const before = readFileSync(file, 'utf8');
    // The record is changed in place, with no call that announces it, so the save in stop() must
    // notice the difference by itself.
    server.workspace.users.get('u-bob')!.statusText = 'on holiday';
    kept.stop();
    const after = readFileSync(file, 'utf8');
    expect(after).not.toBe(before);
    expect(after).toContain('on holiday');
  });

  it('keeps uploaded files beside the data file and the data file small, and reads them back', async () => {
    const first = await start();
    // 3 << 20 is 3,145,728 bytes, so the two files hold 6 MiB together. The data file must stay
    // under 1 << 20, or 1 MiB, which is possible just if their bytes are kept elsewhere.
    const bytes = [randomBytes(3 << 20), randomBytes(3 << 20)];
    bytes.forEach((b, i) =>
      addUploadedFile(first, `f-big-${i}`, {
        name: `big ${i}.bin`,
        type: 'application/octet-stream',
        bytes: b,
      }),
    );
    keepWorkspace(first, file, 60_000).stop();
    expect(statSync(file).size).toBeLessThan(1 << 20);
    const loaded = loadWorkspace(file);
    if (loaded.kind !== 'restored') throw new Error(`the file was not restored: ${loaded.kind}`);
    const second = await start(loaded.saved);
    restoreSaved(second, loaded.saved);
    // Comparing to booleans keeps a failure readable, where comparing the buffers would print
    // megabytes.
    expect(bytes.map((_b, i) => uploadedFiles(second).get(`f-big-${i}`)?.bytes.equals(bytes[i]))).toEqual([
      true,
      true,
    ]);
  });

  it('reads a data file of an earlier run that holds its uploads in base64, and then moves them out', async () => {
    const first = await start();
    // Uses plain JSON.parse, not the module's own parse, to get at the raw form and add an upload
    // the old way, with its bytes in the entry itself.
    const saved = JSON.parse(serialize(first));
    saved.files.push([
      'f-old',
      { name: 'old.txt', type: 'text/plain', base64: Buffer.from('from before').toString('base64') },
    ]);
    // The file is written by hand here, so its folder must be made first.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(saved));
    const loaded = loadWorkspace(file);
    if (loaded.kind !== 'restored') throw new Error(`the file was not restored: ${loaded.kind}`);
    const second = await start(loaded.saved);
    restoreSaved(second, loaded.saved);
    expect(uploadedFiles(second).get('f-old')?.bytes.toString()).toBe('from before');
    keepWorkspace(second, file, 60_000).stop();
    // One load and save is enough to move the old upload out of the data file. The third server
    // then shows that its bytes can be read from the new place.
    expect(readFileSync(file, 'utf8')).not.toContain('base64');
    const again = loadWorkspace(file);
    if (again.kind !== 'restored') throw new Error(`the file was not restored: ${again.kind}`);
    const third = await start(again.saved);
    restoreSaved(third, again.saved);
    expect(uploadedFiles(third).get('f-old')?.bytes.toString()).toBe('from before');
  });

  // The first text breaks off in the middle, so it does not parse at all. The second parses, but
  // lacks the parts of a workspace, so the shape has to be checked as well.
  it.each([
    ['text that is no JSON', '{"format": 1, "users": ['],
    ['JSON of another shape', JSON.stringify({ format: 1, users: [] })],
  ])('keeps a file holding %s aside instead of overwriting it', (_case, content) => {
    writeFileSync(path.join(folder, 'workspace.json'), content);
    const loaded = loadWorkspace(path.join(folder, 'workspace.json'));
    if (loaded.kind !== 'unreadable') throw new Error(`the file was taken as ${loaded.kind}`);
    // The old name must be free again, so that a later save cannot write over the content, which
    // is kept unchanged under the new name.
    expect(existsSync(path.join(folder, 'workspace.json'))).toBe(false);
    expect(readFileSync(loaded.movedTo, 'utf8')).toBe(content);
  });
});

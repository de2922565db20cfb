/*
 * Checks that the REST history of a room and its DDP message stream reach the same verdict for one
 * user. A single server serves the whole suite; its workspace maps are filled directly with three
 * rooms holding one message each. Each case rewrites the roles of one permission, asks over both
 * protocols as `u-alice` and compares the two answers. Since the server is shared, that permission
 * is put back after each case.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';
import { permissionsOf } from './permissions';
import { injectMessage } from './roomStream';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
  const bob = server.workspace.users.get('u-bob')!;
  const owner = { _id: bob._id, username: bob.username!, name: bob.name };
  const now = new Date();
  // Two rooms of bob's that alice is not in, and one private group she is in.
  for (const [rid, t, members] of [
    ['r-open', 'c', [bob]],
    ['r-closed', 'p', [bob]],
    ['r-invited', 'p', [bob, server.workspace.users.get('u-alice')!]],
  ] as const) {
    server.workspace.rooms.set(rid, {
      _id: rid,
      t,
      name: rid,
      u: owner,
      msgs: 0,
      usersCount: members.length,
      ts: now,
      _updatedAt: now,
    });
    for (const user of members) {
      // Membership is this record: `canReadRoom` asks for the subscription of a user in a room, so
      // alice gets one for `r-invited` only.
      server.workspace.subscriptions.set(`s-${rid}-${user._id}`, {
        _id: `s-${rid}-${user._id}`,
        rid,
        t,
        name: rid,
        u: { _id: user._id, username: user.username! },
        ts: now,
        _updatedAt: now,
      } as never);
    }
    injectMessage(server, { rid, username: 'bob', msg: `hello from ${rid}` });
  }
});
afterAll(() => server.close());

/**
 * Changes the live record in place; the permission check looks the record up at each request, so
 * the next one already sees the new roles.
 */
function setPreview(roles: string[]) {
  permissionsOf(server).permissions.get('preview-c-room')!.roles = roles;
}

async function history(family: string, rid: string) {
  const answer = await fetch(`${server.url}/api/v1/${family}.history?roomId=${rid}`, {
    headers: { 'X-User-Id': 'u-alice', 'X-Auth-Token': server.workspace.issueToken('u-alice') },
  });
  const body = await answer.json();
  // A refusal has no `messages`, and the empty list lets one comparison cover status and texts
  // together.
  return { status: answer.status, texts: (body.messages ?? []).map((m: { msg: string }) => m.msg) };
}

async function subscribe(rid: string): Promise<string> {
  const ddp = await RawDdp.open(server);
  try {
    ddp.send({ msg: 'connect', version: '1', support: ['1'] });
    await ddp.next(f => f.msg === 'connected');
    await ddp.call('login', { resume: server.workspace.issueToken('u-alice') });
    ddp.send({ msg: 'sub', id: 's1', name: 'stream-room-messages', params: [rid, false] });
    // Waiting for either frame turns a refusal into a returned value instead of a wait for a
    // `ready` that never comes.
    const answer = await ddp.next(f => (f.msg === 'ready' && f.subs.includes('s1')) || f.msg === 'nosub');
    return answer.msg;
  } finally {
    ddp.close();
  }
}

describe('reading rooms one is not in', () => {
  afterEach(() => setPreview(['admin', 'user', 'anonymous']));

  it.each([
    ['a public channel, with the preview permission', 'channels', 'r-open', ['user'], 200, 'ready'],
    ['a public channel, without the preview permission', 'channels', 'r-open', ['admin'], 403, 'nosub'],
    ['a private group one is not in', 'groups', 'r-closed', ['user'], 403, 'nosub'],
    [
      'a private group one is in, without the preview permission',
      'groups',
      'r-invited',
      ['admin'],
      200,
      'ready',
    ],
  ])('%s: the history and the message stream', async (_case, family, rid, roles, status, sub) => {
    setPreview(roles);
    const answer = await history(family, rid);
    expect(answer).toEqual({ status, texts: status === 200 ? [`hello from ${rid}`] : [] });
    expect(await subscribe(rid)).toBe(sub);
  });
});

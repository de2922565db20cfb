/*
 * Exercises room listing, search, room choice and text sending against a real test database and a
 * development server. The setup opens both, signs in as alice and makes that client the selected
 * one for ServerApi's share sessions. Tests seed stored rooms themselves, so a room can exist on
 * the server, in the database or in both. Several of them read the server's request log or its
 * message list to prove what was, or was not, sent.
 */
import type { Database } from '@nozbe/watermelondb';

import { failNextSends } from '../../devserver/src/modules/messages';
import { openHarness, type Harness } from '../../testing/database';
import { selectClient } from '../../testing/api';
import type { Message, Subscription } from '../database/models';
import { MESSAGE_STATUS } from '../database/status';
import ServerApi from '../api';
import { bindDatabases } from '../database/methods/registry';
import { Quorvel } from '../server/sdk';
import { targetOf } from './chooseRoom';
import { PAGE_SIZE, receivingRooms } from './rooms';
import { searchShareRows } from './search';
import { sendSharedText } from './send';

let h: Harness;
let db: Database;
let client: Quorvel;

/**
 * A test names only the fields it cares about; seed fills in the others.
 */
type Seed = Partial<Pick<Subscription, 't' | 'name' | 'fname' | 'archived' | 'open'>> & {
  rid: string;
  updated?: number;
};

/**
 * Unless told otherwise, a row is an open, unarchived channel named after its rid and last changed
 * at time 0.
 */
async function seed(rows: Seed[]): Promise<void> {
  await db.write(async () => {
    await db.batch(
      rows.map(({ rid, updated = 0, ...fields }) =>
        db.get<Subscription>('subscriptions').prepareCreate(s => {
          // The id is written to the raw record because WatermelonDB exposes id itself as
          // read-only. Making it equal to the rid lets messages be matched to their room by id.
          s._raw.id = rid;
          s.rid = rid;
          s.t = fields.t ?? 'c';
          s.name = fields.name ?? rid;
          s.fname = fields.fname ?? fields.name ?? rid;
          s.archived = fields.archived ?? false;
          s.open = fields.open ?? true;
          s.roomUpdatedAt = new Date(updated);
        }),
      ),
    );
  });
}

// The order matters: the share database must be set before active is read, and the client has to
// be connected and signed in before ServerApi is given it.
beforeEach(async () => {
  h = await openHarness();
  await h.registry.setShareDB(h.server.url);
  db = h.registry.active!;
  bindDatabases(h.registry);
  client = new Quorvel({ host: h.server.url, useSsl: false });
  await client.connect();
  await client.login({ user: 'alice', password: 'alice-pass' });
  await selectClient(ServerApi.shareSessions, client);
});

// The client is deselected before it disconnects, so ServerApi isn't left holding a closed
// connection.
afterEach(async () => {
  await selectClient(ServerApi.shareSessions, undefined);
  await client.disconnect();
  await h.close();
});

describe('rooms that can receive a share', () => {
  it('lists open, unarchived rooms only, newest change first', async () => {
    await seed([
      { rid: 'r-old', updated: 1 },
      { rid: 'r-archived', archived: true, updated: 5 },
      { rid: 'r-hidden', open: false, updated: 6 },
      { rid: 'r-new', updated: 9 },
      { rid: 'r-dm', t: 'd', name: 'bob', updated: 3 },
    ]);
    // The change times left are 9, 3 and 1. The archived room (5) and the hidden one (6) are newer
    // than two of these and still drop out.
    expect((await receivingRooms(db)).map(s => s.rid)).toEqual(['r-new', 'r-dm', 'r-old']);
  });

  it(`stops at ${PAGE_SIZE} rooms`, async () => {
    // With a page of 50 this seeds 55 rooms, r-0 to r-54, so the newest is r-54 and the five
    // oldest fall off the end.
    await seed(Array.from({ length: PAGE_SIZE + 5 }, (_, i) => ({ rid: `r-${i}`, updated: i })));
    const rooms = await receivingRooms(db);
    expect(rooms).toHaveLength(PAGE_SIZE);
    expect(rooms[0].rid).toBe(`r-${PAGE_SIZE + 4}`);
  });
});

describe('search', () => {
  it('puts stored rooms first, then users and rooms the server found, without rooms it cannot post to', async () => {
    await seed([
      { rid: 'r-random', name: 'random' },
      { rid: 'r-random-old', name: 'random-old', archived: true },
    ]);
    // The spaces around the text are trimmed before the search. The archived room matches the text
    // as well, but must not appear.
    const rows = await searchShareRows(db, '  rand ');
    expect(rows.map(row => row.rid)).toEqual(['r-random']);
    expect(rows[0]).toMatchObject({ search: true, t: 'c' });

    // No room named bob is stored here, so the expected row comes from the server part and carries
    // the user name as its rid.
    const users = await searchShareRows(db, 'bob');
    expect(users).toContainEqual(
      expect.objectContaining({ rid: 'bob', name: 'bob', t: 'd', search: true, fname: 'Bob Chen' }),
    );
  });

  it('takes special characters literally', async () => {
    await seed([
      { rid: 'r-percent', name: '50%_off' },
      { rid: 'r-lookalike', name: '50xyoff' },
    ]);
    // As an SQL LIKE pattern, "50%_" would match "50xyoff" too. The filter leaves out users the
    // server may have found, which are direct rows with the search flag.
    const rows = await searchShareRows(db, '50%_');
    expect(rows.filter(row => !row.search || row.t !== 'd').map(row => row.rid)).toEqual(['r-percent']);
  });

  it('keeps the stored rows when the server part fails', async () => {
    await seed([{ rid: 'r-random', name: 'random' }]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Selects a client whose calls fail, while the signed-in one stays in its variable for the
    // teardown.
    await selectClient(ServerApi.shareSessions, new Quorvel({ host: 'http://127.0.0.1:9', useSsl: false }));
    try {
      expect((await searchShareRows(db, 'random')).map(row => row.rid)).toEqual(['r-random']);
      expect(warn).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests get the real console back.
      warn.mockRestore();
    }
  });
});

describe('choosing a row', () => {
  it('creates the direct room of a found user even when a stored room id contains the user name', async () => {
    // The text "dave" is contained in "r-davenport", so a lookup by containment would choose this
    // channel by mistake.
    await seed([{ rid: 'r-davenport', name: 'davenport' }]);
    const target = await targetOf(
      db,
      { rid: 'dave', name: 'dave', username: 'dave', t: 'd', search: true },
      {},
    );
    expect(target.skipCheckPermission).toBe(true);
    expect(target.name).toBe('dave');
    // Looks at the server's own rooms to prove that the returned rid belongs to a direct room that
    // exists.
    const room = h.server.workspace.rooms.get(target.rid);
    expect(room).toMatchObject({ t: 'd' });
    expect(room?.usernames).toEqual(expect.arrayContaining(['alice', 'dave']));
  });

  it('opens a stored direct room without creating anything', async () => {
    await seed([{ rid: 'u-aliceu-bob', t: 'd', name: 'bob', fname: 'Bob Chen' }]);
    // Empties the log, so any im.create entry found below must come from this call.
    h.server.clearLog();
    const target = await targetOf(
      db,
      { rid: 'bob', name: 'bob', username: 'bob', t: 'd', search: true },
      { useRealName: true },
    );
    // The title comes from the stored room and, with real names on, is its full name. The
    // permission check isn't skipped, since the room is already known.
    expect(target).toEqual({ rid: 'u-aliceu-bob', name: 'Bob Chen' });
    expect(h.server.log.filter(entry => entry.path?.includes('im.create'))).toEqual([]);
  });

  it('refuses when the server does not create the room', async () => {
    // The server's own error reaches the caller: the request rejects before targetOf gets to
    // inspect the answer.
    await expect(
      targetOf(db, { rid: 'nobody', name: 'nobody', username: 'nobody', t: 'd', search: true }, {}),
    ).rejects.toMatchObject({ status: 400, data: { error: 'error-invalid-user' } });
  });

  // These rows are not direct ones, so they keep their rid and need neither a lookup nor a
  // request. Only the title varies: the full name is used with real names on or for a discussion.
  it.each([
    ['a channel by its name', { rid: 'r-x', t: 'c', name: 'x', fname: 'The X' }, {}, 'x'],
    [
      'a channel by its full name with real names on',
      { rid: 'r-x', t: 'c', name: 'x', fname: 'The X' },
      { useRealName: true },
      'The X',
    ],
    [
      'a discussion by its full name',
      { rid: 'r-d', t: 'c', name: 'd1', fname: 'Launch', prid: 'r-x' },
      {},
      'Launch',
    ],
  ])('names %s', async (_case, row, server, name) => {
    expect(await targetOf(db, row, server)).toEqual({ rid: row.rid, name });
  });
});

describe('sending a shared text', () => {
  const alice = { id: 'u-alice', username: 'alice' };
  // Reads the stored messages of one room, so that a test can count copies and look at their
  // status.
  const stored = (rid: string) =>
    db
      .get<Message>('messages')
      .query()
      .fetch()
      .then(all => all.filter(m => m.subscription.id === rid));

  it('lands in the chosen room', async () => {
    await seed([{ rid: 'r-random', name: 'random' }]);
    expect(await sendSharedText(db, 'r-random', 'Look at this: https://example.org', alice)).toEqual({
      status: 'sent',
    });
    // Checks the server's copy, as a sent status alone is only the client's view.
    expect(h.server.workspace.messagesOf('r-random').at(-1)).toMatchObject({
      msg: 'Look at this: https://example.org',
      u: { username: 'alice' },
    });
  });

  it('reports a refused send, and the retry sends the same message once', async () => {
    await seed([{ rid: 'r-random', name: 'random' }]);
    // Makes the server refuse the coming send, so the message is stored but marked as an error.
    failNextSends(h.server);
    const before = h.server.workspace.messagesOf('r-random').length;
    const failed = await sendSharedText(db, 'r-random', 'second try', alice);
    expect(failed.status).toBe('failed');
    const [record] = await stored('r-random');
    expect(record.status).toBe(MESSAGE_STATUS.ERROR);

    // Passing the id of the failed message selects the resend path; without it a second message
    // would be created.
    const retried = await sendSharedText(
      db,
      'r-random',
      'second try',
      alice,
      (failed as { messageId: string }).messageId,
    );
    expect(retried).toEqual({ status: 'sent' });
    const onServer = h.server.workspace.messagesOf('r-random');
    // The refused attempt left nothing on the server, so two attempts add exactly one message, and
    // its id is that of the stored record.
    expect(onServer).toHaveLength(before + 1);
    expect(onServer.at(-1)).toMatchObject({ _id: record.id, msg: 'second try' });
    expect(await stored('r-random')).toHaveLength(1);
  });

  // Either value being empty ends the call before a request is made, which the emptied log
  // confirms.
  it.each([
    ['an empty text', 'r-random', ''],
    ['no room', '', 'hello'],
  ])('sends nothing for %s', async (_case, rid, text) => {
    h.server.clearLog();
    expect(await sendSharedText(db, rid, text, alice)).toEqual({ status: 'nothing' });
    expect(h.server.log.filter(entry => entry.path?.includes('chat.sendMessage'))).toEqual([]);
  });
});

/*
 * Exercises the message members over a real client logged in as alice, with the harness's server
 * on one side and a local database on the other. Tests of plain calls look at the server: its
 * request log through lastRest, its stored messages through serverMessage. The resendMessage tests
 * look at the status of a local row instead, because that call resolves whether or not the send
 * worked. The last group feeds one oversized message through the unstored lists and measures what
 * is left of it.
 */
import type { Database } from '@nozbe/watermelondb';

import { failNextSends } from '../../devserver/src/modules/messages';
import { openHarness, type Harness } from '../../testing/database';
import type { Message } from '../database/models';
import { MESSAGE_STATUS } from '../database/status';
import { countOf } from '../platform/messageBounds';
import { Quorvel } from '../server/sdk';
import type { SessionApi } from './types';
import { sessionApiOver } from '../../testing/api';
import type { Message as ServerMessage } from '../server/types';

type Api = SessionApi & { sdk: Quorvel };

let h: Harness;
let api: Api;
let db: Database;

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  const sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  // The sdk is put on the api as the same object the session uses, so tests can post past the
  // members or wrap post and still affect the members' own calls.
  api = Object.assign(sessionApiOver(sdk, h.registry), { sdk });
});
afterEach(async () => {
  // The session ends before the harness closes, so nothing of it still runs on a server or
  // database that is gone.
  await api.session?.end();
  await h.close();
});

const lastRest = (path: string) => {
  // Searches from the newest entry back and matches by prefix: '/api/v1/chat.' finds whichever
  // chat endpoint was called last, and a GET is found despite its query string.
  const entry = [...h.server.log].reverse().find(e => e.kind === 'rest' && e.path?.startsWith(path));
  return entry;
};
const serverMessage = (id: string) => h.server.workspace.messages.get(id)!;

describe('single-message operations', () => {
  // The flag for star and pin is the message's present state, so true leads to the removing
  // endpoint; for follow it is the wanted state, so true leads to chat.followMessage.
  it.each([
    ['star when not starred', () => api.toggleStarMessage('m-thread-root', false), 'chat.starMessage'],
    ['unstar when starred', () => api.toggleStarMessage('m-thread-root', true), 'chat.unStarMessage'],
    ['pin when not pinned', () => api.togglePinMessage('m-thread-root', false), 'chat.pinMessage'],
    ['unpin when pinned', () => api.togglePinMessage('m-thread-root', true), 'chat.unPinMessage'],
    ['follow', () => api.toggleFollowMessage('m-thread-root', true), 'chat.followMessage'],
    ['unfollow', () => api.toggleFollowMessage('m-thread-root', false), 'chat.unfollowMessage'],
  ])('%s posts to its endpoint', async (_case, run, endpoint) => {
    await expect(run()).resolves.toMatchObject({ success: true });
    expect(lastRest('/api/v1/chat.')?.path).toBe(`/api/v1/${endpoint}`);
  });

  it('stars and pins the message on the server', async () => {
    await api.toggleStarMessage('m-thread-root', false);
    await api.togglePinMessage('m-thread-root', false);
    expect(serverMessage('m-thread-root')).toMatchObject({ starred: [{ _id: 'u-alice' }], pinned: true });
    // Passing true says the message is starred now, which makes this second call take the star
    // off.
    await api.toggleStarMessage('m-thread-root', true);
    expect(serverMessage('m-thread-root').starred).toEqual([]);
  });

  it('edits an own message with the server names for its fields', async () => {
    // Posted straight through the client so the message surely belongs to alice; its server id is
    // then what the edit needs.
    const sent = await api.sdk.post<{ message: ServerMessage }>('chat.sendMessage', {
      message: { rid: 'r-random', msg: 'frist' },
    });
    await api.editMessage({ id: sent.message._id, msg: 'first', rid: 'r-random' });
    expect(lastRest('/api/v1/chat.update')?.body).toEqual({
      roomId: 'r-random',
      msgId: sent.message._id,
      text: 'first',
    });
    expect(serverMessage(sent.message._id)).toMatchObject({ msg: 'first', editedBy: { username: 'alice' } });
  });

  it("passes the server's refusal of someone else's message to the caller", async () => {
    // Both conditions matter: the message must be in the room named in the calls, and someone
    // other than alice must have written it.
    const other = [...h.server.workspace.messages.values()].find(
      m => m.rid === 'r-design' && m.u.username !== 'alice',
    )!;
    await expect(api.editMessage({ id: other._id, msg: 'mine now', rid: 'r-design' })).rejects.toBeTruthy();
    await expect(api.deleteMessage(other._id, 'r-design')).rejects.toBeTruthy();
    // Reading msg would throw here if the refused delete had removed the message after all.
    expect(serverMessage(other._id).msg).toBe(other.msg);
  });

  it('deletes an own message', async () => {
    const sent = await api.sdk.post<{ message: ServerMessage }>('chat.sendMessage', {
      message: { rid: 'r-random', msg: 'oops' },
    });
    await api.deleteMessage(sent.message._id, 'r-random');
    expect(lastRest('/api/v1/chat.delete')?.body).toEqual({ msgId: sent.message._id, roomId: 'r-random' });
    expect(h.server.workspace.messages.has(sent.message._id)).toBe(false);
  });

  it('toggles a reaction of the user: a second press takes it back', async () => {
    await api.setReaction(':tada:', 'm-thread-root');
    expect(serverMessage('m-thread-root').reactions?.[':tada:']).toEqual({ usernames: ['alice'] });
    // The very same call as before: no flag tells the server whether to add or remove, so it
    // decides from the reactions it holds. Once alice, the only user, is taken out, the whole
    // emoji key is gone rather than left with an empty list.
    await api.setReaction(':tada:', 'm-thread-root');
    expect(serverMessage('m-thread-root').reactions?.[':tada:']).toBeUndefined();
  });

  it('fetches one message by REST and by method', async () => {
    await expect(api.getMessage('m-thread-root')).resolves.toMatchObject({
      message: { _id: 'm-thread-root' },
    });
    await expect(api.getSingleMessage('m-thread-root')).resolves.toMatchObject({ _id: 'm-thread-root' });
  });

  it("marks the message's room unread for the user from its first unread message", async () => {
    const bobsMessage = h.server.workspace.messagesOf('r-general').find(m => m.u._id === 'u-bob')!;
    const sub = h.server.workspace.subscriptionOf('u-alice', 'r-general')!;
    // Cleared first, so that the true found at the end can only come from the call.
    sub.alert = false;
    await expect(api.markAsUnread({ messageId: bobsMessage._id })).resolves.toMatchObject({ success: true });
    expect(lastRest('/api/v1/subscriptions.unread')?.body).toEqual({
      firstUnreadMessage: { _id: bobsMessage._id },
    });
    expect(h.server.workspace.subscriptionOf('u-alice', 'r-general')!.alert).toBe(true);
  });

  it('refuses to mark unread from a message the server does not know', async () => {
    await expect(api.markAsUnread({ messageId: 'no-such-message' })).rejects.toBeTruthy();
  });

  it("streams the thread root with its new count once a reply is sent, not on the reply's edit", async () => {
    const emitted = jest.spyOn(h.server, 'emitStream');
    // The reply itself is streamed on the same room event, so calls are narrowed to those whose
    // first argument is the thread root.
    const rootsStreamed = () =>
      emitted.mock.calls.filter(
        ([name, event, args]) =>
          name === 'stream-room-messages' &&
          event === 'r-general' &&
          (args as { _id: string }[])[0]?._id === 'm-thread-root',
      );
    const sent = await api.sdk.post<{ message: ServerMessage }>('chat.sendMessage', {
      message: { rid: 'r-general', msg: 'a reply', tmid: 'm-thread-root' },
    });
    expect(rootsStreamed()).toHaveLength(1);
    // The root starts with three replies; the one sent above makes 4.
    expect(rootsStreamed()[0][2]).toEqual([expect.objectContaining({ tcount: 4 })]);
    await api.editMessage({ id: sent.message._id, msg: 'a reply, edited', rid: 'r-general' });
    // The spy keeps counting from the start, so still having one call means the edit added none.
    expect(rootsStreamed()).toHaveLength(1);
  });

  it('reports with the fixed description', async () => {
    await api.reportMessage('m-thread-root');
    expect(lastRest('/api/v1/chat.reportMessage')?.body).toEqual({
      messageId: 'm-thread-root',
      description: 'Message reported by user',
    });
  });
});

describe('lists', () => {
  it.each([
    ['p', '/api/v1/groups.files'],
    ['d', '/api/v1/im.files'],
    ['c', '/api/v1/channels.files'],
  ])('asks the files of a room of type %s from its family', async (type, path) => {
    // Only the request counts here, so a refusal for this room id is swallowed.
    await api.getFiles('r-x', type, 0).catch(() => undefined);
    // The sort travels as JSON text inside the query string, hence the split at '?' and the parse.
    const query = new URLSearchParams(lastRest(path)!.path!.split('?')[1]);
    expect(JSON.parse(query.get('sort')!)).toEqual({ uploadedAt: -1 });
    expect(query.get('roomId')).toBe('r-x');
  });
});

describe('typing', () => {
  it('sends the flag with the user name and the empty two-factor answer last', async () => {
    await api.emitTyping('r-random', true, 'alice');
    await api.emitTyping('r-random', false, 'alice');
    const calls = h.server.log
      .filter(e => e.kind === 'ddp' && e.frame?.method === 'stream-notify-room')
      .map(e => e.frame.params);
    // emitTyping passes only the event, the name and the flag; the trailing empty string is added
    // further down, by methodCall.
    expect(calls).toEqual([
      ['r-random/typing', 'alice', true, ''],
      ['r-random/typing', 'alice', false, ''],
    ]);
  });
});

describe('slash commands', () => {
  it('runs a command, which posts its text into the room', async () => {
    await api.runSlashCommand('shrug', 'r-random', 'well', 'trigger-1', undefined);
    // A Map keeps insertion order, so the last match is the message posted most recently in the
    // room.
    const posted = [...h.server.workspace.messages.values()].filter(m => m.rid === 'r-random').at(-1)!;
    expect(posted).toMatchObject({ msg: 'well ¯\\_(ツ)_/¯', u: { username: 'alice' } });
  });

  it('refuses an unknown command with an error the caller sees', async () => {
    await expect(api.runSlashCommand('nope', 'r-random', '', 't', undefined)).rejects.toBeTruthy();
  });

  it('lists the previews of a command and runs the chosen one', async () => {
    const answer = await api.getCommandPreview('pick', 'r-random', 'cat');
    expect(answer.preview!.items.map(i => i.id)).toEqual(['cat-1', 'cat-2', 'cat-3']);
    // items[1] is the second preview, cat-2, which is why the posted text ends in #2.
    await api.executeCommandPreview('pick', 'cat', 'r-random', answer.preview!.items[1], 't', undefined);
    const posted = [...h.server.workspace.messages.values()].filter(m => m.rid === 'r-random').at(-1)!;
    expect(posted.msg).toBe('cat #2');
  });
});

describe('resendMessage', () => {
  async function failedMessage(tmid?: string) {
    await db.write(() =>
      db.get<Message>('messages').create(m => {
        // WatermelonDB makes up an id for a new record; writing it into _raw fixes it to one the
        // tests can look up.
        m._raw.id = 'failed-1';
        (m._raw as any).rid = 'r-random';
        m.msg = 'again';
        m.status = MESSAGE_STATUS.ERROR;
        if (tmid) m.tmid = tmid;
      }),
    );
    return db.get<Message>('messages').find('failed-1');
  }

  it('shows TEMP before the request leaves, sends the same id without tmid, and ends SENT', async () => {
    const record = await failedMessage();
    const seen: (number | null)[] = [];
    // Bound to the client, because the wrapper below calls it as a plain function and it would
    // otherwise lose its `this`.
    const post = api.sdk.post.bind(api.sdk);
    api.sdk.post = async (endpoint: string, data?: any) => {
      // Read before the request is passed on, so the array records what a screen would show at
      // that moment.
      seen.push((await db.get<Message>('messages').find('failed-1')).status);
      return post(endpoint, data);
    };
    await api.resendMessage({ id: record.id, msg: record.msg, subscription: { id: 'r-random' } });
    // A single entry also shows that the resend made exactly one post.
    expect(seen).toEqual([MESSAGE_STATUS.TEMP]);
    // The row's id goes out as _id, so the server gets the failed message again and not a second
    // one under a new id.
    expect(lastRest('/api/v1/chat.sendMessage')?.body).toEqual({
      message: { _id: 'failed-1', rid: 'r-random', msg: 'again' },
    });
    expect((await db.get<Message>('messages').find('failed-1')).status).toBe(MESSAGE_STATUS.SENT);
  });

  it('ends ERROR again when the server refuses, and resolves', async () => {
    const record = await failedMessage();
    // Has to be set before the resend, as it makes the server refuse the sends that follow.
    failNextSends(h.server);
    await expect(
      api.resendMessage({ id: record.id, msg: record.msg, subscription: { id: 'r-random' } }),
    ).resolves.toBeUndefined();
    // The promise resolved although the send failed, so the stored status is the only place where
    // the failure shows.
    expect((await db.get<Message>('messages').find('failed-1')).status).toBe(MESSAGE_STATUS.ERROR);
  });

  it('resolves and logs when the record is gone', async () => {
    // No row with this id was created, so the work on the database fails; that error ends up in
    // the log and not with the caller.
    await expect(
      api.resendMessage({ id: 'missing', msg: 'x', subscription: { id: 'r-random' } }),
    ).resolves.toBeUndefined();
    expect(h.errors.length).toBeGreaterThan(0);
  });
});

describe('lists of messages a screen draws unstored', () => {
  const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
  // One heavy message serves both rows: its pinned flag brings it into the pinned list, its text
  // into the search.
  it.each<[string, () => Promise<{ messages?: unknown[] }>]>([
    ['the pinned messages', () => api.getMessages('r-general', 'c', { pinned: true }, 0)],
    ['a search', () => api.searchMessages('r-general', 'heavy pinned')],
  ])('%s keeps of each message what its row draws', async (_case, fetch) => {
    const ts = new Date();
    h.server.workspace.messages.set('m-heavy', {
      _id: 'm-heavy',
      rid: 'r-general',
      msg: 'heavy pinned',
      ts,
      _updatedAt: ts,
      pinned: true,
      u: { _id: 'u-bob', username: 'bob' },
      attachments: [
        { title: 't'.repeat(100_000), fields: many(10_000, i => ({ title: `f${i}`, value: 'v' })) },
      ],
    } as never);
    // The message was put into the server's map directly, so it reaches the client at full size
    // and any cut happens on the way out of the api.
    const answer = await fetch();
    const heavy = (
      answer.messages as { _id: string; attachments: { title: string; fields: unknown[] }[] }[]
    ).find(m => m._id === 'm-heavy')!;
    expect(heavy.attachments[0].fields).toHaveLength(100);
    // Of 10,000 fields 100 remain, yet countOf still gives the full number, so a row can tell how
    // many there were.
    expect(countOf(heavy.attachments[0].fields)).toBe(10_000);
    // The title started at 100,000 characters; the bound checked is loose and leaves the exact cut
    // to the code that makes it.
    expect(heavy.attachments[0].title.length).toBeLessThan(25_000);
  });
});

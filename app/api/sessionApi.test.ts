/*
 * Runs session apis and the facade against two real dev servers, checking that each call, stored
 * row and refusal belongs to the right session. The usual pattern is to log in on both servers,
 * select one, make a call through the other's api, then look at both servers' logs or databases.
 * Checking both sides matters, since a call that reached both servers would pass a one-sided
 * check. Tests about timing hold a request at the server, switch the selection or end the session,
 * then release the answer.
 */
import type { DevServer } from '../../devserver/src/server';
import { startSessions, type SessionHarness } from '../../testing/api';
import { framesOf, holdRequests } from '../../testing/server';
import type { CustomEmoji, Message, Permission, Subscription, Upload } from '../database/models';
import { clearMemoryFiles, putMemoryFile } from '../platform/filePicker';
import { writeOutgoing, writeSendStatus } from '../database/methods/sendMessage';
import { MESSAGE_STATUS } from '../database/status';
import { NoClientError } from './operations/context';
import { SessionEndedError, type Session, type SessionManager } from './session';
import type { ServerApiMembers, SessionApi } from './types';

/**
 * Replaced before each test, so sessions, selections and server logs never carry over from one
 * test to the next.
 */
let h: SessionHarness;

beforeEach(async () => {
  h = await startSessions(2);
});

afterEach(async () => {
  // The memory files are put in place by a module function and not through the harness, so they
  // are cleared separately from closing it.
  clearMemoryFiles();
  await h.close();
});

/**
 * Opens, connects and logs in, in that order, but selects nothing: each test has to call `select`
 * itself, and some rely on no server being selected.
 */
async function loggedIn(sessions: SessionManager, server: DevServer): Promise<Session> {
  const session = sessions.open(server.url);
  await session.client.connect();
  await session.client.login({ user: 'alice', password: 'alice-pass' });
  return session;
}

/**
 * The query string is cut off so that a GET with parameters still equals its bare path, as in
 * `/api/v1/rooms.info?x=1` becoming `/api/v1/rooms.info`.
 */
const restPaths = (server: DevServer) =>
  server.log.filter(entry => entry.kind === 'rest').map(entry => entry.path?.replace(/\?.*/, ''));
const methods = (server: DevServer) => framesOf(server, 'method').map(frame => frame.method);

// One member of each way the groups reach their client: the two-factor REST call, a direct read, a method call.
const asks: [string, (api: SessionApi) => Promise<unknown>, (server: DevServer) => unknown[], unknown][] = [
  ['a REST call', api => api.toggleFavorite('r-general', true), restPaths, '/api/v1/rooms.favorite'],
  ['a direct read', api => api.getRoomInfo('r-general'), restPaths, '/api/v1/rooms.info'],
  ['a method call', api => api.getRoomMembers('r-general', true, 0, 10), methods, 'getUsersOfRoom'],
];

describe("a session's api", () => {
  it.each(asks)(
    'runs %s on its own server although another one is selected',
    async (_kind, ask, heard, name) => {
      const [a, b] = h.servers;
      const first = await loggedIn(h.sessions, a);
      await loggedIn(h.sessions, b);
      h.sessions.select(b.url);
      // Goes through the first session's api while `b` is selected; an api that followed the
      // selection would leave its trace in `b`'s log.
      await ask(first.api);
      expect(heard(a)).toContain(name);
      expect(heard(b)).not.toContain(name);
    },
  );

  it.each(asks)(
    'refuses %s once its session has ended, and asks nothing',
    async (_kind, ask, heard, name) => {
      const [a] = h.servers;
      const session = await loggedIn(h.sessions, a);
      // Taken before the end and kept, as a screen might keep it: the object outlives its session,
      // so the refusal has to come from its members.
      const { api } = session;
      await h.sessions.end(a.url);
      await expect(ask(api)).rejects.toThrow(new SessionEndedError(a.url));
      // Logging in has already filled the log, so the check looks for this one name and not for an
      // empty log.
      expect(heard(a)).not.toContain(name);
    },
  );

  it('fixes the cut-offs, the rooms stream and the presence to its session', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(h.sessions, a);
    const second = await loggedIn(h.sessions, b);
    h.sessions.select(b.url);
    first.api._setUser({ id: 'u-bob', fields: { status: 'away' } });
    expect(first.presence).toEqual({ 'u-bob': { status: 'away' } });
    expect(second.presence).toEqual({});
    const search = first.api.searchMessageGlobal({ text: 'hello' });
    // Read between the call and its `await`, so the search has to register its cut-off before it
    // first yields.
    expect(first.cutOffs.globalSearch).toBeDefined();
    expect(second.cutOffs.globalSearch).toBeUndefined();
    await search;
    expect(first.api.isRoomsSub()).toBeNull();
  });
});

describe('the facade over the managers', () => {
  it('runs each call on the session selected when it is made', async () => {
    const [a, b] = h.servers;
    await loggedIn(h.sessions, a);
    await loggedIn(h.sessions, b);
    h.sessions.select(a.url);
    await h.api.getRoomInfo('r-general');
    h.sessions.select(b.url);
    await h.api.getRoomInfo('r-random');
    // Exactly one on each server: a facade bound to the first selection would give two on `a` and
    // none on `b`.
    expect(restPaths(a).filter(path => path === '/api/v1/rooms.info')).toHaveLength(1);
    expect(restPaths(b).filter(path => path === '/api/v1/rooms.info')).toHaveLength(1);
  });

  it('refuses what needs a server while none is selected, and still checks a server being added', async () => {
    const [a] = h.servers;
    await expect(h.api.getRoomInfo('r-general')).rejects.toThrow(NoClientError);
    // Takes the address as an argument, so it needs neither a session nor a selection.
    await expect(h.api.getServerInfo(a.url)).resolves.toMatchObject({ success: true });
  });

  it("sends the share extension's messages through its session, and the app's calls through the app's", async () => {
    const [a, b] = h.servers;
    await loggedIn(h.sessions, a);
    h.sessions.select(a.url);
    await loggedIn(h.shareSessions, b);
    // The share sessions have a manager of their own, so `b` is selected here while `a` stays
    // selected for the app.
    h.shareSessions.select(b.url);
    await h.api.createDirectMessage('bob');
    // A room the app asks about while the share screen is open is one of the app's server.
    await h.api.getRoomMembers('r-general', true, 0, 10);
    expect(restPaths(b)).toContain('/api/v1/im.create');
    expect(restPaths(a)).not.toContain('/api/v1/im.create');
    expect(methods(a)).toContain('getUsersOfRoom');
    expect(methods(b)).not.toContain('getUsersOfRoom');
  });
});

describe("what a session's api keeps", () => {
  const VERSION = '6.5.0';
  // Sorted because a query without a sort clause promises no order of ids.
  const emojiIds = async (session: Session) =>
    (await (await session.database()).get<CustomEmoji>('custom_emojis').query().fetchIds()).sort();

  it('lands in its own server’s database although another server is selected when the answer comes', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(h.sessions, a);
    const second = await loggedIn(h.sessions, b);
    h.sessions.select(a.url);
    const gate = holdRequests(a, request => request.path.includes('emoji-custom.list'));
    const asked = first.api.getCustomEmojis(VERSION);
    // Waits until the request has reached `a`, so the switch of servers falls between the question
    // and its answer.
    await gate.arrived(1);
    h.sessions.select(b.url);
    gate.held[0].release();
    const found = await asked;
    expect(Object.keys(found ?? {})).toContain('ship');
    expect((await emojiIds(first)).length).toBeGreaterThan(0);
    expect(await emojiIds(second)).toEqual([]);
  });

  it('resends a failed message from its own server’s database while another server is selected', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(h.sessions, a);
    await loggedIn(h.sessions, b);
    h.sessions.select(b.url);
    const database = await first.database();
    const failed = await writeOutgoing(database, 'r-general', 'once more', undefined, { _id: 'u-alice' });
    // The row is first written as outgoing and then marked failed, which gives the resend a stored
    // failure to start from.
    await writeSendStatus(database, failed, MESSAGE_STATUS.ERROR);
    await first.api.resendMessage({ id: failed.id, msg: 'once more', subscription: { id: 'r-general' } });
    expect((await database.get<Message>('messages').find(failed.id)).status).toBe(MESSAGE_STATUS.SENT);
    // The server holds the message under the id of the local row, so a resend does not create a
    // second message.
    expect(a.workspace.messages.get(failed.id)?.msg).toBe('once more');
    expect(b.workspace.messages.get(failed.id)).toBeUndefined();
  });

  it('writes nothing and answers nothing once its session has ended', async () => {
    const [a] = h.servers;
    const session = await loggedIn(h.sessions, a);
    const gate = holdRequests(a, request => /emoji-custom\.list|settings\.public/.test(request.path));
    const emojis = session.api.getCustomEmojis(VERSION);
    const settings = session.api.getSettings();
    // Both requests must be waiting before the session ends; otherwise one might be refused at its
    // start and not dropped at its answer.
    await gate.arrived(2);
    await h.sessions.end(a.url);
    gate.held.forEach(held => held.release());
    await expect(emojis).resolves.toBeUndefined();
    await expect(settings).resolves.toBeUndefined();
    // The ended session's `database()` rejects, so the file is opened through the registry to look
    // inside.
    const database = await h.registry.getDatabase(a.url);
    expect(await database.get<CustomEmoji>('custom_emojis').query().fetchCount()).toBe(0);
  });
});

describe("what a session's api reads", () => {
  // Each server's file holds a room of the same id, with its own name, room roles and permissions.
  async function seed(
    session: Session,
    name: string,
    roomRoles: string[],
    editors: string[],
    translators: string[],
  ) {
    const database = await session.database();
    await database.write(async () => {
      await database.get<Subscription>('subscriptions').create(s => {
        // WatermelonDB generates an id for a new record unless the raw one is set, and the reads
        // look these rows up by fixed ids.
        s._raw.id = 'r-team';
        s.rid = 'r-team';
        s.t = 'c';
        s.name = name;
        s.roles = roomRoles;
      });
      for (const [id, roles] of [
        ['edit-room', editors],
        ['auto-translate', translators],
      ] as const) {
        await database.get<Permission>('permissions').create(p => {
          p._raw.id = id;
          p.roles = [...roles];
        });
      }
    });
  }

  // Each entry holds a label, the read, and the answers expected from `a` and `b`. For `edit-room`
  // on `a`, the room role `owner` is among the editors, giving true; on `b` the room has no roles
  // and `user` is not `admin`, giving false.
  const reads: [string, (api: ServerApiMembers) => Promise<unknown>, unknown, unknown][] = [
    [
      'a permission',
      api => api.hasPermission(['edit-room'], 'r-team', ['user']),
      { 'edit-room': true },
      { 'edit-room': false },
    ],
    ['the right to translate', api => api.canAutoTranslate(true, ['user']), true, false],
    ['a stored room', api => api.getRoom('r-team').then(room => room.name), 'team-a', 'team-b'],
    [
      'the stored rooms a search finds',
      api => api.search({ text: 'team', filterUsers: false }).then(found => found.map(entry => entry.name)),
      ['team-a'],
      ['team-b'],
    ],
  ];

  it.each(reads)(
    "answers %s from its own session's database whichever server is selected",
    async (_what, read, ofA, ofB) => {
      const [a, b] = h.servers;
      const first = await loggedIn(h.sessions, a);
      const second = await loggedIn(h.sessions, b);
      await seed(first, 'team-a', ['owner'], ['owner'], ['user']);
      await seed(second, 'team-b', [], ['admin'], []);
      h.sessions.select(b.url);
      expect(await read(first.api)).toEqual(ofA);
      // The same read through the facade follows the selection, so it answers from `b`.
      expect(await read(h.api)).toEqual(ofB);
    },
  );
});

describe("an upload's rows", () => {
  const uploads = async (session: Session) =>
    (await (await session.database()).get<Upload>('uploads').query().fetch()).map(row => row.error);

  it("are kept in the database of the upload's server although another server is selected meanwhile", async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(h.sessions, a);
    const second = await loggedIn(h.sessions, b);
    h.sessions.select(a.url);
    putMemoryFile('mem://report.png', new Uint8Array(500).fill(7));
    // A limit of 100 against a file of 500 makes `a` refuse the upload, so a failed row remains to
    // be found.
    a.workspace.settings.set('FileUpload_MaxFileSize', { _id: 'FileUpload_MaxFileSize', value: 100 });
    const gate = holdRequests(a, request => request.path.startsWith('/api/v1/rooms.upload/'));
    const file = { path: 'mem://report.png', name: 'report.png', size: 500, type: 'image/png' };
    const sent = h.api.sendFileMessage('r-general', file, undefined, a.url, {
      id: 'u-alice',
      token: first.client.currentLogin?.authToken,
    });
    await gate.arrived(1);
    h.sessions.select(b.url);
    gate.held[0].release();
    // The rejection is a plain object and not an `Error`, hence `toEqual` in place of `toThrow`.
    await expect(sent).rejects.toEqual({ success: false, error: 'error-file-too-large' });
    // One row with its error flag set: the failure was recorded on the upload's own row, after `b`
    // had been selected.
    expect(await uploads(first)).toEqual([true]);
    expect(await uploads(second)).toEqual([]);
  });
});

import type { Database } from '@nozbe/watermelondb';

import { startDevServer, type DevServer, type LogEntry } from '../../devserver/src/server';
import { injectMessage } from '../../devserver/src/modules/roomStream';
import { loginSuccess } from '../actions/login';
import { selectServerRequest } from '../actions/server';
import type { Message, Subscription } from '../database/models';
import { bindDatabases } from '../database/methods/registry';
import { MESSAGE_STATUS } from '../database/status';
import { RoomStream } from '../room/RoomStream';
import { roomApi } from '../room/roomApi';
import { DownloadAttachment } from '../room/DownloadAttachment';
import { formatAttachmentUrl, urlPreviewImage } from '../message/attachmentUrl';
import { avatarAddress, avatarHeaders } from '../ui/avatar/avatarUrl';
import ServerApi from '../api';
import { startHarness, type Harness } from '../../testing/api';
import { basicAuthKeyOf } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import serverFetch, { headers } from './fetch';
import { settings } from './sdk/settings';
import { settled } from '../../testing/server';

// Fake clock for the socket's own timers: the 20000 ms heartbeat, the 40000 ms silence limit and the 10000 ms
// reopen interval decide when the client notices a fault and when it comes back. Sockets stay real.
const STEP_MS = 1000;
const GATE_CREDENTIAL = Buffer.from('gate:gate-secret').toString('base64');
const RECOVERY_LIMIT_MS = 180_000;
const RID = 'r-general';
const alice = { id: 'u-alice', username: 'alice' };

// Each scenario takes a second or two of real time; a busy machine needs room.
jest.setTimeout(60_000);

let h: Harness;
let db: Database;
let stream: RoomStream;

async function socketOf() {
  return (await ServerApi.sessions.current!.client.socket).ddp;
}

// Moves the fake clock on by one step only while nothing is on its way, and lets what the step set off arrive.
async function tick(ms = STEP_MS) {
  await settled();
  await jest.advanceTimersByTimeAsync(ms);
  await settled();
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string, limitMs = RECOVERY_LIMIT_MS) {
  for (let spent = 0; ; spent += STEP_MS) {
    if (await check()) return;
    if (spent > limitMs) throw new Error(`${what} did not happen within ${limitMs} ms of the fake clock`);
    await tick();
  }
}

const messageRow = (id: string) =>
  db
    .get<Message>('messages')
    .find(id)
    .catch(() => undefined);

const rowsWith = async (msg: string) =>
  (await db.get<Message>('messages').query().fetch()).filter(m => m.msg === msg);

// The server holds a live, logged-in connection that carries this room's message stream.
const streamLive = (server: DevServer) =>
  [...server.connections].some(
    c =>
      c.userId === 'u-alice' &&
      [...c.subs.values()].some(s => s.name === 'stream-room-messages' && s.params[0] === RID),
  );

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  h = await startHarness(ServerApi);
  // The server sits behind a gate that asks for basic auth, whose credential its requests read when they start.
  await UserPreferences.set(basicAuthKeyOf(h.server.url), GATE_CREDENTIAL);
  bindDatabases(h.registry);
  h.store.dispatch(selectServerRequest(h.server.url));
  await ServerApi.connect({ server: h.server.url });
  await waitFor(async () => !!h.registry.activeDB && (await socketOf()).connected, 'the first connection');
  const user = await ServerApi.login({ user: 'alice', password: 'alice-pass' });
  h.store.dispatch(loginSuccess(user as unknown as Record<string, unknown>));
  db = h.registry.activeDB!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(sub => {
      sub._raw.id = RID;
      sub.rid = RID;
      sub.t = 'c';
      sub.name = 'general';
      // Opening the room screen marks it opened now; what changes later is what a reconnection asks for.
      sub.lastOpen = new Date();
    });
  });
  stream = new RoomStream(RID, h.store, roomApi(), () => h.registry.active);
  await stream.subscribe();
  await stream.promises;
  await waitFor(() => streamLive(h.server), 'the room stream');
});

afterEach(async () => {
  h.server.resetFaults();
  await stream.unsubscribe();
  await jest.advanceTimersByTimeAsync(STEP_MS);
  bindDatabases(undefined);
  await UserPreferences.clear(basicAuthKeyOf(h.server.url));
  // The sockets' last events, as they close, still reach this store.
  await h.close();
  jest.useRealTimers();
});

interface Fault {
  start(server: DevServer): void;
  // Fake milliseconds after the start at which the fault is taken away; 0 when it ends by itself.
  healAfterMs: number;
  heal(server: DevServer): void;
  // What the send made during the fault ends as before any resend, and whether the link is lost.
  firstStatus: number;
  closes: boolean;
}

const none = () => undefined;
const faults: [string, Fault][] = [
  [
    'the connection dropped for 5 s',
    {
      start: s => s.goDown(5_000),
      healAfterMs: 0,
      heal: none,
      firstStatus: MESSAGE_STATUS.ERROR,
      closes: true,
    },
  ],
  [
    'the connection dropped for 60 s',
    {
      start: s => s.goDown(60_000),
      healAfterMs: 0,
      heal: none,
      firstStatus: MESSAGE_STATUS.ERROR,
      closes: true,
    },
  ],
  [
    'a stalled server',
    {
      start: s => void (s.faults.stall = true),
      // Longer than the 40000 ms of silence after which the client gives up on a connection.
      healAfterMs: 60_000,
      heal: s => s.resetFaults(),
      firstStatus: MESSAGE_STATUS.ERROR,
      closes: false,
    },
  ],
  [
    'an upgrade refused with 400',
    {
      start: s => {
        s.faults.refuseUpgrade = true;
        s.dropConnections();
      },
      healAfterMs: 30_000,
      heal: s => void (s.faults.refuseUpgrade = false),
      firstStatus: MESSAGE_STATUS.SENT,
      closes: true,
    },
  ],
  [
    'answers delayed by 2 s',
    {
      start: s => void (s.faults.delayMs = 2_000),
      healAfterMs: 20_000,
      heal: s => void (s.faults.delayMs = 0),
      firstStatus: MESSAGE_STATUS.SENT,
      closes: false,
    },
  ],
];

describe.each(faults)('after %s', (name, fault) => {
  it('reconnects by itself, the room stream resumes with what it missed, and the message sent meanwhile ends SENT once', async () => {
    const text = `sent during ${name}`;
    const connection = [...h.server.connections][0];
    fault.start(h.server);
    let settled = false;
    void ServerApi.sendMessage(RID, text, undefined, alice).then(() => (settled = true));
    await waitFor(async () => (await rowsWith(text)).length === 1, 'the temporary row');
    // Written by bob while alice's link is in trouble: the live stream may never carry it to her.
    const missed = injectMessage(h.server, { rid: RID, username: 'bob', msg: `missed during ${name}` });
    if (typeof missed === 'string') throw new Error(missed);

    for (let spent = 0; spent < fault.healAfterMs; spent += STEP_MS) await tick();
    fault.heal(h.server);

    await waitFor(() => settled, 'the send to end');
    const [row] = await rowsWith(text);
    expect(row.status).toBe(fault.firstStatus);

    await waitFor(async () => (await socketOf()).loggedIn && streamLive(h.server), 'the reconnection');
    expect(h.types().includes('METEOR_CONNECT_DISCONNECT')).toBe(fault.closes);
    // A silent server is left behind on a new connection; a slow one keeps its connection.
    expect(h.server.connections.has(connection)).toBe(name.startsWith('answers'));

    if (row.status === MESSAGE_STATUS.ERROR) await ServerApi.resendMessage(row as never);
    await waitFor(async () => (await messageRow(row.id))?.status === MESSAGE_STATUS.SENT, 'the SENT status');
    const onServer = [...h.server.workspace.messages.values()].filter(m => m.msg === text);
    expect(onServer.map(m => m._id)).toEqual([row.id]);

    const live = injectMessage(h.server, { rid: RID, username: 'bob', msg: `after ${name}` });
    if (typeof live === 'string') throw new Error(live);
    await waitFor(async () => (await messageRow(live._id))?.msg === `after ${name}`, 'the live message');
    await waitFor(async () => (await messageRow(missed._id))?.msg === missed.msg, 'the missed message');
    expect(await rowsWith(text)).toHaveLength(1);
    const temp = (await db.get<Message>('messages').query().fetch()).filter(
      m => m.status === MESSAGE_STATUS.TEMP,
    );
    expect(temp).toEqual([]);
  });
});

describe('credentials stay with their own server', () => {
  let foreign: DevServer;
  beforeEach(async () => {
    foreign = await startDevServer();
  });
  afterEach(async () => {
    settings.customHeaders = headers;
    await foreign.close();
  });

  it('sends no token, digest, basic-auth or two-factor header to a host that messages and server lookups name', async () => {
    const token = ServerApi.sessions.current!.client.currentLogin!.authToken as string;
    // A secret put into the record every host gets never leaves with it.
    settings.customHeaders = { ...settings.customHeaders, 'x-2fa-code': '424242' };

    // A reconnection after a drop repeats the resume login, which only the own server may see.
    h.server.dropConnections();
    await waitFor(async () => (await socketOf()).loggedIn && streamLive(h.server), 'the reconnection');

    const credentials = { userId: alice.id, token };
    const attachment = formatAttachmentUrl(`${foreign.url}/files/report.pdf`, alice.id, token, h.server.url)!;
    const preview = urlPreviewImage(`${foreign.url}/preview.png`, h.server.url, credentials)!;
    const avatar = avatarAddress({
      text: 'bob',
      type: 'd',
      baseUrl: h.server.url,
      userId: alice.id,
      token,
      avatarLink: `${foreign.url}/avatar-service?name=`,
    })!;
    const outcome = new Promise<string>(resolve => {
      void new DownloadAttachment().download(
        { image_url: `${foreign.url}/files/photo.png`, image_type: 'image/png' },
        {
          onStart: none,
          onProgress: none,
          success: () => resolve('success'),
          error: () => resolve('error'),
          cancel: () => resolve('cancel'),
        },
        { id: alice.id, token },
        h.server.url,
      );
    });
    await Promise.all([
      serverFetch(attachment),
      serverFetch(preview),
      serverFetch(avatar, { headers: avatarHeaders(avatar, h.server.url, token) }),
      ServerApi.getServerInfo(foreign.url),
      ServerApi.getLoginServices(foreign.url),
      ServerApi.getWebsocketInfo({ server: foreign.url }),
      outcome,
    ]);

    const paths = foreign.log.map(e => e.path ?? '');
    for (const expected of [
      '/files/report.pdf',
      '/preview.png',
      '/avatar-service',
      '/api/info',
      '/files/photo.png',
    ])
      expect(paths.some(p => p.startsWith(expected))).toBe(true);
    const leaks = (entry: LogEntry) => {
      const text = JSON.stringify(entry).toLowerCase();
      return [
        token.toLowerCase(),
        'x-auth-token',
        'authorization',
        'x-2fa-code',
        'gate-secret',
        'digest',
        'resume',
      ].filter(secret => text.includes(secret));
    };
    expect(foreign.log.flatMap(leaks)).toEqual([]);

    // The check above is only worth something if the own server did get every one of its own.
    const own = JSON.stringify(h.server.log).toLowerCase();
    for (const secret of [
      token.toLowerCase(),
      'x-auth-token',
      `basic ${GATE_CREDENTIAL.toLowerCase()}`,
      'resume',
    ])
      expect(own).toContain(secret);
  });
});

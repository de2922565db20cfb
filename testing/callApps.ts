import type { Database, Model } from '@nozbe/watermelondb';
import { combineReducers, legacy_createStore } from 'redux';

import { createRoom, hangUp as hangUpAction, hideInvitationJoinCall, joinRoom } from '../app/actions/calls';
import { CALL_STARTED, type Meeting } from '../app/api/calls';
import type { Facade } from '../app/api/types';
import { createCallEngine } from '../app/calls/engine/engine';
import type {
  CallAudio,
  CallEngine,
  CallEngineApi,
  CallEngineState,
  CallGateway,
  CallNotice,
  CallParticipant,
  CallSoundName,
  JanusInfo,
} from '../app/calls/engine/types';
import { assignFields, prepareCreateRaw, setRoom } from '../app/database/methods/assign';
import type { ServerRecord } from '../app/database/methods/normalize';
import type { Message } from '../app/database/models';
import type { PluginHandle } from '../app/server/janus/handle';
import { Janus } from '../app/server/janus/session';
import { Quorvel } from '../app/server/sdk/quorvel';
import { call as callReducer } from '../app/store/calls/reducers';
import { createCallMessageHandler } from '../app/store/calls/invitations';
import { createNetNamespace, type NetNamespace } from '../devserver/src/janus/netns';
import { type DevServer, startDevServer } from '../devserver/src/server';
import { toneOf } from '../app/platform/webrtc';
import { audioPacketsReceived, meterAudio, quietMeter, toneMeter } from './janus';
import { memoryAppDatabase } from './memoryDatabase';
import { until } from './server';
import { sessionApiOver } from './api';

// Several headless app instances in one process, each with its own store, facade, database and engine: what
// the call screens would be, without drawing. The room stream writes call messages into the instance's
// database and turns invitations into incoming calls, as the app's room stream does.

export interface AppUser {
  id: string;
  username: string;
  name: string;
}

// The demo workspace's users (their passwords are their usernames with "-pass").
export const ALICE: AppUser = { id: 'u-alice', username: 'alice', name: 'Alice Martin' };
export const BOB: AppUser = { id: 'u-bob', username: 'bob', name: 'Bob Chen' };
export const CAROL: AppUser = { id: 'u-carol', username: 'carol', name: 'Carol Díaz' };
export const DAVE: AppUser = { id: 'u-dave', username: 'dave', name: 'Dave Okafor' };
export const DIRECT_ROOM = 'u-aliceu-bob';
/** How long the media tests wait for one step of a call. */
export const MEDIA_MS = 30_000;
/** A level (of 32767) above which a remote track carries a voice, not silence or noise. */
export const AUDIBLE = 1000;

export interface AudioCall {
  kind: keyof CallAudio | 'sound';
  value?: boolean | CallSoundName;
}

export interface CallApp {
  user: AppUser;
  store: ReturnType<typeof makeCallStore>;
  engine: CallEngine;
  db: Database;
  api: CallEngineApi & Facade;
  /** The gateway sessions the engine created, newest last. */
  sessions: Janus[];
  notices: CallNotice[];
  audio: AudioCall[];
  /** Every state the engine published. */
  states: CallEngineState[];
  state(): CallEngineState;
  /** Places a call to the room's other members, as the composer does. */
  call(rid: string, isGroup: boolean, invitees: AppUser[]): void;
  /** Answers the ringing invitation, as the incoming-call view does. */
  answer(): void;
  /** Declines the ringing invitation, as the incoming-call view does. */
  decline(): void;
  /** The plugin handles of the newest session. */
  handles(plugin: string): PluginHandle[];
  close(): Promise<void>;
}

/** A store with the call slice and the few other parts the engine reads. */
export const makeCallStore = (user: AppUser, server: string) =>
  legacy_createStore(
    combineReducers({
      call: callReducer,
      server: (state = { server }) => state,
      login: (state = { user }) => state,
      avatar: (state = { avatarLink: `${server}/avatar/` }) => state,
    }),
  );

export const self = (user: AppUser): CallParticipant => ({
  id: '',
  bravik_id: user.id,
  name: user.username,
  fname: user.name,
  isSpeaking: false,
  joined: true,
  isMute: false,
  streamUrl: '',
  isSelf: true,
});

export const invitee = (user: AppUser): CallParticipant => ({ ...self(user), joined: false, isSelf: false });

export async function storeMessage(db: Database, message: ServerRecord & { rid: string }) {
  // Prepared inside the write, so that changes that follow each other closely are stored one after another.
  await db.write(async () => {
    const collection = db.get<Message>('messages');
    const stored = await collection.find(message._id).catch(() => undefined);
    const prepared: Model = stored
      ? stored.prepareUpdate(record => assignFields(record, message))
      : prepareCreateRaw(collection, record => {
          record._raw.id = message._id;
          setRoom(record, message.rid);
          assignFields(record, message);
        });
    await db.batch(prepared);
  });
}

export function sessionGateway(sessions: Janus[]): CallGateway {
  return {
    createSession(options) {
      Janus.init({});
      const session = new Janus(options);
      sessions.push(session);
      return session;
    },
  };
}

/** Logs `user` in to devserver and starts an engine for it; `rooms` are the rooms whose stream it follows. */
export async function startCallApp(
  server: DevServer,
  user: AppUser,
  rooms: string[],
  options: { janusInfo?: (server: string) => Promise<JanusInfo> } = {},
): Promise<CallApp> {
  const sdk = new Quorvel({ host: server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: user.username, password: `${user.username}-pass` });
  const api = { ...sessionApiOver(sdk), sdk } as CallEngineApi & Facade;
  const store = makeCallStore(user, server.url);
  const db = memoryAppDatabase();
  const sessions: Janus[] = [];
  const notices: CallNotice[] = [];
  const audio: AudioCall[] = [];
  const states: CallEngineState[] = [];
  const record =
    (kind: keyof CallAudio) =>
    (value?: boolean): void =>
      void audio.push({ kind, value });
  const engine = createCallEngine({
    store,
    api,
    gateway: sessionGateway(sessions),
    janusInfo:
      options.janusInfo ??
      (async address => {
        const info = (await (await fetch(`${address}/api/info`)).json()) as { info?: { janus?: JanusInfo } };
        if (!info.info?.janus) throw new Error('no call settings');
        return info.info.janus;
      }),
    database: () => db,
    audio: {
      start: record('start'),
      startRingback: record('startRingback'),
      stopRingback: record('stopRingback'),
      stop: record('stop'),
      setSpeakerOn: record('setSpeakerOn'),
      setKeepAwake: record('setKeepAwake'),
    },
    sounds: {
      play: async name => void audio.push({ kind: 'sound', value: name }),
    },
    notify: notice => notices.push(notice),
  });
  engine.subscribe(state => states.push(state));

  const invitations = createCallMessageHandler(api, store, async () => db);
  let open = true;
  await sdk.onMessage((message: ServerRecord & { rid?: string; t?: string }) => {
    if (!open || !message?._id || !message.rid) return;
    const { rid } = message;
    void storeMessage(db, { ...message, rid }).then(() => {
      if (open && message.t === CALL_STARTED) invitations(message._id, rid);
    });
  });
  for (const rid of rooms) await sdk.subscribeRoom(rid);

  const answer = () => {
    const call = store.getState().call;
    if (!call.isCall) throw new Error(`${user.username} has no invitation`);
    const message = (call.msgId ? db.get<Message>('messages').find(call.msgId) : undefined) as
      Promise<Message> | undefined;
    store.dispatch(hideInvitationJoinCall());
    void message?.then(found => {
      const meeting = (found._raw as unknown as { meeting?: string }).meeting;
      const parsed = (typeof meeting === 'string' ? JSON.parse(meeting) : meeting) as Meeting;
      const others = parsed.userList
        .filter(entry => entry.userId !== user.id)
        .map(entry => invitee({ id: entry.userId, username: entry.username, name: entry.name }));
      store.dispatch(
        joinRoom({
          userList: [self(user), ...others],
          rid: call.rid ?? '',
          isGroup: call.isGroup === true,
          token: call.token ?? '',
          user: { ...user },
          msgId: call.msgId ?? '',
        }),
      );
    });
  };

  const decline = () => {
    const call = store.getState().call;
    if (!call.isCall || !call.msgId) throw new Error(`${user.username} has no invitation`);
    const { msgId } = call;
    void api.updateUserStatusCall(msgId, 'decline').catch(() => undefined);
    if (!call.isGroup) void api.updateEndCall(msgId).catch(() => undefined);
    store.dispatch(hangUpAction());
  };

  return {
    user,
    store,
    decline,
    engine,
    db,
    api,
    sessions,
    notices,
    audio,
    states,
    state: () => engine.getState(),
    call(rid, isGroup, invitees) {
      store.dispatch(
        createRoom({
          userList: [self(user), ...invitees.map(invitee)],
          rid,
          isGroup,
          user: { ...user },
        }),
      );
    },
    answer,
    handles(plugin) {
      const session = sessions.at(-1);
      return session ? [...session.handles.values()].filter(h => h.plugin === plugin) : [];
    },
    async close() {
      engine.dispose();
      await until(() => engine.getState().phase === 'idle', `${user.username}'s engine to stop`, 5_000);
      await invitations.idle();
      open = false;
      await sdk.disconnect();
    },
  };
}

/** The participant of `app`'s list named `username`. */
export const participant = (app: CallApp, username: string): CallParticipant | undefined =>
  app.state().participants.find(p => p.name === username);

/** devserver with the call back end, Janus in a network namespace of the caller's own (media needs it). */
export interface CallServer {
  server: DevServer;
  ns: NetNamespace;
  close(): Promise<void>;
}

export async function startCallServer(options: { sessionTimeoutS?: number } = {}): Promise<CallServer> {
  const ns = createNetNamespace();
  try {
    const server = await startDevServer({
      calls: {
        janus: {
          host: ns.nsIp,
          exec: ns.exec,
          iceInterface: ns.nsInterface,
          sessionTimeoutS: options.sessionTimeoutS,
        },
      },
    });
    if (!server.calls) {
      await server.close();
      throw new Error(`calls did not start: ${server.callsUnavailable}`);
    }
    return {
      server,
      ns,
      async close() {
        await server.close();
        ns.remove();
      },
    };
  } catch (error) {
    ns.remove();
    throw error;
  }
}

/**
 * The call back end for one test file (started before its tests, closed after them), and the apps its tests
 * start, each closed after the test that started it.
 */
export function useCallServer(options: { sessionTimeoutS?: number } = {}) {
  let backend: CallServer | undefined;
  const apps: CallApp[] = [];
  beforeAll(async () => {
    backend = await startCallServer(options);
  });
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
  });
  afterAll(async () => {
    for (const app of apps.splice(0)) await app.close().catch(() => undefined);
    await backend?.close();
  });
  const started = () => {
    if (!backend) throw new Error('the call server is not up');
    return backend;
  };
  return {
    server: () => started().server,
    ns: () => started().ns,
    async start(users: AppUser[], rooms: string[]): Promise<CallApp[]> {
      const list = await Promise.all(users.map(user => startCallApp(started().server, user, rooms)));
      apps.push(...list);
      return list;
    },
  };
}

/** Waits until `app` hears sound on the remote stream of one of its handles of `plugin`. */
export async function hears(app: CallApp, plugin: 'videoroom' | 'audiobridge'): Promise<void> {
  const what = `${app.user.username} to hear sound through the ${plugin}`;
  // The newest handle's track: a handle the engine replaced, or a track the gateway renegotiated, goes quiet
  // while sound flows on the new one, so the meter follows whatever the app now plays.
  const track = () =>
    app
      .handles(`janus.plugin.${plugin}`)
      .findLast(h => h.webrtcStuff.remoteStream?.getAudioTracks().length)
      ?.webrtcStuff.remoteStream?.getAudioTracks()[0];
  // Where the media path of each handle stands, for a time-out to tell a path that never came up (or went
  // down) from one that is up and quiet.
  const paths = () =>
    app
      .handles(`janus.plugin.${plugin}`)
      .map(h => {
        const pc = h.webrtcStuff.pc;
        return pc ? `ice ${pc.iceConnectionState}, connection ${pc.connectionState ?? '?'}` : 'no connection';
      })
      .join('; ');
  try {
    await until(() => !!track(), `${what}: a stream`, MEDIA_MS);
  } catch (error) {
    throw new Error(`${(error as Error).message} (${paths() || 'no handle'})`);
  }
  let metered = track()!;
  let meter = meterAudio(metered);
  let tracks = 1;
  try {
    await until(
      () => {
        const current = track();
        if (current && current.id !== metered.id) {
          meter.stop();
          metered = current;
          meter = meterAudio(metered);
          tracks += 1;
        }
        return meter.frames > 50 && meter.peak > AUDIBLE;
      },
      what,
      MEDIA_MS,
    );
  } catch (error) {
    // The sink hands out frames whether packets arrive or not: the packet count tells which.
    const pc = app
      .handles(`janus.plugin.${plugin}`)
      .find(h => h.webrtcStuff.remoteStream?.getAudioTracks().some(t => t.id === metered.id))?.webrtcStuff.pc;
    const packets = pc ? await audioPacketsReceived(pc).catch(() => undefined) : undefined;
    throw new Error(
      `${(error as Error).message}: ${meter.frames} frames, peak ${meter.peak}, ` +
        `${packets ?? '?'} packets received, ${tracks} track(s) (${paths()})`,
    );
  } finally {
    meter.stop();
  }
}

/** The tone `app`'s microphone sends into its newest handle of `plugin`. */
function toneSentBy(app: CallApp, plugin: 'videoroom' | 'audiobridge'): number {
  const stream = app.handles(`janus.plugin.${plugin}`).findLast(h => h.webrtcStuff.myStream)?.webrtcStuff.myStream;
  const hz = stream && toneOf(stream);
  if (!hz) throw new Error(`${app.user.username} sends no tone through the ${plugin}`);
  return hz;
}

// A tone heard in a mix against one left out of it: the coding and mixing leave a little of every tone in the
// neighbouring frequencies, far below either.
const HEARD_TONE = 800;
const ABSENT_TONE = 200;

/**
 * Waits until what `app` hears through the bridge carries the voice of each of `others` and neither its own nor
 * any of `silent`'s: each microphone of the Node stack sends a tone of its own, and the mix is taken apart by
 * frequency.
 */
export async function hearsVoicesOf(app: CallApp, others: CallApp[], silent: CallApp[] = []): Promise<void> {
  const absent = [app, ...silent].map(one => toneSentBy(one, 'audiobridge'));
  const present = others.map(other => toneSentBy(other, 'audiobridge'));
  const tones = [...present, ...absent];
  if (new Set(tones).size !== tones.length) throw new Error(`two voices share a tone: ${tones.join(', ')} Hz`);
  const track = remoteAudio(app, ['audiobridge']).at(-1);
  if (!track) throw new Error(`${app.user.username} has no audio from the bridge`);
  const meter = toneMeter(track, tones);
  const heard = () =>
    meter.levels.every((level, i) => (i < present.length ? level > HEARD_TONE : level < ABSENT_TONE));
  const what =
    `${app.user.username} to hear ${others.map(o => o.user.username).join(' and ')}` +
    ` and not ${[app, ...silent].map(o => o.user.username).join(' or ')}`;
  try {
    // Ten windows of 100 ms in a row, so that a mix which carries a voice only now and then does not pass.
    let inRow = 0;
    let seen = 0;
    await until(
      () => {
        if (meter.windows !== seen) {
          seen = meter.windows;
          inRow = heard() ? inRow + 1 : 0;
        }
        return inRow >= 10;
      },
      what,
      MEDIA_MS,
    );
  } catch (error) {
    const levels = tones.map((hz, i) => `${hz} Hz ${meter.levels[i].toFixed(0)}`).join(', ');
    throw new Error(`${(error as Error).message} (heard first, then the absent: ${levels})`);
  } finally {
    meter.stop();
  }
}

const remoteAudio = (app: CallApp, plugins: ('videoroom' | 'audiobridge')[]) =>
  plugins
    .flatMap(plugin => app.handles(`janus.plugin.${plugin}`))
    .flatMap(h => h.webrtcStuff.remoteStream?.getAudioTracks() ?? []);

/**
 * Waits until every remote audio of `app`'s handles of `plugins` has been quiet for QUIET_FRAMES frames in a row:
 * for a sound that stops, whose last frames a loaded machine hands out late and in a burst, so that no count of
 * frames after the stop is sure to have passed them.
 */
export async function goesQuiet(app: CallApp, plugins: ('videoroom' | 'audiobridge')[]): Promise<void> {
  const meters = remoteAudio(app, plugins).map(track => quietMeter(track, AUDIBLE));
  try {
    await until(
      () => meters.every(meter => meter.quietFrames >= QUIET_FRAMES),
      `${app.user.username}'s audio to go quiet`,
      MEDIA_MS,
    ).catch((error: Error) => {
      throw new Error(`${error.message}: loudest ${Math.max(0, ...meters.map(meter => meter.peak))}`);
    });
  } finally {
    for (const meter of meters) meter.stop();
  }
}

/** Frames (10 ms each) a silence is listened to, after the first few that may still carry what was in flight. */
const QUIET_FRAMES = 200;
const SETTLE_FRAMES = 50;

/** The loudest level `app` receives over 2 s on any remote audio of its handles of `plugins` (0 with none). */
export async function loudestHeard(app: CallApp, plugins: ('videoroom' | 'audiobridge')[]): Promise<number> {
  const meters = remoteAudio(app, plugins).map(track => meterAudio(track, SETTLE_FRAMES));
  try {
    await until(
      () => meters.every(meter => meter.frames > SETTLE_FRAMES + QUIET_FRAMES),
      `${app.user.username}'s audio to be listened to`,
      MEDIA_MS,
    );
    return Math.max(0, ...meters.map(meter => meter.peak));
  } finally {
    for (const meter of meters) meter.stop();
  }
}

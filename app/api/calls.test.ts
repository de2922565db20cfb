import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevServer, type DevServer } from '../../devserver/src/server';
import { attach, connect, describeIf, janusUnavailable } from '../../testing/janus';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../testing/registry';
import { until } from '../../testing/server';
import type { Server } from '../database/models/servers';
import { setErrorSink } from '../lib/log';
import { printedFailures } from '../platform/failureOutput';
import { Janus } from '../server/janus/session';
import { Quorvel } from '../server/sdk';
import { checkUserInCall } from '../store/calls/invitations';
import type { CallUserEntry } from './calls';
import { bindDatabases } from '../database/methods/registry';
import type { Facade } from './types';
import { sessionApiOver } from '../../testing/api';

type Api = Facade & { sdk: Quorvel };

interface Sent {
  method: string;
  url: string;
  body: string;
  headers: string;
}

// Every request the client sends, to the chat server and to the call-room service alike, in order.
const sent: Sent[] = [];
const everything: Sent[] = [];
const realFetch = globalThis.fetch;

const entry = (name: string): CallUserEntry => ({
  avatar: `http://avatars/${name}`,
  name: name.toUpperCase(),
  userId: `u-${name}`,
  username: name,
});

describeIf(janusUnavailable())('call back end: the call-room service and the chat server', () => {
  let server: DevServer;
  let databases: TemporaryDatabases;
  let alice: Api;
  let bob: Api;
  let janus: Janus;
  let counter = 0;
  const nextRoom = () => String(200000 + process.pid * 10 + (counter += 1)).slice(-6);

  const logIn = async (user: string): Promise<Api> => {
    const sdk = new Quorvel({ host: server.url, useSsl: false });
    await sdk.connect();
    await sdk.login({ user, password: `${user}-pass` });
    return { ...sessionApiOver(sdk), sdk };
  };

  const settings = () => server.calls!.info;
  const exists = async (plugin: 'videoroom' | 'audiobridge' | 'textroom', room: string) =>
    (await server.calls!.service.janus(plugin, { request: 'exists', room })).exists === true;
  const requestLine = (s: Sent) => `${s.method} ${new URL(s.url).pathname.replace(/^\/api\/v1\//, '')}`;

  beforeAll(async () => {
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The service's own requests to Janus run in this process too; they are not the client's.
      if (server?.calls && String(input).startsWith(server.calls.janus.url)) return realFetch(input, init);
      const headers = new Headers(init?.headers);
      const request = {
        method: init?.method ?? 'GET',
        url: String(input),
        body: typeof init?.body === 'string' ? init.body : '',
        headers: JSON.stringify([...headers.entries()]),
      };
      sent.push(request);
      everything.push(request);
      return realFetch(input, init);
    }) as typeof fetch;
    server = await startDevServer({ calls: {} });
    if (!server.calls) throw new Error(`calls did not start: ${server.callsUnavailable}`);
    databases = openTemporaryRegistry('bravik-calls-');
    bindDatabases(databases.registry);
    const servers = databases.registry.servers;
    await servers.write(async () => {
      await servers.get<Server>('servers').create(row => {
        row._raw.id = server.url;
      });
    });
    alice = await logIn('alice');
    bob = await logIn('bob');
    janus = await connect(server.calls.janus.url, server.calls.janus);
  });

  afterAll(async () => {
    globalThis.fetch = realFetch;
    await new Promise<void>(resolve => janus?.destroy({ success: resolve }));
    await alice?.sdk.disconnect();
    await bob?.sdk.disconnect();
    await server?.close();
    await databases?.close();
  });

  beforeEach(() => {
    sent.length = 0;
  });

  it('reads the call settings from the server document and stores them in the server record', async () => {
    const janusInfo = await alice.getJanusServerInfo.call(
      alice as unknown as Facade,
      databases.registry.servers,
      server.url,
    );
    expect(janusInfo).toEqual(settings());
    const row = await databases.registry.servers.get<Server>('servers').find(server.url);
    expect([row.janusServer, row.janusLoginId, row.janusApi, row.janusLoginKey]).toEqual([
      settings().server,
      settings().id,
      settings().api,
      settings().key,
    ]);
  });

  it('a failed write of the settings is a warning, and the settings still come back', async () => {
    const reported: Error[] = [];
    setErrorSink(error => reported.push(error));
    printedFailures.length = 0;
    // The same server under another name has no server record to write to.
    const other = server.url.replace('127.0.0.1', 'localhost');
    const janusInfo = await alice.getJanusServerInfo.call(
      alice as unknown as Facade,
      databases.registry.servers,
      other,
    );
    setErrorSink();
    expect(janusInfo).toEqual(settings());
    expect(reported).toEqual([]);
    expect(printedFailures).toEqual([
      { level: 'warning', line: expect.stringMatching(/^== update database error == /) },
    ]);
  });

  it.each([
    ['direct', false, ['videorooms', 'chatrooms']],
    ['group', true, ['videorooms', 'audiorooms', 'chatrooms']],
  ] as const)(
    'a %s call creates its rooms in Janus and its end destroys them',
    async (type, audio, kinds) => {
      const { api, id, key } = settings();
      const room = nextRoom();
      const token = await alice.getJanusToken(api, id, key);
      if (!token.success) throw new Error('no token');
      await expect(alice.createRoomCall(api, token.token, room, audio)).resolves.toEqual({ success: true });
      expect(sent.map(requestLine)).toEqual([
        'POST /api/authenticate',
        ...kinds.map(kind => `POST /api/${kind}`),
      ]);
      expect(await exists('videoroom', room)).toBe(true);
      expect(await exists('textroom', room)).toBe(true);
      expect(await exists('audiobridge', room)).toBe(audio);

      const rid = type === 'direct' ? 'u-aliceu-bob' : 'r-general';
      const invite = await alice.sendInviteJanusCall(
        'u-alice',
        [entry('alice'), entry('bob')],
        type,
        rid,
        room,
      );
      if (!invite.success) throw new Error('invitation refused');
      expect(invite.message.meeting).toEqual({
        hosters: 'u-alice',
        userList: [entry('alice'), entry('bob')],
        userJoined: ['u-alice'],
        userDecline: [],
        type,
        room,
      });

      sent.length = 0;
      await expect(alice.updateEndCall(invite.message._id, api, id, key, room, audio)).resolves.toMatchObject(
        {
          success: true,
        },
      );
      expect(sent.map(requestLine)).toEqual([
        'POST /api/authenticate',
        ...kinds.map(kind => `DELETE /api/${kind}/${room}`),
        'POST chat.endCall',
      ]);
      expect(
        server.calls!.service.log.slice(-kinds.length - 1).map(e => `${e.method} ${e.path} ${e.status}`),
      ).toEqual(['POST /api/authenticate 200', ...kinds.map(kind => `DELETE /api/${kind}/${room} 200`)]);
      expect(server.workspace.messages.get(invite.message._id)?.t).toBe('jitsi_call_ended');
      for (const plugin of ['videoroom', 'audiobridge', 'textroom'] as const)
        expect(await exists(plugin, room)).toBe(false);
    },
  );

  it('keeps the bookkeeping of an invitation and echoes every change on the room stream', async () => {
    const { api, id, key } = settings();
    const room = nextRoom();
    const token = await alice.getJanusToken(api, id, key);
    if (!token.success) throw new Error('no token');
    await alice.createRoomCall(api, token.token, room, false);
    await expect(alice.getJanusCallInfo('u-aliceu-bob')).resolves.toMatchObject({
      success: true,
      canCreateCall: true,
    });
    const invite = await alice.sendInviteJanusCall(
      'u-alice',
      [entry('alice'), entry('bob')],
      'direct',
      'u-aliceu-bob',
      room,
    );
    if (!invite.success) throw new Error('invitation refused');
    const msgId = invite.message._id;
    const echoed: { t?: string; meeting?: { userJoined: string[]; userList: unknown[] } }[] = [];
    await bob.sdk.onStreamData('stream-room-messages', frame => {
      const message = (frame as { fields?: { args?: [(typeof echoed)[number] & { _id: string }] } }).fields
        ?.args?.[0];
      if (message?._id === msgId) echoed.push(message);
    });
    await bob.sdk.subscribeRoom('u-aliceu-bob');

    await expect(bob.getJanusCallInfo('u-aliceu-bob')).resolves.toMatchObject({ canCreateCall: false });
    await bob.updateUserStatusCall(msgId, 'join');
    await bob.addUserInCall([entry('carol')], msgId);
    await until(() => echoed.length >= 2, 'the changes on the stream');
    expect(echoed[1].meeting?.userJoined).toEqual(['u-alice', 'u-bob']);
    expect(echoed[1].meeting?.userList).toHaveLength(3);

    // The gateway, not the message, says who is in the call.
    await expect(bob.getUserInCall(msgId)).resolves.toEqual({ success: true, participants: [] });
    const publisher = await attach(janus, 'janus.plugin.videoroom');
    await new Promise((resolve, reject) =>
      publisher.send({
        message: { request: 'join', room, ptype: 'publisher', display: 'alice' },
        success: resolve,
        error: reject,
      }),
    );
    let participants: unknown;
    for (let attempt = 0; attempt < 100; attempt += 1) {
      participants = (await bob.getUserInCall(msgId)).participants;
      if (Array.isArray(participants) && participants.length) break;
    }
    expect(participants).toEqual([{ display: 'alice' }]);
    await expect(checkUserInCall(bob, msgId, { username: 'alice' })).resolves.toBe(true);
    await expect(checkUserInCall(bob, msgId, { username: 'bob' })).resolves.toBe(false);

    await bob.updateMessageEndCall(msgId);
    await until(() => echoed.some(m => m.t === 'jitsi_call_ended'), 'the end on the stream');
    await expect(alice.getJanusCallInfo('u-aliceu-bob')).resolves.toMatchObject({ canCreateCall: true });
  });

  it('refuses what a stranger to the call asks about it', async () => {
    const invite = await alice.sendInviteJanusCall(
      'u-alice',
      [entry('alice')],
      'group',
      'r-general',
      nextRoom(),
    );
    if (!invite.success) throw new Error('invitation refused');
    await expect(bob.updateUserStatusCall(invite.message._id, 'join')).rejects.toMatchObject({ status: 403 });
    await expect(bob.getUserInCall(invite.message._id)).rejects.toMatchObject({ status: 403 });
    expect(server.workspace.messages.get(invite.message._id)?.meeting).toMatchObject({
      userJoined: ['u-alice'],
    });
    await alice.updateMessageEndCall(invite.message._id);
  });

  describe('faults of the call-room service', () => {
    let html: http.Server;
    let htmlApi: string;

    beforeAll(async () => {
      html = http.createServer((_req, res) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>hi</html>'),
      );
      await new Promise<void>(resolve => html.listen(0, '127.0.0.1', resolve));
      htmlApi = `http://127.0.0.1:${(html.address() as AddressInfo).port}/api/`;
    });
    afterAll(() => new Promise<void>(resolve => html.close(() => resolve())));

    it('a wrong key, an HTML answer and an address without TLS elsewhere give no token', async () => {
      const { api, id, key } = settings();
      await expect(alice.getJanusToken(api, id, 'wrong')).resolves.toEqual({ success: false });
      await expect(alice.getJanusToken(htmlApi, id, key)).resolves.toEqual({ success: false });
      await expect(alice.getJanusToken('http://calls.example.com/api/', id, key)).resolves.toEqual({
        success: false,
      });
      expect(sent.some(s => s.url.includes('example.com'))).toBe(false);
    });

    it('an expired token, a room that does not exist and one that exists already fail without a crash', async () => {
      const { api, id, key } = settings();
      const room = nextRoom();
      const token = await alice.getJanusToken(api, id, key);
      if (!token.success) throw new Error('no token');
      await expect(alice.delVideoCallRoom(api, token.token, room)).resolves.toEqual({ success: false });
      expect(server.calls!.service.log.at(-1)?.status).toBe(404);
      await alice.createVideoCall(api, token.token, room);
      // The chat room is still made after the video room failed, and the whole reports the failure.
      await expect(alice.createRoomCall(api, token.token, room, false)).resolves.toEqual({ success: false });
      expect(await exists('textroom', room)).toBe(true);
      server.calls!.service.expireTokens();
      await expect(alice.janusDestroyCall(api, token.token, room, false)).resolves.toEqual({
        success: false,
      });
      expect(server.calls!.service.log.slice(-2).map(e => e.status)).toEqual([401, 401]);
      expect(await exists('videoroom', room)).toBe(true);
      // A token that failed to come still ends the call on the chat server, and deletes nothing.
      const invite = await alice.sendInviteJanusCall('u-alice', [entry('alice')], 'group', 'r-general', room);
      if (!invite.success) throw new Error('invitation refused');
      sent.length = 0;
      await alice.updateEndCall(invite.message._id, api, id, 'wrong', room, false);
      expect(sent.map(requestLine)).toEqual(['POST /api/authenticate', 'POST chat.endCall']);
    });

    it('a basic credential in place of the bearer is refused', async () => {
      const { api } = settings();
      const response = await realFetch(`${api}videorooms`, {
        method: 'POST',
        headers: { Authorization: 'Basic YWxpY2U6YWxpY2UtcGFzcw==', 'content-type': 'application/json' },
        body: JSON.stringify({ room: nextRoom() }),
      });
      expect(response.status).toBe(401);
    });
  });

  it('sent nothing of the service key to the chat server or the gateway, in all of the above', () => {
    const { key, server: gateway } = server.calls!.info;
    const carriers = everything.filter(
      s => s.body.includes(key) || s.url.includes(key) || s.headers.includes(key),
    );
    expect(carriers.length).toBeGreaterThan(0);
    const elsewhere = [new URL(server.url).origin, new URL(gateway).origin];
    expect(carriers.filter(s => elsewhere.includes(new URL(s.url).origin))).toEqual([]);
    expect(JSON.stringify(server.log)).not.toContain(key);
  });
});

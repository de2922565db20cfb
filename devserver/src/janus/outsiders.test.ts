/*
 * Sets up one room per plugin through the call-room service, then talks to the gateway directly as
 * a stranger would. The cases share those rooms, and each plugin's case tries to list, destroy and
 * edit its own.
 */
import {
  attach,
  connect,
  describeIf,
  janusUnavailable,
  startSignallingBackend,
} from '../../../testing/janus';
import type { PluginHandle } from '../../../app/server/janus/handle';
import type { CallBackend } from './index';

// What someone who is not in a call can do to it, knowing only what every client knows: the gateway's
// address and the call-room service's public login, both from the server's public information.

const ROOM = '620001';

/**
 * A refusal by the plugin also arrives through success, as an error_code in the data, so callers
 * must look there; a rejection means the message itself failed.
 */
const send = (handle: PluginHandle, message: Record<string, unknown>) =>
  new Promise<Record<string, unknown>>((resolve, reject) =>
    handle.send({
      message,
      success: data => resolve((data ?? {}) as Record<string, unknown>),
      error: reject,
    }),
  );

describeIf(janusUnavailable())('a call as an outsider finds it on the gateway', () => {
  let backend: CallBackend;

  beforeAll(async () => {
    backend = await startSignallingBackend();
    const login = await fetch(`${backend.service.api}authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: backend.info.id, apiKey: backend.info.key }),
    });
    const { token } = (await login.json()) as { token: string };
    // The three plugins keep separate rooms, so the same number can be used in each.
    for (const kind of ['videorooms', 'audiorooms', 'chatrooms']) {
      const made = await fetch(`${backend.service.api}${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ room: ROOM }),
      });
      expect(made.status).toBe(200);
    }
  });
  afterAll(() => backend?.close());

  it('opens no gateway session without a token of the call-room service', async () => {
    // No gateway process is passed here, unlike in the cases below, and the session must be
    // refused.
    await expect(connect(backend.info.server)).rejects.toBeDefined();
    // The expiry lies ten minutes ahead and the layout matches a real token, so the signature is
    // what has to give it away.
    const forged = `${Math.floor(Date.now() / 1000) + 600},janus,janus.plugin.videoroom:AAAA`;
    const answer = await fetch(backend.info.server, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ janus: 'create', transaction: 'outsider1', token: forged }),
    });
    expect(((await answer.json()) as { janus: string }).janus).toBe('error');
  });

  it.each([
    ['videoroom', 'janus.plugin.videoroom'],
    ['audiobridge', 'janus.plugin.audiobridge'],
    ['textroom', 'janus.plugin.textroom'],
  ] as const)(
    'lists no running call, and cannot change or destroy one without its secret: %s',
    async (plugin, name) => {
      // A session as a caller gets one: the service's login is public, so its token is too.
      const session = await connect(backend.info.server, backend.janus);
      try {
        const handle = await attach(session, name);
        const listed = await send(handle, { request: 'list' });
        // The plugins do not agree on the name of the list in their reply, so both are tried.
        const rooms = (listed.list ?? listed.rooms ?? []) as { room?: unknown }[];
        expect(rooms.map(room => room.room)).not.toContain(ROOM);
        // The room number is right and just the secret is left out; a numeric error_code shows
        // that the plugin refused.
        const destroyed = await send(handle, { request: 'destroy', room: ROOM });
        expect(destroyed.error_code).toEqual(expect.any(Number));
        const edited = await send(handle, { request: 'edit', room: ROOM, new_description: 'mine now' });
        expect(edited.error_code).toEqual(expect.any(Number));
        // Asked through the service's own session, this proves the room outlived both attempts,
        // whatever the replies said.
        expect((await backend.service.janus(plugin, { request: 'exists', room: ROOM })).exists).toBe(true);
      } finally {
        // Runs after a failed expectation too, so no session is left open at the gateway for the
        // next case.
        await new Promise<void>(resolve => session.destroy({ success: resolve }));
      }
    },
  );
});

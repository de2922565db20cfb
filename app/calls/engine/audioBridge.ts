import log from '../../lib/log';
import type { PluginHandle } from '../../server/janus/handle';
import type { CallContext } from './context';
import type { RunningCall } from './runningCall';
import { gatewayParticipantId, textOf, usernameOfParticipantId } from './values';

/** How many bridge handles in a row a group call tries when the gateway hangs their media up before it is up. */
export const BRIDGE_ATTEMPTS = 3;

const AUDIOBRIDGE = 'janus.plugin.audiobridge';

/** The mixer that carries a group call's voices, and tells who is muted and who talks. */
export interface AudioBridge {
  attach(c: RunningCall): void;
  setMuted(c: RunningCall, muted: boolean): void;
}

export function createAudioBridge(
  ctx: CallContext,
  hooks: {
    /** The bridge is joined: the call can be announced. */
    onJoining(c: RunningCall): void;
    /** The bridge's media is up: the video room must carry no voice of its own. */
    onMediaUp(c: RunningCall): void;
  },
): AudioBridge {
  const updateParticipant = (c: RunningCall, entry: Record<string, unknown>) =>
    ctx.queued(c, 'bridge participant', () => {
      const display = textOf(entry.display);
      ctx.setParticipants(
        c,
        c.participants.map(p => {
          if (p.name !== display) return p;
          const next = { ...p };
          if (typeof entry.muted === 'boolean') next.isMute = entry.muted;
          if (typeof entry.talking === 'boolean') next.isSpeaking = entry.talking;
          return next;
        }),
      );
    });

  const updateTalking = (c: RunningCall, username: string, talking: boolean) =>
    ctx.queued(c, 'bridge talking', () =>
      ctx.setParticipants(
        c,
        c.participants.map(p => (p.name === username ? { ...p, isSpeaking: talking } : p)),
      ),
    );

  const join = (c: RunningCall) => {
    const username = ctx.me().username ?? '';
    c.bridge.handle?.send({
      message: {
        request: 'join',
        room: c.room,
        display: username,
        muted: c.muted,
        codec: 'opus',
        quality: 4,
        id: gatewayParticipantId({ uniq_id: ctx.newId(), username }),
      },
      error: log,
    });
  };

  // The gateway hangs a handle's media up when its path fails (ICE or DTLS); the handle stays attached with
  // no sound either way for the rest of the call. A new handle joins afresh; the old one leaves the bridge.
  const joinAgain = (c: RunningCall, bridge: PluginHandle) => {
    c.bridge.handle = undefined;
    c.bridge.offered = false;
    bridge.detach({ error: log });
    if (c.bridge.attempts >= BRIDGE_ATTEMPTS) {
      log(new Error('the audio bridge hung up on every handle: the call goes on without it'));
      return;
    }
    log(new Error('the audio bridge hung up: joining it again'));
    attach(c);
  };

  const attach = (c: RunningCall) => {
    const part = c.bridge;
    let bridge: PluginHandle | undefined;
    part.attempts += 1;
    c.session?.attach({
      plugin: AUDIOBRIDGE,
      success: handle => {
        if (!ctx.current(c)) return;
        bridge = handle;
        part.handle = handle;
        join(c);
        hooks.onJoining(c);
      },
      error: log,
      onmessage: (data, jsep) => {
        if (!ctx.current(c) || !bridge || part.handle !== bridge) return;
        const handle = bridge;
        const event = data.audiobridge;
        if (event === 'joined' && data.id !== undefined && !part.offered) {
          part.offered = true;
          handle.createOffer({
            media: { video: false },
            success: offer =>
              handle.send({ message: { request: 'configure', muted: c.muted }, jsep: offer, error: log }),
            error: log,
          });
        }
        if ((event === 'joined' || event === 'event') && Array.isArray(data.participants))
          for (const entry of data.participants)
            if (entry && typeof entry === 'object') updateParticipant(c, entry as Record<string, unknown>);
        if (event === 'talking' || event === 'stopped-talking') {
          const username = usernameOfParticipantId(data.id);
          if (username !== undefined) updateTalking(c, username, event === 'talking');
        }
        if (jsep) handle.handleRemoteJsep({ jsep });
      },
      webrtcState: up => {
        if (!up || !ctx.current(c) || !bridge || part.handle !== bridge) return;
        part.attempts = 0;
        hooks.onMediaUp(c);
      },
      oncleanup: () => {
        if (!ctx.current(c) || !bridge || part.handle !== bridge) return;
        part.offered = false;
        joinAgain(c, bridge);
      },
    });
  };

  return {
    attach,
    setMuted(c, muted) {
      c.bridge.handle?.send({
        message: { request: 'configure', muted, display: ctx.me().username ?? '' },
        error: log,
      });
    },
  };
}

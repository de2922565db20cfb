import { updateMute } from '../../actions/calls';
import log from '../../lib/log';
import type { AudioBridge } from './audioBridge';
import type { CallContext } from './context';
import type { RunningCall } from './runningCall';
import type { TextRoom } from './textRoom';
import { muteStateText } from './values';

/**
 * The user's mute control: a group call mutes on the bridge (or the video room before the bridge is up), a
 * direct call in the video room, once the text room can tell the other side.
 */
export function createMute(ctx: CallContext, parts: { textRoom: TextRoom; audioBridge: AudioBridge }) {
  const muteSelf = (c: RunningCall, muted: boolean) =>
    ctx.queued(c, 'mute self', () => {
      c.muted = muted;
      ctx.deps.store.dispatch(updateMute({ isMute: muted }));
      ctx.setParticipants(
        c,
        c.participants.map(p => (p.isSelf ? { ...p, isMute: muted } : p)),
      );
    });

  return {
    toggle(c: RunningCall) {
      const publisher = c.publishing.handle;
      if (!publisher) return;
      const muted = !ctx.callState().isMute;
      if (c.isGroup) {
        if (c.bridge.handle) parts.audioBridge.setMuted(c, muted);
        else publisher.send({ message: { request: 'configure', audio: !muted }, error: log });
      } else {
        if (!c.textRoom.negotiated) return;
        parts.textRoom.send(c, muteStateText(!muted));
        publisher.send({ message: { request: 'configure', audio: !muted }, error: log });
      }
      muteSelf(c, muted);
    },
  };
}

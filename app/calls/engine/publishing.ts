import I18n from '../../i18n';
import log from '../../lib/log';
import type { Janus } from '../../server/janus/session';
import type { Jsep, PluginData } from '../../server/janus/types';
import type { AudioBridge } from './audioBridge';
import { connectNotice, type CallContext } from './context';
import type { RunningCall } from './runningCall';
import { readFeeds, VIDEOROOM, type Subscribers } from './subscribers';
import type { TextRoom } from './textRoom';
import { CALL_TICK_MS, type CallTimekeeping } from './timers';
import { gatewayParticipantId, textOf } from './values';

/** How long a call waits for its lost media path to come back before it ends. */
export const MEDIA_LOST_LIMIT_MS = 20_000;

const MEDIA_DOWN = new Set(['disconnected', 'failed']);
const MEDIA_UP = new Set(['connected', 'completed']);
/** The video room's error code for a room it does not have. */
const ROOM_MISSING = 426;
/** The status of a capture the user or the platform refused. */
const CAPTURE_REFUSED = '500';
/** The status of a gateway that no longer knows the session. */
const LOST_GATEWAY = 404;

/** The gateway session of the call and the user's own feed in its video room. */
export interface Publishing {
  /** Opens the session (when none is up) and attaches the own feed's handle, then runs `then`. */
  connect(c: RunningCall, then: () => void): void;
  /** Asks the video room to let the user in as a publisher. */
  join(c: RunningCall): void;
  /** Turns the video room's own copy of the voice off: a group call's voice goes through the bridge alone. */
  silenceVideoRoom(c: RunningCall): void;
}

export function createPublishing(
  ctx: CallContext,
  parts: {
    timekeeping: Pick<CallTimekeeping, 'stopConnectTimer' | 'startCallTime'>;
    subscribers: Subscribers;
    textRoom: Pick<TextRoom, 'attach'>;
    audioBridge: Pick<AudioBridge, 'attach'>;
  },
): Publishing {
  const { clock, deps } = ctx;
  const { timekeeping, subscribers } = parts;

  const join = (c: RunningCall) => {
    const user = ctx.me();
    const body: Record<string, unknown> = {
      request: 'join',
      room: c.room,
      ptype: 'publisher',
      display: user.username ?? '',
    };
    if (c.isGroup)
      body.id = gatewayParticipantId({ uniq_id: ctx.newId(), type: 'camera', username: user.username ?? '' });
    c.publishing.handle?.send({ message: body, error: log });
  };

  const publish = (c: RunningCall, withAudio: boolean) => {
    if (c.publishing.offered) return;
    c.publishing.offered = true;
    const publisher = c.publishing.handle;
    if (!publisher) return;
    publisher.createOffer({
      media: { audioRecv: false, videoRecv: false, audioSend: true, videoSend: false },
      trickle: true,
      success: (jsep: Jsep) => {
        if (!ctx.current(c)) return;
        publisher.send({
          message: { request: 'configure', audio: c.isGroup ? false : withAudio, video: false },
          jsep,
          error: log,
        });
      },
      error: error => {
        if (typeof error === 'object' && 'status' in error && error.status === CAPTURE_REFUSED)
          ctx.endWithNotice(c, 'permission_denied', {
            title: 'Permission denied',
            message: 'Please accept permission and try again',
          });
        else log(error);
      },
    });
  };

  // The gateway applies a publish's `audio` only to the streams it already knows, and at the first publish
  // it learns them from the offer sent with that very request: the voice would go out twice, once mixed by
  // the bridge and once straight from the video room, and a mute on the bridge would leave the second.
  const silenceVideoRoom = (c: RunningCall) =>
    c.publishing.handle?.send({ message: { request: 'configure', audio: false }, error: log });

  const onMessage = (c: RunningCall, data: PluginData, jsep?: Jsep) => {
    if (!ctx.current(c)) return;
    if (data.error !== undefined) {
      if (data.error_code === ROOM_MISSING && data.videoroom === 'event' && ctx.callState().command !== 'NONE') {
        if (c.command === 'JOIN_ROOM') timekeeping.stopConnectTimer(c);
        ctx.notify({
          title: I18n.t('Alert'),
          message: I18n.t('room_voice_chat_not_exist'),
          confirm: { text: I18n.t('Confirm'), onPress: () => ctx.endCall(c, 'room_missing') },
        });
      } else log(new Error(`videoroom: ${textOf(data.error)}`));
    }
    if (data.leaving !== undefined) subscribers.removeLeaving(c, textOf(data.leaving));
    else if (data.videoroom === 'destroyed') {
      if (textOf(data.room) === c.room)
        ctx.endWithNotice(c, 'room_destroyed', { title: I18n.t('Ended_call'), message: I18n.t('call_cut_off') });
    } else if (typeof data.videoroom === 'string') {
      const event = data.videoroom;
      if (event === 'joined')
        ctx.queued(c, 'joined', () => {
          c.publishing.feedId = textOf(data.id);
          if (typeof data.private_id === 'number') c.publishing.privateId = data.private_id;
          if (c.command === 'JOIN_ROOM') timekeeping.stopConnectTimer(c);
          publish(c, true);
          if (Array.isArray(data.publishers)) {
            const feeds = readFeeds(data.publishers);
            subscribers.markJoined(c, feeds);
            c.canHangup = true;
            if (feeds.length) timekeeping.startCallTime(c);
          }
        });
      else if (event === 'talking' || event === 'stopped-talking')
        ctx.queued(c, event, () => {
          const id = textOf(data.id);
          ctx.setParticipants(
            c,
            c.participants.map(p => (p.id === id ? { ...p, isSpeaking: event === 'talking' } : p)),
          );
        });
      if (Array.isArray(data.publishers))
        ctx.queued(c, 'publishers', () => {
          c.canHangup = true;
          if (typeof data.private_id === 'number') c.publishing.privateId = data.private_id;
          for (const feed of readFeeds(data.publishers)) {
            if (c.publishing.up) subscribers.subscribe(c, feed);
            else c.publishing.waiting.push(feed);
          }
        });
    }
    if (jsep && c.publishing.handle) {
      c.publishing.handle.handleRemoteJsep({ jsep });
      if (c.isGroup && data.configured === 'ok') silenceVideoRoom(c);
    }
  };

  // A gateway that stops answering sends no word: the media path going down at this end is all there is to
  // see. A short stall comes back by itself; a path that stays down leaves a call that only looks alive.
  const watchMedia = (c: RunningCall) => {
    const part = c.publishing;
    const ice = part.handle?.webrtcStuff.pc?.iceConnectionState ?? '';
    if (MEDIA_DOWN.has(ice) && part.mediaLostAt === undefined) {
      part.mediaLostAt = clock.now();
      ctx.emit();
    } else if (MEDIA_UP.has(ice) && part.mediaLostAt !== undefined) {
      part.mediaLostAt = undefined;
      ctx.emit();
    }
    if (part.mediaLostAt !== undefined && clock.now() - part.mediaLostAt >= MEDIA_LOST_LIMIT_MS)
      ctx.endWithNotice(c, 'media_lost', connectNotice());
  };

  const onMediaUp = (c: RunningCall, up: boolean) => {
    if (!up || !ctx.current(c)) return;
    if (c.timers.mediaWatch === undefined)
      c.timers.mediaWatch = clock.setInterval(() => {
        if (ctx.current(c)) watchMedia(c);
      }, CALL_TICK_MS);
    c.publishing.up = !!c.publishing.feedId;
    if (!c.isGroup) parts.textRoom.attach(c);
    for (const feed of c.publishing.waiting.splice(0)) subscribers.subscribe(c, feed);
    if (c.isGroup) parts.audioBridge.attach(c);
  };

  const attachPublisher = (c: RunningCall, session: Janus, then: () => void) => {
    if (!session.isConnected()) {
      if (!c.connecting) connect(c, then);
      return;
    }
    session.attach({
      plugin: VIDEOROOM,
      success: handle => {
        if (!ctx.current(c)) {
          handle.detach({});
          return;
        }
        c.publishing.handle = handle;
        ctx.emit();
        then();
      },
      error: log,
      onmessage: (data, jsep) => onMessage(c, data, jsep),
      webrtcState: up => onMediaUp(c, up),
    });
  };

  const openSession = (c: RunningCall, then: () => void) => {
    deps
      .janusInfo(deps.store.getState().server.server)
      .then(async info => {
        if (!ctx.current(c)) return;
        c.info = info;
        // The gateway opens sessions only for holders of a token of the call-room service.
        if (c.gatewayToken === undefined) {
          const token = await deps.api.getJanusToken(info.api, info.id, info.key);
          if (!ctx.current(c)) return;
          if (!token.success) throw new Error('the call-room service gave no token for the gateway');
          c.gatewayToken = token.token;
        }
        c.connecting = true;
        ctx.emit();
        const session: Janus = deps.gateway.createSession({
          server: info.server,
          token: c.gatewayToken,
          success: () => {
            if (!ctx.current(c)) {
              session.destroy({});
              return;
            }
            c.connecting = false;
            ctx.emit();
            attachPublisher(c, session, then);
          },
          error: error => {
            if (!ctx.holds(c)) return;
            const wasConnecting = c.connecting;
            c.connecting = false;
            log(new Error(`gateway: ${typeof error === 'string' ? error : error.message}`));
            // Past its creation, any error of the session means it is gone (a lost socket reports text,
            // not a status); one that never comes up leaves an answered call with nothing that ends it.
            const lost = typeof error === 'object' && error.status === LOST_GATEWAY;
            if (lost || !wasConnecting || c.command === 'JOIN_ROOM')
              ctx.endWithNotice(c, 'not_connected', connectNotice());
            else ctx.emit();
          },
        });
        c.session = session;
      })
      .catch(error => {
        log(error);
        if (ctx.current(c) && c.command === 'JOIN_ROOM') ctx.endWithNotice(c, 'not_connected', connectNotice());
      });
  };

  const connect = (c: RunningCall, then: () => void) => {
    if (c.session && !c.connecting && c.session.isConnected()) attachPublisher(c, c.session, then);
    else openSession(c, then);
  };

  return { connect, join, silenceVideoRoom };
}

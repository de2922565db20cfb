import log from '../../lib/log';
import type { PluginHandle } from '../../server/janus/handle';
import type { CallContext } from './context';
import type { RunningCall } from './runningCall';
import { muteStateText, readMuteState, textOf } from './values';

export const CHAT_JOIN_DELAY_MS = 5_000;
/** How long the text room has to answer a join or a probe, and how many handles in a row a call tries. */
export const CHAT_ANSWER_MS = 5_000;
export const CHAT_ATTEMPTS = 3;
/** How often a joined text room is asked for its members, to learn whether its channel still carries anything. */
export const CHAT_PROBE_MS = 10_000;

const TEXTROOM = 'janus.plugin.textroom';

/** The side channel of a direct call, through which its two sides tell each other their mute state. */
export interface TextRoom {
  attach(c: RunningCall): void;
  send(c: RunningCall, message: string): void;
}

export function createTextRoom(ctx: CallContext): TextRoom {
  const send = (c: RunningCall, message: string) => {
    if (!c.textRoom.handle) {
      log(new Error('the text room of the call does not exist yet'));
      return;
    }
    c.textRoom.handle.data({
      text: JSON.stringify({ textroom: 'message', transaction: ctx.newId(), room: c.room, text: message }),
      error: log,
    });
  };

  const join = (c: RunningCall) => {
    const part = c.textRoom;
    c.publishing.handle?.muteVideo();
    part.joinTransaction = ctx.newId();
    part.handle?.data({
      text: JSON.stringify({
        textroom: 'join',
        transaction: part.joinTransaction,
        room: c.room,
        username: c.publishing.feedId ?? '',
        display: ctx.me().username ?? '',
      }),
      error: log,
    });
    const handle = part.handle;
    ctx.later(c, CHAT_ANSWER_MS, () => {
      if (!part.joined) attachAgain(c, handle, 'the text room did not answer the join');
    });
  };

  // A channel can stop carrying anything while it still reads as open (its transport stalled once, and it
  // waits out ever longer retries); nothing would then tell either side of a mute for the rest of the call.
  // A new handle brings a new connection, and its join makes every member tell its state again.
  const attachAgain = (c: RunningCall, handle: PluginHandle | undefined, why: string) => {
    const part = c.textRoom;
    if (!handle || part.handle !== handle || part.attempts >= CHAT_ATTEMPTS) return;
    log(new Error(`${why}: attaching it again`));
    part.handle = undefined;
    part.open = false;
    part.joinDue = false;
    part.joined = false;
    part.probe = undefined;
    handle.detach({ error: log });
    attach(c);
  };

  const probe = (c: RunningCall, handle: PluginHandle) =>
    ctx.later(c, CHAT_PROBE_MS, () => {
      if (c.textRoom.handle !== handle) return;
      const transaction = ctx.newId();
      c.textRoom.probe = transaction;
      handle.data({
        text: JSON.stringify({ textroom: 'listparticipants', room: c.room, transaction }),
        error: log,
      });
      ctx.later(c, CHAT_ANSWER_MS, () => {
        if (c.textRoom.probe === transaction) attachAgain(c, handle, 'the text room did not answer a probe');
      });
    });

  const onData = (c: RunningCall, raw: string) => {
    const part = c.textRoom;
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(raw) as Record<string, unknown>;
    } catch (error) {
      log(error);
      return;
    }
    // A mute pressed before the join was answered reached nobody: the text room takes messages from members only.
    if (part.probe !== undefined && message?.transaction === part.probe) {
      part.probe = undefined;
      if (part.handle) probe(c, part.handle);
    } else if (message?.textroom === 'success' && message.transaction === part.joinTransaction) {
      part.joined = true;
      part.attempts = 0;
      if (c.muted) send(c, muteStateText(false));
      if (part.handle) probe(c, part.handle);
    } else if (message?.textroom === 'message')
      ctx.queued(c, 'text room message', () => {
        const from = textOf(message.from);
        if (!from || typeof message.text !== 'string') return;
        const mute = readMuteState(message.text);
        if (mute.isMute === undefined && mute.isMuteVideo === undefined) return;
        part.heard.set(from, { ...part.heard.get(from), ...mute });
        ctx.setParticipants(c, c.participants);
      });
    // The mute control leaves the local track on (the gateway stops relaying instead): the track alone
    // would tell a late member that a muted user's sound is on.
    else if (message?.textroom === 'join' && c.publishing.handle) {
      const publisher = c.publishing.handle;
      send(c, muteStateText(!c.muted && !publisher.isAudioMuted(), !publisher.isVideoMuted()));
    }
  };

  const attach = (c: RunningCall) => {
    const part = c.textRoom;
    let chat: PluginHandle | undefined;
    part.attempts += 1;
    c.session?.attach({
      plugin: TEXTROOM,
      success: handle => {
        if (!ctx.current(c)) return;
        chat = handle;
        part.handle = handle;
        handle.send({ message: { request: 'setup' }, error: log });
        // On a slow network the channel opens after the delay, and a join sent before would be lost for the
        // whole call: nobody would hear of the user's mute.
        ctx.later(c, CHAT_JOIN_DELAY_MS, () => {
          part.joinDue = true;
          if (part.open) join(c);
        });
      },
      ondataopen: () => {
        if (!ctx.current(c) || !chat || part.handle !== chat || part.open) return;
        part.open = true;
        if (part.joinDue) join(c);
      },
      error: log,
      onmessage: (data, jsep) => {
        if (!ctx.current(c) || !chat || part.handle !== chat) return;
        if (data.error !== undefined) log(new Error(`textroom: ${textOf(data.error)}`));
        if (jsep) {
          const handle = chat;
          handle.createAnswer({
            jsep,
            media: { audio: false, video: false, data: true },
            success: answer => {
              handle.send({ message: { request: 'ack' }, jsep: answer, error: log });
              part.negotiated = true;
              ctx.emit();
            },
            error: log,
          });
        }
      },
      ondata: raw => {
        if (ctx.current(c) && chat && part.handle === chat) onData(c, raw);
      },
    });
  };

  return { attach, send };
}

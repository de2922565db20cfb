/*
 * Receives the other publishers' media, one video-room handle per feed, and keeps the participant
 * list in step with who is there. A subscription attaches a handle, joins as subscriber, answers
 * the gateway's offer and asks it to start; the resulting stream id lands in the matching record.
 * Records are matched by display name until a feed id is written into them, and departures are
 * then matched by that id. List changes from gateway events go through the call's queue, because
 * several handles report independently.
 */
import log from '../../lib/log';
import type { PluginHandle } from '../../server/janus/handle';
import type { Jsep, PluginData } from '../../server/janus/types';
import type { CallContext } from './context';
import { onlySelfLeft, type Feed, type RunningCall } from './runningCall';
import type { CallTimekeeping } from './timers';
import type { CallParticipant } from './types';
import { textOf } from './values';

export const VIDEOROOM = 'janus.plugin.videoroom';

/** The publishers a video-room event lists. */
export function readFeeds(value: unknown): Feed[] {
  // Anything but an array counts as no publishers, and entries without a usable id are dropped,
  // since subscribing and leaving both need it.
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map(entry => ({ id: textOf(entry.id), display: textOf(entry.display) }))
    .filter(entry => entry.id);
}

/** The record of someone in the room whom no list named. */
const unlisted = (feed: Feed, fname: string): CallParticipant => ({
  id: feed.id,
  bravik_id: '',
  name: feed.display,
  fname,
  streamUrl: '',
  isSpeaking: false,
  joined: true,
  isMute: false,
  isSelf: false,
});

/** The others' feeds of the video room: one subscription each, and their places in the participant list. */
export interface Subscribers {
  subscribe(c: RunningCall, feed: Feed): void;
  /** The publishers already in the room when the user joined it. */
  markJoined(c: RunningCall, feeds: Feed[]): void;
  /** A publisher left the room. */
  removeLeaving(c: RunningCall, feedId: string): void;
}

export function createSubscribers(
  ctx: CallContext,
  timekeeping: Pick<CallTimekeeping, 'startCallTime' | 'stopAnswerTimer'>,
): Subscribers {
  const { audio } = ctx.deps;

  // Runs when the gateway confirms a subscription: the sound switches over at once, while the list
  // change waits its turn in the queue.
  const onAttached = (c: RunningCall, feed: Feed) => {
    if (c.ringing) {
      c.ringing = false;
      audio.stopRingback();
      audio.start();
    }
    audio.setKeepAwake(true);
    audio.setSpeakerOn(c.speaker);
    ctx.queued(c, 'attached', () => {
      const participants = [...c.participants];
      const index = participants.findIndex(p => p.name === feed.display);
      if (index >= 0) {
        // Someone `markJoined` has already marked does not start the call time again here.
        const wasJoined = participants[index].joined;
        participants[index] = { ...participants[index], id: feed.id, joined: true };
        if (!wasJoined) timekeeping.startCallTime(c);
      } else {
        timekeeping.startCallTime(c);
        // A person no longer in the current list may still be in `listed`; reusing that record
        // keeps the details a bare feed lacks.
        const known = c.listed.find(p => p.name === feed.display);
        participants.push(known ? { ...known, id: feed.id, joined: true } : unlisted(feed, feed.display));
      }
      timekeeping.stopAnswerTimer(c);
      ctx.setParticipants(c, participants);
    });
  };

  return {
    subscribe(c, feed) {
      const session = c.session;
      if (!session) return;
      let handle: PluginHandle | undefined;
      session.attach({
        plugin: VIDEOROOM,
        success: attached => {
          // The call may end while the attach is under way; the handle then belongs to nobody and
          // is given back.
          if (!ctx.current(c)) {
            attached.detach({});
            return;
          }
          // Set before the join is sent, because the offer that answers the join can only be
          // handled through this handle.
          handle = attached;
          c.subscriptions.set(feed.id, attached);
          attached.send({
            message: {
              request: 'join',
              room: c.room,
              ptype: 'subscriber',
              feed: feed.id,
              private_id: c.publishing.privateId,
            },
            error: log,
          });
        },
        error: log,
        onmessage: (data: PluginData, jsep?: Jsep) => {
          if (!ctx.current(c)) return;
          if (data.videoroom === 'attached') onAttached(c, feed);
          if (jsep && handle) {
            // A constant keeps its narrowed type inside the callbacks below, which a reassignable
            // variable would not.
            const subscription = handle;
            subscription.createAnswer({
              jsep,
              media: { audioSend: false, videoSend: false },
              success: answer =>
                subscription.send({ message: { request: 'start', room: c.room }, jsep: answer, error: log }),
              error: log,
            });
          }
        },
        onremotestream: stream =>
          ctx.queued(c, 'remote stream', () => {
            // Looked up when the step runs rather than when the stream arrives, as earlier steps
            // may have moved or removed the record.
            const index = c.participants.findIndex(p => p.name === feed.display);
            if (index < 0) return;
            const participants = [...c.participants];
            participants[index] = { ...participants[index], streamUrl: stream.id, id: feed.id };
            ctx.setParticipants(c, participants);
          }),
      });
    },

    markJoined(c, feeds) {
      // Changes the list directly instead of queueing: its caller already runs inside the queued
      // `joined` step.
      const participants = [...c.participants];
      for (const feed of feeds) {
        const index = participants.findIndex(p => p.name === feed.display);
        if (index >= 0) {
          participants[index] = { ...participants[index], id: feed.id, joined: true };
          // The user's own record among the feeds does not count as an answer; somebody else has
          // to be there.
          if (!participants[index].isSelf) timekeeping.stopAnswerTimer(c);
        } else {
          participants.push(unlisted(feed, ''));
          timekeeping.stopAnswerTimer(c);
        }
      }
      ctx.setParticipants(c, participants);
    },

    removeLeaving(c, feedId) {
      ctx.queued(c, 'leaving', () => {
        // A feed id that no record carries leaves the list, the subscriptions and the call as they
        // are.
        if (!c.participants.some(p => p.id === feedId)) return;
        ctx.setParticipants(
          c,
          c.participants.filter(p => p.id !== feedId),
        );
        const handle = c.subscriptions.get(feedId);
        if (handle) {
          handle.detach({});
          c.subscriptions.delete(feedId);
        }
        // Checked after the removal: with the user and one other listed, that one leaving ends the
        // call, while with two others it goes on.
        if (onlySelfLeft(c)) ctx.endCall(c, 'left');
      });
    },
  };
}

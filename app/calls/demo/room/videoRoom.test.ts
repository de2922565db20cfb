/*
 * Plays the gateway's side of a call: a fake session hands out handles that record what the room
 * sends, and each case feeds messages, streams and offer results back through their callbacks.
 * Everything runs synchronously, so no case has to wait. The first handle made is the room's
 * publisher and the later ones are subscribers. Handles and session write to one shared log, which
 * lets a case check the order of actions across them.
 */
import type { SendOptions } from '../../../server/janus/handle';
import type { Jsep, PluginData } from '../../../server/janus/types';
import { demoAudioSession } from '../platform/media';
import type { DemoNegotiateOptions } from '../gateway/demoJanus';
import { DemoVideoRoomCall, type RoomAttachOptions, type RoomHandle, type RoomSession } from './videoRoom';

// A gateway session of handles that record what the room sends; the test plays the gateway's part.
class FakeHandle implements RoomHandle {
  sent: object[] = [];
  /**
   * Runs in step with `sent`: entry n is the description that went with message n, or undefined.
   */
  jseps: (Jsep | undefined)[] = [];
  offers: DemoNegotiateOptions[] = [];
  answers: DemoNegotiateOptions[] = [];
  detached = false;
  audioMuted = false;
  log: string[];
  constructor(
    readonly options: RoomAttachOptions,
    log: string[],
  ) {
    this.log = log;
  }
  send(options: SendOptions) {
    this.sent.push(options.message);
    this.jseps.push(options.jsep);
  }
  createOffer(options: DemoNegotiateOptions) {
    this.offers.push(options);
  }
  createAnswer(options: DemoNegotiateOptions) {
    this.answers.push(options);
  }
  handleRemoteJsep(options: { jsep?: Jsep }) {
    // The type is logged so that a case can tell which descriptions were applied and which were
    // dropped.
    this.log.push(`remote ${options.jsep?.type}`);
  }
  hangup() {
    this.log.push('hangup');
  }
  detach() {
    this.detached = true;
  }
  /**
   * The mute state is kept for real, because the toggle asks the handle first and would otherwise
   * mute on each press.
   */
  isAudioMuted = () => this.audioMuted;
  muteAudio = () => {
    this.log.push('muteAudio');
    this.audioMuted = true;
    return true;
  };
  unmuteAudio = () => {
    this.log.push('unmuteAudio');
    this.audioMuted = false;
    return true;
  };
  isVideoMuted = () => false;
  muteVideo = () => true;
  unmuteVideo = () => true;
  changeLocalCamera = () => undefined;
  /**
   * Delivers a plugin message through the callback that the room gave when it attached.
   */
  message(data: PluginData, jsep?: Jsep) {
    this.options.onmessage?.(data, jsep);
  }
}

function setUp() {
  const handles: FakeHandle[] = [];
  const log: string[] = [];
  const alerts: [string, string][] = [];
  let sessionReady: (() => void) | undefined;
  const session: RoomSession = {
    attach: options => {
      const handle = new FakeHandle(options, log);
      handles.push(handle);
      // Success runs inside the attach call, so a subscriber's join is already recorded when the
      // message that caused it returns.
      options.success?.(handle);
    },
    destroy: () => log.push('destroy'),
  };
  const call = new DemoVideoRoomCall({
    openSession: options => {
      // Kept until start() has returned, because the room attaches through the session it stores
      // from this function's return value.
      sessionReady = options.success;
      return session;
    },
    server: 'https://gateway.test/janus',
    room: 30472,
    pin: '30472',
    display: 'MobileUser',
    alert: (title, message) => alerts.push([title, message]),
    dispatchTest: () => log.push('test'),
    audio: demoAudioSession,
  });
  call.start();
  sessionReady!();
  const publisher = handles[0];
  // Evaluated at each call, since subscribers appear only as messages come in.
  const subscribers = () => handles.slice(1);
  return { call, publisher, subscribers, log, alerts, handles };
}

/**
 * The room just passes streams along, so a named object is enough and its identity can be
 * compared.
 */
const stream = (name: string) => ({ name }) as unknown as MediaStream;

describe('the demo video room', () => {
  it('joins as a publisher behind the overlay, then publishes and subscribes to every listed feed', () => {
    const t = setUp();
    // The overlay is up from start() until the joined message.
    expect(t.call.getState().visible).toBe(true);
    expect(t.publisher.sent).toEqual([
      { request: 'join', room: 30472, ptype: 'publisher', display: 'MobileUser', pin: '30472' },
    ]);
    // One message does two jobs: it triggers the own offer and lists two feeds to hear. The 777
    // must come back in both subscriber joins.
    t.publisher.message({
      videoroom: 'joined',
      private_id: 777,
      publishers: [
        { id: 'feed-a', display: 'bob' },
        { id: 12, display: 'carol' },
      ],
    });
    expect(t.call.getState()).toMatchObject({ visible: false, publish: true });
    expect(t.publisher.offers[0].media).toEqual({
      audioRecv: false,
      videoRecv: false,
      audioSend: true,
      videoSend: true,
    });
    t.publisher.offers[0].success!({ type: 'offer', sdp: 'mine' });
    // Entry 0 is the join, so the configure request and its offer are entry 1 of both lists.
    expect(t.publisher.sent[1]).toEqual({ request: 'configure', audio: true, video: true });
    expect(t.publisher.jseps[1]).toEqual({ type: 'offer', sdp: 'mine' });
    expect(t.subscribers().map(s => s.sent[0])).toEqual([
      {
        request: 'join',
        room: 30472,
        ptype: 'subscriber',
        feed: 'feed-a',
        pin: '30472',
        private_id: 777,
        offer_video: false,
      },
      {
        request: 'join',
        room: 30472,
        ptype: 'subscriber',
        feed: 12,
        pin: '30472',
        private_id: 777,
        offer_video: false,
      },
    ]);
  });

  it('answers a subscriber offer without sending, starts it and lists its stream under the feed', () => {
    const t = setUp();
    t.publisher.message({ videoroom: 'joined', publishers: [{ id: 'feed-a' }] });
    const [subscriber] = t.subscribers();
    subscriber.message({ videoroom: 'attached' }, { type: 'offer', sdp: 'their-offer' });
    expect(subscriber.answers[0]).toMatchObject({
      jsep: { type: 'offer', sdp: 'their-offer' },
      media: { audioSend: false, videoSend: false },
    });
    subscriber.answers[0].success!({ type: 'answer', sdp: 'our-answer' });
    // The start request waits for the finished answer and follows the join as the second message.
    expect(subscriber.sent[1]).toEqual({ request: 'start', room: 30472 });
    const heard = stream('a');
    subscriber.options.onremotestream!(heard);
    expect(t.call.getState().feeds).toEqual([{ id: 'feed-a', stream: heard }]);
  });

  it('subscribes to new publishers of a later event, once each', () => {
    const t = setUp();
    t.publisher.message({ videoroom: 'joined', publishers: [{ id: 1 }] });
    // Feed 1 has delivered no stream yet and is still pending, which is enough to keep it from a
    // second subscription.
    t.publisher.message({ videoroom: 'event', publishers: [{ id: 1 }, { id: 2 }] });
    expect(t.subscribers().map(s => (s.sent[0] as { feed: unknown }).feed)).toEqual([1, 2]);
  });

  it('a departing feed it heard is removed and detached; one it never subscribed to changes nothing', () => {
    const t = setUp();
    t.publisher.message({ videoroom: 'joined', publishers: [{ id: 1 }, { id: 2 }] });
    const [first, second] = t.subscribers();
    first.options.onremotestream!(stream('1'));
    second.options.onremotestream!(stream('2'));
    const before = t.call.getState();
    t.publisher.message({ videoroom: 'event', leaving: 99 });
    // The comparison is by identity: a feed the room does not know must not even cause a state
    // update.
    expect(t.call.getState()).toBe(before);
    // A feed id under `unpublished` has the same effect as one under `leaving`.
    t.publisher.message({ videoroom: 'event', unpublished: 1 });
    expect(t.call.getState().feeds.map(feed => feed.id)).toEqual([2]);
    expect([first.detached, second.detached]).toEqual([true, false]);
  });

  it('its own feed unpublished hangs up the publisher and takes no description of that message', () => {
    const t = setUp();
    // The first message ends at the hangup, so its answer is dropped. The second is no departure,
    // so its answer goes through, which leaves one "remote answer" in the log.
    t.publisher.message({ videoroom: 'event', unpublished: 'ok' }, { type: 'answer', sdp: 'x' });
    t.publisher.message({ videoroom: 'event', configured: 'ok' }, { type: 'answer', sdp: 'y' });
    expect(t.log).toEqual(['hangup', 'remote answer']);
  });

  it('the microphone toggle dispatches test on every press, before it acts', () => {
    const t = setUp();
    t.call.toggleAudio();
    t.call.toggleAudio();
    expect(t.log).toEqual(['test', 'muteAudio', 'test', 'unmuteAudio']);
    expect(t.call.getState().audioMute).toBe(false);
  });

  it('a failed offer shows the WebRTC alert; the end button destroys the session and empties the room', () => {
    const t = setUp();
    t.publisher.message({ videoroom: 'joined', publishers: [{ id: 1 }] });
    t.subscribers()[0].options.onremotestream!(stream('1'));
    t.publisher.offers[0].error!('Permission denied');
    expect(t.alerts).toEqual([['WebRTC error:', 'Permission denied']]);
    t.call.end();
    expect(t.log).toContain('destroy');
    // The fake session does not call `destroyed`, so the feeds are emptied by end() itself.
    expect(t.call.getState().feeds).toEqual([]);
  });
});

/*
 * Runs a group call over one gateway session: one handle publishes the own media, and a separate
 * handle receives each other publisher. start() opens the session, attaches the publisher and
 * joins; the messages on that handle then drive the rest, from the own offer to new subscriptions
 * and departures. A feed starts in `pending` and moves to `subscribers` when its stream arrives,
 * both keyed by the text of its id. Results reach the screen through the observable state.
 */
import type { SendOptions } from '../../../server/janus/handle';
import type { Jsep, PluginData } from '../../../server/janus/types';
import type { DemoAudioSession } from '../platform/media';
import type { DemoAttachOptions, DemoNegotiateOptions, DemoSessionOptions } from '../gateway/demoJanus';
import { departureOf, feedKey, feedsToSubscribe, type FeedId } from './feeds';
import { ObservableState } from '../observableState';

export const VIDEO_ROOM_PLUGIN = 'janus.plugin.videoroom';
export const JANUS_ERROR = '  Janus Error';
export const ATTACH_ERROR = '  -- Error attaching plugin...';
export const CALL_ENDED = '  Success for End Call ';
export const WEBRTC_ERROR = 'WebRTC error:';

/** What the room needs of a gateway handle; the demo variants' handles have it. */
export interface RoomHandle {
  send(options: SendOptions): void;
  createOffer(options: DemoNegotiateOptions): void;
  createAnswer(options: DemoNegotiateOptions): void;
  handleRemoteJsep(options: { jsep?: Jsep }): void;
  hangup(sendRequest?: boolean): void;
  detach(options?: object): void;
  isAudioMuted(): boolean;
  muteAudio(): boolean;
  unmuteAudio(): boolean;
  isVideoMuted(): boolean;
  muteVideo(): boolean;
  unmuteVideo(): boolean;
  changeLocalCamera(): void;
}

/**
 * The success callback is retyped to hand out a RoomHandle; the other attach options stay as they
 * are.
 */
export interface RoomAttachOptions extends Omit<DemoAttachOptions, 'success'> {
  success?: (handle: RoomHandle) => void;
}

export interface RoomSession {
  attach(options: RoomAttachOptions): void;
  destroy(callbacks?: { success?: () => void }): void;
}

export interface Feed {
  id: FeedId;
  stream: MediaStream;
}

export interface VideoRoomState {
  selfStream?: MediaStream;
  feeds: readonly Feed[];
  publish: boolean;
  audioMute: boolean;
  videoMute: boolean;
  speaker: boolean;
  /** The "Connecting..." overlay. */
  visible: boolean;
}

export interface VideoRoomDeps {
  openSession(options: DemoSessionOptions): RoomSession;
  server: string;
  room: number | string;
  pin: string;
  display: string;
  alert(title: string, message: string): void;
  /** The store's `test` action, dispatched by every press of the microphone toggle. */
  dispatchTest(): void;
  audio: DemoAudioSession;
}

const errorText = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : JSON.stringify(error);

/** The demo video room: joins a fixed room, publishes camera and microphone, hears every other publisher. */
export class DemoVideoRoomCall extends ObservableState<VideoRoomState> {
  private session: RoomSession | undefined;
  private publisher: RoomHandle | undefined;
  /** What the gateway ties the subscriptions to this publisher by; it tells it in its answer to the join. */
  private privateId?: number;
  /**
   * Handles of the feeds whose stream has arrived, by feed key.
   */
  private readonly subscribers = new Map<string, RoomHandle>();
  /**
   * Keys of feeds asked for but not yet heard. Taking a key out is also how a departure cancels an
   * attach that is still on its way.
   */
  private readonly pending = new Set<string>();
  private ended = false;

  constructor(private readonly deps: VideoRoomDeps) {
    super({
      feeds: [],
      publish: false,
      audioMute: false,
      videoMute: false,
      speaker: false,
      visible: false,
    });
  }

  start(): void {
    const { deps } = this;
    deps.audio.start();
    deps.audio.setKeepScreenOn(true);
    this.update({ visible: true });
    this.session = deps.openSession({
      server: deps.server,
      // The session must be stored by the time this fires, because attachPublisher() does nothing
      // without it.
      success: () => this.attachPublisher(),
      error: error => deps.alert(JANUS_ERROR, error),
      destroyed: () => {
        deps.alert(CALL_ENDED, '');
        // `publish` goes back to false here, when the session reports its end, and not in end().
        this.update({ publish: false });
      },
    });
  }

  private attachPublisher(): void {
    const { deps } = this;
    this.session?.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      success: handle => {
        this.publisher = handle;
        handle.send({
          message: {
            request: 'join',
            room: deps.room,
            ptype: 'publisher',
            display: deps.display,
            pin: deps.pin,
          },
        });
      },
      error: error => deps.alert(ATTACH_ERROR, error),
      onmessage: (data, jsep) => this.onPublisherMessage(data, jsep),
      onlocalstream: stream => this.update({ selfStream: stream }),
    });
  }

  private onPublisherMessage(data: PluginData, jsep?: Jsep): void {
    if (data.videoroom === 'joined') {
      if (typeof data.private_id === 'number') this.privateId = data.private_id;
      this.publishOwnFeed(true);
      this.update({ visible: false });
    }
    if (Array.isArray(data.publishers)) {
      // Stored before the loop below, because each subscriber's join carries it.
      if (typeof data.private_id === 'number') this.privateId = data.private_id;
      // Pending feeds count as known; without them a second message listing a feed before its
      // stream arrives would attach it twice.
      const known = new Set([...this.subscribers.keys(), ...this.pending]);
      for (const publisher of feedsToSubscribe(data, known)) this.subscribeTo(publisher.id);
    }
    const departure = departureOf(data);
    if (departure?.kind === 'ownUnpublished') {
      this.publisher?.hangup();
      // Returning here keeps a description that came with the message from being applied after the
      // hangup.
      return;
    }
    if (departure?.kind === 'feed') this.dropFeed(departure.id);
    if (jsep) this.publisher?.handleRemoteJsep({ jsep });
  }

  private publishOwnFeed(audio: boolean): void {
    const handle = this.publisher;
    if (this.state.publish || !handle) return;
    // The flag is raised before the offer exists, so a repeated joined message makes no second
    // offer.
    this.update({ publish: true });
    handle.createOffer({
      media: { audioRecv: false, videoRecv: false, audioSend: audio, videoSend: true },
      trickle: true,
      // The configure request carries the finished offer; an answer comes back as the jsep of a
      // later message on this handle.
      success: jsep => handle.send({ message: { request: 'configure', audio, video: true }, jsep }),
      error: error => this.deps.alert(WEBRTC_ERROR, errorText(error)),
    });
  }

  private subscribeTo(feed: FeedId): void {
    const { deps } = this;
    const key = feedKey(feed);
    // Marked before the attach, since success checks for the key and may run inside that call.
    this.pending.add(key);
    let subscriber: RoomHandle | undefined;
    this.session?.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      success: handle => {
        // Kept for the callbacks below, which are given no handle of their own.
        subscriber = handle;
        if (!this.pending.has(key)) {
          // The feed left while its handle was being attached.
          handle.detach();
          return;
        }
        handle.send({
          message: {
            request: 'join',
            room: deps.room,
            ptype: 'subscriber',
            feed,
            pin: deps.pin,
            private_id: this.privateId,
            offer_video: false,
          },
        });
      },
      error: error => {
        // A failed attach frees the key, so a later message that lists the feed can try again.
        this.pending.delete(key);
        deps.alert(ATTACH_ERROR, error);
      },
      onmessage: (_data, jsep) => {
        // Messages without a description need no reaction here; one with a description is answered
        // with no media sent back.
        if (!jsep || !subscriber) return;
        const handle = subscriber;
        handle.createAnswer({
          jsep,
          media: { audioSend: false, videoSend: false },
          success: answer => handle.send({ message: { request: 'start', room: deps.room }, jsep: answer }),
          error: error => deps.alert(WEBRTC_ERROR, errorText(error)),
        });
      },
      onremotestream: stream => {
        // A stream counts only while its feed is wanted. After dropFeed() or end() the key is in
        // neither collection, and a late stream is ignored.
        if (!subscriber || (!this.pending.has(key) && !this.subscribers.has(key))) return;
        this.pending.delete(key);
        this.subscribers.set(key, subscriber);
        // A stream reported again replaces the feed's entry and moves it to the end: with feeds 1
        // and 2 shown, a new stream for 1 gives 2, 1.
        const feeds = this.state.feeds.filter(one => feedKey(one.id) !== key);
        this.update({ feeds: [...feeds, { id: feed, stream }] });
      },
    });
  }

  private dropFeed(feed: FeedId): void {
    const key = feedKey(feed);
    this.pending.delete(key);
    const handle = this.subscribers.get(key);
    // A departure of a feed without a stored handle leaves the state object untouched.
    if (!handle) return;
    this.subscribers.delete(key);
    this.update({ feeds: this.state.feeds.filter(one => feedKey(one.id) !== key) });
    handle.detach();
  }

  toggleAudio(): void {
    this.deps.dispatchTest();
    const handle = this.publisher;
    if (!handle) return;
    // The handle's own mute flag decides which way to switch, and `audioMute` follows it for the
    // screen.
    if (handle.isAudioMuted()) {
      handle.unmuteAudio();
      this.update({ audioMute: false });
    } else {
      handle.muteAudio();
      this.update({ audioMute: true });
    }
  }

  toggleVideo(): void {
    const handle = this.publisher;
    if (!handle) return;
    if (handle.isVideoMuted()) {
      this.update({ videoMute: false });
      handle.unmuteVideo();
    } else {
      this.update({ videoMute: true });
      handle.muteVideo();
    }
  }

  toggleSpeaker(): void {
    const speaker = !this.state.speaker;
    this.update({ speaker });
    this.deps.audio.setForceSpeakerOn(speaker);
  }

  switchCamera(): void {
    this.publisher?.changeLocalCamera();
  }

  /** The end button: the session goes, the screen stays. */
  end(): void {
    const session = this.session;
    // The references go before the destroy, so late streams and departures find nothing left to
    // act on.
    this.session = undefined;
    this.publisher = undefined;
    this.subscribers.clear();
    this.pending.clear();
    this.update({ feeds: [], selfStream: undefined });
    session?.destroy();
  }

  close(): void {
    if (this.ended) return;
    this.end();
    this.ended = true;
    this.deps.audio.setKeepScreenOn(false);
    this.deps.audio.stop();
    // Updates stop last, because end() still writes to the state.
    this.stopUpdates();
  }
}

/*
 * Publishes camera and microphone to a room that an HTTP service names. A press opens a gateway
 * session, attaches a handle, asks the service and joins; the "joined" message then triggers the
 * offer, and the finished offer goes out with a configure request. A press while publishing takes
 * this down again. Room, PIN and publisher id live in a module-level memory, so they carry over
 * from one run to the next.
 */
import type { Jsep, PluginData } from '../../../server/janus/types';
import type { DemoSessionOptions } from '../gateway/demoJanus';
import type { PublishServiceConfig } from '../settings';
import { PUBLISH_FAILED, requestPublish } from './publishService';
import {
  ATTACH_ERROR,
  JANUS_ERROR,
  VIDEO_ROOM_PLUGIN,
  WEBRTC_ERROR,
  type RoomHandle,
  type RoomSession,
} from './videoRoom';
import { ObservableState } from '../observableState';

export const START_LABEL = 'Start for Janus !!!';
export const STOP_LABEL = 'Stop';
const JOIN_BITRATE = 2_048_000;
const PUBLISH_BITRATE = 5_120_000;
const VIEW_KEY_RANGE = 1000;

export interface MinesState {
  label: string;
  publish: boolean;
  selfStream?: MediaStream;
  selfViewKey?: number;
}

export interface MinesDeps {
  openSession(options: DemoSessionOptions): RoomSession;
  server: string;
  publish: PublishServiceConfig;
  fetcher?: typeof fetch;
  alert(title: string, message: string): void;
}

/** What the publisher screen learns once and keeps for the whole run of the app. */
export const minesMemory: { room: string; pin: string; publisherId?: number | string } = {
  room: '6204',
  pin: '6204',
};

/**
 * Strings pass unchanged, an Error gives its message, and other values become JSON text.
 */
const errorText = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : JSON.stringify(error);

/** The demo publisher: asks the publish service for a room, joins it and publishes; subscribes to nobody. */
export class MinesPublisher extends ObservableState<MinesState> {
  private session: RoomSession | undefined;
  private handle: RoomHandle | undefined;
  private closed = false;

  constructor(private readonly deps: MinesDeps) {
    super({ label: START_LABEL, publish: false });
  }

  press(): void {
    if (this.state.publish) this.stop();
    else this.start();
  }

  private start(): void {
    const { deps } = this;
    const session = deps.openSession({
      server: deps.server,
      // The callback reads `session`, so openSession has to return before it calls success.
      success: () =>
        session.attach({
          plugin: VIDEO_ROOM_PLUGIN,
          success: handle => {
            this.handle = handle;
            void this.askAndJoin(handle);
          },
          error: error => deps.alert(ATTACH_ERROR, error),
          onmessage: (data, jsep) => this.onMessage(data, jsep),
          // The view key is a whole number from 0 to 999: a random 0.4567 gives 456. When it
          // changes, React mounts a new video view for the new stream.
          onlocalstream: stream =>
            this.update({ selfStream: stream, selfViewKey: Math.floor(Math.random() * VIEW_KEY_RANGE) }),
        }),
      error: error => deps.alert(JANUS_ERROR, error),
      // `publish`, by which press() chooses between start and stop, goes back to false here;
      // stop() itself changes only the label and the stream.
      destroyed: () => this.update({ publish: false }),
    });
    this.session = session;
  }

  private async askAndJoin(handle: RoomHandle): Promise<void> {
    const { deps } = this;
    try {
      const answer = await requestPublish(deps.publish, deps.fetcher);
      if (answer.status === 'success') {
        minesMemory.room = answer.key.room;
        minesMemory.pin = answer.key.pin;
        // An answer without an id leaves the one learned earlier in place.
        if (answer.key.id !== undefined) minesMemory.publisherId = answer.key.id;
      }
    } catch (error) {
      // Without the service's answer there is no join; the session stays for another press.
      deps.alert(PUBLISH_FAILED, errorText(error));
      return;
    }
    // An answer other than "success" gets here too and joins with what the memory already holds.
    handle.send({
      message: {
        request: 'join',
        room: minesMemory.room,
        ptype: 'publisher',
        display: deps.publish.display,
        pin: minesMemory.pin,
        ...(minesMemory.publisherId !== undefined ? { id: minesMemory.publisherId } : {}),
      },
    });
    handle.send({ message: { request: 'configure', bitrate: JOIN_BITRATE } });
  }

  private onMessage(data: PluginData, jsep?: Jsep): void {
    if (data.videoroom === 'joined') {
      // The id the gateway reports replaces the one from the service and goes into the next join.
      if (typeof data.id === 'number' || typeof data.id === 'string') minesMemory.publisherId = data.id;
      this.publishOwnFeed();
    } else if (data.videoroom === 'event' && data.unpublished === 'ok') {
      this.handle?.hangup();
    }
    if (jsep) this.handle?.handleRemoteJsep({ jsep });
  }

  private publishOwnFeed(): void {
    const handle = this.handle;
    if (this.state.publish || !handle) return;
    // The flag is raised before the offer is made, so a repeated "joined" message does not create
    // a second one.
    this.update({ publish: true, label: STOP_LABEL });
    handle.createOffer({
      media: { audioRecv: false, videoRecv: false, audioSend: true, videoSend: true },
      success: jsep =>
        handle.send({
          message: { request: 'configure', audio: true, video: true, bitrate: PUBLISH_BITRATE },
          jsep,
        }),
      error: error => this.deps.alert(WEBRTC_ERROR, errorText(error)),
    });
  }

  private stop(): void {
    this.update({ label: START_LABEL, selfStream: undefined });
    this.handle?.send({ message: { request: 'unpublish' } });
    const session = this.session;
    // The fields are cleared before the destroy, so messages that still arrive find no handle to
    // act on.
    this.session = undefined;
    this.handle = undefined;
    session?.destroy();
  }

  close(): void {
    if (this.closed) return;
    if (this.state.publish) this.stop();
    this.closed = true;
    // This comes last because stop() still changes the state.
    this.stopUpdates();
  }
}

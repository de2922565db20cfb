/*
 * Negotiates and runs one WebRTC connection between the app and a gateway plugin, and carries the
 * plugin's messages over the session. createOffer and createAnswer meet in prepare, which reuses
 * an open connection or captures media and builds one, then hands the SDP to the caller's success
 * callback; the caller passes it on with send. The gateway's answer comes back through
 * handleRemoteJsep and its candidates through remoteCandidate, which waits for the remote
 * description. These steps share the webrtcStuff record, which hangup replaces as a whole, so a
 * handle can negotiate again until detach marks it as finished.
 */
import { webrtc } from '../../platform/webrtc';
import { janusLog } from './log';
import {
  sends,
  type AttachOptions,
  type HandleError,
  type Media,
  type NegotiateOptions,
  type SendOptions,
} from './handleOptions';
import type { FailureCallback, Janus, ReplyCallback } from './session';
import type { CaptureRefused, Jsep, PluginData, RemoteCandidate } from './types';

export type { AttachOptions, HandleError, Media, NegotiateOptions, SendOptions } from './handleOptions';

/**
 * Given by both send and detach when the session is not connected; neither makes a request then.
 */
const GATEWAY_DOWN = 'Is the gateway down? (connected=false)';
export const DATA_CHANNEL_LABEL = 'JanusDataChannel';
export const NO_DATA_CHANNEL = 'no data channel';
/**
 * Passed to the error callback for each rejection of getUserMedia, so the reasons for a rejection
 * are not told apart. The media test compares both fields literally.
 */
export const PERMISSION_REFUSED: CaptureRefused = { status: '500', message: 'Permission denined' };

const noop = (): void => undefined;

interface WebrtcStuff {
  myStream?: MediaStream;
  /**
   * True once the caller supplied the stream; hangup then leaves its tracks running, because the
   * caller owns them.
   */
  streamExternal: boolean;
  remoteStream?: MediaStream;
  /**
   * SDP of the last offer or answer made here. sendCompleteDescription takes it as the sign that
   * there is something to send, but sends the text of localDescription.
   */
  mySdp?: string;
  pc?: RTCPeerConnection;
  dataChannel?: RTCDataChannel;
  trickle: boolean;
  /**
   * Set when the connection reports the end of gathering. Without trickle, an answer made before
   * that is held back.
   */
  iceDone: boolean;
  /**
   * Keeps a held-back answer from going out twice: createAnswerOn and sendCompleteDescription both
   * check it, and set it before calling success.
   */
  sdpSent: boolean;
  /**
   * Doubles as the mark that a remote description is in place; remoteCandidate queues while it is
   * missing.
   */
  remoteSdp?: string;
  candidates?: RemoteCandidate[];
  stopRemoteAudio?: () => void;
}

/**
 * A function rather than a shared constant, since each handle and each hangup needs a record of
 * its own to change.
 */
const freshStuff = (): WebrtcStuff => ({
  streamExternal: false,
  trickle: true,
  iceDone: false,
  sdpSent: false,
});

/** The app's side of one plugin on the gateway, with at most one peer connection to it. */
export class PluginHandle {
  readonly session: Janus;
  readonly plugin: string;
  readonly id: number;
  webrtcStuff: WebrtcStuff = freshStuff();
  readonly consentDialog: (on: boolean) => void;
  readonly mediaState: (type: string, receiving: boolean) => void;
  readonly webrtcState: (up: boolean) => void;
  readonly onmessage: (data: PluginData, jsep?: Jsep) => void;
  readonly onlocalstream: (stream: MediaStream) => void;
  readonly onremotestream: (stream: MediaStream) => void;
  readonly ondata: (data: string) => void;
  readonly ondataopen: () => void;
  readonly oncleanup: () => void;
  readonly ondetached: () => void;
  /**
   * Set when the detach request goes out, before its reply, so that attached() refuses new work in
   * between and a second detach sends nothing.
   */
  private detached = false;

  constructor(session: Janus, id: number, options: AttachOptions) {
    this.session = session;
    this.id = id;
    this.plugin = options.plugin ?? '';
    // A callback the caller left out becomes noop, so the methods can call it without a check.
    this.consentDialog = options.consentDialog ?? noop;
    this.mediaState = options.mediaState ?? noop;
    this.webrtcState = options.webrtcState ?? noop;
    this.onmessage = options.onmessage ?? noop;
    this.onlocalstream = options.onlocalstream ?? noop;
    this.onremotestream = options.onremotestream ?? noop;
    this.ondata = options.ondata ?? noop;
    this.ondataopen = options.ondataopen ?? noop;
    this.oncleanup = options.oncleanup ?? noop;
    this.ondetached = options.ondetached ?? noop;
  }

  getId(): number {
    return this.id;
  }

  getPlugin(): string {
    return this.plugin;
  }

  /**
   * The map must hold this very object under the id. Once the session forgets the handle, or maps
   * the id to another one, negotiation, data and the mute methods are refused.
   */
  private attached(): boolean {
    return !this.detached && this.session.handles.get(this.id) === this;
  }

  /**
   * Addresses the plugin by the path of its id, for example /42 for id 42. The fields of extra
   * become top-level members of the request, beside janus.
   */
  private handleRequest(janus: string, extra: object, reply: ReplyCallback, failure: FailureCallback): void {
    this.session.sendRequest(`/${this.id}`, { janus, ...extra }, reply, failure);
  }

  send(options: SendOptions): void {
    const fail = options.error ?? noop;
    const success = options.success ?? noop;
    if (!this.session.isConnected()) {
      fail(GATEWAY_DOWN);
      return;
    }
    const extra: { body: object; jsep?: Jsep } = { body: options.message };
    if (options.jsep) extra.jsep = options.jsep;
    this.handleRequest(
      'message',
      extra,
      reply => {
        // A success carries the plugin's data at once. An ack says no more than that the request
        // was accepted, so success gets no argument and the plugin's own answer comes later
        // through onmessage. An error with code 426 and reason "No such room" reaches fail as "426
        // No such room".
        if (reply.janus === 'success') {
          if (!reply.plugindata) {
            janusLog.warn('Request succeeded, but missing plugindata...');
            success();
            return;
          }
          success(reply.plugindata.data);
        } else if (reply.janus === 'ack') {
          success();
        } else if (reply.error) {
          fail(`${reply.error.code} ${reply.error.reason}`);
        } else {
          fail('Unknown error');
        }
      },
      status => fail(`${status}: `),
    );
  }

  createOffer(options: NegotiateOptions): void {
    // Drops a jsep the caller left in the options, because prepare takes its presence to mean that
    // an answer is wanted.
    this.prepare({ ...options, jsep: undefined });
  }

  createAnswer(options: NegotiateOptions): void {
    this.prepare(options);
  }

  /**
   * Chooses among three ways: an open connection is renegotiated with the tracks it has, a stream
   * from the caller is used as given, and otherwise media is captured unless neither audio nor
   * video is to be sent. With media { audio: false, video: false, data: true } both calls of sends
   * give false, so no permission is asked for.
   */
  private prepare(options: NegotiateOptions): void {
    const success = options.success ?? noop;
    const fail = options.error ?? ((error: HandleError) => janusLog.error('WebRTC error:', error));
    if (!this.attached()) {
      fail('Invalid handle');
      return;
    }
    const stuff = this.webrtcStuff;
    // Trickle is on unless the caller passes false, and the choice is made anew with each
    // negotiation.
    stuff.trickle = options.trickle !== false;
    if (stuff.pc) {
      // A renegotiation: every new offer of the gateway gets its own answer.
      if (!options.jsep) {
        this.createOfferOn(stuff.pc, options.media, success, fail);
        return;
      }
      const pc = stuff.pc;
      // A previous answer leaves this true; without the reset createAnswerOn would return early
      // and success would not be called for the new one.
      stuff.sdpSent = false;
      pc.setRemoteDescription(options.jsep).then(
        () => {
          stuff.remoteSdp = options.jsep?.sdp;
          this.applyCachedCandidates();
          this.createAnswerOn(pc, options.media, success, fail);
        },
        error => fail(error as Error),
      );
      return;
    }
    if (options.stream) {
      stuff.streamExternal = true;
      this.setUpPeerConnection(options.stream, options, success, fail);
      return;
    }
    const audio = sends(options.media, 'audio', 'Send');
    const video = sends(options.media, 'video', 'Send');
    if (!audio && !video) {
      this.setUpPeerConnection(undefined, options, success, fail);
      return;
    }
    // Paired with consentDialog(false) in both outcomes below, so the app can show a hint for as
    // long as the permission request is pending.
    this.consentDialog(true);
    webrtc.getUserMedia({ audio: true, video }).then(
      stream => {
        this.consentDialog(false);
        // The handle may have been detached while the user was deciding. That hangup ran before
        // this stream existed, so the tracks have to be stopped here or the capture would go on.
        if (!this.attached()) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.setUpPeerConnection(stream, options, success, fail);
      },
      () => {
        this.consentDialog(false);
        fail(PERMISSION_REFUSED);
      },
    );
  }

  private setUpPeerConnection(
    stream: MediaStream | undefined,
    options: NegotiateOptions,
    success: (jsep: Jsep) => void,
    fail: (error: HandleError) => void,
  ): void {
    const stuff = this.webrtcStuff;
    stuff.myStream = stream;
    let pc: RTCPeerConnection;
    try {
      pc = webrtc.createPeerConnection({ iceServers: this.session.iceServers });
    } catch (error) {
      fail(error as Error);
      return;
    }
    stuff.pc = pc;
    pc.onicecandidate = event => {
      if (stuff.pc !== pc) return;
      // A null candidate or an empty candidate string marks the end of gathering. With trickle the
      // gateway is told { completed: true }; without it the finished description goes out in one
      // piece.
      if (!event.candidate || !event.candidate.candidate) {
        stuff.iceDone = true;
        if (stuff.trickle) this.sendTrickle({ completed: true });
        else this.sendCompleteDescription(success);
        return;
      }
      if (stuff.trickle)
        this.sendTrickle({
          candidate: event.candidate.candidate,
          sdpMid: event.candidate.sdpMid ?? undefined,
          sdpMLineIndex: event.candidate.sdpMLineIndex ?? undefined,
        });
    };
    if (stream) {
      // Tracks go in before the offer or answer is made, so that the SDP describes them.
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      this.onlocalstream(stream);
    }
    pc.ontrack = event => {
      if (stuff.pc !== pc) return;
      const remote = event.streams[0];
      // The event fires per track, so a stream with audio and video arrives twice; the second time
      // is skipped and onremotestream runs once for it. A different stream first stops the
      // playback of the one before.
      if (!remote || remote === stuff.remoteStream) return;
      stuff.stopRemoteAudio?.();
      stuff.remoteStream = remote;
      stuff.stopRemoteAudio = webrtc.playRemoteAudio(remote);
      this.onremotestream(remote);
    };
    if (options.media?.data === true) {
      // Has to exist before createOffer, which would otherwise leave the data section out of the
      // SDP. With ordered: false a message can overtake an earlier one.
      const channel = pc.createDataChannel(DATA_CHANNEL_LABEL, { ordered: false });
      stuff.dataChannel = channel;
      channel.onmessage = event => {
        if (stuff.pc === pc) this.ondata(typeof event.data === 'string' ? event.data : String(event.data));
      };
      channel.onopen = () => {
        if (stuff.pc === pc) this.ondataopen();
      };
    }
    const media = options.media;
    if (!options.jsep) {
      this.createOfferOn(pc, media, success, fail);
      return;
    }
    const offer = options.jsep;
    pc.setRemoteDescription(offer).then(
      () => {
        // The order matters: the connection rejects candidates until the remote description is
        // set, so the queue is applied here and not earlier. From now on remoteCandidate adds new
        // ones directly.
        stuff.remoteSdp = offer.sdp;
        this.applyCachedCandidates();
        this.createAnswerOn(pc, media, success, fail);
      },
      error => fail(error as Error),
    );
  }

  private createOfferOn(
    pc: RTCPeerConnection,
    media: Media | undefined,
    success: (jsep: Jsep) => void,
    fail: (error: HandleError) => void,
  ): void {
    const stuff = this.webrtcStuff;
    // Receiving is decided by the Recv flags, apart from sending: media { video: false } asks to
    // receive audio but no video. iceRestart gives each offer fresh ICE credentials, so a
    // renegotiation also looks for a network path again.
    pc.createOffer({
      offerToReceiveAudio: sends(media, 'audio', 'Recv'),
      offerToReceiveVideo: sends(media, 'video', 'Recv'),
      iceRestart: true,
    }).then(
      offer => {
        stuff.mySdp = offer.sdp;
        pc.setLocalDescription(offer).catch(error => fail(error as Error));
        success({ type: 'offer', sdp: offer.sdp ?? '' });
      },
      error => fail(error as Error),
    );
  }

  private createAnswerOn(
    pc: RTCPeerConnection,
    _media: Media | undefined,
    success: (jsep: Jsep) => void,
    fail: (error: HandleError) => void,
  ): void {
    const stuff = this.webrtcStuff;
    pc.createAnswer().then(
      answer => {
        stuff.mySdp = answer.sdp;
        pc.setLocalDescription(answer).catch(error => janusLog.warn('setLocalDescription', error));
        // With trickle the answer goes out at once. Without it, and before gathering ends, the end
        // of gathering sends it through sendCompleteDescription instead. In a renegotiation
        // gathering may be done already, and then the answer leaves from here.
        if (!stuff.iceDone && !stuff.trickle) return;
        if (stuff.sdpSent) return;
        stuff.sdpSent = true;
        success({ type: 'answer', sdp: answer.sdp ?? '' });
      },
      error => fail(error as Error),
    );
  }

  /**
   * Reads localDescription rather than mySdp, because the connection adds the gathered candidates
   * to it. The trickle: false tells the gateway not to wait for more.
   */
  private sendCompleteDescription(success: (jsep: Jsep) => void): void {
    const stuff = this.webrtcStuff;
    const local = stuff.pc?.localDescription;
    if (!stuff.mySdp || !local || stuff.sdpSent) return;
    stuff.sdpSent = true;
    success({ type: local.type as Jsep['type'], sdp: local.sdp, trickle: false });
  }

  private sendTrickle(candidate: RemoteCandidate): void {
    // Candidates found while the session is down are dropped, not queued.
    if (!this.session.isConnected()) return;
    this.handleRequest(
      'trickle',
      { candidate },
      () => undefined,
      status => janusLog.warn('trickle failed', status),
    );
  }

  handleRemoteJsep(options: {
    jsep?: Jsep;
    success?: () => void;
    error?: (error: HandleError) => void;
  }): void {
    const fail = options.error ?? noop;
    const jsep = options.jsep;
    if (!jsep) {
      fail('Invalid JSEP');
      return;
    }
    const pc = this.webrtcStuff.pc;
    if (!pc) {
      fail('No PeerConnection: if this is an answer, use createAnswer and not handleRemoteJsep');
      return;
    }
    pc.setRemoteDescription(jsep).then(
      () => {
        this.webrtcStuff.remoteSdp = jsep.sdp;
        this.applyCachedCandidates();
        options.success?.();
      },
      error => fail(error as Error),
    );
  }

  /** A candidate of the gateway; kept until the remote description is set. */
  remoteCandidate(candidate: RemoteCandidate | undefined): void {
    const stuff = this.webrtcStuff;
    if (!stuff.pc || !stuff.remoteSdp) {
      // An undefined candidate means the end of the list and is stored as { completed: true },
      // which addRemoteCandidate later skips. The order of arrival is kept.
      stuff.candidates = [...(stuff.candidates ?? []), candidate ?? { completed: true }];
      return;
    }
    this.addRemoteCandidate(stuff.pc, candidate);
  }

  private applyCachedCandidates(): void {
    const stuff = this.webrtcStuff;
    const cached = stuff.candidates ?? [];
    // Emptied before the loop, so the next remote description does not add the same candidates
    // again.
    stuff.candidates = [];
    if (stuff.pc) for (const candidate of cached) this.addRemoteCandidate(stuff.pc, candidate);
  }

  private addRemoteCandidate(pc: RTCPeerConnection, candidate: RemoteCandidate | undefined): void {
    // The end of the gateway's candidates needs nothing from us: every stack ends gathering on its own.
    if (!candidate || candidate.completed || !candidate.candidate) return;
    pc.addIceCandidate({
      candidate: candidate.candidate,
      sdpMid: candidate.sdpMid,
      sdpMLineIndex: candidate.sdpMLineIndex,
    }).catch(error => janusLog.warn('addIceCandidate', error));
  }

  data(options: { text?: string; success?: () => void; error?: (error: string) => void }): void {
    const fail = options.error ?? noop;
    if (!this.attached()) {
      fail('Invalid handle');
      return;
    }
    if (options.text === undefined || options.text === null) {
      fail('Invalid text');
      return;
    }
    const channel = this.webrtcStuff.dataChannel;
    // Sending on a channel that is still connecting throws, so the caller is told through the
    // error callback instead and can try again after ondataopen.
    if (!channel || channel.readyState !== 'open') {
      fail(NO_DATA_CHANNEL);
      return;
    }
    channel.send(options.text);
    options.success?.();
  }

  /** The first local track of `kind`, or undefined with the warning that says what is missing. */
  private firstTrack(kind: 'audio' | 'video'): MediaStreamTrack | undefined {
    const stream = this.webrtcStuff.myStream;
    if (!this.attached()) janusLog.warn('Invalid handle');
    else if (!this.webrtcStuff.pc) janusLog.warn('Invalid PeerConnection');
    else if (!stream) janusLog.warn('Invalid local MediaStream');
    else {
      const track = kind === 'audio' ? stream.getAudioTracks()[0] : stream.getVideoTracks()[0];
      if (!track) janusLog.warn(kind === 'audio' ? 'No audio track' : 'No video track');
      return track;
    }
    return undefined;
  }

  /**
   * Also true when there is no usable track, so it does not prove that a microphone exists.
   */
  isAudioMuted(): boolean {
    const track = this.firstTrack('audio');
    return !track || !track.enabled;
  }

  isVideoMuted(): boolean {
    const track = this.firstTrack('video');
    return !track || !track.enabled;
  }

  /**
   * Switches the track in place, with no renegotiation: a disabled audio track sends silence, a
   * video track black frames. False means there was no track to change.
   */
  private setTrack(kind: 'audio' | 'video', enabled: boolean): boolean {
    const track = this.firstTrack(kind);
    if (!track) return false;
    track.enabled = enabled;
    return true;
  }

  /**
   * Arrow properties keep this bound, so these four can be handed over as plain callbacks.
   */
  muteAudio = (): boolean => this.setTrack('audio', false);
  unmuteAudio = (): boolean => this.setTrack('audio', true);
  muteVideo = (): boolean => this.setTrack('video', false);
  unmuteVideo = (): boolean => this.setTrack('video', true);

  /** Cleans up the WebRTC state; with `sendRequest`, asks the gateway to hang up too. */
  hangup(sendRequest?: boolean): void {
    if (sendRequest === true && this.session.isConnected())
      this.handleRequest(
        'hangup',
        {},
        () => undefined,
        () => undefined,
      );
    // Runs to the end even with nothing open, so repeated calls are allowed; oncleanup fires each
    // time.
    const stuff = this.webrtcStuff;
    stuff.stopRemoteAudio?.();
    if (stuff.myStream && !stuff.streamExternal) for (const track of stuff.myStream.getTracks()) track.stop();
    try {
      stuff.dataChannel?.close();
      stuff.pc?.close();
    } catch {
      // a connection that fails to close is gone anyway
    }
    // Replaced before oncleanup runs, so a callback that starts a new negotiation finds no old
    // connection, queued candidates or sdpSent.
    this.webrtcStuff = freshStuff();
    this.oncleanup();
  }

  detach(options: { success?: () => void; error?: (error: string) => void }): void {
    const success = options.success ?? noop;
    const fail = options.error ?? noop;
    // Local media and the connection are released first, even if the gateway cannot be reached. On
    // that path detached stays false and the session keeps the handle, so a later detach can still
    // send the request.
    this.hangup(false);
    if (!this.session.isConnected()) {
      fail(GATEWAY_DOWN);
      return;
    }
    if (this.detached) {
      success();
      return;
    }
    this.detached = true;
    this.handleRequest(
      'detach',
      {},
      reply => {
        if (reply.janus !== 'success') janusLog.warn('detach', reply.error?.reason);
        this.session.forgetHandle(this.id);
        success();
      },
      () => {
        // A failed request still counts as detached for the caller: the local side is already
        // released, and the session must not keep the entry.
        this.session.forgetHandle(this.id);
        success();
      },
    );
  }
}

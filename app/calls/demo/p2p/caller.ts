/*
 * Runs one WebRTC call between two people, with a WebSocket carrying the signalling. open() wires
 * the socket and the peer connection before it waits for the own id and the local capture; the
 * login goes out once the id is known and the socket is open, whichever comes last. Received
 * frames pass through parseFrame to receive(), which answers offers, applies answers and
 * candidates, or ends the call. Outgoing messages leave through send(), addressed to the peer held
 * in the observed state that screens follow.
 */
import type { PlatformWebSocket, WebSocketHandlers } from '../../../platform/websocket';
import type { DemoAudioSession } from '../platform/media';
import { frameOf, parseFrame, type SignalMessage } from './signalling';
import { ObservableState } from '../observableState';

export type CallerPhase = 'connecting' | 'loggedIn' | 'calling' | 'inCall' | 'left';

export interface CallerState {
  ownId: string;
  socketOpen: boolean;
  /** The Call button is busy from the press until the first candidate of the other side. */
  calling: boolean;
  peerId?: string;
  localStream?: MediaStream;
  remoteStream?: MediaStream;
  phase: CallerPhase;
  /** Capture failed: the call goes on without local media, and the screen says so. */
  noLocalMedia?: boolean;
  /** Why the last press of Call did nothing, for the screen to show. */
  callError?: string;
}

export interface CallerDeps {
  signallingUrl: string;
  iceServers: RTCIceServer[];
  openSocket(url: string, handlers: WebSocketHandlers): PlatformWebSocket;
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  readOwnId(): Promise<string | null>;
  /** The local camera and microphone, or undefined when capture failed. */
  captureLocal(): Promise<MediaStream | undefined>;
  audio: DemoAudioSession;
  log(value: unknown): void;
}

export const NO_LOCAL_MEDIA = 'Your camera or microphone could not be used: the call goes on without them';
export const CALL_ENDED = 'The call has ended: open this screen again to call';

/**
 * One peer-to-peer demo call: one signalling connection and one peer connection for the life of the screen.
 * After a "leave" the peer connection stays closed, so another call needs a new screen.
 */
export class PeerCaller extends ObservableState<CallerState> {
  private socket: PlatformWebSocket | undefined;
  private pc: RTCPeerConnection | undefined;
  private loggedIn = false;
  private closed = false;

  constructor(private readonly deps: CallerDeps) {
    super({ ownId: '', socketOpen: false, calling: false, phase: 'connecting' });
  }

  /**
   * Says nothing about the peer connection: after a "leave" this can still be true, and call()
   * then reports CALL_ENDED.
   */
  canCall(): boolean {
    return this.state.socketOpen && this.state.ownId !== '' && !this.state.calling;
  }

  async open(): Promise<void> {
    const { deps } = this;
    // Started before the socket opens so that both proceed together. A failed read counts as no
    // id: it ends up as '', which blocks login and calling.
    const reading = deps.readOwnId().catch(error => {
      deps.log(error);
      return null;
    });
    this.socket = deps.openSocket(deps.signallingUrl, {
      onOpen: () => {
        this.update({ socketOpen: true });
        this.logIn();
      },
      onMessage: text => this.receive(text),
      // Socket errors are not retried: the demo has no reconnection.
      onError: error => deps.log(error.message),
      onClose: () => this.update({ socketOpen: false }),
    });
    const pc = deps.createPeerConnection({ iceServers: deps.iceServers });
    this.pc = pc;
    pc.onicecandidate = event => {
      const found = event.candidate;
      if (!found?.candidate) return;
      this.send({
        type: 'candidate',
        candidate: { candidate: found.candidate, sdpMid: found.sdpMid, sdpMLineIndex: found.sdpMLineIndex },
      });
    };
    pc.ontrack = event => {
      const stream = event.streams[0];
      if (stream && stream !== this.state.remoteStream && this.pc === pc)
        this.update({ remoteStream: stream });
    };
    const ownId = (await reading) ?? '';
    // close() may have run during the wait, and nothing may be captured after it.
    if (this.closed) return;
    this.update({ ownId });
    this.logIn();
    const local = await deps.captureLocal();
    if (!local) {
      this.update({ noLocalMedia: true });
      return;
    }
    // These tracks are not in the state yet, so close() could not have stopped them; unless
    // stopped here, the camera and microphone would stay in use.
    if (this.closed || this.pc !== pc) {
      for (const track of local.getTracks()) track.stop();
      return;
    }
    for (const track of local.getTracks()) pc.addTrack(track, local);
    this.update({ localStream: local });
  }

  /** Places a call to `friendId`. */
  async call(friendId: string): Promise<void> {
    if (!this.canCall()) return;
    const pc = this.pc;
    if (!pc || pc.signalingState === 'closed') {
      this.update({ callError: CALL_ENDED });
      return;
    }
    // Must come before the first await: `calling` blocks a second press, and send() takes the
    // addressee from peerId.
    this.update({ calling: true, peerId: friendId, phase: 'calling', callError: undefined });
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.send({ type: 'offer', offer: { type: 'offer', sdp: offer.sdp ?? '' } });
    } catch (error) {
      this.deps.log(error);
      this.update({ calling: false, callError: CALL_ENDED });
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket?.detach();
    this.socket?.close();
    this.pc?.close();
    for (const track of this.state.localStream?.getTracks() ?? []) track.stop();
    // Only logIn() starts the audio, so a call that never logged in has none to stop.
    if (this.loggedIn) this.deps.audio.stop();
    this.stopUpdates();
  }

  private logIn(): void {
    const { ownId, socketOpen } = this.state;
    // Runs both when the socket opens and when the id arrives; the first run that finds both logs
    // in, and the flag stops later ones.
    if (this.loggedIn || !socketOpen || ownId === '') return;
    this.loggedIn = true;
    // An audio failure is logged but does not hold back the login.
    try {
      this.deps.audio.start();
      this.deps.audio.setForceSpeakerOn(true);
      this.deps.audio.setSpeakerOn(true);
    } catch (error) {
      this.deps.log(error);
    }
    this.send({ type: 'login', name: ownId });
    this.update({ phase: 'loggedIn' });
  }

  private send(message: SignalMessage): void {
    const socket = this.socket;
    if (!socket || this.closed) return;
    // The peer id is read at sending time, so candidates found after a change of peer go to the
    // new one. A login keeps its own name.
    socket.send(frameOf(message, this.state.peerId));
  }

  private receive(text: string): void {
    if (this.closed) return;
    const parsed = parseFrame(text);
    if (parsed.kind === 'malformed') {
      this.deps.log(`signalling: a frame was dropped (${parsed.reason})`);
      return;
    }
    if (parsed.kind === 'ignored') return;
    const message = parsed.message;
    const pc = this.pc;
    if (!pc) return;
    switch (message.type) {
      case 'offer':
        void this.answer(pc, message.name, message.offer);
        return;
      case 'answer':
        pc.setRemoteDescription(message.answer).catch(error => this.deps.log(error));
        return;
      case 'candidate':
        // Each candidate clears the flag, though only the first after a press changes it.
        this.update({ calling: false });
        pc.addIceCandidate(message.candidate).catch(error => this.deps.log(error));
        return;
      case 'leave':
        // The closed connection stays in `pc`, which is how a later call() recognises that the
        // call has ended.
        pc.close();
        this.update({ peerId: undefined, remoteStream: undefined, calling: false, phase: 'left' });
        return;
    }
  }

  // Answered at once, without asking: the demo has no incoming-call prompt.
  private async answer(pc: RTCPeerConnection, caller: string | undefined, offer: RTCSessionDescriptionInit) {
    // Set before the awaits because the answer, and candidates gathered meanwhile, are addressed
    // from the state.
    this.update({ peerId: caller, phase: 'inCall' });
    try {
      await pc.setRemoteDescription(offer);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.send({ type: 'answer', answer: { type: 'answer', sdp: answer.sdp ?? '' } });
    } catch (error) {
      this.deps.log(error);
    }
  }
}

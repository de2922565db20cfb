/*
 * Drives a PeerCaller through whole calls with no network, camera or browser. A fake peer
 * connection records the steps asked of it, while a fake socket collects the sent frames and keeps
 * the handlers the caller registered. A typical test opens the caller, raises onOpen by hand,
 * feeds in frames as if from the other side, then compares recorded steps, sent frames and
 * published state. Those handlers exist only once open() has run, so that call must come first.
 * The last block tests the frame parser alone.
 */
import type { WebSocketHandlers } from '../../../platform/websocket';
import { demoAudioSession } from '../platform/media';
import { CALL_ENDED, PeerCaller, type CallerDeps } from './caller';
import { parseFrame } from './signalling';

// A peer connection that records what the caller asks of it and lets the test raise its events.
class FakePeerConnection {
  /**
   * Only 'stable' and 'closed' occur here: setting a description leaves the state alone, so these
   * tests do not check a real connection's negotiation states.
   */
  signalingState: RTCSignalingState = 'stable';
  /**
   * One ordered log, so a test can compare sequence as well as presence, for example
   * ['createOffer', 'local:offer']. Candidates and tracks are kept apart and do not show up in it.
   */
  calls: string[] = [];
  remote: RTCSessionDescriptionInit[] = [];
  candidates: RTCIceCandidateInit[] = [];
  tracks = 0;
  /**
   * Makes createAnswer reject after the remote description was already accepted, so answering
   * breaks off halfway.
   */
  failAnswer = false;
  /**
   * The caller assigns both event handlers in open(); a test raises an event by calling them.
   */
  onicecandidate: ((event: { candidate: Partial<RTCIceCandidate> | null }) => void) | null = null;
  ontrack: ((event: { streams: MediaStream[] }) => void) | null = null;
  private offers = 0;

  async createOffer() {
    // A real connection also rejects createOffer once closed.
    if (this.signalingState === 'closed') throw new Error('closed');
    this.offers += 1;
    this.calls.push('createOffer');
    return { type: 'offer' as const, sdp: `offer-${this.offers}` };
  }
  async createAnswer() {
    if (this.failAnswer) throw new Error('no answer');
    this.calls.push('createAnswer');
    return { type: 'answer' as const, sdp: 'answer-sdp' };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.calls.push(`local:${description.type}`);
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    this.calls.push(`remote:${description.type}`);
    this.remote.push(description);
  }
  async addIceCandidate(candidate: RTCIceCandidateInit) {
    this.candidates.push(candidate);
  }
  addTrack() {
    this.tracks += 1;
  }
  close() {
    this.signalingState = 'closed';
    this.calls.push('close');
  }
}

const fakeStream = (): MediaStream => {
  // Both entries are the same object: addTrack is counted twice, yet one stop mock receives the
  // calls for both.
  const track = { stop: jest.fn() };
  return { getTracks: () => [track, track] } as unknown as MediaStream;
};

function setUp(options: { ownId?: string | null; capture?: MediaStream } = {}) {
  const sent: string[] = [];
  let handlers: WebSocketHandlers | undefined;
  const pc = new FakePeerConnection();
  const logged: unknown[] = [];
  // Only start and stop are spied on; the speaker methods stay those of the imported session.
  const audio = { ...demoAudioSession, start: jest.fn(), stop: jest.fn() };
  const deps: CallerDeps = {
    signallingUrl: 'ws://signal.test:8080',
    iceServers: [],
    // Keeps the handlers so that tests can play the socket. Before open() they are undefined, and
    // receive() or socket().onOpen() would throw.
    openSocket: (_url, given) => {
      handlers = given;
      // Since detach is a mere mock, frames still reach the caller after close(), which lets the
      // closing test exercise the caller's own check.
      return { readyState: 1, send: text => sent.push(text), close: jest.fn(), detach: jest.fn() };
    },
    createPeerConnection: () => pc as unknown as RTCPeerConnection,
    // An explicit null has to pass through as "no stored id"; using ?? here would turn it into
    // 'alice'.
    readOwnId: async () => (options.ownId === undefined ? 'alice' : options.ownId),
    captureLocal: async () => options.capture,
    audio,
    log: value => logged.push(value),
  };
  const caller = new PeerCaller(deps);
  const messages = () => sent.map(text => JSON.parse(text) as Record<string, unknown>);
  const receive = (message: object | string) =>
    handlers!.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
  // setImmediate fires after the queued promise callbacks have run, so the chained awaits of an
  // answer are finished by then.
  const settle = () => new Promise(resolve => setImmediate(resolve));
  return { caller, pc, sent, messages, receive, settle, logged, audio, socket: () => handlers! };
}

describe('the peer-to-peer demo caller', () => {
  it('logs in once, as soon as the socket is open and the own id is known', async () => {
    const t = setUp();
    await t.caller.open();
    // The id is known by now but the socket is not open, so neither login nor Call is possible.
    expect(t.messages()).toEqual([]);
    expect(t.caller.canCall()).toBe(false);
    t.socket().onOpen();
    // A second open event must not repeat the login or start the audio again.
    t.socket().onOpen();
    expect(t.messages()).toEqual([{ type: 'login', name: 'alice' }]);
    expect(t.audio.start).toHaveBeenCalledTimes(1);
    expect(t.caller.getState().phase).toBe('loggedIn');
    expect(t.caller.canCall()).toBe(true);
  });

  it('without a stored id never logs in and keeps Call disabled', async () => {
    const t = setUp({ ownId: null });
    await t.caller.open();
    // Capture is still attempted without an id; with no stream configured it yields undefined,
    // which sets this flag.
    expect(t.caller.getState().noLocalMedia).toBe(true);
    t.socket().onOpen();
    expect(t.sent).toEqual([]);
    expect(t.caller.canCall()).toBe(false);
    await t.caller.call('bob');
    expect(t.sent).toEqual([]);
  });

  it('places a call: the offer goes to the friend and Call stays busy until the first candidate', async () => {
    const t = setUp({ capture: fakeStream() });
    await t.caller.open();
    t.socket().onOpen();
    expect(t.pc.tracks).toBe(2);
    await t.caller.call('bob');
    expect(t.pc.calls).toEqual(['createOffer', 'local:offer']);
    // Index 0 is the login frame. The name 'bob' is not in the message the caller builds: frameOf
    // adds it from the peer id in the state.
    expect(t.messages()[1]).toEqual({ type: 'offer', name: 'bob', offer: { type: 'offer', sdp: 'offer-1' } });
    expect(t.caller.getState()).toMatchObject({ calling: true, peerId: 'bob', phase: 'calling' });
    expect(t.caller.canCall()).toBe(false);

    // An answer alone leaves the button busy; the candidate that follows frees it.
    t.receive({ type: 'answer', answer: { type: 'answer', sdp: 'their-answer' } });
    expect(t.caller.getState().calling).toBe(true);
    t.receive({
      type: 'candidate',
      candidate: { candidate: 'candidate:1 1 udp 1 10.0.0.2 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    });
    await t.settle();
    expect(t.caller.getState().calling).toBe(false);
    expect(t.pc.remote).toEqual([{ type: 'answer', sdp: 'their-answer' }]);
    expect(t.pc.candidates).toEqual([
      { candidate: 'candidate:1 1 udp 1 10.0.0.2 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    ]);

    // Own candidates go to the current peer. The null candidate marks the end of gathering and
    // must produce no frame, so just one message follows the login and the offer.
    t.pc.onicecandidate!({ candidate: { candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 } });
    t.pc.onicecandidate!({ candidate: null });
    expect(t.messages().slice(2)).toEqual([
      {
        type: 'candidate',
        name: 'bob',
        candidate: { candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 },
      },
    ]);
  });

  it('answers every offer at once on the one peer connection, to the latest caller', async () => {
    const t = setUp();
    await t.caller.open();
    t.socket().onOpen();
    t.receive({ type: 'offer', name: 'bob', offer: { type: 'offer', sdp: 'from-bob' } });
    await t.settle();
    // The second offer replaces bob as the peer, so the next answer is addressed to carol.
    t.receive({ type: 'offer', name: 'carol', offer: { type: 'offer', sdp: 'from-carol' } });
    await t.settle();
    expect(t.pc.calls).toEqual([
      'remote:offer',
      'createAnswer',
      'local:answer',
      'remote:offer',
      'createAnswer',
      'local:answer',
    ]);
    expect(
      t
        .messages()
        .slice(1)
        .map(m => [m.type, m.name]),
    ).toEqual([
      ['answer', 'bob'],
      ['answer', 'carol'],
    ]);
    expect(t.caller.getState()).toMatchObject({ peerId: 'carol', phase: 'inCall' });
  });

  it('a failed answer sends nothing and is logged', async () => {
    const t = setUp();
    await t.caller.open();
    t.socket().onOpen();
    t.pc.failAnswer = true;
    t.receive({ type: 'offer', name: 'bob', offer: { type: 'offer', sdp: 'from-bob' } });
    await t.settle();
    // The login is still the only frame: the failure skips both the local description and the
    // send.
    expect(t.messages()).toEqual([{ type: 'login', name: 'alice' }]);
    expect(t.logged).toEqual([new Error('no answer')]);
  });

  it('shows the remote stream and, after "leave", clears it, closes the connection and calls no more', async () => {
    const t = setUp();
    await t.caller.open();
    t.socket().onOpen();
    const remote = fakeStream();
    t.pc.ontrack!({ streams: [remote] });
    expect(t.caller.getState().remoteStream).toBe(remote);
    t.receive({ type: 'offer', name: 'bob', offer: { type: 'offer', sdp: 'from-bob' } });
    await t.settle();
    t.receive({ type: 'leave' });
    expect(t.caller.getState()).toMatchObject({ peerId: undefined, remoteStream: undefined, phase: 'left' });
    expect(t.pc.signalingState).toBe('closed');
    const before = t.sent.length;
    // canCall() still allows the press after a leave; call() then stops at the closed connection,
    // before any offer is made.
    await t.caller.call('carol');
    expect(t.sent.length).toBe(before);
    expect(t.caller.getState()).toMatchObject({ calling: false, callError: CALL_ENDED });
  });

  it.each([
    ['the greeting', 'Hello world', false],
    ['a type it does not know', JSON.stringify({ type: 'ping', name: 'bob' }), false],
    ['a received login', JSON.stringify({ type: 'login', name: 'bob' }), false],
    ['text that is not JSON', '{oops', true],
    ['a list', '[1,2]', true],
    ['an offer without its description', JSON.stringify({ type: 'offer', name: 'bob' }), true],
  ])('%s changes nothing', async (_name, frame, isLogged) => {
    const t = setUp();
    await t.caller.open();
    t.socket().onOpen();
    const before = t.caller.getState();
    t.receive(frame);
    await t.settle();
    // toBe asks for the very same state object, so even an update with equal values would fail
    // here.
    expect(t.caller.getState()).toBe(before);
    expect(t.pc.calls).toEqual([]);
    expect(t.sent.length).toBe(1);
    // Ignored frames leave no trace, whereas malformed ones are logged once each.
    expect(t.logged.length).toBe(isLogged ? 1 : 0);
  });

  it('closing releases the socket, the peer connection, the captured media and the audio session', async () => {
    const local = fakeStream();
    const t = setUp({ capture: local });
    await t.caller.open();
    t.socket().onOpen();
    t.caller.close();
    expect(t.pc.signalingState).toBe('closed');
    expect(local.getTracks()[0].stop).toHaveBeenCalled();
    // The login started the audio session, so closing has to stop it.
    expect(t.audio.stop).toHaveBeenCalledTimes(1);
    t.receive({ type: 'offer', name: 'bob', offer: { type: 'offer', sdp: 'late' } });
    expect(t.pc.calls).toEqual(['close']);
  });
});

describe('signalling frames', () => {
  it('reads a candidate and keeps only its known fields', () => {
    // sdpMid is a number here and so becomes null, the absent sdpMLineIndex becomes null too, and
    // `extra` is dropped.
    expect(
      parseFrame(
        JSON.stringify({
          type: 'candidate',
          name: 'bob',
          candidate: { candidate: 'c', sdpMid: 1, extra: 2 },
        }),
      ),
    ).toEqual({
      kind: 'message',
      message: {
        type: 'candidate',
        name: 'bob',
        candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: null },
      },
    });
  });
});

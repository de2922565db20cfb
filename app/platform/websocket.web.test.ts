/*
 * Runs the browser socket's worker script without a browser and checks what it posts to the page
 * and in which order. The script text is evaluated in a context whose WebSocket, postMessage and
 * setTimeout are fakes that record into arrays, so a test feeds frames to the fake socket, runs
 * the timers by hand and compares the posts. An open order must come first, since it makes the
 * script create its socket and attach its handlers.
 */
import vm from 'node:vm';

import { workerSource } from './websocket.web';

interface FakeSocket {
  onmessage(event: { data: unknown }): void;
  onclose(event: { code: number; reason: string }): void;
}

interface Posted {
  kind: string;
  data?: string[];
  size?: number;
}

// The worker's script in a context of its own, as a browser runs it: nothing of the app's modules is there.
function startWorker(cutMessageLists: boolean) {
  const posted: Posted[] = [];
  const sockets: FakeSocket[] = [];
  const timers: (() => void)[] = [];
  const context = vm.createContext({
    // The very array is kept here, where a real worker would clone it. Earlier posts stay intact
    // because the script starts a new waiting array after each handover instead of emptying the
    // old one.
    postMessage: (message: Posted) => posted.push(message),
    // The delay is dropped: a hold ends when receive runs the timers, so no test waits in real
    // time.
    setTimeout: (run: () => void) => timers.push(run),
    WebSocket: function WebSocket(this: FakeSocket) {
      sockets.push(this);
    },
  }) as { onmessage(event: { data: unknown }): void };
  vm.runInContext(workerSource(), context);
  context.onmessage({
    data: {
      kind: 'open',
      url: 'ws://127.0.0.1/websocket',
      maxChars: 1_000_000,
      headChars: 64,
      cutMessageLists,
    },
  });
  // Frames that arrive together; then the worker's timers run, as its loop runs them once the burst is in.
  const receive = (...frames: string[]) => {
    for (const data of frames) sockets[0].onmessage({ data });
    // splice empties the list before the timers run. A timer that endHold sets again therefore
    // stays for the next receive, and the hold lasts from one burst to the next.
    for (const run of timers.splice(0)) run();
  };
  return { posted, receive, socket: () => sockets[0] };
}

const many = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));

/**
 * msg comes first because the script tells a change by the text its frame begins with, and
 * JSON.stringify keeps the order of these keys.
 */
const streamFrame = (fields: Record<string, unknown>) =>
  JSON.stringify({
    msg: 'changed',
    collection: 'stream-room-messages',
    id: 'id',
    fields: { eventName: 'r1', args: [{ _id: 'm1', rid: 'r1', msg: 'hello', ...fields }] },
  });

/**
 * About 320,000 characters: over the 65,536 from which a frame is cut or ends the gathering, and
 * under the limit of 1,000,000.
 */
const heavy = streamFrame({
  reactions: Object.fromEntries(many(10_000, i => [`:e${i}:`, { usernames: ['bob'] }])),
});

describe('the browser socket worker', () => {
  it('hands a large frame over with the lists of its message cut, and the text whole', () => {
    const text = `${'x'.repeat(200_000)} the end`;
    const { posted, receive } = startWorker(true);
    receive(streamFrame({ msg: text, attachments: many(5_000, i => ({ title: `file ${i}` })) }));
    expect(posted).toHaveLength(1);
    expect(posted[0].data).toHaveLength(1);
    const message = JSON.parse(posted[0].data![0]).fields.args[0];
    expect(message.msg).toBe(text);
    expect(message.attachments).toHaveLength(10);
    // 5,000 attachments less the 10 kept leave 4,990, a count the last kept one carries.
    expect(message.attachments[9].leftOut).toBe(4_990);
  });

  // Three ways past the cut: under 65,536 characters it is not tried, with nothing to cut the
  // original string is returned, and the unterminated string makes JSON.parse throw, which is
  // caught.
  it.each([
    ['a small frame', streamFrame({ reactions: many(100, i => ({ emoji: `:e${i}:`, usernames: [] })) })],
    ['a large frame with nothing to cut', streamFrame({ msg: 'y'.repeat(100_000) })],
    ['a large frame that is not JSON', `{"msg":"changed","x":"${'z'.repeat(100_000)}`],
  ])('hands %s over as it came', (_, frame) => {
    const { posted, receive } = startWorker(true);
    receive(frame);
    expect(posted).toEqual([{ kind: 'frames', data: [frame] }]);
  });

  it('keeps the order of the frames around a cut one', () => {
    const { posted, receive } = startWorker(true);
    receive('{"msg":"ping"}');
    receive(heavy);
    receive('{"msg":"pong"}');
    const frames = posted.flatMap(message => message.data!);
    expect(frames.map(frame => JSON.parse(frame).msg)).toEqual(['ping', 'changed', 'pong']);
    expect(JSON.parse(frames[1]).fields.args[0].reactions).toHaveLength(20);
  });

  it('cuts nothing for a connection that did not ask, and still refuses a frame over the limit', () => {
    const { posted, receive } = startWorker(false);
    receive(heavy);
    receive(`"${'w'.repeat(1_000_001)}"`);
    expect(posted[0]).toEqual({ kind: 'frames', data: [heavy] });
    expect(posted[1]).toMatchObject({ kind: 'oversized', size: 1_000_003 });
  });

  it('hands the first frame after a quiet spell over at once: an answer waited for is not held back', () => {
    const { posted, receive, socket } = startWorker(true);
    receive('{"msg":"changed","n":1}');
    expect(posted).toHaveLength(1);
    // The hold has passed with nothing in it: the next frame goes at once too.
    receive();
    socket().onmessage({ data: '{"msg":"result","n":2}' });
    expect(posted).toEqual([
      { kind: 'frames', data: ['{"msg":"changed","n":1}'] },
      { kind: 'frames', data: ['{"msg":"result","n":2}'] },
    ]);
  });

  it('hands the frames that follow one within the hold over in one post, in their order, while they keep coming', () => {
    const { posted, receive } = startWorker(true);
    // Frame 1 goes at once and starts the hold. Frames 2 and 3 wait for its timer, which posts
    // them and sets itself again, so 4 and 5 are gathered too.
    receive('{"msg":"changed","n":1}', '{"msg":"changed","n":2}', '{"msg":"changed","n":3}');
    receive('{"msg":"changed","n":4}', '{"msg":"changed","n":5}');
    expect(posted).toEqual([
      { kind: 'frames', data: ['{"msg":"changed","n":1}'] },
      { kind: 'frames', data: ['{"msg":"changed","n":2}', '{"msg":"changed","n":3}'] },
      { kind: 'frames', data: ['{"msg":"changed","n":4}', '{"msg":"changed","n":5}'] },
    ]);
  });

  it("hands an answer over at once, with the stream's changes that wait before it", () => {
    const { posted, socket } = startWorker(true);
    // No timer runs here: the answer itself pushes out frame 2.
    for (const data of ['{"msg":"changed","n":1}', '{"msg":"changed","n":2}', '{"msg":"result","id":"7"}'])
      socket().onmessage({ data });
    expect(posted).toEqual([
      { kind: 'frames', data: ['{"msg":"changed","n":1}'] },
      { kind: 'frames', data: ['{"msg":"changed","n":2}', '{"msg":"result","id":"7"}'] },
    ]);
  });

  it('hands over the frames waiting before it tells of an oversized frame or of the close', () => {
    const { posted, receive, socket } = startWorker(true);
    const frames = ['{"msg":"a"}', `"${'w'.repeat(1_000_001)}"`, '{"msg":"b"}'];
    for (const data of frames) socket().onmessage({ data });
    socket().onclose({ code: 1006, reason: '' });
    expect(posted.map(message => message.data ?? message.kind)).toEqual([
      ['{"msg":"a"}'],
      'oversized',
      ['{"msg":"b"}'],
      'close',
    ]);
    receive();
    expect(posted).toHaveLength(4);
  });

  it('hands a burst over once it holds a large frame, and starts again after it', () => {
    const { posted, receive } = startWorker(false);
    // The heavy frame brings the waiting characters over 65,536, so it leaves with the second one
    // before a timer runs; the last frame then waits for the timer.
    receive(
      '{"msg":"changed","n":"first"}',
      '{"msg":"changed","n":"second"}',
      heavy,
      '{"msg":"changed","n":"after"}',
    );
    expect(posted).toEqual([
      { kind: 'frames', data: ['{"msg":"changed","n":"first"}'] },
      { kind: 'frames', data: ['{"msg":"changed","n":"second"}', heavy] },
      { kind: 'frames', data: ['{"msg":"changed","n":"after"}'] },
    ]);
  });
});

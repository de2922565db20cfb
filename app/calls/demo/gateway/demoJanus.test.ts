/*
 * Checks the demo gateway classes against fake transports, so no network or camera is needed. The
 * session tests run the real gateway client and replace only its HTTP function, answering each
 * request by its type and URL. The handle tests go one level lower: they wrap a fake plugin handle
 * that records calls, and inject a fake capture. The gateway client keeps static state, which is
 * why it is reset before and after each session test.
 */
import type { AjaxRequest } from '../../../server/janus/ajax';
import type { PluginHandle } from '../../../server/janus/handle';
import { Janus, LOST_CONNECTION } from '../../../server/janus/session';
import { CAPTURE_FAILED, DemoClient, DemoHandle, DemoSession, OFFER_ALREADY_SENT } from './demoJanus';

// The app's gateway client under the demo variants, with its HTTP requests answered by the test, later, as
// a network answers.
function setUp(answer: (request: AjaxRequest) => void) {
  Janus.resetForTests();
  // Answering in a later microtask lets the code that sent the request finish first, as it would
  // with a real network.
  Janus.ajax = request => void Promise.resolve().then(() => answer(request));
  const alerts: string[] = [];
  const client = new DemoClient(['warn']);
  // An empty message is dropped, so an announcement that has only a title is recorded as that
  // title alone.
  client.alert = (title, message) => alerts.push(message ? `${title} ${message}` : title);
  client.init({});
  return { client, alerts };
}

const created = (id: number) => ({ janus: 'success', data: { id } });

describe('the demo gateway clients', () => {
  afterEach(() => Janus.resetForTests());

  it('tries a list of servers in order, announcing each attempt, and uses the first that answers', async () => {
    const { client, alerts } = setUp(request => {
      // The long poll stays unanswered, which keeps the session connected and quiet for the rest
      // of the test.
      if (request.type === 'GET') return;
      if (request.url?.startsWith('http://down')) request.error?.(request, 'error', '');
      else request.success?.(created(7));
    });
    const outcome = await new Promise<string>(resolve => {
      const session = new DemoSession(client, {
        server: ['http://down.test/janus', 'http://up.test/janus'],
        // `session` can be read here because the answer arrives after the constructor has
        // returned; a synchronous answer would reach the constant before it is assigned.
        success: () => resolve(`connected ${session.getSessionId()}`),
        error: error => resolve(`error ${error}`),
      });
    });
    expect(outcome).toBe('connected 7');
    expect(alerts).toEqual([
      'Server #1: trying REST API to contact Janus (http://down.test/janus)',
      'Server #2: trying REST API to contact Janus (http://up.test/janus)',
    ]);
    // The failed attempt leaves no entry behind: a session is registered only once a server has
    // given it an id.
    expect([...client.sessions.keys()]).toEqual([7]);
  });

  it('reports a lost connection as plain text', async () => {
    let polls = 0;
    const { client } = setUp(request => {
      if (request.type === 'POST') request.success?.(created(9));
      else {
        polls += 1;
        // Session creation succeeded, so these failures count as a lost connection and not as a
        // failed attempt to connect.
        request.error?.(request, 'error', '');
      }
    });
    const errors: unknown[] = [];
    await new Promise<void>(resolve => {
      new DemoSession(client, {
        server: 'http://gateway.test/janus',
        error: error => {
          errors.push(error);
          resolve();
        },
      });
    });
    expect(errors).toEqual([LOST_CONNECTION]);
    // One failed poll is not enough: the error is reported after the second.
    expect(polls).toBe(2);
  });

  // An absent value falls back to 1, and 0 is raised to 1 by the lower bound, while 3 passes
  // through unchanged.
  it.each([
    ['no value', undefined, 1],
    ['a value below 1', 0, 1],
    ['3', 3, 3],
  ])(
    'asks each poll for max_poll_events events (%s), and starts the next poll 200 ms after an answer',
    async (_label, maxPollEvents, maxev) => {
      jest.useFakeTimers();
      try {
        const polls: AjaxRequest[] = [];
        const { client } = setUp(request => {
          if (request.type === 'POST') request.success?.(created(11));
          else polls.push(request);
        });
        await new Promise<void>(resolve => {
          new DemoSession(client, {
            server: 'http://gateway.test/janus',
            max_poll_events: maxPollEvents,
            success: resolve,
          });
        });
        // Advancing by 0 ms lets pending callbacks run, so the first poll has been sent before it
        // is counted.
        await jest.advanceTimersByTimeAsync(0);
        expect(polls).toHaveLength(1);
        expect(new URL(polls[0].url!).searchParams.get('maxev')).toBe(String(maxev));
        polls[0].success?.([{ janus: 'keepalive' }, { janus: 'keepalive' }, { janus: 'keepalive' }]);
        // The two steps pin the delay exactly: nothing at 199 ms, the next poll at 200 ms.
        await jest.advanceTimersByTimeAsync(199);
        expect(polls).toHaveLength(1);
        await jest.advanceTimersByTimeAsync(1);
        expect(polls).toHaveLength(2);
        // The second poll has had no answer, so a further second must not start a third one.
        await jest.advanceTimersByTimeAsync(1000);
        expect(polls).toHaveLength(2);
      } finally {
        // Real timers come back even when an expectation fails, because later tests wait on them.
        jest.useRealTimers();
      }
    },
  );

  it('refuses without set-up', () => {
    const errors: string[] = [];
    // The refusal is reported inside the constructor, so the errors can be checked without
    // waiting.
    new DemoSession(new DemoClient([]), { server: 'http://gateway.test/janus', error: e => errors.push(e) });
    expect(errors).toEqual(['Library not initialized']);
  });
});

describe('a demo gateway handle', () => {
  function handleWith(stuff: object, capture: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
    const calls: string[] = [];
    // Only the members that negotiation touches are present; calling another one, such as
    // `hangup`, would throw.
    const inner = {
      webrtcStuff: stuff,
      createOffer: (options: { stream?: MediaStream }) =>
        calls.push(`offer with ${options.stream ? 'stream' : 'none'}`),
      createAnswer: () => calls.push('answer'),
    } as unknown as PluginHandle;
    const client = new DemoClient([], { listDevices: async () => [], capture });
    return { handle: new DemoHandle(inner, client), calls };
  }
  const stream = { getTracks: () => [] } as unknown as MediaStream;

  it('captures the back camera with the microphone for its first offer', async () => {
    const capture = jest.fn(async (_constraints: MediaStreamConstraints) => stream);
    const { handle, calls } = handleWith({}, capture);
    handle.createOffer({ media: { audioSend: true, videoSend: true } });
    // The offer is made once the capture promise has settled; `setImmediate` runs after those
    // promise callbacks.
    await new Promise(resolve => setImmediate(resolve));
    expect(capture.mock.calls).toEqual([[{ audio: true, video: { facingMode: 'environment' } }]]);
    expect(calls).toEqual(['offer with stream']);
  });

  it('a second offer on the same connection is refused out loud', () => {
    // Both fields must be set for the refusal, since together they mark a connection that already
    // has a local description.
    const { handle, calls } = handleWith({ pc: {}, mySdp: 'v=0' }, async () => stream);
    const errors: unknown[] = [];
    handle.createOffer({ success: () => errors.push('success'), error: error => errors.push(error) });
    expect(errors).toEqual([OFFER_ALREADY_SENT]);
    expect(calls).toEqual([]);
  });

  it('a refused capture reaches the caller as an error and makes no offer', async () => {
    const { handle, calls } = handleWith({}, () => Promise.reject(new Error('NotAllowedError')));
    const errors = await new Promise<unknown[]>(resolve => {
      handle.createOffer({ media: { audioSend: true }, error: error => resolve([error]) });
    });
    expect(errors).toEqual([CAPTURE_FAILED]);
    expect(calls).toEqual([]);
  });

  it('a receive-only answer captures nothing', () => {
    const capture = jest.fn(async () => stream);
    const { handle, calls } = handleWith({}, capture);
    // Both flags are set to false explicitly, because a missing flag counts as sending and would
    // start a capture.
    handle.createAnswer({ media: { audioSend: false, videoSend: false } });
    expect(calls).toEqual(['answer']);
    expect(capture).not.toHaveBeenCalled();
  });
});

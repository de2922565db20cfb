/*
 * Puts Janus sessions through gateway failures and checks that a loss is reported once, that long
 * polling ends and that media is released. Two groups use a real gateway process, over HTTP or
 * WebSocket, and stop, pause or crash it; the third talks to a small HTTP server whose poll
 * answers each test scripts. Sessions are opened through one helper, which returns the session
 * with the list its later errors land in. It also keeps them in a list shared by the whole file,
 * which the scripted group empties after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startJanus, type JanusProcess } from '../../../devserver/src/janus/process';
import { attach, describeIf, janusUnavailable } from '../../../testing/janus';
import { until } from '../../../testing/server';
import type { AjaxRequest } from './ajax';
import type { PluginHandle } from './handle';
import { janusLog } from './log';
import { Janus, LOST_CONNECTION } from './session';
import type { LostSession, PluginData } from './types';

// What the session reports and how many long polls are still out, for a session under a fault.
function watchPolls() {
  const original = Janus.ajax;
  let open = 0;
  let started = 0;
  // Replaces the static function, so the polls of every session count until `restore` is called.
  // Requests other than GET pass through uncounted.
  Janus.ajax = (request: AjaxRequest) => {
    if (request.type !== 'GET') return original(request);
    open += 1;
    started += 1;
    const settle =
      <A extends unknown[]>(next?: (...args: A) => void) =>
      (...args: A) => {
        // Lowered before the caller's callback runs: a new poll started from inside that callback
        // then leaves the count at 1 instead of briefly showing 2.
        open -= 1;
        next?.(...args);
      };
    original({ ...request, success: settle(request.success), error: settle(request.error) });
  };
  return {
    open: () => open,
    started: () => started,
    restore: () => (Janus.ajax = original),
  };
}

const opened: Janus[] = [];

/**
 * Resolves with an `errors` array that keeps filling: a loss reported after the session opened is
 * still pushed there, while its reject no longer has any effect on the settled promise.
 */
function openSession(server: string, destroyed?: () => void) {
  const errors: (string | LostSession)[] = [];
  return new Promise<{ session: Janus; errors: typeof errors }>((resolve, reject) => {
    Janus.init({});
    const session: Janus = new Janus({
      server,
      destroyed,
      success: () => {
        // Reading `session` here relies on success being called after the constructor has
        // returned; before that the constant is not yet initialised.
        opened.push(session);
        resolve({ session, errors });
      },
      error: error => {
        errors.push(error);
        reject(error);
      },
    });
  });
}

describeIf(janusUnavailable())('the gateway stopped in the middle of a call', () => {
  // Shared by the tests of this group, which depend on their order: the second stops the gateway,
  // so the third starts one of its own and stores it here for afterAll.
  let janus: JanusProcess;

  beforeAll(async () => {
    janus = await startJanus();
  });
  afterAll(() => janus?.stop());

  it('speaks the same session over the WebSocket transport', async () => {
    const { session, errors } = await openSession(janus.wsUrl);
    expect(session.getSessionId()).toEqual(expect.any(Number));
    const handle = await attach(session, 'janus.plugin.videoroom');
    const listed = await new Promise((resolve, reject) =>
      handle.send({ message: { request: 'list' }, success: resolve, error: reject }),
    );
    expect(listed).toMatchObject({ videoroom: 'success', list: expect.any(Array) });
    // The listener is handed over with the attach, before the join is sent, so the answering event
    // cannot arrive unheard.
    const joined = new Promise(resolve =>
      attach(session, 'janus.plugin.videoroom', { onmessage: resolve }).then(other =>
        other.send({ message: { request: 'join', room: 'nope', ptype: 'publisher' } }),
      ),
    );
    // The plugin's answer to an asynchronous request comes later as an event of the handle.
    await expect(joined).resolves.toMatchObject({ error_code: 426 });
    await new Promise<void>(resolve => session.destroy({ success: resolve }));
    expect(session.isConnected()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('gives each caller one lost-session error and leaves no poll running', async () => {
    const polls = watchPolls();
    try {
      const overHttp = await openSession(janus.url);
      const overSocket = await openSession(janus.wsUrl);
      const handle: PluginHandle = await attach(overHttp.session, 'janus.plugin.videoroom');
      await attach(overSocket.session, 'janus.plugin.videoroom');
      // Waits until a poll is really out; otherwise the count of 0 after the stop would prove
      // nothing.
      await until(() => polls.open() === 1, 'the long poll');
      await janus.stop();
      await until(() => overHttp.errors.length > 0 && overSocket.errors.length > 0, 'the errors', 10_000);
      // The same loss has two forms: an object with a status over HTTP, the bare text over the
      // WebSocket.
      expect(overHttp.errors).toEqual([{ status: 404, message: LOST_CONNECTION }]);
      expect(overSocket.errors).toEqual([LOST_CONNECTION]);
      expect(polls.open()).toBe(0);
      // Compared again after the refused request, to show that neither the loss nor that request
      // started another poll.
      const startedAtError = polls.started();
      expect([overHttp.session.isConnected(), overSocket.session.isConnected()]).toEqual([false, false]);
      // Requests after the loss are refused at once, without touching the network.
      const refused = await new Promise(resolve =>
        handle.send({ message: { request: 'list' }, error: resolve }),
      );
      expect(refused).toBe('Is the gateway down? (connected=false)');
      expect(polls.started()).toBe(startedAtError);
      expect(overHttp.errors).toHaveLength(1);
      expect(overSocket.errors).toHaveLength(1);
    } finally {
      // Runs on failure too, because the static replacement would otherwise stay in place for the
      // tests that follow.
      polls.restore();
    }
  });

  it('releases the microphone and the peer connection of a lost session when it is destroyed', async () => {
    janus = await startJanus();
    const { session } = await openSession(janus.url);
    const handle: PluginHandle = await attach(session, 'janus.plugin.videoroom');
    await new Promise((resolve, reject) =>
      handle.createOffer({
        media: { audioSend: true, videoSend: false, audioRecv: false, videoRecv: false },
        success: resolve,
        error: reject,
      }),
    );
    // Held in local constants before the loss, so their final states can be read whatever the
    // handle still refers to after the destroy.
    const { myStream, pc } = handle.webrtcStuff;
    const microphone = myStream?.getAudioTracks()[0];
    expect(microphone?.readyState).toBe('live');
    await janus.stop();
    await until(() => !session.isConnected(), 'the loss of the session', 10_000);
    // No gateway is left to answer, yet success has to be called, or this await would never end.
    await new Promise<void>(resolve => session.destroy({ success: resolve }));
    expect(microphone?.readyState).toBe('ended');
    expect(pc?.signalingState).toBe('closed');
  });
});

// A gateway that answers what each test scripts: the faults a real Janus does not produce on demand.
describeIf(janusUnavailable())('a gateway that dies while a session over its socket is destroyed', () => {
  let janus: JanusProcess;
  beforeAll(async () => {
    janus = await startJanus();
  });
  afterAll(() => janus?.stop());

  it('reports the failed destroy, and the end of the session', async () => {
    let ended = 0;
    const { session } = await openSession(janus.wsUrl, () => (ended += 1));
    // Paused first, so that the destroy request is still unanswered when the crash cuts the
    // socket; a running gateway could reply in time and make the destroy succeed.
    await janus.pause();
    const failed = new Promise<string>((resolve, reject) =>
      session.destroy({ success: () => reject(new Error('the destroy succeeded')), error: resolve }),
    );
    janus.crash();
    await expect(failed).resolves.toBe('Failed to destroy the gateway: Is the gateway down?');
    // The `destroyed` callback is due exactly once even though the destroy itself reported an
    // error.
    expect(ended).toBe(1);
    expect(session.isConnected()).toBe(false);
  });
});

describe('a gateway that answers badly', () => {
  let gateway: http.Server;
  let url: string;
  // Scripted answers and waiting polls form two queues. Whichever side comes first waits for the
  // other, so a poll without an answer is simply held open.
  let pollAnswers: { status: number; type: string; body: string }[] = [];
  let pending: http.ServerResponse[] = [];
  const SESSION = 1111;
  const HANDLE = 2222;

  // Pairs the oldest answer with the oldest waiting poll and does nothing if either queue is
  // empty. It is called from both sides: when a poll arrives and when a test has queued answers.
  const answerPoll = () => {
    if (!pollAnswers.length || !pending.length) return;
    const next = pollAnswers.shift()!;
    const res = pending.shift()!;
    res.writeHead(next.status, { 'content-type': next.type }).end(next.body);
  };

  beforeAll(async () => {
    gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', chunk => (body += chunk));
      req.on('end', () => {
        if (req.method === 'GET') {
          pending.push(res);
          answerPoll();
          return;
        }
        const request = JSON.parse(body) as { janus: string; transaction: string };
        // Creating and attaching need an id in the reply; any other request, a destroy included,
        // just gets an `ack`. The transaction is echoed so that the reply names the request it
        // belongs to.
        const reply =
          request.janus === 'create' || request.janus === 'attach'
            ? {
                janus: 'success',
                transaction: request.transaction,
                data: { id: request.janus === 'create' ? SESSION : HANDLE },
              }
            : { janus: 'ack', transaction: request.transaction };
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>(resolve => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/janus`;
  });

  afterEach(async () => {
    // Sessions still connected are destroyed before their held polls are cut, since a cut poll
    // would reach them as a failed request. splice(0) empties the shared list while handing over
    // its entries.
    for (const session of opened.splice(0))
      if (session.isConnected()) await new Promise<void>(resolve => session.destroy({ success: resolve }));
    for (const res of pending) res.destroy();
    pending = [];
    pollAnswers = [];
  });
  afterAll(() => {
    // close() waits for open connections to end, so a held or idle one could keep this hook from
    // finishing.
    gateway.closeAllConnections();
    return new Promise<void>(resolve => gateway.close(() => resolve()));
  });

  const json = (value: unknown) => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
  // `sender` is open to other values so that a test can address a handle that was never attached,
  // such as 9999.
  const event = (data: PluginData, sender: unknown = HANDLE) =>
    json({ janus: 'event', sender, plugindata: { plugin: 'janus.plugin.videoroom', data } });

  it.each([
    [
      'an event that is not JSON at all, then a good one',
      [{ status: 200, type: 'application/json', body: '{"janus":' }],
    ],
    [
      'a malformed event list, then a good one',
      [json([42, null, { janus: 7 }, { janus: 'event', sender: 'x' }])],
    ],
    ['an event for a handle that is not attached, then a good one', [event({ videoroom: 'joined' }, 9999)]],
    ['an event without plugin data, then a good one', [json({ janus: 'event', sender: HANDLE })]],
  ])('%s: the session goes on and the handle sees only the good event', async (_name, bad) => {
    const warnings: unknown[][] = [];
    janusLog.warn = (...args) => warnings.push(args);
    try {
      const { session, errors } = await openSession(url).catch(error => {
        throw new Error(`no session: ${String(error)}`);
      });
      const seen: PluginData[] = [];
      await attach(session, 'janus.plugin.videoroom', { onmessage: data => seen.push(data) });
      // The bad answer is queued ahead of the good one, so seeing the good event proves that the
      // session polled again after the bad one.
      pollAnswers.push(...bad, event({ videoroom: 'event', good: true }));
      // Serves a poll that is already waiting; later polls take the next answer as they arrive.
      answerPoll();
      await until(() => seen.length > 0, 'the good event');
      answerPoll();
      expect(seen).toEqual([{ videoroom: 'event', good: true }]);
      expect(errors).toEqual([]);
      expect(session.isConnected()).toBe(true);
    } finally {
      janusLog.warn = () => undefined;
    }
  });

  it('says what is missing when a handle is asked about a track it does not have', async () => {
    const warnings: unknown[][] = [];
    janusLog.warn = (...args) => warnings.push(args);
    try {
      const { session } = await openSession(url);
      const handle = await attach(session, 'janus.plugin.videoroom');
      // No offer was made, so the handle has no peer connection: it counts as muted, refuses to
      // mute, and logs one warning for each of the two calls.
      expect(handle.isAudioMuted()).toBe(true);
      expect(handle.muteAudio()).toBe(false);
      expect(warnings).toEqual([['Invalid PeerConnection'], ['Invalid PeerConnection']]);
    } finally {
      janusLog.warn = () => undefined;
    }
  });

  it('an HTML page in place of two polls in a row is the loss of the session, reported once', async () => {
    const { session, errors } = await openSession(url);
    // The two pages fail at different points in `ajax`: the first has status 200 but does not
    // parse as JSON, the second is turned down for its status. Both end in the error callback, and
    // two in a row end the session where a single bad answer does not.
    pollAnswers.push(
      { status: 200, type: 'text/html', body: '<html>proxy error</html>' },
      { status: 502, type: 'text/html', body: '<html>bad gateway</html>' },
    );
    answerPoll();
    await until(() => !session.isConnected(), 'the loss');
    expect(pending).toHaveLength(0);
    // The 404 is the session's own mark for a loss, not a status received: the polls were answered
    // with 200 and 502.
    expect(errors).toEqual([{ status: 404, message: LOST_CONNECTION }]);
  });
});

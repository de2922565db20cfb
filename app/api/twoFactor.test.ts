/*
 * Exercises second-factor prompting, password logins and the login timeout through the real facade
 * against a devserver. The prompt handed to `connect` only queues each question in `prompts`, so a
 * test starts a call without awaiting it, takes the question with `nextPrompt`, answers or cancels
 * it, and then awaits the call. What was really sent is read back from the server's log, which
 * `loggedInAs` empties first.
 */
import { setErrorSink } from '../lib/log';
import { twoFactorRequest, type TwoFactorRequest } from '../gettingIn/twoFactor/twoFactor';
import { until } from '../../testing/server';
import { isTwoFactorCancelled } from './errors';
import ServerApi, { withTimeout } from './index';
import { selectClient, startHarness, type Harness } from '../../testing/api';
import {
  InsecureConnectionError,
  LOGIN_TIMEOUT_MS,
  TwoFactorUnavailableError,
  type SsoLogin,
  type TwoFactorPrompt,
} from './twoFactor';

let h: Harness;
let prompts: TwoFactorRequest[];
let prompt: TwoFactorPrompt | undefined;

beforeEach(async () => {
  h = await startHarness(ServerApi);
  prompts = [];
  // The promise stays pending until the test submits or cancels, which lets a test act while the
  // question is open, such as connecting to another server.
  prompt = question =>
    new Promise((resolve, reject) => void prompts.push(twoFactorRequest(question, resolve, reject)));
});

afterEach(async () => {
  // The sink is shared by the whole module, so one left set would keep collecting errors from
  // later tests.
  setErrorSink(undefined);
  await h.close();
});

async function loggedInAs(username: string) {
  await ServerApi.connect({ server: h.server.url, twoFactor: prompt });
  // `login` does not prompt, so dave's code has to go with the credentials; without it the refusal
  // would reject here.
  const code = username === 'dave' ? { code: '246810' } : {};
  await ServerApi.login({ user: username, password: `${username}-pass`, ...code });
  h.server.clearLog();
}

const restLog = (path: string) =>
  h.server.log.filter(entry => entry.kind === 'rest' && entry.path?.startsWith(path));
/**
 * `count` is the total number of prompts since the test began, not the number still open:
 * `nextPrompt(2)` waits for the second and returns `prompts[1]`. The length must match exactly, so
 * an unexpected extra prompt makes the wait fail.
 */
const nextPrompt = async (count: number) => {
  await until(() => prompts.length === count, `prompt ${count}`);
  return prompts[count - 1];
};

describe.each(['post', 'get'] as const)('%s refused for a second factor', kind => {
  it('prompts, shows the prompt again as invalid on a wrong code, and repeats with the right one only once', async () => {
    await loggedInAs('dave');
    const call = ServerApi[kind]('_test.secondFactor', kind === 'post' ? { action: 'x' } : { q: 1 });
    const first = await nextPrompt(1);
    expect(first).toMatchObject({ method: 'totp', invalid: false });
    first.submit('000000');
    const second = await nextPrompt(2);
    expect(second).toMatchObject({ method: 'totp', invalid: true });
    second.submit('246810');
    await expect(call).resolves.toEqual({ success: true, done: true, method: kind.toUpperCase() });
    const sent = restLog('/api/v1/_test.secondFactor').map(entry => entry.headers?.['x-2fa-code']);
    // Each repeat starts again from the original arguments, so the newest code replaces the
    // previous one: no header at first, then the wrong code, then the right one.
    expect(sent).toEqual([undefined, '000000', '246810']);
    // The code headers are merged onto the client's own headers, so the repeated request must
    // still carry the login token.
    expect(restLog('/api/v1/_test.secondFactor')[2].headers?.['x-auth-token']).toBeTruthy();

    // The one-time code went with the repeated request only.
    await ServerApi.get('me');
    expect(restLog('/api/v1/me')[0].headers?.['x-2fa-code']).toBeUndefined();
  });

  it('resolves with the empty record that callers can tell from a success when the prompt is cancelled', async () => {
    await loggedInAs('dave');
    const call = ServerApi[kind]('_test.secondFactor', {});
    (await nextPrompt(1)).cancel();
    const result = await call;
    expect(result).toEqual({});
    expect(isTwoFactorCancelled(result)).toBe(true);
    // A fresh empty object must not count as cancelled, since a server could answer a successful
    // request with one.
    expect(isTwoFactorCancelled({})).toBe(false);
  });
});

describe('post', () => {
  it('passes other failures through unchanged and needs no prompt for a user without a second factor', async () => {
    await loggedInAs('alice');
    await expect(ServerApi.post('_test.secondFactor', {})).resolves.toMatchObject({ done: true });
    // The query string dictates the status and body of the answer. A 403 that asks for no second
    // factor is not a refusal to `restCall`, which rethrows it as it came.
    await expect(
      ServerApi.post('_test.answer?status=403&body={"success":false,"error":"no"}', {}),
    ).rejects.toEqual({
      status: 403,
      data: { success: false, error: 'no' },
    });
    expect(prompts).toHaveLength(0);
  });

  it('repeats on the server that refused, even when another server was connected meanwhile', async () => {
    const { startDevServer } = jest.requireActual('../../devserver/src/server');
    const other = await startDevServer();
    try {
      await loggedInAs('dave');
      const call = ServerApi.post('_test.secondFactor', {});
      const asked = await nextPrompt(1);
      // The client and prompt were passed into the call when it began, so selecting another
      // session while the question is open must not redirect the repeat.
      await ServerApi.connect({ server: other.url, twoFactor: prompt });
      asked.submit('246810');
      await expect(call).resolves.toMatchObject({ done: true });
      expect(restLog('/api/v1/_test.secondFactor')).toHaveLength(2);
      // Searching the whole log as text catches the code wherever it might have been sent, be it a
      // header, a body or a socket frame.
      expect(JSON.stringify(other.log)).not.toContain('246810');
    } finally {
      await other.close();
    }
  });
});

describe('methodCall', () => {
  const methodFrames = () =>
    h.server.log
      .filter(e => e.kind === 'ddp' && e.frame?.method === '_test.secondFactor')
      .map(e => e.frame.params);

  it('sends the empty text as the last parameter, and the answer only with the repeated call', async () => {
    await loggedInAs('dave');
    const call = ServerApi.methodCall('_test.secondFactor', 'a', 2);
    (await nextPrompt(1)).submit('246810');
    await expect(call).resolves.toEqual({ done: true, params: ['a', 2] });
    const again = ServerApi.methodCall('_test.secondFactor', 'b');
    (await nextPrompt(2)).cancel();
    expect(isTwoFactorCancelled(await again)).toBe(true);
    // Three frames for two calls: the first is refused and repeated with the answer in place of
    // the empty text, while the cancelled one is not sent again.
    expect(methodFrames()).toEqual([
      ['a', 2, ''],
      ['a', 2, { twoFactorCode: '246810', twoFactorMethod: 'totp' }],
      ['b', ''],
    ]);
  });

  it('rejects with the server error unchanged for other failures', async () => {
    await loggedInAs('alice');
    await expect(ServerApi.methodCall('noSuchMethod')).rejects.toMatchObject({ error: 404 });
  });
});

describe('password login', () => {
  // Connects without logging in. The prompt given here is the one `loginTOTP` later reads from the
  // session.
  beforeEach(() => ServerApi.connect({ server: h.server.url, twoFactor: prompt }));

  it('prompts for "totp" when the server names no method, and logs in with the code', async () => {
    const login = ServerApi.loginWithPassword({ user: 'dave', password: 'dave-pass' }, {});
    const first = await nextPrompt(1);
    expect(first).toMatchObject({ method: 'totp', invalid: false });
    first.submit('1');
    const second = await nextPrompt(2);
    expect(second.invalid).toBe(true);
    second.submit('246810');
    await expect(login).resolves.toMatchObject({
      id: 'u-dave',
      username: 'dave',
      name: 'Dave Okafor',
      roles: ['user'],
    });
    const bodies = restLog('/api/v1/login').map(entry => entry.body as Record<string, unknown>);
    // Each retry spreads the previous credentials and overwrites `code`, so '246810' replaces '1'
    // and the user and password go along every time.
    expect(bodies.map(body => body.code)).toEqual([undefined, '1', '246810']);
  });

  it('rejects with no value when the prompt is cancelled', async () => {
    const login = ServerApi.loginWithPassword({ user: 'dave', password: 'dave-pass' }, {});
    (await nextPrompt(1)).cancel();
    // Unlike a cancelled request, which resolves with the empty record, a cancelled login rejects,
    // and having no value is what tells it from a real failure.
    await expect(login).rejects.toBeUndefined();
  });

  it('ends a login the server never answers with the no-network record, and logs in when tried again', async () => {
    // The functions left real keep the network traffic with the devserver moving; `setTimeout` is
    // faked, so the thirty seconds of the limit can be skipped.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    try {
      h.server.faults.stall = true;
      const login = ServerApi.loginWithPassword({ user: 'alice', password: 'alice-pass' }, {});
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens and is not reported as unhandled.
      const outcome = expect(login).rejects.toMatchObject({
        error: 'error-no-network',
        reason: 'There was an error while No Internet Connection!',
      });
      // Seeing the request arrive first proves that the login ends because the server stays
      // silent, not because it was never sent.
      await until(() => restLog('/api/v1/login').length === 1, 'the login to reach the server');
      await jest.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
      await outcome;
    } finally {
      jest.useRealTimers();
      // The stall must be lifted before the second attempt below, which runs on real timers and
      // needs an answer.
      h.server.resetFaults();
    }
    await expect(
      ServerApi.loginWithPassword({ user: 'alice', password: 'alice-pass' }, {}),
    ).resolves.toMatchObject({
      username: 'alice',
    });
  });

  it('rejects a wrong password unchanged, without a prompt', async () => {
    await expect(ServerApi.loginWithPassword({ user: 'alice', password: 'nope' }, {})).rejects.toMatchObject({
      status: 401,
    });
    expect(prompts).toHaveLength(0);
  });

  // LDAP is looked at before CROWD, so with both enabled only the LDAP fields are sent. The exact
  // comparison also shows that the plain `password` field is left out for either directory.
  it.each([
    [
      'LDAP, also with CROWD on',
      { LDAP_Enable: true, CROWD_Enable: true },
      { username: 'bob', ldapPass: 'pw', ldap: true, ldapOptions: {} },
    ],
    ['CROWD', { CROWD_Enable: true }, { username: 'bob', crowdPassword: 'pw', crowd: true }],
    ['neither', {}, { user: 'bob', password: 'pw' }],
  ])('sends the credentials of %s', async (_case, settings, body) => {
    // Only the body sent matters here, so a refused login is ignored.
    await ServerApi.loginWithPassword({ user: 'bob', password: 'pw' }, settings).catch(() => undefined);
    expect(restLog('/api/v1/login').map(entry => entry.body)).toEqual([body]);
  });

  it('never sends a password in the clear to a remote server', async () => {
    // The address is plain http and not a loopback host. The check comes before the client is
    // asked to log in, so the rejection does not depend on the host being reachable.
    await ServerApi.connect({ server: 'http://chat.example.invalid', twoFactor: prompt });
    await expect(ServerApi.loginWithPassword({ user: 'bob', password: 'pw' }, {})).rejects.toBeInstanceOf(
      InsecureConnectionError,
    );
  });
});

describe('login', () => {
  it('logs in through the share client while it exists and leaves the main client alone', async () => {
    await ServerApi.connect({ server: h.server.url, twoFactor: prompt });
    const { createClient } = jest.requireActual('./connect');
    await selectClient(ServerApi.shareSessions, createClient(h.server.url));
    const user = await ServerApi.login({ user: 'carol', password: 'carol-pass' });
    // `login` is among the members that prefer the share session. The returned `status` comes from
    // `statusDefault` in the server's record, which is undefined for carol.
    expect(user).toMatchObject({
      id: 'u-carol',
      status: undefined,
      emails: [{ address: 'carol@demo.bravik.chat' }],
    });
    expect(ServerApi.shareSessions.current!.client.currentLogin?.userId).toBe('u-carol');
    expect(ServerApi.sessions.current!.client.currentLogin).toBeNull();
  });

  it('with a single sign-on credential asks the login flow to resume with the new token', async () => {
    await ServerApi.connect({ server: h.server.url, twoFactor: prompt });
    const logins: SsoLogin[] = [];
    await ServerApi.loginOAuthOrSso({ user: 'alice', password: 'alice-pass' }, login => logins.push(login));
    // Comparing the whole list also proves that the callback ran exactly once.
    expect(logins).toEqual([{ resume: ServerApi.sessions.current!.client.currentLogin!.authToken }]);
  });
});

describe('on a connection made without a prompt', () => {
  it.each([
    ['a refused request', () => ServerApi.post('_test.secondFactor', {}), '/api/v1/_test.secondFactor'],
    [
      'a password login',
      () => ServerApi.loginWithPassword({ user: 'dave', password: 'dave-pass' }, {}),
      '/api/v1/login',
    ],
  ])('%s rejects with a logged error at once instead of waiting for an answer', async (_, run, path) => {
    await loggedInAs('dave');
    // Read before reconnecting, because the next `connect` replaces the current session and its
    // login.
    const resume = ServerApi.sessions.current!.client.currentLogin!.authToken;
    // The prompt the connection before had does not answer for this one.
    await ServerApi.connect({ server: h.server.url });
    // The refused request needs a logged-in client, and resuming by token restores that without a
    // password or code. The password login case starts logged out instead.
    if (path !== '/api/v1/login') await ServerApi.login({ resume });
    h.server.clearLog();
    const logged: unknown[] = [];
    setErrorSink(error => void logged.push(error));
    await expect(run()).rejects.toBeInstanceOf(TwoFactorUnavailableError);
    // Other errors may reach the sink too, so only this kind is counted; one entry shows that it
    // is logged where it is raised and not again on its way to the caller.
    expect(logged.filter(error => error instanceof TwoFactorUnavailableError)).toHaveLength(1);
    expect(restLog(path)).toHaveLength(1);
  });
});

describe('withTimeout', () => {
  // The outer hooks wrap these, so the harness starts before the timers are faked and closes after
  // they are real again.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles as the call does within the time, and rejects with the timeout record after it', async () => {
    await expect(withTimeout(10_000, Promise.resolve('ok'), 'slow')).resolves.toBe('ok');
    // This promise never settles, so only the timer can end the wait.
    const late = withTimeout(10_000, new Promise(() => undefined), 'Took too long');
    const check = expect(late).rejects.toEqual({
      isClientSafe: true,
      error: 'error-no-network',
      reason: 'Took too long',
      details: { function: 'Quorvel.getValidRoomName', channelName: 'error' },
      message: 'Took too long',
      errorType: 'Meteor.Error',
    });
    await jest.advanceTimersByTimeAsync(10_000);
    await check;
  });
});

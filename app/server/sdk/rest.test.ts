/*
 * Checks the REST side of the SDK, from URL building and the success rule to login, abort, header
 * merging and what gets logged. A dev server starts fresh for each test and its log is the
 * evidence: requests go out through ApiBase, Quorvel or serverFetch, then the tests read back the
 * paths, bodies, headers and DDP frames that arrived. A request has to be settled, or known to
 * have arrived, before its log entry is read. Stored credentials and `settings.customHeaders` live
 * outside that server, so they need a reset of their own.
 */
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import serverFetch, { headers as appHeaders } from '../fetch';
import { basicAuthKeyOf } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { framesOf, holdRequests, recordingLogger } from '../../../testing/server';
import { ApiBase } from './apiBase';
import { Quorvel } from './quorvel';
import { buildUrl } from './rest';
import { settings } from './settings';

let server: DevServer;

beforeEach(async () => {
  server = await startDevServer();
});

// The header record is shared by the whole module and the credential sits in the preferences under
// a key made from the server's URL, so either could reach a later test if it stayed.
afterEach(async () => {
  settings.customHeaders = appHeaders;
  await UserPreferences.clear(basicAuthKeyOf(server.url));
  await server.close();
});

const restPaths = () => server.log.filter(e => e.kind === 'rest').map(e => e.path);
/**
 * The `!` holds only once a REST request was logged; before that `at(-1)` gives undefined and
 * reading a field of it throws.
 */
const lastRest = () => server.log.filter(e => e.kind === 'rest').at(-1)!;
/**
 * The body goes in unescaped and relies on buildUrl's encodeURI, which escapes quotes and braces
 * but leaves `&` and `#` alone. A body containing either would be cut short in the query.
 */
const answerPath = (status: number, body: string) => `_test.answer?status=${status}&body=${body}`;

describe('query building', () => {
  it.each([
    ['me', undefined, 'http://h/api/v1/me'],
    ['me', {}, 'http://h/api/v1/me'],
    [
      'chat.search',
      { roomId: 'r1', searchText: 'a b&c' },
      'http://h/api/v1/chat.search?roomId=r1&searchText=a%20b%26c',
    ],
    ['im.history', { sort: { ts: -1 } }, 'http://h/api/v1/im.history?sort=%7B%22ts%22%3A-1%7D'],
    ['x', { a: null, b: [1], c: false }, 'http://h/api/v1/x?a=null&b=%5B1%5D&c=false'],
    ['x', { kept: 1, skipped: undefined }, 'http://h/api/v1/x?kept=1'],
    [
      'livechat/department/d1?includeAgents=false',
      { count: 5 },
      'http://h/api/v1/livechat/department/d1?includeAgents=false&count=5',
    ],
    [
      'livechat/department/d1?includeAgents=false',
      undefined,
      'http://h/api/v1/livechat/department/d1?includeAgents=false',
    ],
    ['rooms.info été', undefined, 'http://h/api/v1/rooms.info%20%C3%A9t%C3%A9'],
  ])('GET %s with %j goes to %s', (endpoint, params, url) => {
    // Two encoders are at work. The endpoint goes through encodeURI, so its own `?` and `=`
    // survive while a space becomes `%20`; parameter values go through encodeURIComponent, so `a
    // b&c` becomes `a%20b%26c` and cannot start a new pair. Null is sent as the word `null`,
    // arrays and objects as JSON.
    expect(buildUrl('http://h', endpoint, params as Record<string, unknown> | undefined)).toBe(url);
  });
});

describe('success rule', () => {
  // Built while the tests are being collected, before beforeEach has set `server`, so it takes a
  // made-up host; judging an answer sends no request.
  const api = new ApiBase({ host: 'http://h' });
  it.each([
    [{ status: 200 }, undefined, true],
    [{ status: 302 }, undefined, true],
    [{ status: 101 }, undefined, true],
    [{ status: 404 }, undefined, false],
    [{ status: 500 }, undefined, false],
    [{ status: 0 }, undefined, false],
    [{ status: 404 }, /404/, true],
    [{}, undefined, true],
  ])('%j with ignore %p is %p', (answer, ignore, expected) => {
    // A missing status passes but a status of 0 fails, so the rule cannot be a plain truthiness
    // check. A 404 passes only when the ignore pattern matches it.
    expect(api.success(answer, ignore)).toBe(expected);
  });
});

describe('REST transport against devserver', () => {
  it('resolves 2xx and 3xx with the body, rejects 4xx and 5xx with the whole answer', async () => {
    const api = new ApiBase({ host: server.url });
    expect(await api.get(answerPath(302, '{"moved":true}'))).toEqual({ moved: true });
    // The rejection value is the whole answer rather than an Error, which lets callers branch on
    // `status` and still read the server's `error` field.
    await expect(api.get(answerPath(404, '{"success":false,"error":"gone"}'))).rejects.toEqual({
      status: 404,
      data: { success: false, error: 'gone' },
    });
    await expect(api.post(answerPath(500, '{"error":"boom"}'), { a: 1 })).rejects.toEqual({
      status: 500,
      data: { error: 'boom' },
    });
    // RestClient parses the body before anyone looks at the status, so a page of HTML fails with
    // the parser's own error even under a 200.
    await expect(api.get(answerPath(200, '<html>'))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('resolves a DELETE answered with null with the whole answer', async () => {
    const api = new ApiBase({ host: server.url });
    // With null as the body there is nothing to unwrap, so the caller gets status and data
    // together instead of a bare null.
    expect(await api.del(answerPath(200, 'null'))).toEqual({ status: 200, data: null });
    // No data was passed to `del`; the empty object comes from `data ?? {}` in RestClient's send,
    // which gives every method but GET a JSON body.
    expect(lastRest()).toMatchObject({ method: 'DELETE', body: {} });
  });

  it('sends JSON bodies and encoded queries', async () => {
    const api = new ApiBase({ host: server.url });
    await api.post('_test.answer', { text: 'héllo' });
    expect(lastRest()).toMatchObject({ method: 'POST', body: { text: 'héllo' } });
    await api.get('_test.answer', { sort: { ts: -1 }, missing: undefined });
    expect(lastRest().path).toBe('/api/v1/_test.answer?sort=%7B%22ts%22%3A-1%7D');
  });

  it('cuts the requests in flight on abort and lets later ones through', async () => {
    const api = new ApiBase({ host: server.url });
    const gate = holdRequests(server, () => true);
    const inFlight = api.get('_test.answer');
    // The client awaits its own headers before it calls fetch, so aborting at once could come
    // before anything was sent. Waiting for the arrival makes this a cut of a request really in
    // flight.
    await gate.arrived(1);
    api.abort();
    await expect(inFlight).rejects.toMatchObject({ name: 'AbortError' });
    // The gate matches every request, so the hold has to be lifted or the last get of this test
    // would wait on it too.
    server.resetFaults();
    gate.held.forEach(held => held.release());
    expect(await api.get('_test.answer')).toEqual({ success: true });
  });

  it('logs in over REST, authenticates later requests, and keeps them after a refused login', async () => {
    const api = new ApiBase({ host: server.url });
    const data = await api.login({ user: 'alice', password: 'alice-pass' });
    expect(data).toMatchObject({ userId: 'u-alice', authToken: expect.any(String) });
    expect(api.currentLogin).toMatchObject({
      username: 'alice',
      userId: 'u-alice',
      authToken: data.authToken,
    });
    // No credentials are passed here: the login left its token and user id in the client's
    // headers, and this request is accepted because of them.
    expect(await api.get('me')).toMatchObject({ _id: 'u-alice' });

    // A refused attempt must leave the earlier session whole. The token is therefore checked in
    // both places that hold it, the headers that go out and `currentLogin`.
    await expect(api.login({ user: 'alice', password: 'wrong' })).rejects.toMatchObject({ status: 401 });
    expect(api.client.headers).toMatchObject({ 'X-Auth-Token': data.authToken, 'X-User-Id': 'u-alice' });
    expect(api.currentLogin?.authToken).toBe(data.authToken);

    await api.logout();
    expect(api.currentLogin).toBeNull();
    await expect(api.get('me')).rejects.toMatchObject({ status: 401 });
  });

  it('sends nothing for a logout without login', async () => {
    const api = new ApiBase({ host: server.url });
    expect(await api.logout()).toBeNull();
    // The server is new for this test, so an empty list proves that the logout made no request at
    // all.
    expect(restPaths()).toEqual([]);
  });

  it("lets the login headers win over the server's own, and takes only the user agent of the shared ones", async () => {
    // Every entry here but the user agent is bait: sharedHeaders drops the content type and the
    // token, and neither value may show up below.
    settings.customHeaders = { 'content-type': 'text/plain', 'X-Auth-Token': 'shared', 'User-Agent': 'ua' };
    const api = new ApiBase({
      host: server.url,
      ownHeaders: async () => ({ Authorization: 'Basic b3du', 'X-Auth-Token': 'own' }),
    });
    api.client.headers = { 'X-Auth-Token': 'mine', 'X-User-Id': 'u1' };
    // Authorization is absent from this getter because the server's own headers are read
    // asynchronously and merged in only when a request is sent.
    expect(api.client.headers).toEqual({
      'Content-Type': 'application/json',
      'User-Agent': 'ua',
      'X-Auth-Token': 'mine',
      'X-User-Id': 'u1',
    });
    await api.post('_test.answer', {});
    // Own headers are merged first and later records replace them whatever the case of the name,
    // so `own` gives way to `mine` while Authorization, which nothing overrides, gets through.
    expect(lastRest().headers).toMatchObject({
      'content-type': 'application/json',
      'user-agent': 'ua',
      authorization: 'Basic b3du',
      'x-auth-token': 'mine',
      'x-user-id': 'u1',
    });
  });

  it('never logs a password or token, whatever the endpoint', async () => {
    const logger = recordingLogger();
    const api = new ApiBase({ host: server.url, logger });
    await api.post('_test.answer', { name: 'x', pass: 'hunter2', password: 'hunter2' });
    // A failure swallowed here would still surface below, where `currentLogin!` needs a login to
    // read the token from.
    await api.login({ user: 'alice', password: 'alice-pass' }).catch(() => undefined);
    // Answered with 400 on purpose, so that the error line is written and searched for secrets as
    // well as the ordinary request line.
    await api
      .post(answerPath(400, '{"error":"refused"}'), { code: '424242', twoFactorCode: '424243' })
      .catch(() => undefined);
    const written = logger.lines.join('\n');
    // These two positive checks keep the loop below from passing on an empty log.
    expect(written).toContain('[API] POST _test.answer');
    expect(written).toContain('[API] POST error(_test.answer?status=400');
    for (const secret of ['hunter2', 'alice-pass', '424242', '424243', api.currentLogin!.authToken]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('Quorvel', () => {
  it('logs in over REST, then resumes over DDP with the returned token', async () => {
    const client = new Quorvel({ host: server.url, useSsl: false });
    const result = await client.login({ user: 'alice', password: 'alice-pass' });
    const token = client.currentLogin!.authToken;
    expect(lastRest()).toMatchObject({ method: 'POST', path: '/api/v1/login' });
    // The password travels over REST only; the DDP login frame carries nothing but the token that
    // REST returned.
    expect(framesOf(server, 'method').find(f => f.method === 'login').params).toEqual([{ resume: token }]);
    expect(result).toMatchObject({ id: 'u-alice', token });
    expect((await client.socket).userId).toBe('u-alice');
    expect(await client.url).toBe(server.url.replace('http://', ''));
    await client.disconnect();
  });

  it('resolves a REST login answer without data with the failure record and sends nothing over DDP', async () => {
    const client = new Quorvel({ host: server.url });
    // Only this one post is replaced. Its answer has no `data`, hence no token with which a DDP
    // login could resume.
    jest.spyOn(client, 'post').mockResolvedValueOnce({ status: 'error' });
    expect(await client.login({ user: 'alice', password: 'x' })).toEqual({
      success: 0,
      message: 'Login error please try again',
    });
    expect(framesOf(server)).toEqual([]);
  });

  it('refuses any protocol but ddp', () => {
    expect(() => new Quorvel({ host: server.url, protocol: 'mqtt' })).toThrow(
      'Invalid Protocol: mqtt, valids: MQTT,DDP',
    );
  });

  it('sends the online-users query as JSON in the URL and resolves leaveRoom with the room id', async () => {
    const client = new Quorvel({ host: server.url });
    // This client never logged in, so the outcome of the call is ignored; only the URL it produced
    // matters.
    await client.users.onlineNames().catch(() => undefined);
    expect(decodeURIComponent(lastRest().path!)).toBe(
      '/api/v1/users.list?fields={"username":1}&query={"status":{"$ne":"offline"}}',
    );
    // The stubbed answer holds no room id, so the value resolved below must be the argument handed
    // back.
    jest.spyOn(client, 'post').mockResolvedValueOnce({ success: true });
    expect(await client.leaveRoom('r-random')).toBe('r-random');
  });
});

describe('shared headers and serverFetch', () => {
  it('starts with the user agent only', () => {
    expect(appHeaders['User-Agent']).toMatch(/^QV Mobile; node [\d.]+; v1\.0\.0 \(1\)$/);
    expect(settings.customHeaders).toEqual(appHeaders);
  });

  it("sends the server's stored credential only to that server, and nothing of the shared record but the user agent", async () => {
    await UserPreferences.set(basicAuthKeyOf(server.url), 'dTpw');
    // Spreading into a new object leaves `appHeaders` untouched, which matters because afterEach
    // restores the settings from it.
    settings.customHeaders = { ...settings.customHeaders, 'x-2fa-code': '123456', 'x-2fa-method': 'totp' };
    await serverFetch(`${server.url}/api/info`, {
      server: server.url,
      headers: { 'user-agent': 'theirs', 'X-Extra': '1' },
    });
    // The stored value comes out behind `Basic `, the caller's `theirs` loses to the app's user
    // agent, and unrelated headers such as `X-Extra` pass through.
    expect(lastRest().headers).toMatchObject({
      'user-agent': appHeaders['User-Agent'],
      authorization: 'Basic dTpw',
      'x-extra': '1',
    });
    expect(lastRest().headers?.['x-2fa-code']).toBeUndefined();
    // Another server, such as one being added or the call-room service, sees only the user agent, even
    // when a request names the first server by mistake.
    const other = await startDevServer();
    // afterEach closes only `server`, so this second one must be closed here even when an
    // expectation fails.
    try {
      await serverFetch(`${other.url}/api/info`, {
        server: server.url,
        headers: { Authorization: 'Bearer call-token' },
      });
      await new ApiBase({ host: other.url }).get('_test.answer');
      for (const entry of other.log) {
        expect(entry.headers?.['x-2fa-code']).toBeUndefined();
        expect(entry.headers?.['user-agent']).toBe(appHeaders['User-Agent']);
      }
      // Entries are read by position: the serverFetch call came first, with its own Authorization
      // kept, and the ApiBase request second, with none.
      expect(other.log[0].headers?.authorization).toBe('Bearer call-token');
      expect(other.log[1].headers?.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('is cut by the signal it carries', async () => {
    const controller = new AbortController();
    const gate = holdRequests(server, () => true);
    const pending = serverFetch(`${server.url}/api/info`, { signal: controller.signal });
    await gate.arrived(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // Releases what the gate still holds, so no request is left waiting when afterEach closes the
    // server.
    server.resetFaults();
    gate.held.forEach(held => held.release());
  });
});

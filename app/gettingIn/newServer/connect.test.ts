import type { DevServer } from '../../../devserver/src/server';
import { startDevServer } from '../../../devserver/src/server';
import { answerJson, startHostileServer, type HostileServer } from '../../../testing/hostile';
import {
  chooseServer,
  isLoggedInServer,
  lookupMove,
  lookupWorkspace,
  storeBasicAuth,
  type LookupMove,
} from './connect';
import { setErrorSink } from '../../lib/log';
import { completeUrl } from './serverAddress';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe('lookupWorkspace against devserver', () => {
  it('takes the redirect of a known workspace', async () => {
    await expect(lookupWorkspace(`${server.url}/demo`, { fetch })).resolves.toBe(server.url);
  });

  it.each([
    ['an unknown workspace', () => `${server.url}/nowhere`],
    ['a host that answers no lookup', () => 'http://127.0.0.1:9/team'],
  ])('keeps the typed text for %s', async (_name, typed) => {
    await expect(lookupWorkspace(typed(), { fetch })).resolves.toBe(typed());
  });

  it('keeps the typed text when the answer is not JSON', async () => {
    const notJson = async () => new Response('<html>', { status: 200 });
    await expect(lookupWorkspace('chat.example.com', { fetch: notJson })).resolves.toBe('chat.example.com');
  });
});

describe('isLoggedInServer', () => {
  it.each([
    [true, 'token', true],
    [false, null, true],
    [false, 'token', false],
  ])('is %s with token %j and row %j', async (expected, token, row) => {
    const stored = { tokenOf: async () => token, hasServer: async () => row };
    await expect(isLoggedInServer('https://a.example', stored)).resolves.toBe(expected);
  });

  it('lets the connection go on when a read fails', async () => {
    const stored = { tokenOf: async () => Promise.reject(new Error('locked')), hasServer: async () => true };
    await expect(isLoggedInServer('https://a.example', stored)).resolves.toBe(false);
  });
});

describe('storeBasicAuth', () => {
  it('stores the credential of an address with user information', async () => {
    const store = jest.fn(async () => undefined);
    await expect(storeBasicAuth('https://a.example', 'https://ann:pw@a.example', { store })).resolves.toBe(
      true,
    );
    expect(store).toHaveBeenCalledWith('https://a.example', 'YW5uOnB3');
  });

  it('reports a credential the store could not keep, and leaves plain addresses alone', async () => {
    const errors: Error[] = [];
    setErrorSink(error => errors.push(error));
    const store = jest.fn(async () => Promise.reject(new Error('no keychain')));
    try {
      await expect(storeBasicAuth('https://a.example', 'https://ann:pw@a.example', { store })).resolves.toBe(
        false,
      );
      expect(errors.map(error => error.message)).toEqual(['no keychain']);
      await expect(storeBasicAuth('https://a.example', 'a.example', { store })).resolves.toBe(false);
      expect(store).toHaveBeenCalledTimes(1);
    } finally {
      setErrorSink();
    }
  });
});

describe('a lookup that points elsewhere', () => {
  let typedHost: HostileServer;
  let elsewhere: HostileServer;
  let answer = '';
  beforeEach(async () => {
    elsewhere = await startHostileServer((_request, response) => answerJson(response, 200, {}));
    typedHost = await startHostileServer((_request, response) =>
      answerJson(response, 200, { redirect_url: answer }),
    );
  });
  afterEach(() => Promise.all([typedHost.close(), elsewhere.close()]));

  it.each([true, false])(
    'asks first (accepted: %p), and the typed credential never leaves the typed host',
    async accepted => {
      answer = elsewhere.url;
      const typed = `http://ann:pw@${typedHost.url.slice('http://'.length)}/team`;
      const asked: LookupMove[] = [];
      const confirm = async (move: LookupMove) => {
        asked.push(move);
        return accepted;
      };
      const chosen = await chooseServer(typed, { fetch, confirm });
      const hostOf = (url: string) => new URL(url).host;
      expect(asked).toEqual([{ from: hostOf(typedHost.url), to: hostOf(elsewhere.url), insecure: false }]);
      expect(chosen).toBe(accepted ? elsewhere.url : null);
      expect(typedHost.seen.map(r => r.headers.authorization)).toEqual([undefined]);
      const store = jest.fn(async () => undefined);
      await expect(storeBasicAuth(completeUrl(elsewhere.url), typed, { store })).resolves.toBe(false);
      expect(store).not.toHaveBeenCalled();
    },
  );

  it('asks nothing when the answer stays on the typed host', async () => {
    answer = `${typedHost.url}/`;
    const confirm = jest.fn(async () => true);
    await expect(chooseServer(`${typedHost.url}/team`, { fetch, confirm })).resolves.toBe(answer);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('lookupMove', () => {
  it.each([
    ['https://a.example/team', 'https://a.example', null],
    [
      'https://a.example',
      'https://chat.a.example',
      { from: 'a.example', to: 'chat.a.example', insecure: false },
    ],
    ['https://a.example', 'http://a.example', { from: 'a.example', to: 'a.example', insecure: true }],
    ['a.example', 'http://b.example', { from: 'a.example', to: 'b.example', insecure: true }],
    ['http://a.example', 'https://a.example', null],
    [
      'https://a.example',
      'https://a.example:8443',
      { from: 'a.example', to: 'a.example:8443', insecure: false },
    ],
    ['https://ann:pw@a.example', 'https://a.example', null],
  ])('from %j to %j is %j', (typed, answer, move) => {
    expect(lookupMove(typed, answer)).toEqual(move);
  });
});

import type { DevServer } from '../../../devserver/src/server';
import { startDevServer } from '../../../devserver/src/server';
import { isLoggedInServer, lookupWorkspace, storeBasicAuth } from './connect';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe('lookupWorkspace against devserver', () => {
  it('takes the redirect of a known workspace', async () => {
    // The typed address ends in /demo, and the result is the bare server address that the lookup
    // led to.
    await expect(lookupWorkspace(`${server.url}/demo`, { fetch })).resolves.toBe(server.url);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['an unknown workspace', () => `${server.url}/nowhere`],
    ['a host that answers no lookup', () => 'http://127.0.0.1:9/team'],
  ])('keeps the typed text for %s', async (_name, typed) => {
    await expect(lookupWorkspace(typed(), { fetch })).resolves.toBe(typed());
  });

  it('keeps the typed text when the answer is not JSON', async () => {
    // The status is 200, so it is the body that makes the lookup fall back to the typed text.
    const notJson = async () => new Response('<html>', { status: 200 });
    await expect(lookupWorkspace('chat.example.com', { fetch: notJson })).resolves.toBe('chat.example.com');
  });
});

describe('isLoggedInServer', () => {
  // Both a token and a server row are needed; either one missing gives false.
  it.each([
    [true, 'token', true],
    [false, null, true],
    [false, 'token', false],
  ])('is %s with token %j and row %j', async (expected, token, row) => {
    const stored = { tokenOf: async () => token, hasServer: async () => row };
    await expect(isLoggedInServer('https://a.example', stored)).resolves.toBe(expected);
  });

  // A rejected token read counts as not logged in and does not reach the caller as an error, even
  // though the row exists.
  it('lets the connection go on when a read fails', async () => {
    const stored = { tokenOf: async () => Promise.reject(new Error('locked')), hasServer: async () => true };
    await expect(isLoggedInServer('https://a.example', stored)).resolves.toBe(false);
  });
});

describe('storeBasicAuth', () => {
  it('stores and applies the credential of an address with user information', async () => {
    const store = jest.fn(async () => undefined);
    const apply = jest.fn();
    await expect(
      storeBasicAuth('https://a.example', 'https://ann:pw@a.example', { store, apply }),
    ).resolves.toBe(true);
    // The two callbacks take their arguments in opposite order: store gets the server first, apply
    // the credential first.
    expect(store).toHaveBeenCalledWith('https://a.example', 'YW5uOnB3');
    expect(apply).toHaveBeenCalledWith('YW5uOnB3', 'https://a.example');
  });

  it('still applies the credential when storing fails, and leaves plain addresses alone', async () => {
    const apply = jest.fn();
    const failing = { store: async () => Promise.reject(new Error('no keychain')), apply };
    await storeBasicAuth('https://a.example', 'https://ann:pw@a.example', failing);
    // Storing comes to nothing here, yet the credential is applied for the present session.
    expect(apply).toHaveBeenCalledTimes(1);
    await expect(storeBasicAuth('https://a.example', 'a.example', failing)).resolves.toBe(false);
    // Still 1: an address without user information returns false and applies nothing.
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

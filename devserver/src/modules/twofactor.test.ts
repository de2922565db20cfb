/*
 * Checks the second factor at the three places that ask for it: a guarded REST action, the
 * password login and a guarded DDP method. Each refusal is passed through the app's own reader for
 * that channel, so a change of its shape on the server fails here. All tests share one server and
 * use Dave, whose user record has a code.
 */
import { loginRefusal, methodRefusal, restRefusal } from '../../../app/api/errors';
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

// Dave has a second factor; the code the server takes is his.
const CODE = '246810';

/**
 * The token is issued directly, without a password login, so the guarded action itself is what
 * asks for the code. Leaving out the argument leaves out both headers, which differs from sending
 * an empty code.
 */
const guarded = async (code?: string) => {
  const answer = await fetch(`${server.url}/api/v1/_test.secondFactor`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-User-Id': 'u-dave',
      'X-Auth-Token': server.workspace.issueToken('u-dave'),
      ...(code === undefined ? {} : { 'x-2fa-code': code, 'x-2fa-method': 'totp' }),
    },
    body: '{}',
  });
  return { status: answer.status, data: await answer.json() };
};

const login = async (code?: string) => {
  const answer = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'dave', password: 'dave-pass', ...(code === undefined ? {} : { code }) }),
  });
  return { status: answer.status, data: await answer.json() };
};

describe('the second factor', () => {
  it.each<[string, string | undefined, { method?: string; invalid: boolean } | undefined]>([
    ['no code asks for one', undefined, { method: 'totp', invalid: false }],
    ['a wrong code is invalid', '000000', { method: 'totp', invalid: true }],
    ['the right code passes', CODE, undefined],
  ])(
    "a guarded REST action: %s, as the app's two-factor wrapper reads the refusal",
    async (_case, code, refusal) => {
      const answer = await guarded(code);
      expect(restRefusal(answer)).toEqual(refusal);
      expect(answer.status).toBe(refusal ? 400 : 200);
    },
  );

  // The method is undefined here because the login refusal carries no details, unlike the guarded
  // action, which names 'totp'.
  it.each<[string, string | undefined, { method?: string; invalid: boolean } | undefined]>([
    ['no code asks for one', undefined, { method: undefined, invalid: false }],
    ['a wrong code is invalid', '1', { method: undefined, invalid: true }],
  ])('a password login: %s, refused with 401 and no token', async (_case, code, refusal) => {
    // The wrapped login issues a token before the code is checked, and the wrapper deletes it on
    // refusal. An equal count before and after shows that no usable token is left behind.
    const before = server.workspace.tokens.size;
    const answer = await login(code);
    expect(answer.status).toBe(401);
    expect(loginRefusal(answer)).toEqual(refusal);
    expect(server.workspace.tokens.size).toBe(before);
  });

  it('a password login with the right code logs in', async () => {
    const answer = await login(CODE);
    expect(answer).toMatchObject({ status: 200, data: { status: 'success', data: { userId: 'u-dave' } } });
  });

  it('a guarded method takes the code as its last parameter, as the app sends it', async () => {
    const ddp = await RawDdp.open(server);
    try {
      await ddp.call('login', { resume: server.workspace.issueToken('u-dave') });
      // The empty string takes the place of the code as last parameter, so it counts as no code
      // given, not as a wrong one.
      const refused = await ddp.call('_test.secondFactor', 'x', '');
      expect(methodRefusal(refused.error)).toEqual({ method: 'totp', invalid: false });
      const passed = await ddp.call('_test.secondFactor', 'x', {
        twoFactorCode: CODE,
        twoFactorMethod: 'totp',
      });
      // The code object is cut off the end before the method sees its parameters, so just 'x'
      // remains.
      expect(passed.result).toEqual({ done: true, params: ['x'] });
    } finally {
      ddp.close();
    }
  });
});

import { DdpError, type DevServer, type RestHandler, type RestRequest } from '../server';
import type { UserRecord } from '../types';

type Refusal = 'totp-required' | 'totp-invalid';

// A user with a `totpCode` must prove it: no code asks for one, any other code is invalid.
export function secondFactorRefusal(user: UserRecord | undefined, code: unknown): Refusal | undefined {
  if (!user?.totpCode) return undefined;
  if (code === undefined || code === null || code === '') return 'totp-required';
  return code === user.totpCode ? undefined : 'totp-invalid';
}

const headerOf = (req: RestRequest, name: string) => {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

const restRefused = (refusal: Refusal) => ({
  status: 400,
  body: { success: false, error: 'TOTP Required', errorType: refusal, details: { method: 'totp' } },
});

export default function register(server: DevServer): void {
  const ws = server.workspace;

  // The password login of a user with a second factor: the code comes in the body as `code`. Wraps the login
  // route registered before, so that password checks and tokens stay in one place.
  const routes = (server as unknown as { rest: Map<string, { handler: RestHandler; auth: boolean }> }).rest;
  const login = routes.get('POST /api/v1/login');
  if (login) {
    server.route(
      'POST',
      'login',
      async req => {
        const answer = await login.handler(req);
        const body = req.body ?? {};
        if ((answer.status ?? 200) >= 400 || body.resume) return answer;
        const user = ws.userByName(String(body.user?.username ?? body.user ?? body.username ?? ''));
        const refusal = secondFactorRefusal(user, body.code);
        if (!refusal) return answer;
        const data = (answer.body as { data?: { authToken?: string } })?.data;
        if (data?.authToken) ws.tokens.delete(data.authToken);
        return {
          status: 401,
          body: { status: 'error', error: refusal, message: `TOTP Required [${refusal}]` },
        };
      },
      { auth: false },
    );
  }

  // An action the server guards with a second factor, over REST and as a method.
  const guarded: RestHandler = req => {
    const refusal = secondFactorRefusal(req.user, headerOf(req, 'x-2fa-code'));
    if (refusal) return restRefused(refusal);
    return { body: { success: true, done: true, method: req.method } };
  };
  server.route('POST', '_test.secondFactor', guarded);
  server.route('GET', '_test.secondFactor', guarded);

  server.method('_test.secondFactor', (ctx, ...params: unknown[]) => {
    const answer = params[params.length - 1] as { twoFactorCode?: string } | '' | undefined;
    const refusal = secondFactorRefusal(ctx.user, answer ? answer.twoFactorCode : undefined);
    if (refusal) throw new DdpError(refusal, 'TOTP Required', { method: 'totp' });
    return { done: true, params: params.slice(0, -1) };
  });
}

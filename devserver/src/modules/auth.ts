/*
 * Registers login, logout and the user's own record, over DDP methods and REST routes. Both logins
 * find the user by a resume token or by name and password, then keep the resumed token or issue a
 * new one. They share the workspace's tokens, so one issued over REST can be resumed over DDP. A
 * DDP login also binds the user and token to its connection, while a REST client sends its token
 * in a header.
 */
import { DdpError, type DevServer } from '../server';
import type { UserRecord } from '../types';
import { passwordDigest, passwordIs } from '../workspace';

/**
 * Comes to 7,776,000,000 ms, or 90 days, and feeds the `tokenExpires` date in the answer to a DDP
 * login.
 */
const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;
// What the server answers to a resume with a token it no longer knows, over either transport.
const LOGGED_OUT = "You've been logged out by the server. Please log in again.";

/**
 * Copies every field except the three taken out by name, so a new secret field on the record must
 * be added here too, or the login and `me` answers will carry it. The copy is shallow: nested
 * values such as `emails` are still those of the record.
 */
export function publicUser(user: UserRecord) {
  const { password: _password, passwordHash: _hash, totpCode: _totp, ...rest } = user;
  return rest;
}

/**
 * A password comes either as plain text or as an object with a SHA-256 digest. Anything else, null
 * and undefined included, does not match.
 */
function passwordMatches(user: UserRecord, password: unknown): boolean {
  if (typeof password === 'string') return passwordIs(user, password);
  if (password && typeof password === 'object') {
    const { digest, algorithm } = password as { digest?: string; algorithm?: string };
    return algorithm === 'sha-256' && digest === passwordDigest(user);
  }
  return false;
}

function findLoginUser(server: DevServer, selector: unknown): UserRecord | undefined {
  if (typeof selector === 'string') return server.workspace.userByName(selector);
  if (selector && typeof selector === 'object') {
    const { username, email } = selector as { username?: string; email?: string };
    // An email goes through the same lookup as a username, and is read only when `username` is
    // null or undefined.
    return server.workspace.userByName(username ?? email ?? '');
  }
  return undefined;
}

export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('GET', '/api/info', () => ({ body: { success: true, ...ws.info } }), { auth: false });

  server.method('login', (ctx, request: any) => {
    let user: UserRecord | undefined;
    let token: string | undefined;
    if (request?.resume) {
      user = ws.userByToken(request.resume);
      if (!user) throw new DdpError(403, LOGGED_OUT);
      token = request.resume;
    } else {
      user = findLoginUser(server, request?.user);
      // An unknown name and a wrong password give the same error, so the answer does not tell
      // which names exist.
      if (!user || !passwordMatches(user, request?.password)) throw new DdpError(403, 'User not found');
    }
    // Checked before a token is issued, so a user who is not active gets no new one here.
    if (!user.active) throw new DdpError('error-user-is-not-activated', 'User is not activated');
    token ??= ws.issueToken(user._id);
    ctx.connection.userId = user._id;
    ctx.connection.token = token;
    return {
      id: user._id,
      token,
      tokenExpires: new Date(Date.now() + TOKEN_LIFETIME_MS),
      type: request?.resume ? 'resume' : 'password',
    };
  });

  server.method('logout', ctx => {
    ctx.connection.userId = undefined;
    ctx.connection.token = undefined;
    return undefined;
  });

  server.route(
    'POST',
    'login',
    req => {
      const body = req.body ?? {};
      let user: UserRecord | undefined;
      let token: string | undefined;
      if (body.resume) {
        user = ws.userByToken(body.resume);
        token = body.resume;
      } else {
        user = findLoginUser(server, body.user ?? body.username);
        if (user && !passwordMatches(user, body.password)) user = undefined;
      }
      // A failed resume has its own answer, with the number 403 in the body under HTTP status 401,
      // so a client can tell an ended session from a wrong password.
      if (!user && body.resume)
        return { status: 401, body: { status: 'error', error: 403, message: `${LOGGED_OUT} [403]` } };
      if (!user)
        return { status: 401, body: { status: 'error', error: 'Unauthorized', message: 'Unauthorized' } };
      token ??= ws.issueToken(user._id);
      return {
        body: { status: 'success', data: { userId: user._id, authToken: token, me: publicUser(user) } },
      };
    },
    { auth: false },
  );

  server.route('POST', 'logout', req => {
    const token = req.headers['x-auth-token'];
    // Node types a header as a text, a list or undefined; only a text can be a token.
    if (typeof token === 'string') ws.revokeToken(token);
    return { body: { status: 'success', data: { message: "You've been logged out!" } } };
  });

  // Ends every login of a user: one's own, or anyone's for an admin.
  server.route('POST', 'users.logout', req => {
    const userId = req.body?.userId ?? req.user!._id;
    // The permission check comes before the lookup: a user who is no admin gets 403 for an unknown
    // id as well, and cannot learn which ids exist.
    if (userId !== req.user!._id && !req.user!.roles?.includes('admin'))
      return { status: 403, body: { success: false, error: 'unauthorized' } };
    if (typeof userId !== 'string' || !ws.users.has(userId))
      return { status: 400, body: { success: false, error: 'error-invalid-user' } };
    ws.revokeTokensOf(userId);
    return { body: { success: true, message: `User ${userId} has been logged out!` } };
  });

  server.route('GET', 'me', req => ({ body: { success: true, ...publicUser(req.user!) } }));
}

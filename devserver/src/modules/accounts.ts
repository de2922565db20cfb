/*
 * Registers the account endpoints: a workspace lookup and an email code request that work without
 * a login, a user name suggestion, and the method that sets a user name. The suggestion only
 * proposes a name and reserves nothing, so `setUsername` checks the format and the holder again
 * when the client sends its choice.
 */
import { DdpError, type DevServer } from '../server';
import type { UserRecord } from '../types';

// The demo workspaces that the lookup knows: an empty name stands for the server itself.
export const DEMO_SPACES = ['', 'demo'];
/**
 * Three to 32 ASCII letters, digits, underscores, dots or hyphens; accented letters do not match.
 */
const USERNAME_PATTERN = /^[\w.-]{3,32}$/;

/**
 * Builds the name from the display name, else the part of the first email address before the @,
 * else `user`. NFD splits accents off their letters so they can be dropped: `Zoë Müller` gives
 * `zoe.muller`, and `zoe.muller1` if that is taken. A name with no usable characters ends up empty
 * and becomes `user`.
 */
function suggestionFor(server: DevServer, user: UserRecord): string {
  const source = user.name || user.emails[0]?.address.split('@')[0] || 'user';
  const base =
    source
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^\w.-]+/g, '.')
      .replace(/^\.+|\.+$/g, '') || 'user';
  // A base under three characters would fail `USERNAME_PATTERN`, so `al` is offered as `al.user`;
  // if that is taken, the loop goes on with `al1`.
  let candidate = base.length >= 3 ? base : `${base}.user`;
  for (let n = 1; server.workspace.userByName(candidate); n += 1) candidate = `${base}${n}`;
  return candidate;
}

export default function register(server: DevServer): void {
  const ws = server.workspace;

  // Plain GET without the client's headers: it answers where a typed workspace lives.
  server.route(
    'GET',
    'redirect_info',
    req => {
      // A missing parameter counts as the empty name, which is in the list, so the server answers
      // with its own URL.
      const space = req.query.get('space') ?? '';
      if (!DEMO_SPACES.includes(space.toLowerCase()))
        return { status: 404, body: { success: false, error: 'error-workspace-not-found' } };
      return { body: { success: true, redirect_url: server.url } };
    },
    { auth: false },
  );

  // Asked before login: it must not tell whether an account exists.
  server.route(
    'POST',
    'users.2fa.sendEmailCode',
    req => {
      const wanted = req.body?.emailOrUsername;
      if (typeof wanted !== 'string' || !wanted)
        return { status: 400, body: { success: false, error: 'emailOrUsername is required' } };
      return { body: { success: true } };
    },
    { auth: false },
  );

  server.route('GET', 'users.getUsernameSuggestion', req => ({
    body: { success: true, result: suggestionFor(server, req.user!) },
  }));

  server.method('setUsername', (ctx, username: unknown) => {
    if (!ctx.user) throw new DdpError('error-invalid-user', 'Invalid user');
    if (typeof username !== 'string' || !USERNAME_PATTERN.test(username))
      throw new DdpError('username-invalid', `${String(username)} is not a valid username`);
    const holder = ws.userByName(username);
    // Finding the caller as the holder is no conflict, so sending one's present name again
    // succeeds.
    if (holder && holder._id !== ctx.user._id)
      throw new DdpError('error-field-unavailable', `${username} is already in use :(`);
    ctx.user.username = username;
    return username;
  });
}

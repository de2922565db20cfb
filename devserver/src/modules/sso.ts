/*
 * Plays both the CAS server and the chat server's side of the sign-in. A correct form post creates
 * a ticket and redirects to the callback; the callback swaps the ticket for a credential stored
 * under its token; a DDP or REST login then swaps that credential for a session token. The maps
 * that hold these steps live inside `register`, so they belong to one server and end with it. The
 * auth module has to register its logins earlier, because the handlers found here are kept and
 * wrapped.
 */
import { DdpError, type DevServer, type MethodHandler, type RestHandler } from '../server';
import type { UserRecord } from '../types';
import { passwordIs, randomId } from '../workspace';
import { publicUser } from './auth';

export const CAS_LOGIN_PATH = '/_sso/cas/login';
/**
 * 90 days, or 7,776,000,000 ms; used for the expiry date that the DDP login reports.
 */
const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;

// Our web build has no web view that can read another origin's address: each page tells its opener or
// parent frame where it is, and the app checks that address as a phone's web view would report it.
const REPORT_LOCATION = `<script>
(function () {
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage({ type: 'bravik-web-login', url: location.href }, '*');
})();
</script>`;

/**
 * Replaces in a single pass, so the & of a new entity is not escaped again. Quotes are covered
 * because the result is also placed inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title only: the body goes in as markup, so callers must escape any text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;background:#f2f3f5;color:#1f2329}
form{max-width:320px;margin:auto;display:flex;flex-direction:column;gap:12px}
input,button{font-size:16px;padding:10px;border-radius:4px;border:1px solid #cbced1}
button{background:#2f6fd6;color:#fff;border:none}.error{color:#d40c26}</style></head>
<body>${body}${REPORT_LOCATION}</body></html>`;
}

/**
 * The hidden field carries the callback address through the post, and a failed attempt gets the
 * form back with the same address, so the user can try again.
 */
function loginForm(service: string, error = ''): string {
  return page(
    'Demo single sign-on',
    `<form method="post" action="${CAS_LOGIN_PATH}">
<h2>Demo single sign-on</h2>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<input type="hidden" name="service" value="${escapeHtml(service)}">
<label>User name <input name="username" autocomplete="username" aria-label="SSO user name"></label>
<label>Password <input name="password" type="password" aria-label="SSO password"></label>
<button type="submit">Sign in</button>
</form>`,
  );
}

// A CAS server only sends tickets to the services it knows: here, this server's own callback path.
function casCallbackToken(server: DevServer, service: string): string | undefined {
  let url: URL;
  try {
    url = new URL(service);
  } catch {
    return undefined;
  }
  // Must be compared by origin, not by the start of the text, which a longer host name could
  // share.
  if (url.origin !== new URL(server.url).origin) return undefined;
  // Accepts exactly one path part of 1 to 64 word characters or hyphens; the query is not looked
  // at.
  const match = /^\/_cas\/([\w-]{1,64})$/.exec(url.pathname);
  return match?.[1];
}

/**
 * The handler tables of the server, as far as they are needed to look up the logins registered
 * earlier.
 */
interface Registry {
  methods: Map<string, MethodHandler>;
  rest: Map<string, { handler: RestHandler; auth: boolean }>;
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  // Ticket -> the user who signed in and the callback token it was made for.
  const tickets = new Map<string, { userId: string; token: string }>();
  // credentialToken -> user id, once the server has validated the ticket; used by one login.
  const credentials = new Map<string, string>();
  // Tokens whose callback route already exists, since opening the form and posting it both ask for
  // one.
  const callbacks = new Set<string>();

  if (!ws.settings.has('CAS_enabled'))
    ws.settings.set('CAS_enabled', { _id: 'CAS_enabled', value: false, type: 'boolean' });
  // The address depends on the port, known only once the server listens.
  const casUrl = { _id: 'CAS_login_url', type: 'string' } as { _id: string; value: unknown; type: string };
  // A getter puts off reading the server's address until someone reads the setting. It must be
  // enumerable, or JSON and object spreads would leave the value out.
  Object.defineProperty(casUrl, 'value', { enumerable: true, get: () => `${server.url}${CAS_LOGIN_PATH}` });
  if (!ws.settings.has('CAS_login_url')) ws.settings.set('CAS_login_url', casUrl);

  const addCallback = (token: string) => {
    if (callbacks.has(token)) return;
    callbacks.add(token);
    server.route(
      'GET',
      `/_cas/${token}`,
      req => {
        // A ticket counts only at the callback it was made for; presented at another one it is
        // refused and stays unspent.
        const ticket = tickets.get(req.query.get('ticket') ?? '');
        if (!ticket || ticket.token !== token)
          return { status: 400, body: page('Sign-in failed', '<p>This sign-in link is not valid.</p>') };
        // Spent before the answer, so loading the same address again gives 400.
        tickets.delete(req.query.get('ticket')!);
        credentials.set(token, ticket.userId);
        return { body: page('Signed in', '<p>Signed in. Returning to the app…</p>') };
      },
      { auth: false },
    );
  };

  server.route(
    'GET',
    CAS_LOGIN_PATH,
    req => {
      const service = req.query.get('service') ?? '';
      const token = casCallbackToken(server, service);
      if (!token)
        return {
          status: 400,
          body: page('Unknown service', '<p>This service may not use single sign-on.</p>'),
        };
      addCallback(token);
      return { body: loginForm(service) };
    },
    { auth: false },
  );

  server.route(
    'POST',
    CAS_LOGIN_PATH,
    req => {
      const form = new URLSearchParams(req.rawBody.toString('utf8'));
      const service = form.get('service') ?? '';
      const token = casCallbackToken(server, service);
      if (!token)
        return {
          status: 400,
          body: page('Unknown service', '<p>This service may not use single sign-on.</p>'),
        };
      const user = ws.userByName(form.get('username') ?? '');
      // An unknown name and a wrong password get the same message.
      if (!user || !passwordIs(user, form.get('password')))
        return { status: 401, body: loginForm(service, 'Invalid user name or password') };
      // Needed here too, as a form can be posted without this server having shown it first.
      addCallback(token);
      const ticket = `ST-${randomId(24)}`;
      tickets.set(ticket, { userId: user._id, token });
      // Goes through the URL object so that other query parameters of the service survive and an
      // existing `ticket` is replaced.
      const target = new URL(service);
      target.searchParams.set('ticket', ticket);
      return { status: 302, headers: { Location: target.toString() }, body: '' };
    },
    { auth: false },
  );

  // Has three results: `null` for a request that is not a CAS login, `undefined` for one that
  // fails, or the user. Callers must test for `null` first, because both empty results are falsy.
  const casUser = (request: any): UserRecord | undefined | null => {
    const credentialToken = request?.cas?.credentialToken;
    if (!request?.cas) return null;
    if (typeof credentialToken !== 'string') return undefined;
    const userId = credentials.get(credentialToken);
    // Removed before the user is looked up, so a token gets one try whatever the outcome.
    credentials.delete(credentialToken);
    return userId ? ws.users.get(userId) : undefined;
  };

  // The password and resume logins stay with the auth module; CAS credentials are added in front of them.
  const registry = server as unknown as Registry;
  // Taken before the new `login` is registered under the same name; looked up later, it would be
  // the wrapper itself.
  const ddpLogin = registry.methods.get('login');
  server.method('login', (ctx, request: any, ...rest: any[]) => {
    const user = casUser(request);
    if (user === null) return ddpLogin?.(ctx, request, ...rest);
    if (!user) throw new DdpError(403, 'CAS login failed');
    const token = ws.issueToken(user._id);
    ctx.connection.userId = user._id;
    return { id: user._id, token, tokenExpires: new Date(Date.now() + TOKEN_LIFETIME_MS), type: 'cas' };
  });

  // REST handlers are found by method and full path, while `route` below takes the short name.
  const restLogin = registry.rest.get('POST /api/v1/login');
  server.route(
    'POST',
    'login',
    req => {
      const user = casUser(req.body);
      if (user === null) return restLogin ? restLogin.handler(req) : { status: 404, body: {} };
      if (!user)
        return { status: 401, body: { status: 'error', error: 'Unauthorized', message: 'CAS login failed' } };
      const token = ws.issueToken(user._id);
      return {
        body: { status: 'success', data: { userId: user._id, authToken: token, me: publicUser(user) } },
      };
    },
    { auth: false },
  );
}

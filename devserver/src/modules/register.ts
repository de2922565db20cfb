/*
 * Serves the routes a client can call without being logged in: registration, password reset, a
 * small admin page with its whoami check, and two legal pages. Registration reads the workspace
 * settings on each request, checks the fields one after another and stores a user record. Reset
 * requests are only collected in a list per server. The admin page logs in by sending the token it
 * was given to whoami, which looks up the user and answers with the username.
 */
import { perServer } from '../moduleSupport';
import type { DevServer } from '../server';
import type { UserRecord } from '../types';
import { randomId } from '../workspace';

const USERNAME_PATTERN = /^[0-9a-zA-Z\-_.]+$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[a-zA-Z]{2,}$/;

/**
 * The userId stays undefined when the lookup finds no account for the address.
 */
export interface ResetRequest {
  email: string;
  userId?: string;
}

// Password-reset requests the server accepted, in order: a test reads them as the mails that would go out.
export const resetRequestsOf = perServer((): ResetRequest[] => []);

const refusal = (error: string, errorType?: string) => ({
  status: 400,
  body: { success: false, error, ...(errorType ? { errorType } : {}) },
});

/**
 * A setting that is missing, blank, malformed or not a JSON object counts as no definitions, so a
 * bad setting does not stop people from registering.
 */
function customFieldDefinitions(server: DevServer): Record<string, { required?: boolean }> {
  const text = server.workspace.settings.get('Accounts_CustomFields')?.value;
  if (typeof text !== 'string' || !text.trim()) return {};
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Writes each special character as a numeric reference, so " becomes &#34; and < becomes &#60;.
 * Quotes are included because the layout lands inside a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);

// The page believes only the token it is handed: by its own login call (a phone's injected script) or by a
// message from the window that embeds it (the browser build, where no script can be injected).
const ADMIN_PAGE = (layout: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>Administration</title></head>
<body data-layout="${escapeHtml(layout)}" style="font-family: sans-serif">
<h1>Administration</h1>
<p id="who">Not logged in</p>
<script>
  function show(text) { document.getElementById('who').textContent = text; }
  window.Meteor = {
    loginWithToken: function (token, done) {
      fetch('/admin/whoami', { headers: { 'X-Auth-Token': String(token) } })
        .then(function (r) { return r.json(); })
        .then(function (a) { show(a.username ? 'Logged in as ' + a.username : 'Not logged in'); if (done) done(); })
        .catch(function () { show('Not logged in'); });
    }
  };
  window.addEventListener('message', function (event) {
    var data = event.data || {};
    if (data.type === 'bravik-admin-login' && typeof data.token === 'string') Meteor.loginWithToken(data.token);
  });
</script>
</body></html>`;

const LEGAL_PAGE = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route(
    'POST',
    'users.register',
    req => {
      // A body that is no object becomes an empty record, so the checks below refuse it by field
      // name where destructuring undefined would throw.
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      // Only the exact value 'Disabled' closes registration; a missing setting leaves it open.
      if (ws.settings.get('Accounts_RegistrationForm')?.value === 'Disabled')
        return refusal('User registration is not allowed', 'error-user-registration-disabled');
      const { name, email, pass, username } = body;
      if (typeof name !== 'string' || !name.trim()) return refusal('The field name is required');
      if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) return refusal('Invalid email');
      if (typeof pass !== 'string' || !pass) return refusal('The field pass is required');
      if (typeof username !== 'string' || !username.trim()) return refusal('The field username is required');
      if (ws.userByName(email)) return refusal('Email already exists.', 'error-email-already-exists');
      const definitions = customFieldDefinitions(server);
      const customFields: Record<string, string> = {};
      for (const [field, definition] of Object.entries(definitions)) {
        const value = body[field];
        // A required field must hold more than blanks. An optional one is dropped without an error
        // if it is not text, and body fields that have no definition are not copied at all.
        if (definition?.required && (typeof value !== 'string' || !value.trim()))
          return refusal(`The field ${field} is required.`, 'error-the-field-is-required');
        if (typeof value === 'string') customFields[field] = value;
      }
      // The name is looked up only when it is well formed, since a malformed one is not stored.
      // For "two words" the record is saved without a username and the answer is a 400 with
      // username-invalid.
      const validName = USERNAME_PATTERN.test(username);
      if (validName && ws.userByName(username))
        return refusal('Username is already in use', 'error-field-unavailable');
      // Both settings must be exactly true to count. Without them the address starts out verified
      // and the account active; verification turns the first off, manual approval the second.
      const verify = ws.settings.get('Accounts_EmailVerification')?.value === true;
      const manual = ws.settings.get('Accounts_ManuallyApproveNewUsers')?.value === true;
      const user: UserRecord = {
        _id: `u-${randomId(10)}`,
        name,
        password: pass,
        emails: [{ address: email, verified: !verify }],
        roles: ['user'],
        status: 'offline',
        active: !manual,
        customFields,
        ...(validName ? { username } : {}),
      };
      // Must stay ahead of the refusal below, which relies on the account being there.
      ws.users.set(user._id, user);
      // The account exists, only its name was refused: the client logs in and then asks for a name.
      if (!validName) return refusal(`${username} is not a valid username`, 'username-invalid');
      return { body: { success: true, user: { _id: user._id, username, name, emails: user.emails } } };
    },
    { auth: false },
  );

  server.route(
    'POST',
    'users.forgotPassword',
    req => {
      const email = (req.body as { email?: unknown } | undefined)?.email;
      // A malformed address is refused and leaves no reset request behind.
      if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) return refusal('Invalid email');
      // The same answer whether or not the address has an account, so the form reveals nobody.
      resetRequestsOf(server).push({ email, userId: ws.userByName(email)?._id });
      return { body: { success: true } };
    },
    { auth: false },
  );

  server.route('GET', '/admin/info', req => ({ body: ADMIN_PAGE(req.query.get('layout') ?? '') }), {
    auth: false,
  });

  server.route(
    'GET',
    '/admin/whoami',
    req => {
      // Anything but a single text, such as an absent header, is looked up as no token.
      const token = req.headers['x-auth-token'];
      const user = ws.userByToken(typeof token === 'string' ? token : undefined);
      // An account whose name was refused at registration has no username. It still gets a 200,
      // but with an empty name, which the page shows as "Not logged in".
      return user
        ? { body: { success: true, username: user.username ?? '' } }
        : { status: 401, body: { success: false } };
    },
    { auth: false },
  );

  server.route('GET', '/terms-of-service', () => ({ body: LEGAL_PAGE('Terms of Service') }), { auth: false });
  server.route('GET', '/privacy-policy', () => ({ body: LEGAL_PAGE('Privacy Policy') }), { auth: false });
}

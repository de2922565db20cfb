/*
 * Accepts feedback records from logged-in users and serves a small HTML page on which users change
 * their name, password or avatar. Feedback goes into a list kept per server, which the test route
 * reads back. The profile form is handled without a session: its multipart body is parsed, the
 * user name and current password are checked, then the picture, and only after that is the user
 * record changed.
 */
import { hasFields, keptPerServer, savedList, testRoute } from '../moduleSupport';
import type { DevServer } from '../server';
import { passwordIs } from '../workspace';
import { chosenAvatars } from './ownProfile';
import { parseMultipart } from './uploads';

export const FEEDBACK_FIELDS = [
  'uid',
  'email',
  'title',
  'message',
  'topic',
  'app_version',
  'device_info',
  'os_version_number',
  'log_url',
] as const;

export type FeedbackEntry = Record<(typeof FEEDBACK_FIELDS)[number], string> & { from: string };

/**
 * Guards the restore: a saved item must have a string in each feedback field and in `from`.
 */
const isEntry = (item: unknown): item is FeedbackEntry =>
  hasFields(item, Object.fromEntries([...FEEDBACK_FIELDS, 'from'].map(field => [field, 'string'] as const)));

/** Every feedback record this server accepted, oldest first, with the id of the user who sent it. */
export const feedbackOf = keptPerServer('profile.feedback', (): FeedbackEntry[] => [], {
  save: list => list,
  restore: (list, saved) => {
    // The saved entries are pushed into the list passed in, so code that already holds this array
    // sees them too.
    list.push(...savedList(saved, isEntry));
  },
});

export const PROFILE_PATH = '/account/profile';
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
/**
 * Compared with `>`, so a picture of exactly 1,048,576 bytes still passes.
 */
const MAX_PICTURE_BYTES = 1024 * 1024;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `<b` becomes
 * `&lt;b`.
 */
const escaped = (text: string) => text.replace(/[&<>"']/g, ch => HTML_ESCAPES[ch]);

// The server's own web page for the profile: it knows no session of the app, so each change is signed with
// the user name and the current password, as a sign-in would be.
function profilePage(notice = '', username = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Profile</title></head><body style="font-family: sans-serif; max-width: 32em; margin: 1em auto; padding: 0 1em">
<h1>Your profile</h1>${notice ? `<p role="status">${escaped(notice)}</p>` : ''}
<form method="post" action="${PROFILE_PATH}" enctype="multipart/form-data">
<p><label>User name <input name="username" autocomplete="username" required value="${escaped(username)}"></label></p>
<p><label>Current password <input name="password" type="password" autocomplete="current-password" required></label></p>
<p><label>New name <input name="name" autocomplete="name"></label></p>
<p><label>New password <input name="newPassword" type="password" autocomplete="new-password"></label></p>
<p><label>New avatar <input name="avatar" type="file" accept="${PICTURE_TYPES.join(',')}"></label></p>
<p><button type="submit">Save</button></p></form></body></html>`;
}

// The feedback endpoint and the server's own profile page, which the app opens in a web view.
export default function register(server: DevServer): void {
  const list = feedbackOf(server);

  server.route('POST', 'feedback', req => {
    const body = req.body ?? {};
    // Collects all wrong fields, so one answer names them together. An empty string passes here;
    // only `message` must also be non-empty.
    const wrong = FEEDBACK_FIELDS.filter(field => typeof body[field] !== 'string');
    if (wrong.length > 0)
      return { status: 400, body: { success: false, error: `error-invalid-fields: ${wrong.join(', ')}` } };
    if (!body.message) return { status: 400, body: { success: false, error: 'error-empty-message' } };
    // The sender comes from the authenticated request, whereas `uid` is whatever the client wrote.
    const entry = { from: req.user!._id } as FeedbackEntry;
    // Copying by the field list keeps extra keys of the body out of the record.
    for (const field of FEEDBACK_FIELDS) entry[field] = body[field];
    list.push(entry);
    return { body: { success: true } };
  });

  // Browser tests run the server in another process: they read what was sent through this.
  testRoute(server, 'GET', 'feedback', () => ({ body: { success: true, feedback: list } }));

  server.route('GET', PROFILE_PATH, () => ({ body: profilePage() }), { auth: false });

  server.route(
    'POST',
    PROFILE_PATH,
    req => {
      const parts = parseMultipart(String(req.headers['content-type'] ?? ''), req.rawBody);
      if (!parts) return { status: 400, body: profilePage('The form could not be read.') };
      // A missing field reads as an empty string, and a part with a file name is never taken for
      // text.
      const text = (name: string) =>
        parts.find(part => part.name === name && !part.filename)?.data.toString('utf8') ?? '';
      const username = text('username').trim();
      const user = server.workspace.userByName(username);
      // An unknown user and a wrong password get the same answer, so it does not tell which of
      // them was wrong. The password is compared untrimmed, unlike the user name.
      if (!user || !passwordIs(user, text('password')))
        return {
          status: 403,
          body: profilePage('Wrong user name or password: nothing was changed.', username),
        };
      // Browsers send an empty file part when no file was chosen; the length check treats that as
      // no avatar.
      const picture = parts.find(part => part.name === 'avatar' && part.filename && part.data.length > 0);
      if (picture && (!PICTURE_TYPES.includes(picture.type ?? '') || picture.data.length > MAX_PICTURE_BYTES))
        return {
          status: 400,
          body: profilePage('The avatar must be a PNG, JPEG, GIF or WebP picture of at most 1 MB.', username),
        };
      const name = text('name').trim();
      const newPassword = text('newPassword');
      // From here on nothing is refused, so a failed check above cannot leave a half-saved
      // profile. Empty fields mean no change.
      if (name) user.name = name;
      if (newPassword) {
        user.password = newPassword;
        // The hash belongs to the old password, so it must go when a new one is set.
        delete user.passwordHash;
      }
      if (picture)
        chosenAvatars(server).set(user._id, {
          contentType: picture.type!,
          service: 'upload',
          picture: picture.data.toString('base64'),
        });
      return { body: profilePage('Profile saved.', user.username) };
    },
    { auth: false },
  );
}

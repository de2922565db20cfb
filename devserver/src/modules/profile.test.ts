/*
 * Covers the feedback endpoint and the profile page over HTTP, and compares the answers with the
 * state the server holds. Feedback is checked through `feedbackOf` and through the test route;
 * profile changes are checked on bob's record, with `passwordIs` and by fetching his avatar.
 * Accepted requests change that state, so each test runs against its own server.
 */
import type { DevServer } from '../server';
import { restAs, withDevServer } from '../testing';
import { passwordIs } from '../workspace';
import { FEEDBACK_FIELDS, feedbackOf } from './profile';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

/**
 * Builds a valid record from the exported field list, so a field added there is covered here
 * without a change. Each value names its field, as in `the title`, which would expose swapped
 * fields.
 */
const complete = () => Object.fromEntries(FEEDBACK_FIELDS.map(field => [field, `the ${field}`]));

describe('feedback', () => {
  it('keeps the record with who sent it, and the browser tests read it back', async () => {
    expect(await restAs(server, 'u-bob', 'POST', 'feedback', complete())).toEqual({
      status: 200,
      body: { success: true },
    });
    // `from` is not among the fields sent: the server adds it from the authenticated user.
    expect(feedbackOf(server)).toEqual([{ ...complete(), from: 'u-bob' }]);
    const read = await (await fetch(`${server.url}/_test/feedback`)).json();
    expect(read.feedback).toEqual(feedbackOf(server));
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a field that is missing',
      () => ({ ...complete(), log_url: undefined }),
      'error-invalid-fields: log_url',
    ],
    ['a field that is no text', () => ({ ...complete(), title: 3 }), 'error-invalid-fields: title'],
    ['an empty message', () => ({ ...complete(), message: '' }), 'error-empty-message'],
  ])('refuses %s with 400 and keeps nothing', async (_case, body, error) => {
    expect(await restAs(server, 'u-bob', 'POST', 'feedback', body())).toEqual({
      status: 400,
      body: { success: false, error },
    });
    expect(feedbackOf(server)).toEqual([]);
  });

  it('serves the profile page the app opens, without a login', async () => {
    // Sent without any auth headers, as the route is registered with `auth: false`.
    const page = await fetch(`${server.url}/account/profile`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('<h1>Your profile</h1>');
  });
});

describe('the profile page', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // Posts the form as a browser would. No content type is set by hand, because `fetch` writes the
  // multipart header with the boundary the body uses. The file name is what makes the avatar a
  // file part for the server.
  const submit = (fields: Record<string, string>, avatar?: { type: string; data: Buffer }) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (avatar) form.append('avatar', new Blob([new Uint8Array(avatar.data)], { type: avatar.type }), 'me.png');
    return fetch(`${server.url}/account/profile`, { method: 'POST', body: form });
  };

  it('is named in the server information', async () => {
    const doc = await (await fetch(`${server.url}/api/info`)).json();
    expect(doc.info.profile_link).toBe(`${server.url}/account/profile`);
  });

  it('changes the name, the password and the avatar of the user who signs the form', async () => {
    const answer = await submit(
      { username: 'bob', password: 'bob-pass', name: 'Robert Chen', newPassword: 'fresh-pass' },
      { type: 'image/png', data: PNG },
    );
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Profile saved.');
    const bob = server.workspace.users.get('u-bob')!;
    expect(bob.name).toBe('Robert Chen');
    // Both directions are checked: the new password works and the old one no longer does.
    expect([passwordIs(bob, 'fresh-pass'), passwordIs(bob, 'bob-pass')]).toEqual([true, false]);
    const picture = await fetch(`${server.url}/avatar/?username=bob`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Comparing bytes shows that the picture survives being kept as base64 and decoded again.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  // Each case also carries a new name, so a handler that wrote the name before finishing its
  // checks would fail here. The avatar case has the right password and therefore reaches the
  // picture check, which answers 400 instead of 403.
  it.each<[string, Record<string, string>, { type: string; data: Buffer } | undefined, number]>([
    ['a wrong password', { username: 'bob', password: 'guess', name: 'Mallory' }, undefined, 403],
    ['an unknown user', { username: 'nobody', password: 'bob-pass', name: 'Mallory' }, undefined, 403],
    [
      'an avatar that is no picture',
      { username: 'bob', password: 'bob-pass', name: 'Mallory' },
      { type: 'text/html', data: Buffer.from('<script>alert(1)</script>') },
      400,
    ],
  ])('refuses %s and changes nothing', async (_case, fields, avatar, status) => {
    const answer = await submit(fields, avatar);
    expect(answer.status).toBe(status);
    expect(await answer.text()).not.toContain('Profile saved.');
    const bob = server.workspace.users.get('u-bob')!;
    expect([bob.name, passwordIs(bob, 'bob-pass')]).toEqual(['Bob Chen', true]);
    // The SVG type shows that no uploaded picture was stored, since uploads are limited to four
    // other types.
    const picture = await fetch(`${server.url}/avatar/?username=bob`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('shows a name typed into the form as text, not as markup', async () => {
    // The sign-in fails, and the refusal page puts the typed user name back into its input; that
    // is the path on which the escaping is tested.
    const answer = await submit({ username: '<img src=x onerror=alert(1)>', password: 'x' });
    expect(await answer.text()).toContain('value="&lt;img src=x onerror=alert(1)&gt;"');
  });
});

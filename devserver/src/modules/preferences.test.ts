/*
 * Drives `saveUserPreferences` over a DDP connection logged in as alice, then looks for the effect
 * in two places: the user record in the workspace and the REST login answer. Saving changes the
 * user record, so each test gets its own server and connection.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';

let server: DevServer;
let ddp: RawDdp;
beforeEach(async () => {
  server = await withDevServer();
  ddp = await RawDdp.open(server);
  await ddp.call('login', { resume: server.workspace.issueToken('u-alice') });
});
afterEach(async () => {
  ddp.close();
  await server.close();
});

// What the app reads at each login: the `me` of the REST login answer.
async function loginLanguage(): Promise<unknown> {
  // A fresh password login, independent of the open DDP connection, shows what any later session
  // would receive.
  const answer = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'alice', password: 'alice-pass' }),
  });
  return (await answer.json()).data.me.language;
}

describe('saveUserPreferences', () => {
  it('keeps the language on the user, so that every later login hands it back', async () => {
    expect(await loginLanguage()).toBeUndefined();
    // The app adds its empty second-factor answer after the preferences.
    const reply = await ddp.call('saveUserPreferences', { language: 'de' }, '');
    expect(reply).toMatchObject({ result: true });
    expect(await loginLanguage()).toBe('de');
    expect(server.workspace.users.get('u-alice')!.settings).toEqual({ preferences: { language: 'de' } });
  });

  // The second case pairs a valid language with an unknown key: the language must stay unset,
  // which holds because the method checks all entries before it writes one.
  it.each([
    ['a language that is no text', { language: 7 }],
    ['an unknown preference', { language: 'de', isAdmin: true }],
    ['no preferences at all', 'de'],
  ])('refuses %s and saves none of it', async (_case, preferences) => {
    const reply = await ddp.call('saveUserPreferences', preferences);
    expect(reply.error).toMatchObject({ error: 400 });
    expect(server.workspace.users.get('u-alice')!.language).toBeUndefined();
  });

  it('refuses a connection that is not logged in', async () => {
    // A second connection is needed here, as the shared one has already logged in.
    const anonymous = await RawDdp.open(server);
    try {
      const reply = await anonymous.call('saveUserPreferences', { language: 'de' });
      expect(reply.error).toMatchObject({ error: 'error-invalid-user' });
    } finally {
      anonymous.close();
    }
  });
});

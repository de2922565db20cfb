/*
 * Exercises `users.setStatus` as bob and reads the outcome from his workspace record. A server
 * setting decides whether a status text is accepted, so each test starts a new server and changes
 * the setting directly where it needs to.
 */
import type { DevServer } from '../server';
import { restAs, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const setStatus = (body: object) => restAs(server, 'u-bob', 'POST', 'users.setStatus', body);
const allowText = (value: boolean) =>
  server.workspace.settings.set('Accounts_AllowUserStatusMessageChange', {
    _id: 'Accounts_AllowUserStatusMessageChange',
    value,
  });

describe('users.setStatus', () => {
  it('keeps a custom status text, as a server allows by default', async () => {
    expect(await setStatus({ status: 'busy', message: 'In a meeting' })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(server.workspace.users.get('u-bob')).toMatchObject({ status: 'busy', statusText: 'In a meeting' });
  });

  it.each([
    [
      'a status text where the server allows none',
      false,
      { status: 'busy', message: 'hidden' },
      'error-not-allowed',
    ],
    ['an unknown status', true, { status: 'sleeping' }, undefined],
  ])('refuses %s and keeps the status', async (_case, allowed, body, errorType) => {
    allowText(allowed);
    // The copy matters: `setPresence` changes the record in place, so a plain reference would only
    // be compared with itself.
    const before = { ...server.workspace.users.get('u-bob') };
    const answer = await setStatus(body);
    expect(answer.status).toBe(400);
    // Only the refused text carries an `errorType`; an unknown status is answered with `error`
    // alone, hence the `undefined` in its case.
    expect(answer.body.errorType).toBe(errorType);
    const after = server.workspace.users.get('u-bob')!;
    expect([after.status, after.statusText]).toEqual([before.status, before.statusText]);
  });

  it('changes the status alone where the server allows no text', async () => {
    allowText(false);
    expect((await setStatus({ status: 'away' })).status).toBe(200);
    expect(server.workspace.users.get('u-bob')!.status).toBe('away');
  });
});

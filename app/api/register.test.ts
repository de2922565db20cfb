/*
 * Tests registration and password reset against the development server on a connection where
 * nobody has logged in. Server settings and user records are changed directly in the server's
 * workspace, then the api is called and both its answer and the state left on the server are
 * checked.
 */
import { resetRequestsOf } from '../../devserver/src/modules/register';
import ServerApi from './index';
import { startHarness, type Harness } from '../../testing/api';

let h: Harness;

beforeEach(async () => {
  h = await startHarness(ServerApi);
  await ServerApi.connect({ server: h.server.url });
});
afterEach(async () => {
  await h.close();
});

/**
 * Writes straight into the server's memory, so the setting applies to the next request without an
 * administrator's login.
 */
const setting = (id: string, value: unknown) => h.server.workspace.settings.set(id, { _id: id, value });
const account = { name: 'Erin Example', email: 'erin@example.org', pass: 'erin-pass', username: 'erin' };

describe('register', () => {
  it('creates the account with its custom fields, and the e-mail and password then log in', async () => {
    // The setting holds its field definitions as JSON text, not as an object.
    setting('Accounts_CustomFields', JSON.stringify({ dept: { required: true } }));
    const answer = await ServerApi.register({ ...account, dept: 'Ops' });
    expect(answer.success).toBe(true);
    const erin = h.server.workspace.userByName('erin')!;
    expect(erin.customFields).toEqual({ dept: 'Ops' });
    const user = await ServerApi.login({ user: account.email, password: account.pass });
    expect(user).toMatchObject({ id: erin._id, username: 'erin' });
  });

  it.each([
    [
      'an e-mail already registered',
      { ...account, email: 'alice@example.org' },
      /Email already exists/,
      undefined,
    ],
    ['a required custom field left out', account, /dept is required/, 'error-the-field-is-required'],
    [
      'an invalid user name',
      { ...account, username: 'erin smith' },
      /not a valid username/,
      'username-invalid',
    ],
  ])('rejects %s with the server text and type', async (_case, record, error, errorType) => {
    setting('Accounts_CustomFields', JSON.stringify({ dept: { required: true } }));
    // The required field is filled in so that the user name is the only thing wrong. The record is
    // the row's own copy, so the shared account stays unchanged.
    if (errorType === 'username-invalid') (record as Record<string, string>).dept = 'Ops';
    const alice = h.server.workspace.userByName('alice')!;
    // Gives alice the address that the first case tries to register again.
    alice.emails = [{ address: 'alice@example.org', verified: true }];
    // Success is turned into undefined, so a registration that wrongly went through fails at the
    // text check below instead of passing unnoticed.
    const failure = await ServerApi.register(record).then(
      () => undefined,
      (e: unknown) => e as { data: { error: string; errorType?: string } },
    );
    expect(failure?.data.error).toMatch(error);
    // The duplicate e-mail case names no type, so only its text is compared.
    if (errorType) expect(failure?.data.errorType).toBe(errorType);
  });

  it('refuses when the server does not take registrations', async () => {
    setting('Accounts_RegistrationForm', 'Disabled');
    await expect(ServerApi.register(account)).rejects.toMatchObject({
      data: { error: 'User registration is not allowed' },
    });
    // The refusal must also leave no account behind.
    expect(h.server.workspace.userByName('erin')).toBeUndefined();
  });
});

describe('forgotPassword', () => {
  it.each([
    ['a registered address', 'bob@example.org', 'u-bob'],
    ['an unknown address', 'nobody@example.org', undefined],
  ])('accepts %s with the same answer', async (_case, email, userId) => {
    const bob = h.server.workspace.users.get('u-bob')!;
    bob.emails = [{ address: 'bob@example.org', verified: true }];
    await expect(ServerApi.forgotPassword(email)).resolves.toMatchObject({ success: true });
    // The server notes whether the address belongs to a user, but the caller gets success either
    // way and so cannot learn which addresses are registered.
    expect(resetRequestsOf(h.server)).toEqual([{ email, userId }]);
  });

  it('rejects an invalid address with the server text', async () => {
    await expect(ServerApi.forgotPassword('bob@')).rejects.toMatchObject({
      data: { error: 'Invalid email' },
    });
    // An address that fails validation is turned down before any reset request is recorded.
    expect(resetRequestsOf(h.server)).toEqual([]);
  });
});

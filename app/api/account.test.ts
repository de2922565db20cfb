/*
 * Runs the account members of ServerApi against a harness server that keeps user state, so a test
 * can check both what a call changes and how a refusal comes back. Each test starts with a new
 * harness, connected and logged in as bob, and closes it at the end. The tests reach into that
 * server's workspace, request log and faults to see or force what the API itself does not show.
 */
import { chosenAvatars } from '../../devserver/src/modules/ownProfile';
import { startHarness, type Harness } from '../../testing/api';
import ServerApi from './index';
import { SAVE_PREFERENCES_TIMEOUT_MS } from './account';

let h: Harness;

beforeEach(async () => {
  // Connecting comes before login, and both run on real timers; a test that fakes time does so
  // only afterwards.
  h = await startHarness(ServerApi);
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: 'bob', password: 'bob-pass' });
});
afterEach(async () => {
  // Goes before the close, since a test may have left fake timers on and a close that waits on a
  // timer would then hang.
  jest.useRealTimers();
  await h.close();
});

/**
 * Looks the user up on each call, so a check reads the state after the request and not an earlier
 * one.
 */
const bob = () => h.server.workspace.users.get('u-bob')!;
/**
 * A log entry with a path matches by the end of it, so any prefix can be left off; one with a
 * frame matches only by its exact method name.
 */
const requestsTo = (path: string) =>
  h.server.log.filter(entry => entry.path?.endsWith(path) || entry.frame?.method === path);

describe('account members', () => {
  // Each row holds a title, a call that succeeds, a check of the server's state, a call the server
  // refuses and the part of the error expected. Refusals come in two shapes: some have error at
  // the top level, others under data.
  it.each([
    [
      'setUsername',
      () => ServerApi.setUsername('bobby'),
      () => expect(bob().username).toBe('bobby'),
      () => ServerApi.setUsername('alice'),
      { error: 'error-field-unavailable' },
    ],
    [
      'saveUserPreferences',
      () => ServerApi.saveUserPreferences({ language: 'de' }),
      () => expect(bob().language).toBe('de'),
      () => ServerApi.saveUserPreferences({ language: 7 }),
      { error: 400 },
    ],
    [
      'saveUserProfile',
      () => ServerApi.saveUserProfile({ realname: 'Bobby Chen' }, { team: 'design' }),
      () => expect(bob()).toMatchObject({ name: 'Bobby Chen', customFields: { team: 'design' } }),
      () => ServerApi.saveUserProfile({ roles: ['admin'] }),
      { data: { error: 'Match error: Unknown key in field roles' } },
    ],
    [
      'resetAvatar',
      () => ServerApi.resetAvatar('u-bob'),
      () => expect(chosenAvatars(h.server).has('u-bob')).toBe(false),
      () => ServerApi.resetAvatar('u-alice'),
      { data: { error: 'error-not-allowed' } },
    ],
    [
      'setAvatarFromService',
      () => ServerApi.setAvatarFromService({ data: 'data:image/png;base64,iVBORw0KGgo=' }),
      () => expect(chosenAvatars(h.server).get('u-bob')).toEqual({ contentType: '', service: null }),
      () => ServerApi.setAvatarFromService({ data: 'javascript:alert(1)', service: 'url' }),
      { error: 'error-avatar-invalid-url' },
    ],
  ])('%s asks the server and passes its refusal on', async (_member, act, check, refused, error) => {
    // The refused call comes later and meets the state this one leaves: in the first row bob is
    // already called bobby when he asks for alice.
    await act();
    check();
    await expect(refused()).rejects.toMatchObject(error);
  });

  it.each([
    ['getUserRoles', () => ServerApi.getUserRoles()],
    ['getAvatarSuggestion', () => ServerApi.getAvatarSuggestion()],
  ])('%s answers for a logged-in user, and is refused without one', async (_member, act) => {
    await expect(act()).resolves.toBeDefined();
    // The same server again, without a login.
    await ServerApi.connect({ server: h.server.url });
    // The very call that just succeeded is refused now, which shows that the new connection did
    // not carry the login over.
    await expect(act()).rejects.toMatchObject({ error: 'error-invalid-user' });
  });

  it('getUserRoles names the users who hold a role', async () => {
    const holders = await ServerApi.getUserRoles();
    expect(holders).toContainEqual({ _id: 'u-admin', username: 'admin', roles: ['user', 'admin'] });
    // Matches on the id alone, so bob must be missing from the answer whatever else his entry
    // might hold.
    expect(holders).not.toContainEqual(expect.objectContaining({ _id: 'u-bob' }));
  });

  it('getUsernameSuggestion answers a name, and reports a server that is down', async () => {
    expect(await ServerApi.getUsernameSuggestion()).toMatchObject({
      success: true,
      result: expect.any(String),
    });
    h.server.goDown(60_000);
    // Accepts any rejection, as the test does not fix the shape of the error.
    await expect(ServerApi.getUsernameSuggestion()).rejects.toBeDefined();
    h.server.resetFaults();
  });

  it('sendEmailCode asks for a code for the user named, and reports a missing user', async () => {
    await expect(ServerApi.sendEmailCode(undefined)).rejects.toMatchObject({
      data: { error: 'emailOrUsername is required' },
    });
    await expect(ServerApi.sendEmailCode('bob')).resolves.toMatchObject({ success: true });
    // Both calls show up in the log, the first with an empty body, so its refusal came from the
    // server and not from a check made before sending.
    expect(requestsTo('users.2fa.sendEmailCode').map(entry => entry.body)).toEqual([
      {},
      { emailOrUsername: 'bob' },
    ]);
  });

  it('saveUserPreferences gives up with the no-network record when the server never answers', async () => {
    // Fakes setTimeout so the wait can be skipped, but leaves real the functions that Node's I/O
    // and promises lean on, so the request can still proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    h.server.faults.stall = true;
    const saving = ServerApi.saveUserPreferences({ language: 'de' });
    // Attached before time moves; otherwise the rejection would arrive during the advance with no
    // handler on it.
    const outcome = expect(saving).rejects.toMatchObject({
      error: 'error-no-network',
      reason: 'There was an error while No Internet Connection!',
    });
    // Advances by the exported limit itself, so the test follows when the limit changes.
    await jest.advanceTimersByTimeAsync(SAVE_PREFERENCES_TIMEOUT_MS);
    await outcome;
    h.server.faults.stall = false;
  });
});

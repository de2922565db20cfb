/*
 * Checks how a user record becomes the three field texts and how a refresh turns the server's
 * answer into store actions. Most cases use a hand-made api with a canned answer and read the
 * actions from a dispatch mock. The last one sends the same refresh through a connected client to
 * a development server, so the request itself is checked as well.
 */
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { SET_AVATAR_TIME_STAMP, USER } from '../../actions/actionsTypes';
import { Quorvel } from '../../server/sdk';
import { profileFields, refreshProfile, type ProfileApi } from './profile';
import { sessionApiOver } from '../../../testing/api';

/**
 * An Error is rejected, anything else is resolved, undefined included. The cast lets malformed
 * answers past the type, and the promise is made only when the call comes, so a rejection always
 * has a caller to handle it.
 */
const answering = (answer: unknown): ProfileApi => ({
  getUserInfo: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never)),
});

describe('the profile fields', () => {
  it.each([
    [
      'the first address of several',
      { name: 'Ann', username: 'ann', emails: [{ address: 'a@x' }, { address: 'b@x' }] },
      { name: 'Ann', username: 'ann', email: 'a@x' },
    ],
    ['a record without addresses', { username: 'ann' }, { name: '', username: 'ann', email: '' }],
    ['an empty address list', { username: 'ann', emails: [] }, { name: '', username: 'ann', email: '' }],
  ])('%s', (_case, user, fields) => {
    expect(profileFields(user)).toEqual(fields);
  });
});

describe('the refresh', () => {
  const user = { id: 'u1', name: 'Old', username: 'ann', emails: [{ address: 'old@x' }] };

  it('stamps the avatar and merges the server name and addresses, so the field shows the new address', async () => {
    const dispatch = jest.fn();
    const answer = { success: true, user: { name: 'New', emails: [{ address: 'new@x' }] } };
    await refreshProfile(answering(answer), dispatch, user, () => 1234);
    // The order matters: the stamp is dispatched before the request is awaited. The clock passed
    // in makes its payload exactly 1234.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: SET_AVATAR_TIME_STAMP, payload: 1234 },
      { type: USER.SET, user: { name: 'New', emails: [{ address: 'new@x' }] } },
    ]);
    // Imitates merging the partial user into the record: the new list replaces the old one whole,
    // so old@x is gone and new@x is the first address.
    const merged = { ...user, ...dispatch.mock.calls[1][0].user };
    expect(profileFields(merged).email).toBe('new@x');
  });

  // Three ways out of the refresh: success false stops it although a name came along, the
  // rejection lands in its catch, and the missing answer is stopped by the optional chaining. The
  // stamp has gone out before all three.
  it.each([
    ['success false', { success: false, user: { name: 'New' } }],
    ['a rejected call', new Error('offline')],
    ['no answer', undefined],
  ])('%s changes nothing but the avatar stamp', async (_case, answer) => {
    const dispatch = jest.fn();
    await refreshProfile(answering(answer), dispatch, user, () => 1);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([SET_AVATAR_TIME_STAMP]);
  });

  describe('against the server', () => {
    let server: DevServer;
    let sdk: Quorvel;
    // Each test gets a fresh server, because the test changes a user in its workspace.
    beforeEach(async () => {
      server = await startDevServer();
      sdk = new Quorvel({ host: server.url, useSsl: false });
      await sdk.connect();
      await sdk.login({ user: 'alice', password: 'alice-pass' });
    });
    // The client leaves first, while the server is still there to close the connection with.
    afterEach(async () => {
      await sdk.disconnect();
      await server.close();
    });

    it('asks users.info for the user and takes the name it answers; the stored address stays', async () => {
      server.workspace.users.get('u-alice')!.name = 'Alice Renamed';
      const api = sessionApiOver(sdk);
      const dispatch = jest.fn();
      await refreshProfile(api, dispatch, { id: 'u-alice', name: 'Alice', emails: [{ address: 'a@x' }] });
      const asked = server.log.filter(e => e.kind === 'rest' && e.path?.startsWith('/api/v1/users.info'));
      // The logged path has no host, so a dummy base is given just to let URL parse it.
      expect(new URL(asked[0].path!, 'http://x').searchParams.get('userId')).toBe('u-alice');
      // The action carries no emails key, so merging it leaves the stored a@x alone.
      expect(dispatch).toHaveBeenLastCalledWith({ type: USER.SET, user: { name: 'Alice Renamed' } });
    });
  });
});

/*
 * Checks where openInAppLink leads for room, message and invite links. Its dependencies are
 * replaced by functions that succeed by default and record navigation and alerts in order; a test
 * overrides just the one it wants to fail. The assertions then compare the recorded calls, so an
 * unexpected extra step fails as well.
 */
import type { LinkRoom } from '../store/deepLinks/canOpenRoom';
import { openInAppLink, type InAppLinkDeps } from './inAppLinks';

const GENERAL: LinkRoom = { rid: 'r-general', t: 'c', name: 'general', fname: 'General' };

/**
 * Overrides are spread last and win over the defaults. One that replaces navigate or alert would
 * no longer fill the recorded calls.
 */
function deps(over: Partial<InAppLinkDeps> = {}) {
  const calls: { navigated: [string, object?][]; alerts: [string, string][] } = { navigated: [], alerts: [] };
  const all: InAppLinkDeps = {
    canOpenRoom: jest.fn(async () => GENERAL),
    getUidDirectMessage: () => undefined,
    validateInviteToken: jest.fn(async () => ({ valid: true, success: true })),
    useInviteToken: jest.fn(async () => ({ success: true, room: { rid: 'r-team', t: 'p', name: 'team' } })),
    // push returns the new length; void discards it.
    navigate: (name, params) => void calls.navigated.push([name, params]),
    alert: (message, title) => void calls.alerts.push([message, title]),
    ...over,
  };
  return { all, calls };
}

describe('a room or message link', () => {
  it('opens the room over the rooms list at the linked message', async () => {
    const { all, calls } = deps();
    await openInAppLink({ path: 'channel/general', msg: 'm-7' }, all);
    expect(all.canOpenRoom).toHaveBeenCalledWith({ path: 'channel/general', msg: 'm-7' });
    // The list must come before the room. The linked message's id travels as msgId, and the room's
    // own fields arrive unchanged.
    expect(calls.navigated).toEqual([
      ['RoomsListView', undefined],
      [
        'RoomView',
        { rid: 'r-general', t: 'c', name: 'general', fname: 'General', msgId: 'm-7', roomUserId: undefined },
      ],
    ]);
    expect(calls.alerts).toEqual([]);
  });

  it('a room the user cannot open stays put and says it is private', async () => {
    const { all, calls } = deps({ canOpenRoom: jest.fn(async () => false as const) });
    await openInAppLink({ path: 'group/secret' }, all);
    // The refusal comes before any navigation, so not even the rooms list is opened.
    expect(calls.navigated).toEqual([]);
    expect(calls.alerts).toEqual([['This is a private room', '']]);
  });
});

describe('an invite link', () => {
  it('joins and opens the room of a good token', async () => {
    const { all, calls } = deps();
    await openInAppLink({ path: 'invite/tok1' }, all);
    expect(all.validateInviteToken).toHaveBeenCalledWith('tok1');
    expect(all.useInviteToken).toHaveBeenCalledWith('tok1');
    expect(calls.navigated.map(([name]) => name)).toEqual(['RoomsListView', 'RoomView']);
    expect(calls.navigated[1][1]).toMatchObject({ rid: 'r-team', t: 'p', name: 'team' });
  });

  // The last column tells whether the token was used: a failed validation must stop before the
  // join, while the other two cases fail in the join itself.
  it.each<[string, Partial<InAppLinkDeps>, boolean]>([
    ['an invalid token', { validateInviteToken: jest.fn(async () => ({ valid: false })) }, false],
    ['a used-up token', { useInviteToken: jest.fn(async () => ({ success: false })) }, true],
    ['a failing server', { useInviteToken: jest.fn(async () => Promise.reject(new Error('down'))) }, true],
  ])('%s stays in the room with the invite alert', async (_case, over, used) => {
    const { all, calls } = deps(over);
    await openInAppLink({ path: 'invite/tok1' }, all);
    expect(calls.navigated).toEqual([]);
    // A refusal and a thrown error end in the same alert.
    expect(calls.alerts).toEqual([['Invalid or expired invite token', 'Oops!']]);
    expect((all.useInviteToken as jest.Mock).mock.calls.length > 0).toBe(used);
  });
});

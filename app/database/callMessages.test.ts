/*
 * Checks which messages a user may see: only call messages are restricted, and a call whose list
 * is empty or absent is hidden from everybody.
 */
import { canSeeTheMessage } from './callMessages';

const call = (userList?: { userId?: string }[]) => ({ t: 'jitsi_call_started', meeting: { userList } });

describe('canSeeTheMessage', () => {
  it.each([
    ['a plain message', { t: undefined, msg: 'hi' }, true],
    ['the empty text', '', true],
    ['another system type', { t: 'uj' }, true],
    ['a call naming the user', call([{ userId: 'u2' }, { userId: 'me' }]), true],
    ['a call not naming the user', call([{ userId: 'u2' }]), false],
    ['a call with an empty list', call([]), false],
    ['a call without a list', call(undefined), false],
    [
      'an ended call naming the user',
      { t: 'jitsi_call_ended', meeting: { userList: [{ userId: 'me' }] } },
      true,
    ],
  ])('%s: %p', (_label, message, expected) => {
    // The cast lets one table mix strings, partial messages and call objects.
    expect(canSeeTheMessage(message as never, 'me')).toBe(expected);
  });
});

import * as actions from '../../actions/calls';
import { call, chatHead, initialCallState, selectUsersForCall, trackingUser } from './reducers';
import type { CallParticipant } from './types';

const participant = (name: string, extra: Partial<CallParticipant> = {}): CallParticipant => ({
  id: '',
  bravik_id: `id-${name}`,
  name,
  fname: name.toUpperCase(),
  isSpeaking: false,
  joined: false,
  isMute: false,
  streamUrl: '',
  isSelf: false,
  ...extra,
});

const invitation = {
  rid: 'r1',
  roomName: 'Team',
  message: { _id: 'm' },
  token: '123456',
  hosters: 'u-host',
  userList: [participant('ann')],
  type: 'group',
  isCall: true,
  msgId: 'm1',
};

describe('call slice', () => {
  it('takes an invitation when idle, without its message', () => {
    const state = call(undefined, actions.receivedInvitationJoinCall(invitation));
    expect(state).toMatchObject({
      rid: 'r1',
      roomName: 'Team',
      token: '123456',
      hosters: 'u-host',
      isGroup: true,
      msgId: 'm1',
      isCall: true,
    });
    expect(state).not.toHaveProperty('message');
  });

  it.each([
    ['ringing', call(undefined, actions.receivedInvitationJoinCall(invitation))],
    [
      'answered',
      call(call(undefined, actions.receivedInvitationJoinCall(invitation)), actions.hideInvitationJoinCall()),
    ],
    [
      'placing a call',
      call(undefined, actions.createRoom({ userList: [], rid: 'r9', user: {}, isGroup: false })),
    ],
  ])('ignores a second invitation while %s', (_name, state) => {
    const next = call(
      state,
      actions.receivedInvitationJoinCall({ ...invitation, rid: 'other', token: '999999' }),
    );
    expect(next.rid).toBe(state.rid);
    expect(next.token).toBe(state.token);
  });

  it('replaces the participants on join, keeps token and msgId on create, and forgets everything on hang-up', () => {
    let state = call(
      undefined,
      actions.joinRoom({
        userList: [participant('a'), participant('b')],
        rid: 'r',
        isGroup: true,
        token: '111111',
        user: { id: 'me' },
        msgId: 'm',
      }),
    );
    expect(state).toMatchObject({ command: 'JOIN_ROOM', isShow: true, token: '111111', msgId: 'm' });
    expect(state.userList.map(p => p.name)).toEqual(['a', 'b']);
    state = call(
      state,
      actions.createRoom({ userList: [participant('c')], rid: 'r2', user: { id: 'me' }, isGroup: false }),
    );
    expect(state).toMatchObject({ command: 'CREATE_ROOM', token: '111111', msgId: 'm', rid: 'r2' });
    state = call(
      call(state, actions.updateAvatarChatHead({ avatarUrl: 'x' })),
      actions.callToRid({ toRid: 'r2' }),
    );
    expect(call(state, actions.hangUp())).toStrictEqual(initialCallState);
  });

  it('carries the second argument of deletePerson and changes nothing for it', () => {
    const action = actions.deletePerson('ignored', 7);
    expect(action).toStrictEqual({ type: 'CALL_STATE_DELETE_PERSON', numLeaving: 7 });
    const state = call(
      undefined,
      actions.createRoom({ userList: [participant('a')], rid: 'r', user: {}, isGroup: true }),
    );
    expect(call(state, action)).toEqual(state);
  });
});

describe('member selection, call head and room tracking', () => {
  it('appends single users and lists, and removes every entry with the user name', () => {
    let state = selectUsersForCall(undefined, actions.addUser(participant('ann')));
    state = selectUsersForCall(state, actions.addUser([participant('bob'), participant('ann')]));
    expect(state.users.map(u => u.name)).toEqual(['ann', 'bob', 'ann']);
    state = selectUsersForCall(state, actions.removeUser({ username: 'ann' }));
    expect(state.users.map(u => u.name)).toEqual(['bob']);
    expect(selectUsersForCall(state, actions.reset())).toEqual({ users: [], loading: false });
  });

  it('shows and hides the call head and keeps the last tracked room', () => {
    expect(chatHead(undefined, actions.showChatHead())).toEqual({ payload: { isShow: true } });
    let state = trackingUser(undefined, actions.setRid('a'));
    state = trackingUser(state, actions.setRid('b'));
    expect(state.rid).toBe('b');
    expect(trackingUser(state, actions.resetRid()).rid).toBeUndefined();
  });
});

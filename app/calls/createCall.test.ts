/*
 * Runs the call-start function against a test server and checks which of three outcomes a room
 * leads to: the member selection, the call screen or an alert. `outcome` passes in recording
 * callbacks and returns what was called together with the titles of the alerts on show. The tests
 * share one harness, so alerts, audio permissions and server faults are put back after each of
 * them.
 */
import type { CallParticipant } from '../actions/calls';
import I18n from '../i18n';
import { currentAlerts, dismissAlert, pressAlertButton } from '../platform/alertQueue';
import { fakeAudio } from '../platform/audio';
import { openHarness, type Harness } from '../../testing/database';
import { makeCreateCall, type CallRoom } from './createCall';

const alice = { id: 'u-alice', username: 'alice', name: 'Alice' };

let h: Harness;
let createCall: ReturnType<typeof makeCreateCall>;

beforeAll(async () => {
  h = await openHarness();
  const api = h.api;
  createCall = makeCreateCall(api);
});
afterAll(() => h.close());
afterEach(() => {
  // An alert that `dismissAlert` does not close is answered with its first button, so that its
  // title cannot show up in the next test's result.
  for (const shown of currentAlerts()) if (!dismissAlert(shown.id)) pressAlertButton(shown.id, 0);
  fakeAudio.reset();
  h.server.resetFaults();
});

/**
 * A callback that never runs leaves no key in `calls`, so comparing with `{}` proves that neither
 * the selection nor the call screen was opened.
 */
async function outcome(rid: string, type: string, room: CallRoom) {
  const calls: {
    setUser?: CallParticipant[];
    showModal?: boolean;
    screen?: { userList: CallParticipant[]; rid: string };
  } = {};
  await createCall(rid, type, alice, room, {
    setUser: users => (calls.setUser = users),
    showModal: show => (calls.showModal = show),
    gotoCallScreen: data => (calls.screen = data),
  });
  return { calls, alerts: currentAlerts().map(a => a.title) };
}

/**
 * The entry expected for the caller. The user's id sits in `bravik_id`, not in `id`, and the
 * caller alone counts as joined from the start.
 */
const self: CallParticipant = {
  id: '',
  bravik_id: 'u-alice',
  name: 'alice',
  fname: 'Alice',
  isSpeaking: false,
  joined: true,
  isMute: false,
  streamUrl: '',
  isSelf: true,
};

describe('starting a call from a room', () => {
  it.each([
    ['a channel opens the member selection with the user alone', 'r-general', 'c', {}],
    ['a private group does the same', 'r-design', 'p', {}],
  ])('%s', async (_name, rid, type, room) => {
    const { calls, alerts } = await outcome(rid, type, room);
    expect(calls).toEqual({ setUser: [self], showModal: true });
    expect(alerts).toEqual([]);
  });

  it('a direct room calls its other member at once', async () => {
    const { calls, alerts } = await outcome('u-aliceu-bob', 'd', {
      usernames: ['alice', 'bob'],
      uids: ['u-alice', 'u-bob'],
    });
    expect(alerts).toEqual([]);
    // The member selection is skipped: the two people go straight to the call screen, the caller
    // first.
    expect(calls.setUser).toBeUndefined();
    expect(calls.screen?.rid).toBe('u-aliceu-bob');
    // The room passes ids and user names but no display name for bob, so `fname` is only required
    // to be a string.
    expect(calls.screen?.userList).toEqual([
      self,
      { ...self, bravik_id: 'u-bob', name: 'bob', fname: expect.any(String), joined: false, isSelf: false },
    ]);
  });

  it.each([
    ['the own direct room, by its one user name', { usernames: ['alice'], uids: ['u-alice'] }],
    ['the own direct room, by its name', { name: 'alice', uids: ['u-alice'] }],
  ])('%s gives the "call yourself" alert and nothing else', async (_name, room) => {
    // The room id is the one from the direct call with bob, so the alert must come from the names
    // in the room data and not from the id.
    const { calls, alerts } = await outcome('u-aliceu-bob', 'd', room);
    expect(calls).toEqual({});
    expect(alerts).toEqual([I18n.t('voice_call_alert_title')]);
  });

  it('a room whose call is running gives the "call in progress" alert', async () => {
    // Puts a started call with one joined user into the very channel that opens the selection in
    // the first test.
    h.server.workspace.messages.set('m-running-call', {
      _id: 'm-running-call',
      rid: 'r-general',
      msg: 'Started an Audio Call',
      t: 'jitsi_call_started',
      ts: new Date(),
      _updatedAt: new Date(),
      u: { _id: 'u-bob', username: 'bob' },
      meeting: {
        hosters: 'u-bob',
        userList: [],
        userJoined: ['u-bob'],
        userDecline: [],
        type: 'group',
        room: '123456',
      },
    });
    try {
      const { calls, alerts } = await outcome('r-general', 'c', {});
      expect(calls).toEqual({});
      expect(alerts).toEqual([I18n.t('Voice_call_exist_title')]);
    } finally {
      // The server is shared and later tests use this channel too, so the message is removed even
      // when an expectation fails.
      h.server.workspace.messages.delete('m-running-call');
    }
  });

  it('a chat server that does not answer gives the connection alert', async () => {
    // `resetFaults` in the cleanup ends the outage, so its 60 seconds do not run into the next
    // test.
    h.server.goDown(60_000);
    const { calls, alerts } = await outcome('r-general', 'c', {});
    expect(calls).toEqual({});
    expect(alerts).toEqual([I18n.t('Voice_call_connection_title')]);
  });

  it('a refused permission stops before asking the server', async () => {
    fakeAudio.runtime.microphone = 'blocked';
    // Earlier tests have left their own requests in the log; clearing it makes the last check
    // cover this attempt alone.
    h.server.clearLog();
    const { calls, alerts } = await outcome('r-general', 'c', {});
    expect(calls).toEqual({});
    expect(alerts).toEqual([I18n.t('Permission_request')]);
    expect(h.server.log.filter(e => e.path?.includes('canCreateCall'))).toEqual([]);
  });

  it('an omnichannel room does nothing at all', async () => {
    // The id belongs to a channel that otherwise opens the selection, so the type `l` alone makes
    // the difference.
    const { calls, alerts } = await outcome('r-general', 'l', {});
    expect(calls).toEqual({});
    expect(alerts).toEqual([]);
  });
});

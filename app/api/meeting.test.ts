/*
 * Tests the address built for a meeting and the screen that callJitsi opens with it. Address cases
 * vary a shared base of settings; call cases record navigation through a fake navigator and
 * compare the whole record, so a missing or repeated navigation fails too.
 */
import Navigation from '../lib/navigation';
import { meetingAddress, meetingMembers, type MeetingSettings } from './meeting';
import type { Facade } from './types';

const on: MeetingSettings = {
  Jitsi_Enabled: true,
  Jitsi_SSL: true,
  Jitsi_Domain: 'meet.example.com',
  Jitsi_URL_Room_Prefix: 'QV',
  uniqueID: 'srv1',
};

describe('meeting address', () => {
  // Prefix, uniqueID and room id are joined without separators: QV, srv1 and r-1 give QVsrv1r-1.
  // With meetings off the bare room id is expected, and a token is percent-encoded so that its &
  // cannot start another query parameter.
  it.each([
    ['secure meetings', on, undefined, 'https://meet.example.com/QVsrv1r-1'],
    ['plain meetings', { ...on, Jitsi_SSL: false }, undefined, 'http://meet.example.com/QVsrv1r-1'],
    ['meetings off', { ...on, Jitsi_Enabled: false }, undefined, 'r-1'],
    ['a token', on, 'a b&c', 'https://meet.example.com/QVsrv1r-1?jwt=a%20b%26c'],
  ])('%s', (_name, settings, token, expected) => {
    expect(meetingAddress(settings, 'r-1', token)).toBe(expected);
  });
});

describe('callJitsi', () => {
  const opened: { name: string; params?: object }[] = [];

  beforeAll(() => {
    Navigation.setTopLevelNavigator({
      isReady: () => true,
      navigate: (name, params) => opened.push({ name, params }),
      goBack: () => undefined,
    });
  });
  afterAll(() => Navigation.setTopLevelNavigator(null));
  beforeEach(() => {
    // Emptied in place because the navigator set in beforeAll keeps pushing into this same array.
    opened.length = 0;
  });

  it.each([
    ['asks for a token and puts it in the address', () => Promise.resolve('tok'), '?jwt=tok'],
    ['goes on without a token when the server refuses one', () => Promise.reject(new Error('no')), ''],
  ])('%s', async (_name, methodCall, suffix) => {
    const facade = { ...meetingMembers, sdk: { methodCall } } as unknown as Facade;
    await facade.callJitsi('r-1', { ...on, Jitsi_Enabled_TokenAuth: true }, true);
    expect(opened).toEqual([
      {
        name: 'JitsiMeetView',
        params: { url: `https://meet.example.com/QVsrv1r-1${suffix}`, onlyAudio: true, rid: 'r-1' },
      },
    ]);
  });
});

/*
 * Covers the recording helpers in four groups: the time format, the life of a session, the
 * microphone question and the upload. The first three need only the fake audio platform. The last
 * opens a test server and database, records through a real `RecordingSession` and then reads the
 * server's messages and request log.
 */
import { openHarness, type Harness } from '../../../../testing/database';
import { selectClient } from '../../../../testing/api';
import ServerApi from '../../../api';
import { currentAlerts, pressAlertButton } from '../../../platform/alertQueue';
import { FakeRecorder, fakeAudio, type PermissionState } from '../../../platform/audio';
import { clearMemoryFiles, memoryFile } from '../../../platform/filePicker';
import { askMicrophone, formatRecordingTime, RecordingSession, sendRecording } from './recording';

beforeEach(() => fakeAudio.reset());
// Open alerts are answered with their first button so that they do not count in the next test. For
// the blocked microphone that is Cancel, which has no action of its own.
afterEach(() => {
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  clearMemoryFiles();
});

describe('formatRecordingTime', () => {
  // Fractions are dropped, not rounded: 9.9 becomes 9. The 65 splits into 1 minute and 5 seconds,
  // and 6000 gives 100 minutes, which needs no padding.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%p seconds show as %p', (seconds, text) => expect(formatRecordingTime(seconds)).toBe(text));
});

describe('RecordingSession', () => {
  it('names the file from the time the bar was made and shows the elapsed time', async () => {
    const times: string[] = [];
    // The second argument replaces the current time, which makes the file name predictable.
    const session = new RecordingSession(time => times.push(time), 1_700_000_000_123);
    expect(session.name).toBe('1700000000123.aac');
    expect(await session.start()).toBe(true);
    const recorder = FakeRecorder.instances[0];
    recorder.advance(900);
    recorder.advance(64_300);
    // The elapsed times add up: 900 ms is still second 0, and 900 + 64,300 = 65,200 ms floors to
    // 65 seconds, hence 01:05.
    expect(times).toEqual(['00:00', '01:05']);
    const file = await session.finish();
    expect(file).toEqual({
      name: '1700000000123.aac',
      mime: 'audio/aac',
      type: 'audio/aac',
      store: 'Uploads',
      path: 'caches/1700000000123.aac',
      size: 652,
    });
    // These two times are 876 ms apart within the same second; the full millisecond value in the
    // name keeps the files apart.
    expect(new RecordingSession(() => undefined, 1_700_000_000_999).name).not.toBe(session.name);
  });

  it('cancelling discards the recording, and a finish after it yields nothing', async () => {
    const session = new RecordingSession(() => undefined, 1);
    await session.start();
    FakeRecorder.instances[0].advance(3_000);
    await session.cancel();
    expect(FakeRecorder.instances[0].discarded).toBe(true);
    expect(session.canceled).toBe(true);
    // Cancelling clears `recording`, so `finish` returns false before it reaches the recorder's
    // stop.
    expect(await session.finish()).toBe(false);
  });

  it('a recorder that fails to stop yields nothing and removes what it wrote', async () => {
    const session = new RecordingSession(() => undefined, 1);
    await session.start();
    // Set after the start, so that the failure happens in `finish`, whose catch block discards the
    // recording.
    FakeRecorder.instances[0].failStop = true;
    expect(await session.finish()).toBe(false);
    expect(FakeRecorder.instances[0].discarded).toBe(true);
  });
});

describe('askMicrophone', () => {
  // Only a blocked microphone raises an alert. An unavailable one answers false silently, as there
  // is no setting to point to. None of these states is 'denied', so no permission request is made.
  it.each<[PermissionState, boolean, number]>([
    ['granted', true, 0],
    ['unavailable', false, 0],
    ['blocked', false, 1],
  ])('with the microphone %p it answers %p and shows %p alerts', async (state, answer, alerts) => {
    fakeAudio.permission = state;
    expect(await askMicrophone()).toBe(answer);
    expect(currentAlerts()).toHaveLength(alerts);
  });

  it('a blocked microphone points to the settings', async () => {
    fakeAudio.permission = 'blocked';
    await askMicrophone();
    const [alert] = currentAlerts();
    expect(alert.cancelable).toBe(false);
    expect(alert.buttons?.map(b => b.text)).toEqual(['Cancel', 'Go to Settings']);
  });
});

describe('sending a recording', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await openHarness();
    // The upload goes through the shared `ServerApi`, so the harness client has to be selected
    // before a recording is sent.
    await selectClient(ServerApi.sessions, h.api.sdk);
  });
  afterEach(async () => {
    // Deselects the client before its harness closes, so that later code does not pick up a closed
    // one.
    await selectClient(ServerApi.sessions, undefined);
    await h.close();
  });

  // A function rather than a constant, because `h` is assigned only in `beforeEach`. Empty
  // settings are the default, and a test passes just the limits it needs.
  const context = (settings = {}) => ({
    rid: 'r-general',
    baseUrl: h.server.url,
    user: { id: 'u-alice', token: (h.api.sdk as any).currentLogin.authToken },
    settings,
  });

  async function record(ms: number) {
    const session = new RecordingSession(() => undefined, 1_700_000_000_000);
    await session.start();
    FakeRecorder.instances.at(-1)!.advance(ms);
    const file = await session.finish();
    // Fails the test at the cause and narrows the type, since `finish` may also give false.
    if (!file) throw new Error('nothing recorded');
    return file;
  }

  it('uploads the recording into the room as an audio file without a description, then removes it', async () => {
    const file = await record(5_000);
    const check = await sendRecording(file, context());
    expect(check).toEqual({ success: true });
    // Sorts the room's messages newest first and takes the top one, which is the message just
    // uploaded.
    const sent = [...h.server.workspace.messages.values()]
      .filter(m => m.rid === 'r-general')
      .sort((a, b) => +b.ts - +a.ts)[0] as any;
    expect(sent.file?.name ?? sent.files?.[0]?.name).toBe('1700000000000.aac');
    expect(sent.file?.type ?? sent.files?.[0]?.type).toBe('audio/aac');
    expect(sent.attachments?.[0]?.description ?? '').toBe('');
    expect(sent.tmid).toBeUndefined();
    expect(fakeAudio.removed).toEqual([file.path]);
  });

  it('a recording refused by the upload settings is not sent and is removed', async () => {
    // The log is compared with its own earlier length, so requests already in it do not matter.
    const before = h.server.log.filter(e => e.path?.startsWith('/api/v1/rooms.upload/')).length;
    const file = await record(5_000);
    // Shows that the file existed before the refusal, which gives the removal check below its
    // meaning.
    expect(memoryFile(file.path)).toBeDefined();
    const check = await sendRecording(file, context({ FileUpload_MediaTypeWhiteList: 'image/*' }));
    expect(check).toEqual({ success: false, error: 'error-invalid-file-type' });
    expect(h.server.log.filter(e => e.path?.startsWith('/api/v1/rooms.upload/'))).toHaveLength(before);
    expect(fakeAudio.removed).toEqual([file.path]);
  });
});

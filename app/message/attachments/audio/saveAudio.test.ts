/*
 * Covers asking for permissions and saving a voice note to the gallery. The permission tests
 * script the platform's answers and count which callback ran. The save tests log in to a real
 * development server and download over HTTP, while files and albums are kept in memory. What the
 * user is told is checked through collected toasts and the shared alert queue, so both are reset
 * around each test.
 */
import { VOICE_FILE_ID } from '../../../../devserver/src/modules/audio';
import type { DevServer } from '../../../../devserver/src/server';
import { withDevServer } from '../../../../devserver/src/testing';
import EventEmitter from '../../../lib/events';
import { currentAlerts, pressAlertButton } from '../../../platform/alertQueue';
import { fakeAudio } from '../../../platform/audio';
import downloader, { memoryAlbums, memoryFiles } from '../../../platform/download';
import { LISTENER } from '../../../ui/toast/event';
import { requestPermission } from './requestPermission';
import { saveAudio } from './saveAudio';

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';

let toasts: string[];
const onToast = ({ message }: { message: string }) => toasts.push(message);
beforeEach(() => {
  fakeAudio.reset();
  toasts = [];
  EventEmitter.addEventListener(LISTENER, onToast);
});
// The listener and the alert queue outlive a test. Removing the listener stops toasts reaching an
// old handler, and pressing the first button closes alerts that would otherwise show up in the
// next test's list.
afterEach(() => {
  EventEmitter.removeListener(LISTENER, onToast);
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
});

/**
 * Counts both callbacks, so a test can prove that exactly one ran and that it ran once. The counts
 * are read only after the request has settled.
 */
function ask(permissionList: string[]) {
  const outcome = { success: 0, error: 0 };
  return requestPermission({
    permissionList,
    rationale: { title: 'Gallery permission', message: 'Needed to save' },
    success: () => (outcome.success += 1),
    error: () => (outcome.error += 1),
  }).then(() => outcome);
}

describe('requestPermission', () => {
  // "unavailable" passes like "granted", since a permission that the system lacks cannot be given,
  // while a single "denied" fails the whole request.
  it.each([
    ['all granted', { [WRITE]: 'granted', [READ]: 'granted' }, { success: 1, error: 0 }],
    ['one missing on this system', { [WRITE]: 'granted', [READ]: 'unavailable' }, { success: 1, error: 0 }],
    ['one refused', { [WRITE]: 'granted', [READ]: 'denied' }, { success: 0, error: 1 }],
  ] as const)('%s', async (_case, answers, outcome) => {
    // "denied" at the check is not final, unlike "blocked", so the request goes ahead and
    // `afterRequest` supplies its answers.
    fakeAudio.runtime = { [WRITE]: 'denied', [READ]: 'denied' };
    fakeAudio.afterRequest = { ...answers };
    expect(await ask([WRITE, READ])).toEqual(outcome);
    expect(currentAlerts()).toHaveLength(0);
  });

  it('a blocked permission is explained with a way to the settings, and still settles', async () => {
    fakeAudio.runtime = { [WRITE]: 'blocked' };
    // A request would be granted here. That the permission is still blocked further down shows
    // that no request was made.
    fakeAudio.afterRequest = { [WRITE]: 'granted' };
    expect(await ask([WRITE])).toEqual({ success: 0, error: 1 });
    const [alert] = currentAlerts();
    expect(alert).toMatchObject({
      title: 'Gallery permission',
      message: 'Needed to save',
      cancelable: false,
    });
    expect(fakeAudio.runtime[WRITE]).toBe('blocked');
    // Button 1 is the one leading to the settings; button 0 is Cancel.
    pressAlertButton(alert.id, 1);
    await Promise.resolve();
    expect(fakeAudio.settingsOpened).toBe(1);
  });

  it('says so when the settings cannot be opened', async () => {
    fakeAudio.runtime = { [WRITE]: 'blocked' };
    fakeAudio.settingsFail = true;
    await ask([WRITE]);
    pressAlertButton(currentAlerts()[0].id, 1);
    // The failure arrives as a rejected promise, and its handler shows the second alert.
    // `setImmediate` resumes after the pending promise callbacks have run.
    await new Promise(resolve => setImmediate(resolve));
    expect(currentAlerts().map(a => a.message)).toContain("can't open setting page");
  });
});

describe('saveAudio against devserver', () => {
  let server: DevServer;
  let user: { id: string; token: string };
  // One server and one login serve the whole group, since the tests only read from it. The token
  // must be one that the server issued, or the downloads would be refused.
  beforeAll(async () => {
    server = await withDevServer();
    const login = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'alice', password: 'alice-pass' }),
    });
    const { data } = await login.json();
    user = { id: data.userId, token: data.authToken };
  });
  afterAll(() => server.close());
  // Left-over files would change the result, because a name already taken gets a numbered suffix.
  beforeEach(() => {
    memoryFiles.clear();
    memoryAlbums.clear();
  });

  // The address always points to the same stored clip; the title varies, as the saved name is
  // derived from it.
  const voice = (title: string) => ({ audio_url: `/file-upload/${VOICE_FILE_ID}/voice-note.wav`, title });

  it('downloads under a plain name inside the documents folder and puts it into the album', async () => {
    // The directory parts of the title are dropped, leaving `voice.wav`. Saving the same clip
    // again must not overwrite the first copy, so the second becomes `voice (1).wav`.
    expect(await saveAudio(voice('../../etc/voice.wav'), { baseUrl: server.url, user })).toBe(true);
    expect(await saveAudio(voice('../../etc/voice.wav'), { baseUrl: server.url, user })).toBe(true);
    expect(memoryAlbums.get('Bravik')).toEqual([
      'memory://documents/voice.wav',
      'memory://documents/voice (1).wav',
    ]);
    // A WAV file begins with the bytes "RIFF", so this shows that the audio itself was stored and
    // not an error response.
    expect(memoryFiles.get('memory://documents/voice.wav')?.slice(0, 4)).toEqual(Buffer.from('RIFF'));
    expect(toasts).toEqual(['Saved to gallery', 'Saved to gallery']);
  });

  it('a failed download says so and saves nothing', async () => {
    expect(
      await saveAudio(voice('x.wav'), { baseUrl: server.url, user: { id: 'nobody', token: 'bad' } }),
    ).toBe(false);
    expect(memoryAlbums.size).toBe(0);
    expect(toasts).toEqual(['Error while saving audio']);
  });

  it('refused permissions say so and download nothing', async () => {
    // The gallery names the permissions a save needs. With this one refused, the empty file store
    // shows that permission is settled before any download starts.
    fakeAudio.gallery = { permissions: [WRITE] };
    fakeAudio.runtime = { [WRITE]: 'denied' };
    expect(await saveAudio(voice('x.wav'), { baseUrl: server.url, user })).toBe(false);
    expect(memoryFiles.size).toBe(0);
    expect(toasts).toEqual(["Can't download because permission deny"]);
  });

  // The album refuses the file as Android 11 does without the all-files access.
  const refusingAlbum = {
    ...downloader,
    // Only the album step is replaced, so the download still succeeds and the failure comes from
    // the save alone.
    saveToAlbum: () => Promise.reject(new Error('Operation not permitted')),
  };

  it('a save the system does not permit is explained on Android 11 or later, with a way to the settings', async () => {
    const refused = () => saveAudio(voice('x.wav'), { baseUrl: server.url, user }, refusingAlbum);
    // Without the all-files setting on this system, the refusal gives just the error toast, as
    // there is no setting to send the user to.
    fakeAudio.gallery = { permissions: [], allFilesAccess: false };
    expect(await refused()).toBe(false);
    expect(currentAlerts()).toHaveLength(0);

    // With `allFilesAccess` the same refusal adds an alert to the toast. The two toasts below come
    // from the two calls, one each.
    fakeAudio.gallery = { permissions: [], allFilesAccess: true };
    expect(await refused()).toBe(false);
    expect(toasts).toEqual(['Error while saving audio', 'Error while saving audio']);
    const [alert] = currentAlerts();
    expect(alert.title).toBe('Android 11 warning:');
    expect(alert.message).toBe(
      'Application need request your permission \nPlease open setting => Permission => Storage => Allow management of all files',
    );
    expect(alert.buttons.map(b => b.text)).toEqual(['Cancel', 'Go to Setting']);
    // Button 1 opens the settings, and the wait lets that call finish before it is counted.
    pressAlertButton(alert.id, 1);
    await new Promise(resolve => setImmediate(resolve));
    expect(fakeAudio.settingsOpened).toBe(1);
  });
});

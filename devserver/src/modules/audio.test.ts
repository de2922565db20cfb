/*
 * Checks the seeded voice message from both ends: the bytes `toneWav` builds, and the message and
 * file a running server offers. The file is fetched through the link in the message's attachment,
 * once without credentials and once with those of a fresh login.
 */
import type { DevServer } from '../server';
import { withDevServer } from '../testing';
import { toneWav, VOICE_MESSAGE_ID, VOICE_ROOM_ID, VOICE_SECONDS } from './audio';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

describe('the seeded voice message', () => {
  it('is a valid PCM WAV of the stated length', () => {
    const wav = toneWav(VOICE_SECONDS);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the first 8 bytes, which are the tag and the size field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // Data size over byte rate gives the length: 24000 / 8000 = 3 seconds.
    expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBe(VOICE_SECONDS);
  });

  it('sits in the room before its latest message and serves its file only to a logged-in member', async () => {
    const messages = server.workspace.messagesOf(VOICE_ROOM_ID);
    expect(messages.at(-2)?._id).toBe(VOICE_MESSAGE_ID);
    const url = `${server.url}${(messages.at(-2)!.attachments as { audio_url: string }[])[0].audio_url}`;
    expect((await fetch(url)).status).not.toBe(200);

    const login = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'alice', password: 'alice-pass' }),
    });
    const { data } = await login.json();
    // The credentials travel in the query, not in the `X-User-Id` and `X-Auth-Token` headers.
    const answer = await fetch(`${url}?qv_uid=${data.userId}&qv_token=${data.authToken}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('audio/wav');
    // The tone is computed without randomness, so a second call yields the same bytes to compare
    // with.
    expect(Buffer.from(await answer.arrayBuffer()).equals(toneWav(VOICE_SECONDS))).toBe(true);
  });
});

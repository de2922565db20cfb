/*
 * Seeds one voice message with a generated sound file, so that audio playback has something to
 * work on without a binary in the repository. `toneWav` makes the bytes, `addUploadedFile` stores
 * them and returns a link, and the message's attachment points to that link for both download and
 * playback.
 */
import type { DevServer } from '../server';
import type { MessageRecord } from '../types';
import { addUploadedFile } from './forward';

export const VOICE_FILE_ID = 'f-voice';
export const VOICE_MESSAGE_ID = 'm-voice';
export const VOICE_ROOM_ID = 'r-design';
export const VOICE_SECONDS = 3;

const SAMPLE_RATE = 8000;
const TONE_HZ = 440;
const HEADER_BYTES = 44;

/** An 8-bit mono PCM WAV with a quiet sine tone: small, and playable by every browser. */
export function toneWav(seconds: number, sampleRate = SAMPLE_RATE): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(HEADER_BYTES + samples);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size is the file length minus 8: for 3 seconds, 36 + 24000 = 24036. Multi-byte
  // numbers in a WAV are little-endian.
  wav.writeUInt32LE(HEADER_BYTES - 8 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  // The format chunk is 16 bytes long, then says PCM (1) and one channel (1).
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte on one channel;
  // stereo or 16-bit sound would need this, the block size at 32 and the data size changed
  // together.
  wav.writeUInt32LE(sampleRate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the wave runs from 88 to 168 and cannot
  // wrap around a byte.
  for (let i = 0; i < samples; i += 1)
    wav[HEADER_BYTES + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * TONE_HZ * i) / sampleRate));
  return wav;
}

// A voice message in the design room, placed just before the room's latest message so previews stay as seeded.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const room = ws.rooms.get(VOICE_ROOM_ID);
  const carol = ws.users.get('u-carol');
  // With the message already present nothing is added again, which also keeps `room.msgs` from
  // being counted up twice.
  if (!room || !carol || ws.messages.has(VOICE_MESSAGE_ID)) return;
  const name = 'voice-note.wav';
  const type = 'audio/wav';
  const bytes = toneWav(VOICE_SECONDS);
  const link = addUploadedFile(server, VOICE_FILE_ID, { name, type, bytes });
  // An empty room falls back to its own time; either way the message is dated one second earlier.
  const latest = ws.messagesOf(VOICE_ROOM_ID).at(-1)?.ts ?? room.ts;
  const ts = new Date(latest.getTime() - 1000);
  const message: MessageRecord = {
    _id: VOICE_MESSAGE_ID,
    rid: VOICE_ROOM_ID,
    msg: '',
    ts,
    _updatedAt: ts,
    u: { _id: carol._id, username: carol.username!, name: carol.name },
    file: { _id: VOICE_FILE_ID, name, type },
    attachments: [
      {
        title: name,
        title_link: link,
        title_link_download: true,
        type: 'file',
        description: 'Palette walkthrough',
        audio_url: link,
        audio_type: type,
        audio_size: bytes.length,
      },
    ],
  };
  ws.messages.set(message._id, message);
  // The message goes straight into the map, so the room's count is raised by hand.
  room.msgs += 1;
  // A value the workspace already holds is left as it is, even if it is false.
  if (!ws.settings.has('Message_AudioRecorderEnabled'))
    ws.settings.set('Message_AudioRecorderEnabled', { _id: 'Message_AudioRecorderEnabled', value: true });
}

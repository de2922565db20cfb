// Writes the call tones as small WAV files so that no third-party recording ships: `node app/static/sounds/make.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 8000;
const VOLUME = 0.35;
/**
 * At 8000 samples a second this is 80 samples.
 */
const FADE_S = 0.01;

// `parts` are [seconds, frequencies in Hz] pairs; no frequency is silence.
function wav(name, parts) {
  const samples = [];
  for (const [seconds, frequencies] of parts) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // Rises from 0 at the part's start and falls towards 0 at its end, so that tones do not
      // begin or stop with a click.
      const fade = Math.min(1, t / FADE_S, (seconds - t) / FADE_S);
      const value = frequencies.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0);
      // Dividing by the number of frequencies keeps a mix within VOLUME, so the 16-bit conversion
      // below cannot overflow.
      samples.push(frequencies.length ? (VOLUME * fade * value) / frequencies.length : 0);
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The file size less the first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(join(here, name), Buffer.concat([header, data]));
}

wav('call_ring.wav', [[0.4, [440, 480]], [0.2, []], [0.4, [440, 480]], [1.5, []]]);
wav('call_waiting.wav', [[1, [440, 480]], [2.5, []]]);
wav('call_connect.wav', [[0.12, [660]], [0.05, []], [0.18, [880]]]);
// The file name must match the one required in app/static/sounds/index.ts, spelling included.
wav('call_disconect.wav', [[0.18, [660]], [0.05, []], [0.25, [440]]]);

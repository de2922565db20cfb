import { atob, btoa } from '../../lib/base64';

const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DIGITS = '0123456789';

function draw(alphabet: string, length: number, random: () => number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet.charAt(Math.floor(random() * alphabet.length));
  return out;
}

export const randomString = (length: number, random: () => number = Math.random): string =>
  draw(LETTERS_AND_DIGITS, length, random);

export const randomNumber = (length: number, random: () => number = Math.random): string =>
  draw(DIGITS, length, random);

// Usernames may hold any character; the base64 form is taken of their UTF-8 bytes.
const utf8 = (text: string): string =>
  Array.from(new TextEncoder().encode(text), byte => String.fromCharCode(byte)).join('');
const fromUtf8 = (bytes: string): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes, char => char.charCodeAt(0)));

/** The participant id a user joins a gateway room under: its username can be read back from it. */
export function gatewayParticipantId(record: { uniq_id: string; type?: string; username: string }): string {
  return btoa(utf8(JSON.stringify(record)));
}

/** The username inside a participant id made by `gatewayParticipantId`; undefined for any other id. */
export function usernameOfParticipantId(id: unknown): string | undefined {
  if (typeof id !== 'string') return undefined;
  try {
    const record: unknown = JSON.parse(fromUtf8(atob(id)));
    const username = (record as { username?: unknown } | null)?.username;
    return typeof username === 'string' ? username : undefined;
  } catch {
    return undefined;
  }
}

/** The mute-state text the two sides of a direct call exchange through the text room. */
export function muteStateText(audio: boolean, video?: boolean): string {
  const fields = [`"request": "configure"`, `"audio": ${audio}`];
  if (video !== undefined) fields.push(`"video": ${video}`);
  return `{${fields.join(', ')}}`;
}

export interface MuteState {
  isMute?: boolean;
  isMuteVideo?: boolean;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** What a received mute-state text says; throws when it is not JSON. */
export function readMuteState(text: string): MuteState {
  const record = JSON.parse(text) as { audio?: unknown; video?: unknown } | null;
  const state: MuteState = {};
  if (given(record?.audio)) state.isMute = record?.audio === false;
  if (given(record?.video)) state.isMuteVideo = record?.video === false;
  return state;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The call time shown, from the milliseconds since it started. */
export function callTime(elapsedMs: number): { minutes: string; seconds: string } {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  return { minutes: twoDigits(Math.floor(total / 60)), seconds: twoDigits(total % 60) };
}

/** A string or number of a gateway or server record as text; anything else as empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/*
 * Checks the time format, the address a sound is loaded from, and the controller that drives a
 * sound. The controller runs against a fake sound, so tests can compare both sides after each
 * step: the state the controller publishes and what the sound was really told to do. Time passes
 * only through `advance`, and status reports can also be fed in directly to cover odd values.
 */
import { FakeSound, fakeAudio } from '../../../platform/audio';
import { AudioPlayerController, audioAddress, formatTime, shownTime, type PlayerState } from './player';

const BASE = 'https://chat.example.com';
const USER = { id: 'u1', token: 't0k' };

/**
 * Records each published state in order, which lets tests see passing phases such as loading. No
 * playback mode is given, so the controller's do-nothing default applies.
 */
function makePlayer() {
  const sound = new FakeSound();
  const states: PlayerState[] = [];
  const player = new AudioPlayerController(sound, state => states.push(state));
  return { sound, player, states };
}

beforeEach(() => fakeAudio.reset());

describe('formatTime', () => {
  // Fractions are floored, 3599 is the last value without an hour part, and 75 * 60 = 4500 s gives
  // 1 h 15 min. Negative and non-numeric input counts as 0.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [75.4, '01:15'],
    [3599, '59:59'],
    [75 * 60, '1:15:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds show as %p', (seconds, text) => expect(formatTime(seconds)).toBe(text));
});

describe('audioAddress', () => {
  // The login is appended with "?" or, when a query exists, with "&". An address on another origin
  // comes back unchanged, so the token is not sent there.
  it.each([
    ['/file-upload/a/v.wav', `${BASE}/file-upload/a/v.wav?qv_uid=u1&qv_token=t0k`],
    [`${BASE}/file-upload/a/v.wav?dl=1`, `${BASE}/file-upload/a/v.wav?dl=1&qv_uid=u1&qv_token=t0k`],
    ['https://evil.example.net/steal.wav', 'https://evil.example.net/steal.wav'],
  ])('%p loads from %p', (url, address) => expect(audioAddress(url, BASE, USER)).toBe(address));

  it('has no address without an audio url', () =>
    expect(audioAddress(undefined, BASE, USER)).toBeUndefined());
});

describe('AudioPlayerController', () => {
  it('loads paused, showing the length of the clip, with a loading phase around it', async () => {
    FakeSound.durationMillis = 75_400;
    const { sound, player, states } = makePlayer();
    await player.load(`${BASE}/a.wav`);
    // Loading is published before the first await, so it is the first state recorded.
    expect(states[0].loading).toBe(true);
    expect(player.state).toEqual({ loading: false, currentTime: 0, duration: 75.4, paused: true });
    expect(sound.playing).toBe(false);
    expect(shownTime(player.state)).toBe('01:15');
  });

  it('plays, reports the position, pauses, and at the end shows play and the length again', async () => {
    const { sound, player } = makePlayer();
    await player.load(`${BASE}/a.wav`);
    await player.toggle();
    expect(sound.playing).toBe(true);
    sound.advance(3_000);
    expect(player.state.currentTime).toBe(3);
    expect(shownTime(player.state)).toBe('00:03');
    await player.toggle();
    expect(sound.playing).toBe(false);
    // Time passing on a paused sound must leave the position at 3.
    sound.advance(1_000);
    expect(player.state.currentTime).toBe(3);
    await player.toggle();
    // 3 s plus 20 s passes the 10 s length. The finish report makes the controller stop the sound,
    // which rewinds it, and publish paused at position 0.
    sound.advance(20_000);
    expect(player.state).toMatchObject({ paused: true, currentTime: 0, duration: 10 });
    expect(sound.positionMillis).toBe(0);
    expect(shownTime(player.state)).toBe('00:10');
  });

  it('seeks while paused without starting playback, and clamps past the end', async () => {
    const { sound, player } = makePlayer();
    await player.load(`${BASE}/a.wav`);
    await player.seek(4.5);
    expect(player.state).toMatchObject({ currentTime: 4.5, paused: true });
    expect(sound.positionMillis).toBe(4_500);
    expect(sound.playing).toBe(false);
    // 99 is cut to the length of 10 s before it reaches the sound as 10,000 ms.
    await player.seek(99);
    expect(sound.positionMillis).toBe(10_000);
  });

  it('ignores empty reports and positions beyond the length', async () => {
    const { player } = makePlayer();
    await player.load(`${BASE}/a.wav`);
    player.handleStatus(null);
    // 12 s lies beyond the 10 s length, so the patch carries the length alone and the position
    // stays at 0.
    player.handleStatus({ isLoaded: true, durationMillis: 10_000, positionMillis: 12_000 });
    expect(player.state.currentTime).toBe(0);
    // A negative length is treated as unknown and becomes 0.
    player.handleStatus({ isLoaded: true, durationMillis: -1, positionMillis: 0 });
    expect(player.state.duration).toBe(0);
  });

  it('a clip that fails to load ends loading and falls back to paused when play is pressed', async () => {
    FakeSound.failLoad = true;
    const { sound, player } = makePlayer();
    await player.load(`${BASE}/a.wav`);
    expect(player.state.loading).toBe(false);
    // The toggle first publishes playing, then the sound refuses to start and the controller sets
    // paused again.
    await player.toggle();
    expect(player.state.paused).toBe(true);
    expect(sound.playing).toBe(false);
  });

  it('stops and releases the sound when disposed, and takes no reports after', async () => {
    const { sound, player, states } = makePlayer();
    await player.load(`${BASE}/a.wav`);
    await player.toggle();
    player.dispose();
    // Counted after the dispose, so that the later report must add nothing: the controller drops
    // reports once it is disposed.
    const count = states.length;
    sound.report();
    expect(sound.released).toBe(true);
    expect(sound.playing).toBe(false);
    expect(states).toHaveLength(count);
  });
});

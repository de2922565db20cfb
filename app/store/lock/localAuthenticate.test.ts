/*
 * Runs the screen lock against a temporary registry and the platform stores under a fake clock,
 * checking when it asks to unlock, what it records afterwards and how passcode, wrong-entry and
 * lock-out values are kept. Tests that need a prompt start the check without awaiting it, wait for
 * the request to reach `unlocks` or `changes`, answer it by hand and then let `finish` drive the
 * clock while the database writes complete. Awaiting such a check straight away would hang, since
 * nothing else answers the prompt. The stores, fake biometry and request lists are shared, so they
 * are reset before each test.
 */
import type { Server } from '../../database/models';
import { setErrorSink } from '../../lib/log';
import asyncStore from '../../platform/asyncStore';
import { bootSplashShown, keepBootSplash } from '../../platform/bootSplash';
import { biometryPrompts, resetFakeBiometry, setFakeBiometry } from '../../platform/biometry';
import credentials from '../../platform/credentials';
import {
  ATTEMPTS_KEY,
  LOCKED_OUT_TIMER_KEY,
  PASSCODE_KEY,
  TIME_TO_LOCK,
  createScreenLock,
  getLockedUntil,
  LockPromptUnavailableError,
  readAttempts,
  resetAttempts,
  saveAttempts,
  startLockOut,
  storePasscode,
  supportedBiometryLabel,
  verifyPasscode,
  type ChangePasscodeRequest,
  type LocalAuthenticateRequest,
  type ScreenLock,
} from './localAuthenticate';
import { temporaryRegistry } from '../../../testing/registry';

// Jest lifts this call above the imports, so the factory loads the helper with `requireActual`
// instead of using the imported name. The lock's default `servers` source then reads the temporary
// registry.
jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-lock-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();

const A = 'https://a.example.com';
const NOW = Date.parse('2030-05-01T12:00:00.000Z');
const SECOND = 1000;

type Fields = Partial<
  Pick<Server, 'autoLock' | 'autoLockTime' | 'biometry' | 'lastLocalAuthenticatedSession'>
>;

/**
 * Fields left out stay unset, which the tests of a first check rely on: such a row reads its last
 * unlock as null.
 */
async function addServer(fields: Fields): Promise<void> {
  await registry.servers.write(async () => {
    await registry.servers.get<Server>('servers').create(row => {
      // WatermelonDB would give the row a generated id; the fixed one is what lets
      // `localAuthenticate(A)` find it.
      row._raw.id = A;
      Object.assign(row, fields);
    });
  });
}

const record = () => registry.servers.get<Server>('servers').find(A);

// What the modals would see: every request is kept, and answered only when a test says so.
let unlocks: LocalAuthenticateRequest[];
let changes: ChangePasscodeRequest[];
let lock: ScreenLock;
const onUnlock = (r: LocalAuthenticateRequest) => void unlocks.push(r);
const onChange = (r: ChangePasscodeRequest) => void changes.push(r);

/**
 * Gives pending promise work thirty real event-loop turns without moving the fake clock. It serves
 * to show that something does not happen, such as a second prompt.
 */
async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise(resolve => setImmediate(resolve));
}

/**
 * Polls on real event-loop turns, so the fake time stays where it was while a prompt is awaited.
 * After 2000 turns it throws with the name of the missing event.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i += 1) {
    if (check()) return;
    await new Promise(resolve => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// WatermelonDB's writer hands queued writes on through timers, which the fake clock holds: let them run.
async function finish<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // `finally` passes the outcome through, so a rejection of `work` still reaches the caller when
  // `watched` is returned.
  const watched = work.finally(() => {
    done = true;
  });
  // At most 200 steps of 10 ms, that is 2 s of fake time, ending early once the work settles.
  // Afterwards the clock may stand later than NOW.
  for (let i = 0; i < 200 && !done; i += 1) await jest.advanceTimersByTimeAsync(10);
  return watched;
}

beforeEach(async () => {
  // `settle` and `until` wait on `setImmediate`; were it faked too, they would stall, as nothing
  // advances the clock for them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  await registry.servers.write(() => registry.servers.unsafeResetDatabase());
  await credentials.removeItem(PASSCODE_KEY);
  // Both stores are cleared for the lock values, because a value left in the plain store would be
  // moved over and counted by the next read.
  await asyncStore.removeItem(ATTEMPTS_KEY);
  await credentials.removeItem(ATTEMPTS_KEY);
  await asyncStore.removeItem(LOCKED_OUT_TIMER_KEY);
  await credentials.removeItem(LOCKED_OUT_TIMER_KEY);
  resetFakeBiometry();
  unlocks = [];
  changes = [];
  // Puts the splash back up, so that finding it gone later shows that the check hid it.
  keepBootSplash();
  // A shared pending prompt lives inside the lock, so a fresh lock keeps an unanswered one from
  // being joined by the next test.
  lock = createScreenLock({ unlock: onUnlock, changePasscode: onChange });
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(async () => {
  await registry.closeAll();
  removeRegistry();
});

describe('localAuthenticate', () => {
  // The last unlock is 10,000 s old and the auto-lock time is 0, so the check would ask if it got
  // past the flag. The splash still showing and the count still at 3 prove that it returned before
  // any of its side effects.
  it.each([null, false])('with autoLock %p resolves at once, touching nothing', async autoLock => {
    const last = new Date(NOW - 10_000 * SECOND);
    await addServer({ autoLock, autoLockTime: 0, lastLocalAuthenticatedSession: last });
    await credentials.setItem(ATTEMPTS_KEY, '3');
    await finish(lock.localAuthenticate(A));
    expect(unlocks).toHaveLength(0);
    expect(changes).toHaveLength(0);
    expect(bootSplashShown()).toBe(true);
    expect((await record()).lastLocalAuthenticatedSession).toEqual(last);
    await expect(credentials.getItem(ATTEMPTS_KEY)).resolves.toBe('3');
  });

  it('rejects without a value for a server that has no record', async () => {
    // The lookup's own error is replaced by `undefined`, so callers can tell only that the check
    // was refused, not why.
    await expect(lock.localAuthenticate(A)).rejects.toBeUndefined();
    expect(unlocks).toHaveLength(0);
  });

  // Time away is cut to whole seconds and compared with "at least": 1800 >= 1800 asks, 1799 does
  // not, and 59,999 ms counts as 59, below 60. A null auto-lock time counts as 0, so 0 >= 0 asks.
  // A last unlock later than now asks before any subtraction.
  it.each([
    ['exactly the auto-lock time away', 1800, NOW - 1800 * SECOND, true],
    ['one second short of it', 1800, NOW - 1799 * SECOND, false],
    ['999 ms short of the next whole second', 60, NOW - 59_999, false],
    ['no auto-lock time set, no time away', null, NOW, true],
    ['a last unlock in the future (clock set back)', 1800, NOW + 3600 * SECOND, true],
  ])('%s: asks to unlock = %p', async (_, autoLockTime, last, asks) => {
    // Without a stored passcode the check would take the path that sets a first one and never
    // reach the time comparison.
    await storePasscode('135790');
    await addServer({ autoLock: true, autoLockTime, lastLocalAuthenticatedSession: new Date(last) });
    const done = lock.localAuthenticate(A);
    if (asks) {
      await until(() => unlocks.length === 1, 'the unlock prompt');
      await settle();
      // No timer may be pending while the prompt is open: a timeout there could end the wait
      // without an answer.
      expect(jest.getTimerCount()).toBe(0);
      unlocks[0].submit();
    }
    await finish(done);
    expect(unlocks).toHaveLength(asks ? 1 : 0);
    expect(bootSplashShown()).toBe(false);
    // The rows that do not ask expect NOW as well: a check passed without a prompt still renews
    // the time, so the auto-lock period starts over.
    expect((await record()).lastLocalAuthenticatedSession?.getTime()).toBe(NOW);
  });

  // With no last unlock there is nothing to measure from, so even an auto-lock time of 0 lets the
  // check pass. Storing the time is what makes the next check ask, as 0 s away then meets the
  // limit of 0.
  it('does not ask on the first check of a record without a last unlock, and stores the time', async () => {
    await storePasscode('135790');
    await addServer({ autoLock: true, autoLockTime: 0 });
    await finish(lock.localAuthenticate(A));
    expect(unlocks).toHaveLength(0);
    expect((await record()).lastLocalAuthenticatedSession?.getTime()).toBe(NOW);
  });

  // The two rows reach different prompts: a stored passcode with an unlock time of 0 leads to the
  // unlock prompt, while no passcode leads to the forced change prompt.
  it.each([
    ['the unlock prompt', { lastLocalAuthenticatedSession: new Date(0) }, true],
    ['the prompt that sets a first passcode', {}, false],
  ])(
    'on a lock made without %s refuses with a logged error and keeps the lock, though another lock has one',
    async (_, fields: Fields, passcode) => {
      if (passcode) await storePasscode('135790');
      await addServer({ autoLock: true, autoLockTime: 60, ...fields });
      const logged: unknown[] = [];
      setErrorSink(error => void logged.push(error));
      // The rejection is turned into a value, so the error sink can be removed whatever the
      // outcome. The `lock` made before the test does have prompts, and its lists must stay empty:
      // prompts belong to one lock and are not shared.
      const outcome = await finish(
        createScreenLock()
          .localAuthenticate(A)
          .catch((error: unknown) => error),
      );
      // Taken out ahead of the assertions, or a failing one would leave the sink in place for
      // later tests.
      setErrorSink(undefined);
      expect(outcome).toBeInstanceOf(LockPromptUnavailableError);
      expect(logged).toEqual([expect.any(LockPromptUnavailableError)]);
      expect([unlocks, changes]).toEqual([[], []]);
      // The refusal is thrown before the time is saved, so the next check has to ask again.
      expect((await record()).lastLocalAuthenticatedSession).toEqual(
        fields.lastLocalAuthenticatedSession ?? null,
      );
    },
  );

  it('waits while the prompt is unanswered, then clears the wrong-entry count and lock-out', async () => {
    await storePasscode('135790');
    await addServer({ autoLock: true, autoLockTime: 60, lastLocalAuthenticatedSession: new Date(0) });
    await credentials.setItem(ATTEMPTS_KEY, '5');
    await credentials.setItem(LOCKED_OUT_TIMER_KEY, new Date(NOW).toISOString());
    let resolved = false;
    const done = lock.localAuthenticate(A).then(() => {
      resolved = true;
    });
    await until(() => unlocks.length === 1, 'the unlock prompt');
    // A whole day of fake time passes; only `submit` may let the check through.
    await jest.advanceTimersByTimeAsync(24 * 3600 * SECOND);
    expect(resolved).toBe(false);
    unlocks[0].submit();
    await finish(done);
    await expect(credentials.getItem(ATTEMPTS_KEY)).resolves.toBeNull();
    await expect(credentials.getItem(LOCKED_OUT_TIMER_KEY)).resolves.toBeNull();
  });

  // Both the record's setting and the device's enrolment are needed. The third row shows that an
  // enrolled device does not override a setting that is off.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'record biometry %p, device enrolled %p: the prompt offers biometry = %p',
    async (allowed, enrolled, offered) => {
      await storePasscode('135790');
      setFakeBiometry({ enrolled, kinds: ['fingerprint'] });
      await addServer({
        autoLock: true,
        autoLockTime: 0,
        biometry: allowed,
        lastLocalAuthenticatedSession: new Date(0),
      });
      const done = lock.localAuthenticate(A);
      await until(() => unlocks.length === 1, 'the unlock prompt');
      expect(unlocks[0].hasBiometry).toBe(offered);
      unlocks[0].submit();
      await finish(done);
    },
  );

  it('two checks at once share one prompt, and one unlock lets both through', async () => {
    await storePasscode('135790');
    await addServer({ autoLock: true, autoLockTime: 0, lastLocalAuthenticatedSession: new Date(0) });
    const first = lock.localAuthenticate(A);
    const second = lock.localAuthenticate(A);
    await until(() => unlocks.length === 1, 'the unlock prompt');
    // Gives the second check time to reach the prompt step; counting at once could miss a request
    // that was still on its way.
    await settle();
    expect(unlocks).toHaveLength(1);
    unlocks[0].submit();
    await expect(finish(Promise.all([first, second]))).resolves.toEqual([undefined, undefined]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'without a passcode: forced choice, then enrolment (success %p) stores biometry %p, no entry prompt',
    async (success, stored) => {
      setFakeBiometry({ enrolled: true, answer: () => ({ success }) });
      await addServer({ autoLock: true, autoLockTime: 0, lastLocalAuthenticatedSession: new Date(0) });
      const done = lock.localAuthenticate(A);
      await until(() => changes.length === 1, 'the change prompt');
      expect(changes[0].force).toBe(true);
      // The answer goes through `storePasscode`, and the biometry question comes only after the
      // hash is stored. Cancelling that question therefore leaves a working passcode.
      changes[0].submit('246810');
      await finish(done);
      expect(biometryPrompts).toEqual([{ promptMessage: 'Authenticate', cancelLabel: "Don't activate now" }]);
      // The last unlock is long past, yet no entry is asked for: having just chosen the passcode
      // counts as being through.
      expect(unlocks).toHaveLength(0);
      expect((await record()).biometry).toBe(stored);
      // The fake clock moved on while the writes were let through.
      expect((await record()).lastLocalAuthenticatedSession?.getTime()).toBeGreaterThanOrEqual(NOW);
      await expect(verifyPasscode('246810')).resolves.toBe(true);
    },
  );
});

describe('the stored passcode', () => {
  // The salt is drawn anew at each store, 16 bytes written as 32 hex digits, so equal digits give
  // different text. The iteration count is part of the value, which lets a check repeat the
  // derivation with the count used then.
  it('is a salted slow hash: never the digits, never their bare SHA-256, different for the same digits', async () => {
    await storePasscode('123456');
    const first = (await credentials.getItem(PASSCODE_KEY))!;
    await storePasscode('123456');
    const second = (await credentials.getItem(PASSCODE_KEY))!;
    expect(first).toMatch(/^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(first).not.toContain('123456');
    expect(first).not.toContain('8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92');
    expect(second).not.toBe(first);
  });

  // The empty entry is not turned away by a length check; it is hashed like the others and fails
  // the comparison.
  it.each([
    ['123456', true],
    ['123457', false],
    ['', false],
  ])('checks %j as %p', async (entry, ok) => {
    await storePasscode('123456');
    await expect(verifyPasscode(entry)).resolves.toBe(ok);
  });

  // The pattern is anchored at both ends, so six digits inside a longer text do not pass. It is
  // tested before hashing, and nothing is written on a refusal.
  it.each(['12345', '1234567', '12a456', ' 123456'])('refuses to store %j', async entry => {
    await expect(storePasscode(entry)).rejects.toThrow('6 digits');
    await expect(credentials.getItem(PASSCODE_KEY)).resolves.toBeNull();
  });

  // The last value has the right form but an iteration count of 0, which is refused separately,
  // before any derivation. The others fail earlier, as absent or not matching the form.
  it.each([null, 'garbage', '1234', 'pbkdf2-sha256$0$00$' + '0'.repeat(64)])(
    'a stored value %j that is not ours matches nothing',
    async stored => {
      if (stored) await credentials.setItem(PASSCODE_KEY, stored);
      await expect(verifyPasscode('123456')).resolves.toBe(false);
    },
  );

  it('a closed change prompt rejects and keeps the earlier passcode', async () => {
    await storePasscode('111111');
    const before = await credentials.getItem(PASSCODE_KEY);
    const change = lock.changePasscode();
    await until(() => changes.length === 1, 'the change prompt');
    expect(changes[0].force).toBe(false);
    // Cancelling rejects with `undefined` instead of an error, so a caller can tell a closed
    // prompt from a passcode that could not be stored.
    changes[0].cancel();
    await expect(change).rejects.toBeUndefined();
    await expect(credentials.getItem(PASSCODE_KEY)).resolves.toBe(before);
  });
});

describe('supportedBiometryLabel', () => {
  // Face is looked for first, whatever the order of `kinds`, so a device with both gets the face
  // label. Failing queries count as no biometry and do not reject.
  it.each([
    [{ enrolled: false, kinds: ['face'] }, null],
    [{ enrolled: true, kinds: ['face', 'fingerprint'], appleNames: true }, 'FaceID'],
    [{ enrolled: true, kinds: ['fingerprint'], appleNames: true }, 'TouchID'],
    [{ enrolled: true, kinds: ['fingerprint', 'face'], appleNames: false }, 'facial recognition'],
    [{ enrolled: true, kinds: ['fingerprint'], appleNames: false }, 'fingerprint'],
    [{ enrolled: true, kinds: [] }, null],
    [{ enrolled: true, kinds: ['face'], failQueries: true }, null],
  ] as const)('%j gives %p', async (device, label) => {
    // `as const` makes the lists read-only, so the fake is given a mutable copy.
    setFakeBiometry({ ...device, kinds: [...device.kinds] });
    await expect(supportedBiometryLabel()).resolves.toBe(label);
  });
});

describe('lock-out bookkeeping', () => {
  // A start 10 s ago ends at NOW - 10 s + 30 s, leaving 20 s. A future or unreadable start is
  // rewritten to the present and gives the full 30 s. The parameter `until` is the expected end
  // and hides the helper of that name here.
  it.each([
    ['nothing stored', null, null],
    ['a start 10 s ago', new Date(NOW - 10_000).toISOString(), NOW - 10_000 + TIME_TO_LOCK],
    ['a start in the future restarts now', new Date(NOW + 3_600_000).toISOString(), NOW + TIME_TO_LOCK],
    ['an unreadable start restarts now', 'not a date', NOW + TIME_TO_LOCK],
  ])('%s', async (_, stored, until) => {
    if (stored) await credentials.setItem(LOCKED_OUT_TIMER_KEY, stored);
    await expect(getLockedUntil()).resolves.toBe(until);
  });

  // A negative number parses but is not above zero, and junk parses to NaN; both fall back to 0.
  it.each([
    [null, 0],
    ['4', 4],
    ['-2', 0],
    ['junk', 0],
  ])('stored wrong-entry count %j reads as %i', async (stored, count) => {
    if (stored) await credentials.setItem(ATTEMPTS_KEY, stored);
    await expect(readAttempts()).resolves.toBe(count);
  });

  it('keeps the wrong-entry count and the lock-out start out of the plain store', async () => {
    await saveAttempts(4);
    await startLockOut(NOW - 10_000);
    await expect(asyncStore.getItem(ATTEMPTS_KEY)).resolves.toBeNull();
    await expect(asyncStore.getItem(LOCKED_OUT_TIMER_KEY)).resolves.toBeNull();
    await expect(readAttempts()).resolves.toBe(4);
    await expect(getLockedUntil()).resolves.toBe(NOW - 10_000 + TIME_TO_LOCK);
    await resetAttempts();
    await expect(credentials.getItem(ATTEMPTS_KEY)).resolves.toBeNull();
    await expect(credentials.getItem(LOCKED_OUT_TIMER_KEY)).resolves.toBeNull();
  });

  it('moves values an older version left in the plain store, and counts them', async () => {
    await asyncStore.setItem(ATTEMPTS_KEY, '5');
    await asyncStore.setItem(LOCKED_OUT_TIMER_KEY, new Date(NOW - 10_000).toISOString());
    // The read itself does the moving: it copies the plain value to the protected store, then
    // deletes the plain one. In that order an interruption leaves the value in at least one place.
    await expect(readAttempts()).resolves.toBe(5);
    await expect(getLockedUntil()).resolves.toBe(NOW - 10_000 + TIME_TO_LOCK);
    await expect(asyncStore.getItem(ATTEMPTS_KEY)).resolves.toBeNull();
    await expect(asyncStore.getItem(LOCKED_OUT_TIMER_KEY)).resolves.toBeNull();
    await expect(credentials.getItem(ATTEMPTS_KEY)).resolves.toBe('5');
  });
});

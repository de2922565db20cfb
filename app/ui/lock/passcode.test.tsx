import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance as realClock } from 'perf_hooks';
import React from 'react';

import asyncStore from '../../platform/asyncStore';
import { biometryPrompts, resetFakeBiometry, setFakeBiometry } from '../../platform/biometry';
import credentials from '../../platform/credentials';
import { playedNotifications } from '../../platform/haptics';
import { orientationRequests } from '../../platform/orientation';
import { ChangePasscodeModal } from './ChangePasscodeModal';
import {
  ATTEMPTS_KEY,
  LOCKED_OUT_TIMER_KEY,
  PASSCODE_KEY,
  TIME_TO_LOCK,
  LockPromptUnavailableError,
  type LockHosts,
} from '../../store/lock/localAuthenticate';
import { createPromptHost } from '../../lib/promptHost';
import { LocalAuthenticationModal } from './LocalAuthenticationModal';
import { hashPasscode } from '../../store/lock/passcodeHash';

const RIGHT = '135790';
const WRONG = '000000';
const START = Date.parse('2030-05-01T12:00:00.000Z');
let hosts: LockHosts;

// The derivation runs on the runtime's thread pool, outside the fake clock: give it real turns.
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i += 1)
      await new Promise(resolve => jest.requireActual('timers').setImmediate(resolve));
  });
}

// Waits in real time (the derivation does not follow the fake clock) until the check holds. The limit only
// names what was missing before jest's own time-out would.
const EVENTUALLY_LIMIT_MS = 20_000;
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const realTimers = jest.requireActual('timers');
  const until = realClock.now() + EVENTUALLY_LIMIT_MS;
  while (realClock.now() < until) {
    if (await check()) return;
    await act(async () => {
      await new Promise(resolve => realTimers.setTimeout(resolve, 5));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

const reacted = () =>
  !!screen.queryByTestId('passcode-dots-0') ||
  !!screen.queryByTestId('passcode-locked') ||
  !screen.queryByTestId(/^passcode-(enter|choose|confirm)$/);

async function type(digits: string): Promise<void> {
  for (const digit of digits) fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  await flush(200);
  await eventually(reacted, 'the screen to react to the entry');
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(START);
  hosts = {
    unlock: createPromptHost(() => new LockPromptUnavailableError('unlock')),
    changePasscode: createPromptHost(() => new LockPromptUnavailableError('changePasscode')),
  };
  resetFakeBiometry();
  await asyncStore.removeItem(ATTEMPTS_KEY);
  await credentials.removeItem(ATTEMPTS_KEY);
  await asyncStore.removeItem(LOCKED_OUT_TIMER_KEY);
  await credentials.removeItem(LOCKED_OUT_TIMER_KEY);
  // One round keeps the test quick; the stored form carries its own round count.
  await credentials.setItem(PASSCODE_KEY, await hashPasscode(RIGHT, 1));
});

afterEach(() => {
  jest.useRealTimers();
});

async function askToUnlock(hasBiometry = false) {
  const submit = jest.fn();
  render(<LocalAuthenticationModal host={hosts.unlock} />);
  await act(async () => hosts.unlock.ask({ submit, hasBiometry }));
  await flush();
  return submit;
}

describe('LocalAuthenticationModal', () => {
  it('the right passcode after five wrong ones unlocks', async () => {
    const submit = await askToUnlock();
    for (let i = 1; i <= 5; i += 1) {
      await type(WRONG);
      await eventually(async () => (await credentials.getItem(ATTEMPTS_KEY)) === String(i), `${i} stored`);
      expect(screen.getByTestId('passcode-dots-0')).toBeTruthy();
    }
    expect(submit).not.toHaveBeenCalled();
    await type(RIGHT);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('passcode-enter')).toBeNull();
  });

  it('six wrong passcodes lock out for 30 s with a countdown, then the keypad returns', async () => {
    const submit = await askToUnlock();
    const played = playedNotifications.length;
    for (let i = 0; i < 6; i += 1) await type(WRONG);
    // Each wrong entry below the limit buzzes an error then a warning; the lock-out an error alone.
    expect(playedNotifications.slice(played)).toEqual([
      ...Array.from({ length: 5 }, () => ['error', 'warning']).flat(),
      'error',
    ]);
    await eventually(() => !!screen.queryByText(/Try again in/), 'the countdown');
    expect(screen.getByTestId('passcode-locked')).toBeTruthy();
    expect(screen.getByText('App locked')).toBeTruthy();
    expect(screen.queryByTestId('passcode-key-1')).toBeNull();
    const lockedAt = Date.parse((await credentials.getItem(LOCKED_OUT_TIMER_KEY))!);
    expect(
      screen.getByText(`Try again in ${Math.trunc((lockedAt + TIME_TO_LOCK - Date.now()) / 1000)} seconds`),
    ).toBeTruthy();
    await flush(1000);
    expect(screen.getByText(/Try again in \d+ seconds/)).toBeTruthy();
    await flush(TIME_TO_LOCK);
    await eventually(() => !!screen.queryByTestId('passcode-enter'), 'the keypad back');
    await expect(credentials.getItem(LOCKED_OUT_TIMER_KEY)).resolves.toBeNull();
    await expect(credentials.getItem(ATTEMPTS_KEY)).resolves.toBeNull();
    await type(RIGHT);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('resumes the stored count of wrong entries: one more after five stored locks out', async () => {
    await credentials.setItem(ATTEMPTS_KEY, '5');
    await askToUnlock();
    await type(WRONG);
    expect(screen.getByTestId('passcode-locked')).toBeTruthy();
  });

  it('opened 10 s into a stored lock-out shows about 20 s left', async () => {
    await credentials.setItem(LOCKED_OUT_TIMER_KEY, new Date(START - 10_000).toISOString());
    await askToUnlock();
    expect(screen.getByText('Try again in 20 seconds')).toBeTruthy();
  });

  it('with biometry offered, prompts once at opening; the fingerprint key prompts again and a success unlocks', async () => {
    setFakeBiometry({ enrolled: true, answer: () => ({ success: biometryPrompts.length > 1 }) });
    const submit = await askToUnlock(true);
    expect(biometryPrompts).toEqual([{ promptMessage: 'Authenticate', cancelLabel: 'Use passcode' }]);
    expect(submit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('passcode-biometry'));
    await flush();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('without biometry the bottom left place is empty', async () => {
    await askToUnlock(false);
    expect(screen.queryByTestId('passcode-biometry')).toBeNull();
    expect(screen.getByTestId('passcode-biometry-empty')).toBeTruthy();
  });

  it('a second request while one shows is answered by the same unlock', async () => {
    const first = await askToUnlock();
    const second = jest.fn();
    await act(async () => hosts.unlock.ask({ submit: second, hasBiometry: false }));
    await type(RIGHT);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['LocalAuthenticationModal', () => <LocalAuthenticationModal host={hosts.unlock} />],
  ['ChangePasscodeModal', () => <ChangePasscodeModal host={hosts.changePasscode} />],
])('%s holds a phone upright while mounted and lets it turn again after', (_name, element) => {
  const before = orientationRequests.length;
  const view = render(element());
  expect(orientationRequests.slice(before)).toEqual(['portrait']);
  view.unmount();
  expect(orientationRequests.slice(before)).toEqual(['portrait', 'unlocked']);
});

describe('ChangePasscodeModal', () => {
  async function askToChange(force: boolean) {
    const request = { submit: jest.fn(), cancel: jest.fn(), force };
    render(<ChangePasscodeModal host={hosts.changePasscode} />);
    await act(async () => hosts.changePasscode.ask(request));
    return request;
  }

  it('the same six digits twice are handed over as a string', async () => {
    const request = await askToChange(false);
    await type('246810');
    expect(screen.getByText('Confirm your new passcode')).toBeTruthy();
    expect(screen.getByTestId('passcode-dots-0')).toBeTruthy();
    await type('246810');
    expect(request.submit).toHaveBeenCalledWith('246810');
    expect(request.cancel).not.toHaveBeenCalled();
  });

  it('a different confirmation goes back to the choice with the error, and hands nothing over', async () => {
    const request = await askToChange(false);
    await type('246810');
    const played = playedNotifications.length;
    await type('246811');
    expect(playedNotifications.slice(played)).toEqual(['error']);
    expect(screen.getByText('Choose your new passcode')).toBeTruthy();
    expect(screen.getByText("Passcodes don't match. Try again.")).toBeTruthy();
    expect(screen.getByTestId('passcode-dots-0')).toBeTruthy();
    expect(request.submit).not.toHaveBeenCalled();
    await type('111111');
    await type('111111');
    expect(request.submit).toHaveBeenCalledWith('111111');
  });

  it.each([
    [true, 'Passcode required by admin', false],
    [false, '', true],
  ])('forced %p shows subtitle %j; close button %p', async (force, subtitle, closable) => {
    const request = await askToChange(force);
    expect(screen.getByTestId('passcode-subtitle').props.children).toBe(subtitle);
    expect(!!screen.queryByTestId('passcode-close')).toBe(closable);
    if (closable) {
      fireEvent.press(screen.getByTestId('passcode-close'));
      expect(request.cancel).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('passcode-choose')).toBeNull();
    }
  });

  it('the erase key removes the last digit and does nothing on an empty entry', async () => {
    await askToChange(false);
    fireEvent.press(screen.getByTestId('passcode-erase'));
    expect(screen.getByTestId('passcode-dots-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('passcode-key-1'));
    fireEvent.press(screen.getByTestId('passcode-key-2'));
    fireEvent.press(screen.getByTestId('passcode-erase'));
    expect(screen.getByTestId('passcode-dots-1')).toBeTruthy();
  });
});

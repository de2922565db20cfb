/*
 * Drives the lock settings screen over an in-memory servers database, a fake biometry and a screen
 * lock whose passcode requests are collected in a list instead of being shown. Setup stores one
 * server row, renders the screen and returns a function that reads the row back, so a test can
 * compare what is drawn with what is saved. A test plays the user's part in a prompt by calling
 * submit or cancel on the collected request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import type { Server } from '../../database/models';
import { resetFakeBiometry, setFakeBiometry } from '../../platform/biometry';
import credentials from '../../platform/credentials';
import {
  PASSCODE_KEY,
  createScreenLock,
  type ChangePasscodeRequest,
} from '../../store/lock/localAuthenticate';
import { ScreenLockContext } from '../../ui/lock/screenLock';
import { withDatabases } from '../../../testing/databases';
import { memoryServersDatabase } from '../../../testing/memoryDatabase';
import { ScreenLockConfigView } from './ScreenLockConfigView';

/**
 * Serves both as the server in the store and as the id of the row; the two must agree, since the
 * screen finds its row by this address.
 */
const SERVER = 'https://example.org';
/**
 * The text looked for inside a row to tell whether the check mark is drawn there.
 */
const CHECK = String.fromCharCode(0xe928);

const navigation = { setOptions: jest.fn() };
/**
 * Shared by all tests and emptied before each. A request stays pending until a test calls its
 * submit or cancel, which is what makes it possible to act while the prompt is open.
 */
const changes: ChangePasscodeRequest[] = [];
const onChange = (r: ChangePasscodeRequest) => void changes.push(r);

/**
 * One turn of the event loop is not enough for a chain of database reads and writes that wait for
 * one another, so ten are given. Running them inside act applies the state updates they cause.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise(resolve => setImmediate(resolve));
  });
}

async function setup(fields: Partial<Server>, settings: Record<string, unknown> = {}) {
  const db = memoryServersDatabase();
  const Databases = withDatabases({ servers: db });
  await db.write(async () => {
    await db.get<Server>('servers').create(row => {
      // Sets the id by hand: a generated one would be found neither by the screen nor by the
      // reader returned below.
      row._raw.id = SERVER;
      Object.assign(row, fields);
    });
  });
  const state = { server: { server: SERVER }, settings };
  render(
    <Provider store={legacy_createStore(() => state)}>
      <Databases>
        <ScreenLockContext.Provider value={createScreenLock({ changePasscode: onChange })}>
          <ScreenLockConfigView navigation={navigation} />
        </ScreenLockContext.Provider>
      </Databases>
    </Provider>,
  );
  // The screen starts with the lock drawn as off until its row is read; the wait makes the stored
  // values visible before a test looks.
  await flush();
  return () => db.get<Server>('servers').find(SERVER);
}

/**
 * Gives the seconds of the time rows in the order drawn, taken from the end of each testID: a row
 * ending in -time-300 yields '300'.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^screen-lock-config-view-time-/)
    .map(row => row.props.testID.replace(/.*-time-/, ''));

// A passcode is stored by default, so switching the lock on asks for nothing. Tests that need the
// prompt remove it first.
beforeEach(async () => {
  resetFakeBiometry();
  changes.length = 0;
  await credentials.setItem(PASSCODE_KEY, 'set');
});

describe('ScreenLockConfigView', () => {
  it('with the lock off shows only the switch and the note', async () => {
    await setup({ autoLock: false });
    expect(screen.getByTestId('screen-lock-config-view-unlock-switch').props.value).toBe(false);
    expect(screen.queryByTestId('screen-lock-config-view-change-passcode')).toBeNull();
    expect(rows()).toEqual([]);
    expect(screen.getByText(/if you forget the passcode/i)).toBeTruthy();
  });

  // Each case gives the settings, the stored time, the rows expected in order and whether the
  // switch is fixed. 120 is not one of the five standard times, so it gets a row of its own at the
  // end; 300 is one of them, so no sixth row appears.
  it.each([
    [
      'forced with 120 s: one fixed admin row, the switch fixed',
      { Force_Screen_Lock: true, Force_Screen_Lock_After: 120 },
      120,
      ['120'],
      true,
    ],
    [
      'not forced, admin time 120 stored: five and the admin row',
      { Force_Screen_Lock: false, Force_Screen_Lock_After: 120 },
      120,
      ['60', '300', '900', '1800', '3600', '120'],
      false,
    ],
    [
      'admin time 300 is a standard choice',
      { Force_Screen_Lock_After: 300 },
      300,
      ['60', '300', '900', '1800', '3600'],
      false,
    ],
  ])('%s', async (_, settings, stored, shown, switchDisabled) => {
    await setup({ autoLock: true, autoLockTime: stored }, settings);
    expect(rows()).toEqual(shown);
    expect(screen.getByTestId('screen-lock-config-view-unlock-switch').props.disabled).toBe(switchDisabled);
    expect(screen.getByTestId(`screen-lock-config-view-time-${stored}`)).toBeTruthy();
    // Collects the rows that contain the check mark, so the comparison fails both when the stored
    // time is unmarked and when a second row is marked. Hidden elements are included so that an
    // icon kept from accessibility still counts.
    const marked = shown.filter(
      value =>
        within(screen.getByTestId(`screen-lock-config-view-time-${value}`)).queryAllByText(CHECK, {
          includeHiddenElements: true,
        }).length > 0,
    );
    expect(marked).toEqual([String(stored)]);
    if (switchDisabled) expect(screen.getByText('After 120 seconds (set by admin)')).toBeTruthy();
  });

  it('switching the lock on resets the time to 1800 and saves it', async () => {
    // One millisecond is taken off because the comparison below is strict and the stamp may fall
    // in the same millisecond.
    const before = Date.now() - 1;
    const record = await setup({ autoLock: false, autoLockTime: 300 });
    await act(async () =>
      fireEvent(screen.getByTestId('screen-lock-config-view-unlock-switch'), 'valueChange', true),
    );
    await flush();
    expect((await record()).autoLock).toBe(true);
    // The stored 300 does not survive the switch; a time picked afterwards, 60 below, is saved as
    // it is.
    expect((await record()).autoLockTime).toBe(1800);
    expect((await record()).lastLocalAuthenticatedSession?.getTime()).toBeGreaterThan(before);
    fireEvent.press(screen.getByTestId('screen-lock-config-view-time-60'));
    await flush();
    expect((await record()).autoLockTime).toBe(60);
  });

  it('closing the passcode choice while switching on turns the lock back off', async () => {
    await credentials.removeItem(PASSCODE_KEY);
    const record = await setup({ autoLock: false });
    await act(async () =>
      fireEvent(screen.getByTestId('screen-lock-config-view-unlock-switch'), 'valueChange', true),
    );
    expect(changes).toHaveLength(1);
    expect(changes[0].force).toBe(false);
    // Cancelling rejects the passcode check, and the switch's flow answers by running once more,
    // which flips the lock back to off and saves that.
    await act(async () => changes[0].cancel());
    await flush();
    expect(screen.getByTestId('screen-lock-config-view-unlock-switch').props.value).toBe(false);
    expect((await record()).autoLock).toBe(false);
    await expect(credentials.getItem(PASSCODE_KEY)).resolves.toBeNull();
  });

  it('keeps a time chosen while the new passcode was being asked for', async () => {
    await credentials.removeItem(PASSCODE_KEY);
    const record = await setup({ autoLock: false, autoLockTime: 300 });
    await act(async () =>
      fireEvent(screen.getByTestId('screen-lock-config-view-unlock-switch'), 'valueChange', true),
    );
    expect(changes).toHaveLength(1);
    // The switch is drawn as on while the prompt is open, so the time rows are already there to be
    // pressed.
    fireEvent.press(screen.getByTestId('screen-lock-config-view-time-60'));
    await flush();
    await act(async () => changes[0].submit('123456'));
    // The switch's flow ends by stamping the unlock; what it saved before that is what stays.
    await waitFor(async () => expect((await record()).lastLocalAuthenticatedSession).toBeTruthy());
    expect((await record()).autoLock).toBe(true);
    // The flow started with 1800 in hand. Saving that value after the prompt would have undone the
    // 60.
    expect((await record()).autoLockTime).toBe(60);
    expect(
      within(screen.getByTestId('screen-lock-config-view-time-60')).queryAllByText(CHECK, {
        includeHiddenElements: true,
      }),
    ).not.toHaveLength(0);
  });

  it.each([
    [true, 'Unlock with TouchID'],
    [false, null],
  ])('biometry enrolled %p shows the row %p', async (enrolled, title) => {
    // Must come before the render, because the screen asks for the biometry label once, as it
    // mounts.
    setFakeBiometry({ enrolled, kinds: ['fingerprint'] });
    const record = await setup({ autoLock: true, autoLockTime: 1800 });
    // A null title stands for no row at all, so there is no switch to press and the test ends
    // here.
    if (!title) {
      expect(screen.queryByTestId('screen-lock-config-view-biometry')).toBeNull();
      return;
    }
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () =>
      fireEvent(screen.getByTestId('screen-lock-config-view-biometry-switch'), 'valueChange', true),
    );
    await flush();
    expect((await record()).biometry).toBe(true);
  });
});

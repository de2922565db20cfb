/*
 * Exercises RoomInfoEditView with a real store and a real in-memory database, while the server's
 * save call is a mock. The usual path is to store a subscription row, open the screen, wait until
 * the form shows the row's values, then edit or submit. Results are read from the fields, the
 * arguments of the save mock, the collected toasts, the alert queue and the navigation mock. Hooks
 * around each test give it a new database and mock and clear the alerts left behind.
 */
import { Database } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { loginSuccess } from '../../actions/login';
import { selectServerSuccess } from '../../actions/server';
import EventEmitter from '../../lib/events';
import { createAppStore } from '../../store/createStore';
import { TestDatabases } from '../../../testing/databases';
import type { AppDatabases } from '../../ui/data/databases';
import { appDatabaseMigrations } from '../../database/migrations/app';
import { appModels, type Subscription } from '../../database/models';
import { appDatabaseSchema } from '../../database/schema/app';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import ServerApi from '../../api';
import { LISTENER } from '../../ui/toast';
import { RoomInfoEditView } from './RoomInfoEditView';

/**
 * The same id is used for the stored row, the route param and the expected save call, which is
 * what ties the three together.
 */
const RID = 'r-design';
let databases: Partial<AppDatabases> = {};
let db: Database;
let save: jest.Mock;
let toasts: string[];
/**
 * One function object is used for both adding and removing the listener, so that the removal
 * refers to the listener that was added.
 */
const toastSink = (event: { message: string }) => toasts.push(event.message);

beforeEach(() => {
  // A new Loki database for each test means no row carries over. The worker, IndexedDB and
  // autosave are switched off, so the data stays in this process and is not written out.
  db = new Database({
    adapter: new LokiJSAdapter({
      schema: appDatabaseSchema,
      migrations: appDatabaseMigrations,
      useWebWorker: false,
      useIncrementalIndexedDB: false,
      extraLokiOptions: { autosave: false },
    }),
    modelClasses: appModels as never,
  });
  databases = { active: db };
  save = jest.fn(async () => ({ result: true }));
  // This overwrites the method on the shared ServerApi object. As a new mock is installed before
  // each test, call counts start from zero and a rejection queued in one test cannot reach the
  // next.
  Object.assign(ServerApi as unknown as Record<string, unknown>, { saveRoomSettings: save });
  toasts = [];
  EventEmitter.addEventListener(LISTENER, toastSink);
});
afterEach(() => {
  EventEmitter.removeListener(LISTENER, toastSink);
  // Alerts live in a queue outside the rendered tree, so they would outlast the test. Pressing the
  // first button of each one clears it, which the later check for exactly one alert relies on.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
});

/**
 * Stores a private room with default names. The given fields are spread last and so win over the
 * defaults.
 */
async function storeRoom(fields: Record<string, unknown>) {
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(row => {
      // The id is set on the raw record because WatermelonDB would otherwise generate one, and
      // changeRoom finds the row by RID.
      row._raw.id = RID;
      Object.assign(row, { rid: RID, t: 'p', name: 'design', fname: 'Design team', roles: [], ...fields });
    });
  });
}

async function changeRoom(fields: Record<string, unknown>) {
  // The write makes observers of the row redraw, so it is wrapped in act to have those updates
  // applied before the next expectation.
  await act(async () => {
    await db.write(async () => {
      const row = await db.get<Subscription>('subscriptions').find(RID);
      await row.update(r => Object.assign(r, fields));
    });
  });
}

/**
 * Opens the screen as carol, an ordinary user, on a server of the given version. The version is a
 * parameter because some controls depend on it. The returned navigation mock lets a test check
 * whether the screen went back.
 */
function open(version = '6.5.0') {
  // The generator does nothing, so no background work runs and the state comes from the two
  // actions dispatched below.
  const { store } = createAppStore(function* idle() {});
  store.dispatch(selectServerSuccess('https://chat.example', version));
  store.dispatch(loginSuccess({ id: 'u-carol', username: 'carol', roles: ['user'] }));
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <RoomInfoEditView route={{ params: { rid: RID } }} navigation={navigation} />
      </TestDatabases>
    </Provider>,
  );
  return navigation;
}

const field = (name: string) => screen.getByTestId(`room-info-edit-view-${name}`);

describe('RoomInfoEditView', () => {
  it("starts from the room's own name with nothing to save, and keeps the user's edits when the room changes", async () => {
    await storeRoom({ topic: 'Colours', description: 'Old' });
    open();
    // The row arrives from the database asynchronously, so the form is empty at first and the
    // checks must wait for a known value.
    await waitFor(() => expect(field('topic').props.value).toBe('Colours'));
    // The form uses name ('design') and not the display name fname ('Design team').
    expect(field('name').props.value).toBe('design');
    expect(field('submit').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field('topic'), 'Palettes');
    // The stored change touches one field the user has edited and one left alone. The edited topic
    // keeps 'Palettes', while the untouched description follows the row to 'New'.
    await changeRoom({ topic: 'Set by bob', description: 'New' });
    expect(field('topic').props.value).toBe('Palettes');
    expect(field('description').props.value).toBe('New');
    expect(field('submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('fills the form from a room whose subscription is stored after the screen opened', async () => {
    // Here the order is reversed on purpose: the screen opens with no row to find, so it has to
    // keep watching and fill in when the row appears.
    open();
    await act(() => storeRoom({ topic: 'Colours' }));
    await waitFor(() => expect(field('topic').props.value).toBe('Colours'));
    expect(field('name').props.value).toBe('design');
    // Values that arrive from the database late do not count as edits, so there is still nothing
    // to submit.
    expect(field('submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a broadcast room shows its caption and a disabled read-only switch; an old server has no hidden types', async () => {
    await storeRoom({ broadcast: true, ro: true });
    // An older version than the default is passed, and the switch for hidden system messages is
    // expected to be absent with it.
    open('2.4.0');
    await waitFor(() => expect(screen.getByText('Broadcast channel')).toBeTruthy());
    expect(screen.getByTestId('room-info-edit-view-ro').props.disabled).toBe(true);
    expect(screen.queryByTestId('room-info-edit-view-react-when-ro')).toBeNull();
    expect(screen.queryByTestId('room-info-edit-switch-system-messages')).toBeNull();
  });

  it('a save sends only the change, then toasts and goes back', async () => {
    await storeRoom({ topic: 'Colours', sysMes: ['uj'] });
    const navigation = open();
    await waitFor(() => expect(field('topic').props.value).toBe('Colours'));
    // The row starts with one hidden message type, 'uj'. Turning the switch off empties that list,
    // and this is the test's only edit.
    fireEvent(screen.getByTestId('room-info-edit-switch-system-messages'), 'valueChange', false);
    await act(async () => fireEvent.press(field('submit')));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The exact argument shows that the unchanged name and topic are left out, and that clearing
    // the list is sent as an empty array rather than omitted.
    expect(save).toHaveBeenCalledWith(RID, { systemMessages: [] });
    expect(toasts).toEqual(['Settings successfully changed!']);
    // waitFor only proves that goBack was called at least once; this line rules out a second call.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("a refused name shows the server's reason under the field and an error alert, and stays", async () => {
    // Only the next save is refused, with a plain object holding an error code and a reason
    // instead of an Error instance.
    save.mockRejectedValueOnce({ error: 'error-invalid-room-name', reason: 'a b is not a valid room name' });
    await storeRoom({});
    const navigation = open();
    await waitFor(() => expect(field('name').props.value).toBe('design'));
    fireEvent.changeText(field('name'), 'a b');
    await act(async () => fireEvent.press(field('submit')));
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    expect(save).toHaveBeenCalledWith(RID, { roomName: 'a b' });
    // The server's own reason belongs under the name field, while the alert carries just the
    // general message, so the two texts are checked separately.
    expect(screen.getByText('a b is not a valid room name')).toBeTruthy();
    expect(currentAlerts().map(alert => alert.message)).toEqual([
      'There was an error while saving settings!',
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(field('name').props.value).toBe('a b');
  });
});

/*
 * Runs the uploads strip and the composer's attachment flow against a real WatermelonDB database
 * on LokiJS, with ServerApi's upload calls replaced by mocks. Each test gets a new database and
 * new mocks through shared variables, so beforeEach has to run before withStore or addUpload.
 * Strip tests write rows, render, and watch both the screen and the stored rows; composer tests
 * queue a pick, go through menu and modal, and look at the alerts or at what reached
 * sendFileMessage. The last block follows a send up to the review prompt.
 */
import { Database } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { TestDatabases } from '../../../testing/databases';
import type { AppDatabases } from '../../ui/data/databases';
import { appDatabaseMigrations } from '../../database/migrations/app';
import type { Upload } from '../../database/models';
import { appModels } from '../../database/models';
import { appDatabaseSchema } from '../../database/schema/app';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import { clearMemoryFiles, PickerPermissionBlockedError, queuePick } from '../../platform/filePicker';
import ServerApi from '../../api';
import { ComposerActions } from './ComposerActions';
import { oneEventBeforeReview, reviewPromptAfterDelay } from '../../../testing/review';
import { barWidth, UploadProgress } from './UploadProgress';

const RID = 'r-general';
const BASE_URL = 'https://chat.example';
const USER = { id: 'u-alice', username: 'alice', token: 'tok' };

let databases: Partial<AppDatabases> = {};
let db: Database;
let api: Record<string, jest.Mock>;

beforeEach(() => {
  // No web worker and no autosave, so the database works inside the test's own process and writes
  // nothing on a timer.
  const adapter = new LokiJSAdapter({
    schema: appDatabaseSchema,
    migrations: appDatabaseMigrations,
    useWebWorker: false,
    useIncrementalIndexedDB: false,
    extraLokiOptions: { autosave: false },
  });
  db = new Database({ adapter, modelClasses: appModels });
  // Both keys share one database, so whichever of them a component asks for, it meets the rows the
  // test wrote.
  databases = { active: db, servers: db };
  // By default sends succeed and no upload counts as running, so a stored row without an error
  // gets marked failed by the strip's first check unless a test overrides isUploadActive.
  api = {
    sendFileMessage: jest.fn(async () => ({ success: true })),
    cancelUpload: jest.fn(async () => undefined),
    isUploadActive: jest.fn(() => false),
  };
  // Overwrites the methods on the shared ServerApi object, so components that import it call the
  // mocks; new ones per test keep the call lists apart.
  Object.assign(ServerApi as unknown as Record<string, unknown>, api);
});

afterEach(() => {
  // Alerts still open are answered with their first button, or they would show up in the next
  // test's currentAlerts.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  clearMemoryFiles();
});

function withStore(element: React.ReactElement, settings: Record<string, unknown> = {}) {
  // The reducer ignores actions and returns this same object each time, so login, server and
  // settings stay fixed for the whole test.
  const state = { login: { user: USER }, server: { server: BASE_URL }, settings };
  return render(
    <Provider store={legacy_createStore(() => state)}>
      <TestDatabases value={databases}>{element}</TestDatabases>
    </Provider>,
  );
}

async function addUpload(
  id: string,
  fields: Partial<Record<'name' | 'progress' | 'error', unknown>>,
  rid = RID,
) {
  await db.write(() =>
    db.get<Upload>('uploads').create(row => {
      // Replaces the generated id, so tests can find the row by a known one.
      row._raw.id = id;
      row.path = `file:///${id}`;
      row.subscription.id = rid;
      row.name = (fields.name as string) ?? id;
      row.progress = (fields.progress as number) ?? 0;
      row.error = (fields.error as boolean) ?? false;
    }),
  );
}
const stored = (id: string) => db.get<Upload>('uploads').find(id);

describe('UploadProgress', () => {
  it.each([
    [400, 37, 148],
    [400, 0, 0],
    [320, 100, 320],
  ])('on a window %d wide, %d %% draws a bar %d wide', (width, progress, expected) => {
    expect(barWidth(width, progress)).toBe(expected);
  });

  it('marks uploads left from an earlier run as failed, keeps running ones, and shows only this room', async () => {
    // Of the two rows in this room only this one has a request, so the check has one row to mark
    // and one to spare.
    api.isUploadActive.mockImplementation((id: string) => id === 'running');
    await addUpload('left', { progress: 40 });
    await addUpload('running', { progress: 37 });
    await addUpload('elsewhere', {}, 'r-random');
    withStore(<UploadProgress rid={RID} theme="light" />);
    // Marking is a write that follows the render, hence the wait; the checks after it then show
    // that the other rows were left alone.
    await waitFor(async () => expect((await stored('left')).error).toBe(true));
    expect((await stored('running')).error).toBe(false);
    expect((await stored('elsewhere')).error).toBe(false);
    expect(await screen.findByText('Error uploading left')).toBeTruthy();
    expect(screen.getByText('Uploading... running')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress-item-elsewhere')).toBeNull();
  });

  it("Try again clears the error before sending the same row's file again", async () => {
    await addUpload('u1', { error: true, name: 'photo.png' });
    // Read inside the mock, at the moment of sending: a look after the fact could not tell which
    // step came first.
    let errorAtSend: boolean | undefined;
    api.sendFileMessage.mockImplementation(async (_rid: string, file: { id: string }) => {
      errorAtSend = (await stored(file.id)).error;
    });
    withStore(<UploadProgress rid={RID} theme="light" />);
    fireEvent.press(await screen.findByTestId('upload-progress-retry'));
    await waitFor(() => expect(api.sendFileMessage).toHaveBeenCalled());
    const [rid, file, tmid, server, user] = api.sendFileMessage.mock.calls[0];
    expect([rid, tmid, server, user]).toEqual([RID, undefined, BASE_URL, USER]);
    // The file's own fields, not the database's record: a row gone meanwhile is made again from them.
    expect(file).toEqual({
      id: 'u1',
      path: 'file:///u1',
      name: 'photo.png',
      description: null,
      size: 0,
      type: null,
      store: null,
    });
    await waitFor(() => expect(errorAtSend).toBe(false));
    expect(await screen.findByText('Uploading... photo.png')).toBeTruthy();
  });

  it('the cross cancels a running upload and deletes a failed one without the server', async () => {
    // Without this the strip's first check would mark run as failed, and it would have no cancel
    // button.
    api.isUploadActive.mockReturnValue(true);
    await addUpload('run', {});
    await addUpload('bad', { error: true });
    withStore(<UploadProgress rid={RID} theme="light" />);
    fireEvent.press(await screen.findByTestId('upload-progress-cancel'));
    expect(api.cancelUpload.mock.calls[0][0].id).toBe('run');
    fireEvent.press(screen.getByTestId('upload-progress-delete'));
    await waitFor(() => expect(screen.queryByTestId('upload-progress-item-bad')).toBeNull());
    // find rejects for an id that is not stored, so this proves the row is gone from the database
    // and not just from the screen.
    await expect(stored('bad')).rejects.toThrow();
    expect(api.sendFileMessage).not.toHaveBeenCalled();
  });

  it("draws only its room's uploads, and nothing once the room has none", async () => {
    await addUpload('elsewhere', {}, 'r-other');
    withStore(<UploadProgress rid={RID} theme="light" />);
    // Written after the render, so the strip has to pick it up from its subscription.
    await addUpload('mine', {});
    await screen.findByTestId('upload-progress-item-mine');
    expect(screen.queryByTestId('upload-progress-item-elsewhere')).toBeNull();
    await act(async () => db.write(async () => (await stored('mine')).destroyPermanently()));
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
  });
});

describe('ComposerActions', () => {
  const picked = { path: 'file:///doc.pdf', size: 2000, mime: 'application/pdf', filename: 'doc.pdf' };

  async function choose(index: number) {
    fireEvent.press(screen.getByTestId('messagebox-actions'));
    expect(screen.getByTestId('media-actions-popup')).toBeTruthy();
    // Switched on only after the menu is open, so that the timer set by the row's press is a fake
    // one and can be run at will.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId(`media-action-${index}`));
      // The picker opens on a later turn of the clock, once the menu has closed.
      await act(() => jest.runOnlyPendingTimersAsync());
    } finally {
      jest.useRealTimers();
    }
  }

  it('picks a file, names and describes it, and uploads it into the given thread', async () => {
    const onSend = jest.fn();
    withStore(<ComposerActions rid={RID} tmid="m-root" theme="light" onSend={onSend} />);
    queuePick(picked);
    // 4 is ACTION_FILE; the numbers 1, 2 and 3 below are photo, video and library.
    await choose(4);
    expect(screen.getByTestId('upload-modal-name').props.value).toBe('doc.pdf');
    fireEvent.changeText(screen.getByTestId('upload-modal-name'), 'notes.pdf');
    fireEvent.changeText(screen.getByTestId('upload-modal-description'), 'for the meeting');
    await act(async () => fireEvent.press(screen.getByTestId('upload-modal-send')));
    expect(onSend).toHaveBeenCalled();
    // Size and path come from the pick, name and description from the modal, and the picked mime
    // is sent as type.
    expect(api.sendFileMessage).toHaveBeenCalledWith(
      RID,
      {
        name: 'notes.pdf',
        description: 'for the meeting',
        size: 2000,
        type: 'application/pdf',
        store: 'Uploads',
        path: 'file:///doc.pdf',
      },
      'm-root',
      BASE_URL,
      USER,
    );
    expect(screen.queryByTestId('upload-modal')).toBeNull();
  });

  it('proposes "Filename" for a nameless photo and keeps the typed name when the same file comes again', async () => {
    withStore(<ComposerActions rid={RID} theme="light" />);
    // No filename, which is what makes the modal fall back to its default.
    const photo = { path: 'file:///cam.jpg', size: 10, mime: 'image/jpeg' };
    queuePick(photo);
    await choose(1);
    expect(screen.getByTestId('upload-modal-name').props.value).toBe('Filename');
    fireEvent.changeText(screen.getByTestId('upload-modal-name'), 'board.jpg');
    fireEvent.press(screen.getByTestId('upload-modal-cancel'));
    expect(api.sendFileMessage).not.toHaveBeenCalled();
    // An equal copy, not the same object: the modal's effect sees a new file, but its comparison
    // by content keeps the typed name.
    queuePick({ ...photo });
    await choose(1);
    expect(screen.getByTestId('upload-modal-name').props.value).toBe('board.jpg');
  });

  // The pick is a PDF of 2000 bytes, so a limit of 1000 or a list of images alone turns it away.
  it.each([
    ['too large', { FileUpload_MaxFileSize: 1000 }, 'File is too large'],
    ['of a type the server refuses', { FileUpload_MediaTypeWhiteList: 'image/*' }, 'Invalid file type'],
  ])('refuses a file %s with an alert and no modal', async (_case, settings, message) => {
    withStore(<ComposerActions rid={RID} theme="light" />, settings);
    queuePick(picked);
    await choose(4);
    expect(currentAlerts().map(a => [a.title, a.message])).toEqual([['Error uploading', message]]);
    expect(screen.queryByTestId('upload-modal')).toBeNull();
  });

  it('does nothing for a cancelled pick or the backdrop, and sends to the settings for blocked access', async () => {
    withStore(<ComposerActions rid={RID} theme="light" />);
    queuePick(null);
    await choose(3);
    fireEvent.press(screen.getByTestId('messagebox-actions'));
    await act(async () => fireEvent.press(screen.getByTestId('media-actions-backdrop')));
    expect(screen.queryByTestId('upload-modal')).toBeNull();
    expect(currentAlerts()).toEqual([]);

    queuePick(new PickerPermissionBlockedError('Camera'));
    await choose(2);
    expect(currentAlerts()).toMatchObject([
      {
        title: 'Give Bravik camera access',
        message: `You'll need to change this in your device's settings. Look for the toggle labeled "Camera".`,
        cancelable: false,
        buttons: [{ text: 'Cancel' }, { text: 'Go to Settings' }],
      },
    ]);
  });
});

describe('the review prompt', () => {
  const picked = { path: 'file:///doc.pdf', size: 2000, mime: 'application/pdf', filename: 'doc.pdf' };
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a file uploaded from the composer counts toward it', true],
    ['an upload that fails does not', false],
  ])('%s', async (_case, uploaded) => {
    if (!uploaded) api.sendFileMessage.mockRejectedValueOnce(new Error('error-file-too-large'));
    withStore(<ComposerActions rid={RID} theme="light" />);
    queuePick(picked);
    fireEvent.press(screen.getByTestId('messagebox-actions'));
    fireEvent.press(screen.getByTestId('media-action-4'));
    // The clock is still real here, so waiting for the modal lets the picker's delay run by
    // itself, without choose.
    await screen.findByTestId('upload-modal-send');
    await oneEventBeforeReview();
    // Switched on just before the send, so the delay that follows it runs on the fake clock.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('upload-modal-send')));
    expect(api.sendFileMessage).toHaveBeenCalled();
    expect(await reviewPromptAfterDelay()).toBe(uploaded);
  });
});

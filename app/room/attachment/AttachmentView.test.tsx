/*
 * Checks how the attachment screen plays and saves a video that already has a recorded copy on
 * disk. Each test gets an in-memory database, a temporary video directory and empty lists of
 * players, album saves and toasts. The recorded copy must exist before the screen opens, and fake
 * timers then decide when the database answers, which lets one test act after the lookup and the
 * other before it.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import path from 'path';
import React, { useEffect, useReducer } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { TestDatabases } from '../../../testing/databases';
import type { Storage } from '../../database';
import I18n from '../../i18n';
import EventEmitter from '../../lib/events';
import { drawnVideoPlayers } from '../../platform/videoStore.player';
import { savedToAlbum, setVideoDirectory } from '../../platform/videoStore';
import { LISTENER } from '../../ui/toast';
import { AttachmentView } from './AttachmentView';

/**
 * The screen and the storage record share this address, since the record is looked up by the
 * attachment's video_url.
 */
const VIDEO_URL = '/file-upload/v1/clip.mp4';
const attachment = { title: 'clip.mp4', video_url: VIDEO_URL, video_type: 'video/mp4', video_size: 4 };

let db: Database;
let dir: string;
let toasts: string[];
/**
 * Kept as one named function because removeListener must be given the same reference that was
 * added.
 */
const onToast = ({ message }: { message: string }) => toasts.push(message);

beforeEach(() => {
  jest.useFakeTimers();
  db = memoryAppDatabase();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-viewer-'));
  setVideoDirectory(dir);
  // The arrays are exported by the platform modules and shared between tests, so they are emptied
  // in place; an imported binding cannot be reassigned.
  drawnVideoPlayers.length = 0;
  savedToAlbum.length = 0;
  toasts = [];
  EventEmitter.addEventListener(LISTENER, onToast);
});

afterEach(() => {
  EventEmitter.removeListener(LISTENER, onToast);
  jest.restoreAllMocks();
  jest.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes a four-byte file, matching the attachment's video_size of 4, and a storages row that
 * points to it. Returns the path so a test can compare it with what is played and saved.
 */
async function recordCopy(): Promise<string> {
  const location = path.join(dir, 'clip-1.mp4');
  fs.writeFileSync(location, Buffer.from([0, 0, 0, 1]));
  await db.write(async () => {
    await db.get<Storage>('storages').create(row => {
      row.videoUrl = VIDEO_URL;
      row.localVideoUrl = location;
    });
  });
  return location;
}

// The screen sets its header on every render, so the header is drawn beside it, as the navigator does,
// not by a parent that would draw the screen again.
function open() {
  // The store never changes: its reducer returns this same state for any action, with just the
  // server and user the screen selects.
  const state = { server: { server: 'https://chat.example' }, login: { user: { id: 'u1', token: 'tok' } } };
  const store = legacy_createStore(() => state);
  let headerRight: (() => React.ReactNode) | undefined;
  const redraws = new Set<() => void>();
  const navigation = {
    setOptions: (options: { headerRight?: () => React.ReactNode }) => {
      // Options without a headerRight leave the previous one in place.
      headerRight = options.headerRight ?? headerRight;
      redraws.forEach(redraw => redraw());
    },
    navigate: () => undefined,
    goBack: () => undefined,
  };
  // Header is mounted before the screen, so its effect has registered redraw by the time the
  // screen's first setOptions runs. Redrawing it does not render the screen, which would call
  // setOptions again and loop.
  function Header() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      redraws.add(redraw);
      return () => void redraws.delete(redraw);
    }, []);
    return <>{headerRight?.()}</>;
  }
  render(
    <Provider store={store}>
      <TestDatabases value={{ active: db }}>
        <Header />
        <AttachmentView navigation={navigation} route={{ params: { attachment, msgId: 'm1' } }} />
      </TestDatabases>
    </Provider>,
  );
}

it('plays the recorded copy in the system player and saves that copy into the Bravik album', async () => {
  const location = await recordCopy();
  open();
  // The in-memory database answers on timers of its own.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('attachment-video')).toBeTruthy();
  expect(drawnVideoPlayers.at(-1)?.uri).toBe(`file://${location}`);
  // Reports the load by hand, because save answers with the Downloading toast as long as the
  // playback is loading.
  act(() => drawnVideoPlayers.at(-1)!.onLoad());

  fireEvent.press(screen.getByTestId('save-image'));
  await waitFor(() => expect(savedToAlbum).toEqual([{ location, album: 'Bravik' }]));
  expect(toasts).toEqual([I18n.t('Saved_to_gallery_succesfully')]);
});

it('saves nothing while the copy is still being looked for', async () => {
  await recordCopy();
  open();
  fireEvent.press(screen.getByTestId('save-image'));
  expect(toasts).toEqual([I18n.t('Downloading')]);
  // Lets the lookup finish after the press, which proves that the refused save was dropped and not
  // queued for later.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(savedToAlbum).toEqual([]);
});

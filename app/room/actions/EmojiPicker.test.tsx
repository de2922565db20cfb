/*
 * Runs the picker against an in-memory database and an app store, pressing cells by test id and
 * checking both what the callback receives and what is counted. Each test calls open, which
 * renders the picker, waits for its first read and gives it a width. The last test opens it twice
 * on one database to see the counts come back as a tab.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { setCustomEmojis } from '../../actions/customEmojis';
import { selectServerSuccess } from '../../actions/server';
import { createAppStore } from '../../store/createStore';
import { TestDatabases } from '../../../testing/databases';
import type { AppDatabases } from '../../ui/data/databases';
import type { FrequentlyUsedEmoji } from '../../database/models';
import { EmojiPicker } from './EmojiPicker';

const SERVER = 'https://chat.example.com';
let databases: Partial<AppDatabases> = {};
let db: Database;

// A new database for each test: counts left by another would add a most-used tab and shift the
// pages.
beforeEach(() => {
  db = memoryAppDatabase();
  databases = { active: db };
});

/**
 * The idle saga does nothing, so the store changes only through the dispatches below.
 */
async function open(width = 375) {
  const { store } = createAppStore(function* idle() {});
  store.dispatch(selectServerSuccess(SERVER, '6.5.0'));
  // Two keys lead to the same name, which the picker must show as one cell.
  store.dispatch(
    setCustomEmojis({
      party: { name: 'party', extension: 'gif' },
      celebrate: { name: 'party', extension: 'gif' },
    }),
  );
  const chosen = jest.fn();
  const view = render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <EmojiPicker theme="light" onEmojiSelected={chosen} />
      </TestDatabases>
    </Provider>,
  );
  // The picker renders nothing until the most-used rows have been read.
  await waitFor(() => expect(screen.getByTestId('emoji-picker')).toBeTruthy());
  // No native layout runs in a test, so the width the grid needs is sent by hand.
  fireEvent(screen.getByTestId('emoji-picker'), 'layout', {
    nativeEvent: { layout: { width, height: 250 } },
  });
  return { chosen, view };
}

/**
 * Gives content and count pairs in whatever order the query returns them.
 */
const used = async () =>
  (await db.get<FrequentlyUsedEmoji>('frequently_used_emojis').query().fetch()).map(r => [
    r.content,
    r.count,
  ]);

it('a first opening shows the custom tab first, each custom emoji once, in 7 columns at 375 wide', async () => {
  const { chosen } = await open();
  expect(screen.queryByTestId('reaction-picker-🕒')).toBeNull();
  expect(screen.getByTestId('reaction-picker-party')).toBeTruthy();
  expect(screen.queryByTestId('reaction-picker-celebrate')).toBeNull();
  // Only visited pages hold a list, so the first list found is the opening page.
  expect(screen.UNSAFE_getAllByType(FlatList)[0].props.numColumns).toBe(7);
  fireEvent.press(screen.getByTestId('reaction-picker-party'));
  expect(chosen).toHaveBeenCalledWith(':party:');
  // The picker does not wait for the count to be written, so the test has to.
  await waitFor(async () => expect(await used()).toEqual([['party', 1]]));
});

it('a category page draws at most its first cells and hands a standard emoji as text and name', async () => {
  const { chosen } = await open();
  fireEvent.press(screen.getByTestId('reaction-picker-😃'));
  // The custom page stays mounted once visited, so the list is found by its content.
  const page = screen.UNSAFE_getAllByType(FlatList).find(list => list.props.data.includes('grinning'))!;
  expect(page.props.initialNumToRender).toBe(45);
  expect(page.props.data.length).toBeGreaterThan(300);
  fireEvent.press(screen.getByTestId('reaction-picker-grinning'));
  expect(chosen).toHaveBeenCalledWith('😀', ':grinning:');
});

it('the search finds custom and standard emoji; a skin tone applies where the emoji has tones', async () => {
  const { chosen } = await open();
  fireEvent.changeText(screen.getByTestId('emoji-picker-search'), 'thumbs');
  // The name +1 does not contain the typed word, so the search has to match on more than the name.
  expect(screen.getByTestId('reaction-picker-+1')).toBeTruthy();
  expect(screen.queryByTestId('reaction-picker-party')).toBeNull();
  fireEvent.press(screen.getByTestId('emoji-picker-tone-4'));
  fireEvent.press(screen.getByTestId('reaction-picker-+1'));
  expect(chosen).toHaveBeenLastCalledWith('👍🏾', ':+1_tone4:');
  fireEvent.changeText(screen.getByTestId('emoji-picker-search'), 'pizza');
  fireEvent.press(screen.getByTestId('reaction-picker-pizza'));
  // Tone 4 is still chosen, but pizza has no toned form and stays plain.
  expect(chosen).toHaveBeenLastCalledWith('🍕', ':pizza:');
  fireEvent.changeText(screen.getByTestId('emoji-picker-search'), 'par');
  expect(screen.getByTestId('reaction-picker-party')).toBeTruthy();
});

it('the next opening leads with the most used tab, most chosen first', async () => {
  const first = await open();
  fireEvent.changeText(screen.getByTestId('emoji-picker-search'), 'smile');
  // A choice leaves the query in place, so the same cell can be pressed three times.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('reaction-picker-smile'));
  fireEvent.changeText(screen.getByTestId('emoji-picker-search'), 'pizza');
  fireEvent.press(screen.getByTestId('reaction-picker-pizza'));
  // The counts must be stored before the second opening reads them; their order does not matter
  // here.
  await waitFor(async () =>
    expect(await used()).toEqual(
      expect.arrayContaining([
        ['smile', 3],
        ['pizza', 1],
      ]),
    ),
  );
  first.view.unmount();
  await open();
  expect(screen.getByTestId('reaction-picker-🕒')).toBeTruthy();
  const page = screen.UNSAFE_getAllByType(FlatList)[0];
  // Three uses come before one.
  expect(page.props.data).toEqual(['smile', 'pizza']);
  // Lets pending updates finish inside act before the test ends.
  await act(async () => undefined);
});

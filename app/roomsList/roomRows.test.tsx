import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import type { RoomRecord } from './query';
import type { RoomHelpers } from './roomHelpers';
import * as roomItem from './roomItem';
import { useRoomRows } from './roomRows';
import { GlobalSearch } from './search';

const store = legacy_createStore(() => ({ meteor: { connected: false }, activeUsers: {} }));
const helpers: RoomHelpers = {
  getRoomTitle: room => room.name ?? '',
  getRoomAvatar: room => room.name ?? '',
  getUidDirectMessage: () => undefined,
  isGroupChat: () => false,
};
/**
 * The initial state of a search, needed to satisfy the hook: neither test draws search results.
 */
const searchState = new GlobalSearch(jest.fn(), jest.fn(), jest.fn()).getState();
/**
 * These objects live outside the components so that their identity holds from one render to the
 * next.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
const user = { id: 'u-alice', username: 'alice', token: 't' };
const swipe = {};
const cancelSearch = jest.fn();

// A stored room as the database hands it out: the same object at every emission, its last message parsed and
// its date made again at each read.
function storedRoom(rid: string, text: string) {
  // The getters below read from this object, so a test changes the stored data here while the room
  // object stays the same.
  const raw = { unread: 0, lastMessage: JSON.stringify({ msg: text, u: { username: 'bob' }, ts: 1 }) };
  const room = { rid, t: 'c', name: rid, open: true } as RoomRecord;
  Object.defineProperties(room, {
    unread: { get: () => raw.unread, enumerable: true },
    lastMessage: { get: () => JSON.parse(raw.lastMessage), enumerable: true },
    roomUpdatedAt: { get: () => new Date(1_000), enumerable: true },
  });
  return { room, raw };
}

/**
 * The view literal is new at each render, which does no harm: the hook takes its fields apart and
 * depends on their values.
 */
function Rows({ rooms, openRid, openRoom }: { rooms: RoomRecord[]; openRid?: string; openRoom: () => void }) {
  const { renderItem } = useRoomRows({
    rows: rooms,
    view: { baseUrl: 'https://chat.example', showLastMessage: true, width: 400, theme: 'light' },
    user,
    helpers,
    swipe,
    openRid,
    split: false,
    search: { searchState, cancelSearch },
    navigation,
    openRoom,
  });
  // As the list does on every draw of the screen: each row is asked for again.
  return (
    <>
      {rooms.map(item => (
        <React.Fragment key={item.rid}>{renderItem({ item })}</React.Fragment>
      ))}
    </>
  );
}

it('draws again only the rows whose room changed or that became selected, and a tap opens the stored room', () => {
  // One call of previewText stands for one drawn row, hence three calls at the first render.
  const drawn = jest.spyOn(roomItem, 'previewText');
  const openRoom = jest.fn();
  const [general, random, design] = [
    storedRoom('general', 'hi'),
    storedRoom('random', 'yo'),
    storedRoom('design', 'ok'),
  ];
  const rooms = [general.room, random.room, design.room];
  // The copied array acts as a new read: the rows are made again although the rooms are the same
  // objects.
  const view = (openRid?: string) => (
    <Provider store={store}>
      <Rows rooms={[...rooms]} openRid={openRid} openRoom={openRoom} />
    </Provider>
  );
  const { rerender } = render(view());
  expect(drawn).toHaveBeenCalledTimes(3);

  drawn.mockClear();
  // Dates and parsed messages are now new objects with equal content, which must not count as a
  // change.
  rerender(view());
  expect(drawn).not.toHaveBeenCalled();

  // One room changes a plain number, another the content of its parsed message. The spy needs no
  // clearing, as the step before recorded no call.
  random.raw.unread = 2;
  design.raw.lastMessage = JSON.stringify({ msg: 'changed', u: { username: 'bob' }, ts: 2 });
  rerender(view());
  expect(drawn.mock.calls.map(([input]) => input.lastMessage?.msg)).toEqual(['yo', 'changed']);

  drawn.mockClear();
  // Only the row of "general" changes its selection, so one draw is expected.
  rerender(view('general'));
  expect(drawn).toHaveBeenCalledTimes(1);
  // The match is loose because the preview puts the author before the text.
  expect(screen.getByText('changed', { exact: false })).toBeTruthy();

  act(() => fireEvent.press(screen.getByTestId('rooms-list-view-item-random')));
  // The tap hands over the stored room, not the row object derived from it.
  expect(openRoom).toHaveBeenCalledWith(random.room);
});

it('makes no row again while the list asks again for the rows of the same read, as it does at each batch', () => {
  const title = jest.fn((room: RoomRecord) => room.name ?? '');
  // Made once, outside the component: new helpers at a render would discard the rows made so far
  // and spoil the count.
  const counted = { ...helpers, getRoomTitle: title };
  function Batches({ rooms, batch }: { rooms: RoomRecord[]; batch: number }) {
    // openRoom is a new function at each render here. That renews renderItem, but made rows hang
    // on the rows and helpers alone.
    const { renderItem } = useRoomRows({
      rows: rooms,
      view: { baseUrl: 'https://chat.example', showLastMessage: true, width: 400, theme: 'light' },
      user,
      helpers: counted,
      swipe,
      split: false,
      search: { searchState, cancelSearch },
      navigation,
      openRoom: jest.fn(),
    });
    return (
      <>
        {rooms.slice(0, batch).map(item => (
          <React.Fragment key={item.rid}>{renderItem({ item })}</React.Fragment>
        ))}
      </>
    );
  }
  const read = [storedRoom('general', 'hi').room, storedRoom('random', 'yo').room];
  // The array is passed on uncopied, so both batches belong to one read.
  const view = (rooms: RoomRecord[], batch: number) => (
    <Provider store={store}>
      <Batches rooms={rooms} batch={batch} />
    </Provider>
  );
  const { rerender } = render(view(read, 1));
  expect(title.mock.calls.map(([room]) => room.rid)).toEqual(['general']);

  title.mockClear();
  // The second batch asks for both rows; "general" is already made, so only "random" reaches the
  // title helper.
  rerender(view(read, 2));
  expect(title.mock.calls.map(([room]) => room.rid)).toEqual(['random']);

  // A new read of the rooms makes each row again, as its room may have changed.
  title.mockClear();
  rerender(view([...read], 2));
  expect(title.mock.calls.map(([room]) => room.rid)).toEqual(['general', 'random']);
});

/*
 * Mounts a real message row wired to `useRowHandlers`, taps its parts and checks the navigation
 * calls, dispatched actions, alerts and database records that follow. `mount` builds the store, a
 * fake navigation and the providers around `Row`; `message` builds the item to draw. The database
 * and the server calls are module state renewed before each test, so `mount` has to run inside a
 * test, after that setup. Many handlers finish asynchronously, which is why several checks wait
 * for their result.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { DEEP_LINKING, MESSAGES } from '../actions/actionsTypes';
import { setAvatarLink } from '../actions/avatar';
import { setCustomEmojis } from '../actions/customEmojis';
import { loginSuccess } from '../actions/login';
import { selectServerSuccess } from '../actions/server';
import { createAppStore } from '../store/createStore';
import { TestDatabases } from '../../testing/databases';
import type { AppDatabases } from '../ui/data/databases';
import type { Message, Thread } from '../database/models';
import ServerApi from '../api';
import { currentAlerts, dismissAlert, pressAlertButton } from '../platform/alertQueue';
import { MessageContainer } from '../message';
import type { MessageItem } from '../message/types';
import { TabletModalNavigation } from '../lib/navigation';
import { useRowHandlers, type RowNavigation } from './useRowHandlers';

/**
 * `mount` also selects this server in the store, so links built on it count as links to the
 * current server.
 */
const SERVER = 'https://chat.example.com';
const RID = 'r-general';
const me = { id: 'u-alice', username: 'alice', token: 'tok' };
const bob = { _id: 'u-bob', username: 'bob', name: 'Bob' };
const TS = new Date(2024, 4, 10, 12, 0, 0);

/**
 * Read by `mount` when it renders, so a test sees the database created for it by `beforeEach`.
 */
let databases: Partial<AppDatabases> = {};
let db: Database;
let getSingleMessage: jest.Mock;

beforeEach(() => {
  db = memoryAppDatabase();
  databases = { active: db };
  // Echoes the id it is asked for: whichever thread a test opens, the answer is a message whose
  // text becomes the thread's title.
  getSingleMessage = jest.fn(async (id: string) => ({
    _id: id,
    rid: RID,
    msg: 'Where do we meet?',
    ts: TS,
    u: bob,
  }));
  // The hook looks the method up on `ServerApi` at the moment of a tap, so replacing it on the
  // shared object is enough.
  Object.assign(ServerApi as unknown as Record<string, unknown>, { getSingleMessage });
});


/**
 * The hook needs the store and database contexts, so it runs in a component under the providers.
 * The row's `user` and the hook's `userId` both come from `me`, which is what makes a mention of
 * alice count as oneself.
 */
function Row({
  item,
  navigation,
  broadcast,
  split,
}: {
  item: MessageItem;
  navigation: RowNavigation;
  broadcast?: boolean;
  /**
   * One object for two options: its presence turns `split` on, and it carries the callback that
   * goes with it.
   */
  split?: { openRoomActions: () => void };
}) {
  const rows = useRowHandlers({
    rid: RID,
    userId: me.id,
    navigation,
    split: !!split,
    openRoomActions: split?.openRoomActions,
  });
  return (
    <MessageContainer
      item={item}
      user={me}
      baseUrl={SERVER}
      rid={RID}
      broadcast={broadcast}
      theme="light"
      onThreadPress={rows.onThreadPress}
      onDiscussionPress={rows.onDiscussionPress}
      replyBroadcast={rows.replyBroadcast}
      navToRoomInfo={rows.navToRoomInfo}
      getCustomEmoji={rows.getCustomEmoji}
      callback={rows.callback}
    />
  );
}

function mount(item: MessageItem, broadcast = false, split?: { openRoomActions: () => void }) {
  // The generator ends at once, so no flow picks up what the row dispatches and the tests look at
  // the actions alone.
  const { store } = createAppStore(function* idle() {});
  store.dispatch(selectServerSuccess(SERVER, '6.5.0'));
  store.dispatch(loginSuccess(me));
  store.dispatch(setAvatarLink(`${SERVER}/avatar/`));
  store.dispatch(setCustomEmojis({ party: { name: 'party', extension: 'gif' } }));
  // Spied after the setup actions, so that only what comes later is recorded, and before
  // rendering, so that the hook gets the spied function.
  const dispatched = jest.spyOn(store, 'dispatch');
  const focusListeners = new Set<() => void>();
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    // Keeps the listener and returns its unsubscriber, the contract the hook's effect relies on
    // for its cleanup. `focus` below then plays the event.
    addListener: (_event: 'focus', listener: () => void) => {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
    /** The user came back to the room. */
    focus: () => act(() => focusListeners.forEach(listener => listener())),
  };
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <Row item={item} navigation={navigation} broadcast={broadcast} split={split} />
      </TestDatabases>
    </Provider>,
  );
  return { navigation, dispatched };
}

/**
 * By default a plain message from bob, with no thread, discussion or emoji, so a test names only
 * what it is about. `over` is spread last and wins over the defaults.
 */
const message = (over: Partial<MessageItem> & { drid?: string } = {}): MessageItem => ({
  id: 'm1',
  _id: 'm1',
  rid: RID,
  msg: 'hello',
  ts: TS,
  u: bob,
  subscription: { id: RID },
  ...over,
});

describe('buttons of a row', () => {
  // The handler acts on the first tap and ignores others for `ROW_BUTTON_MS`, 1000 ms. Two quick
  // taps therefore push once; a focus event in between calls `stop`, which lifts the guard, and
  // the second tap pushes again.
  it.each([
    ['once for a burst of taps', false, 1],
    ['again for a tap right after coming back to the room', true, 2],
  ])('the discussion button opens the discussion %s', (_name, cameBack, opened) => {
    const { navigation } = mount(
      message({ t: 'discussion-created', msg: 'Planning', drid: 'r-plan', dcount: 2 }),
    );
    const button = screen.getByTestId('message-discussion-button');
    fireEvent.press(button);
    if (cameBack) navigation.focus();
    fireEvent.press(button);
    expect(navigation.push).toHaveBeenCalledTimes(opened);
    // The discussion's own id becomes `rid`, the room holding the message becomes `prid`, and the
    // message text serves as the name.
    expect(navigation.push).toHaveBeenCalledWith('RoomView', {
      rid: 'r-plan',
      prid: RID,
      name: 'Planning',
      t: 'p',
    });
  });

  it('the broadcast Reply asks the flow to answer the sender in private', () => {
    // Kept in a variable because the action must carry the message that was drawn.
    const item = message();
    const { dispatched } = mount(item, true);
    fireEvent.press(screen.getByTestId('message-broadcast-reply'));
    expect(dispatched).toHaveBeenCalledWith({ type: MESSAGES.REPLY_BROADCAST, message: item });
  });

  // The last column is the expected target, or null when the tap must open nothing. In the third
  // case the mentioned id equals `userId`, so `navToRoomInfo` returns before navigating.
  it.each<[string, Partial<MessageItem>, () => void, object | null]>([
    [
      "another user's avatar",
      {},
      () => fireEvent.press(within(screen.getByTestId('avatar-bob')).getByTestId('avatar-image')),
      { t: 'd', rid: 'u-bob' },
    ],
    [
      'a mention',
      { msg: 'ask @carol', mentions: [{ _id: 'u-carol', username: 'carol' }] },
      () => fireEvent.press(screen.getByText('carol')),
      { t: 'd', rid: 'u-carol' },
    ],
    [
      'a mention of oneself',
      { msg: 'thanks @alice', mentions: [{ _id: 'u-alice', username: 'alice' }] },
      () => fireEvent.press(screen.getByText('alice')),
      null,
    ],
  ])('%s opens the information of that user', (_case, over, tap, expected) => {
    const { navigation } = mount(message(over));
    tap();
    if (expected) expect(navigation.navigate).toHaveBeenCalledWith('RoomInfoView', expected);
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The last column is only the beginning of the address, so the values that end it are left open.
  // A relative path such as `/avatar/bot-x.png` is expected with the server in front.
  it.each<[string, Partial<MessageItem>, string]>([
    ["the author's picture", {}, `${SERVER}/avatar/bob&t=`],
    [
      'a picture the message names',
      { avatar: '/avatar/bot-x.png' },
      `${SERVER}/avatar/bot-x.png?format=png&width=`,
    ],
  ])('the avatar draws %s through the shared avatar', (_case, over, start) => {
    mount(message(over));
    // The test id follows the author's username, even when the message names another picture.
    const image = within(screen.getByTestId('avatar-bob')).getByTestId('avatar-image');
    expect(image.props.source.uri.startsWith(start)).toBe(true);
  });

  it('an avatar that is a custom emoji draws its picture', () => {
    // `mount` registers the emoji under `party`, without colons, and the row finds it through the
    // hook's `getCustomEmoji`; the label keeps the colons.
    mount(message({ emoji: ':party:' }));
    expect(within(screen.getByTestId('avatar-bob')).getByLabelText(':party:')).toBeTruthy();
  });

  it('a custom emoji of the server draws as its picture', () => {
    // The same lookup, reached from the message text instead of the avatar.
    mount(message({ msg: 'so :party:' }));
    expect(screen.getByLabelText(':party:')).toBeTruthy();
  });
});

describe('a link of the server in a row', () => {
  let get: jest.Mock;
  beforeEach(() => {
    // Knows one room, `random`. Any other endpoint or name gets `success: false`, which is how
    // `secret` is refused below.
    get = jest.fn(async (endpoint: string, query: { roomName?: string }) =>
      endpoint === 'channels.info' && query.roomName === 'random'
        ? { success: true, channel: { _id: 'r-random', t: 'c', name: 'random', fname: 'Random' } }
        : { success: false },
    );
    Object.assign(ServerApi as unknown as Record<string, unknown>, { get });
  });

  // Both links lead to the same room; the `msg` query of the permalink has to arrive as `msgId`.
  it.each<[string, string, object]>([
    ['a room', `${SERVER}/channel/random`, { rid: 'r-random', t: 'c', name: 'random' }],
    [
      "a message's permalink",
      `${SERVER}/channel/random?msg=m-42`,
      { rid: 'r-random', t: 'c', name: 'random', msgId: 'm-42' },
    ],
  ])('to %s opens it over the rooms list, inside the app', async (_case, link, opened) => {
    const { navigation } = mount(message({ msg: `see [there](${link})` }));
    fireEvent.press(screen.getByText('there'));
    // The room is looked up on the server first, so the navigation comes some time after the tap.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
    // The order matters: the rooms list comes first, so that the room is opened over it.
    expect(navigation.navigate.mock.calls[0]).toEqual(['RoomsListView']);
    expect(navigation.navigate.mock.calls[1]).toEqual(['RoomView', expect.objectContaining(opened)]);
  });

  it.each<[string, string, boolean]>([
    ['this server', SERVER, false],
    ['another server', 'https://other.example.com', true],
  ])('an app link to a room of %s opens it there', async (_case, host, elsewhere) => {
    // What the link should parse to. The host contains `://`, so it is encoded in the link and
    // expected decoded here.
    const params = { host, rid: 'r-random', path: 'channel/random' };
    const link = `bravik://go.chat?host=${encodeURIComponent(host)}&rid=r-random&path=channel/random`;
    const { navigation, dispatched } = mount(message({ msg: `see [there](${link})` }));
    fireEvent.press(screen.getByText('there'));
    if (elsewhere) {
      // Another server needs the user's consent first; the button at index 1 is the one that
      // agrees.
      await waitFor(() => expect(currentAlerts()).toHaveLength(1));
      act(() => pressAlertButton(currentAlerts()[0].id, 1));
      // The user agreed where the link was tapped, so the deep-link flow does not ask again.
      await waitFor(() =>
        expect(dispatched).toHaveBeenCalledWith({ type: DEEP_LINKING.OPEN, params, asked: true }),
      );
      // Nothing opens here: the room belongs to another server, and reaching it is left to the
      // deep-link flow.
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));
      expect(navigation.navigate.mock.calls[1]).toEqual([
        'RoomView',
        expect.objectContaining({ rid: 'r-random' }),
      ]);
      // The current server needs no switch, so the link is handled in place and the deep-link flow
      // is not involved.
      expect(dispatched).not.toHaveBeenCalledWith(expect.objectContaining({ type: DEEP_LINKING.OPEN }));
    }
  });

  it('to a room the server does not let the user open says so and leaves the user where they are', async () => {
    const { navigation } = mount(message({ msg: `see [there](${SERVER}/channel/secret)` }));
    fireEvent.press(screen.getByText('there'));
    await waitFor(() =>
      expect(currentAlerts().map(alert => alert.message)).toContain('This is a private room'),
    );
    expect(get).toHaveBeenCalledWith('channels.info', { roomName: 'secret' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The alert queue is shared by the tests of this module, and one of them counts its alerts, so
    // it is emptied here.
    currentAlerts().forEach(alert => dismissAlert(alert.id));
  });
});

describe('a thread reply without its thread title', () => {
  // Stores a reply that has `tmid` but no `tmsg`, the case in which `onThreadPress` has to find
  // the title itself. WatermelonDB allows `create` only inside `write`, and a model's `id` has no
  // setter, hence the raw record.
  async function storedReply(): Promise<Message> {
    return db.write(() =>
      db.get<Message>('messages').create(r => {
        r._raw.id = 'm-reply';
        (r._raw as unknown as Record<string, unknown>).rid = RID;
        r.msg = 'at noon';
        r.tmid = 'm-root';
        r.u = bob;
        r.ts = TS;
      }),
    );
  }

  it('fetches and stores the thread before opening it with its title', async () => {
    const reply = await storedReply();
    // The database record itself is the item, so the title written to it can be read from `reply`
    // afterwards.
    const { navigation } = mount(reply as unknown as MessageItem);
    fireEvent.press(screen.getByTestId('message-row-m-reply'));
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('RoomView', {
        rid: RID,
        tmid: 'm-root',
        name: 'Where do we meet?',
        t: 'thread',
      }),
    );
    // Asked with the id of the thread's first message, not with that of the reply.
    expect(getSingleMessage).toHaveBeenCalledWith('m-root');
    // `find` rejects when there is no such record, so this also proves that the thread was stored.
    const thread = await db.get<Thread>('threads').find('m-root');
    expect(thread.msg).toBe('Where do we meet?');
    expect(reply.tmsg).toBe('Where do we meet?');
  });

  it('takes the title of a thread already stored without asking the server', async () => {
    await db.write(() =>
      db.get<Thread>('threads').create(r => {
        r._raw.id = 'm-root';
        (r._raw as unknown as Record<string, unknown>).rid = RID;
        // With an empty text the title has to come from the attachment, hence `plan.pdf` below.
        r.msg = '';
        r.attachments = [{ title: 'plan.pdf' }];
      }),
    );
    const reply = await storedReply();
    const { navigation } = mount(reply as unknown as MessageItem);
    // The asynchronous `act` lets the promises started by the tap settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('message-row-m-reply')));
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('RoomView', expect.objectContaining({ name: 'plan.pdf' })),
    );
    expect(getSingleMessage).not.toHaveBeenCalled();
  });
});

it("beside the rooms list, an author's information opens in the sheet over the room's actions", async () => {
  // Replaced so that the call is only recorded and no real modal navigation is needed.
  const sheet = jest.spyOn(TabletModalNavigation, 'navigate').mockImplementation(() => undefined);
  const openRoomActions = jest.fn();
  const { navigation } = mount(message(), false, { openRoomActions });
  fireEvent.press(within(screen.getByTestId('avatar-bob')).getByTestId('avatar-image'));
  // The handler opens the sheet from `queueMicrotask`; awaiting an empty `act` lets that microtask
  // run before the checks.
  await act(async () => undefined);
  expect(openRoomActions).toHaveBeenCalledTimes(1);
  expect(sheet).toHaveBeenCalledWith('RoomInfoView', { t: 'd', rid: 'u-bob' });
  // Jest numbers the calls of all mocks in one sequence, so the smaller number belongs to the
  // earlier call. The room's actions must open first for the information to lie over them.
  expect(openRoomActions.mock.invocationCallOrder[0]).toBeLessThan(sheet.mock.invocationCallOrder[0]);
  expect(navigation.navigate).not.toHaveBeenCalledWith('RoomInfoView', expect.anything());
  // The spy sits on a shared object and would otherwise outlast this test.
  sheet.mockRestore();
});

/*
 * Renders the message lists, thread list, read receipts, table and text selection screens, and
 * checks what they show and where they navigate. The tests share one navigation mock and one fixed
 * store state. Those that need the server stub the ServerApi call first, then render, then move
 * the fake clock forward so that the reply is drawn before the screen is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import ServerApi from '../../api';
import { MarkdownTableView } from '../markdownTable/MarkdownTableView';
import { ReadReceiptsView } from '../readReceipts/ReadReceiptsView';
import { SelectTextView } from '../selectText/SelectTextView';
import { ThreadMessagesView } from '../threadMessages/ThreadMessagesView';
import { MessagesView } from './MessagesView';

/**
 * Shared by the whole file, so its recorded calls must be reset after each test; otherwise a count
 * such as toHaveBeenCalledTimes(1) would include earlier tests.
 */
const navigation = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn(), addListener: jest.fn() };
const state = {
  login: { user: { id: 'u-alice', username: 'alice', token: 't' } },
  server: { server: 'http://127.0.0.1:1' },
  settings: { Message_TimeFormat: 'HH:mm' },
  customEmojis: {},
};

/**
 * The reducer returns the same state for every action, so nothing a screen dispatches can change
 * what it reads.
 */
function show(element: React.ReactElement) {
  const store = legacy_createStore(() => state);
  return render(<Provider store={store}>{element}</Provider>);
}
// Fake timers throughout: the sheet's animations and the screens' deferred first steps run on them.
beforeEach(() => jest.useFakeTimers());
/**
 * The async form lets promises resolve between timers, and act flushes the React updates that
 * follow. Stubbed replies need both before they appear on screen.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(1000));

// restoreAllMocks puts the real ServerApi methods back; the navigation functions are reset one by
// one to drop their calls.
afterEach(() => {
  jest.restoreAllMocks();
  Object.values(navigation).forEach(fn => fn.mockReset());
});

const bob = { _id: 'u-bob', username: 'bob', name: 'Bob' };
/**
 * The extra fields are spread last, so a test can add to the defaults or replace them.
 */
const serverMessage = (id: string, extra: object = {}) => ({
  _id: id,
  rid: 'r1',
  msg: `text of ${id}`,
  ts: '2024-01-01T10:00:00.000Z',
  u: bob,
  ...extra,
});

describe('MessagesView', () => {
  // The constant assertion keeps the method names as literal types, which spyOn needs to accept
  // them. Files are answered under the files key and the other three under messages.
  it.each([
    ['Files', 'getFiles', { files: [] }, 'No files', 'room-files-view'],
    ['Mentions', 'getMessages', { messages: [] }, 'No mentioned messages', 'mentioned-messages-view'],
    ['Starred', 'getMessages', { messages: [] }, 'No starred messages', 'starred-messages-view'],
    ['Pinned', 'getMessages', { messages: [] }, 'No pinned messages', 'pinned-messages-view'],
  ] as const)('an empty %s list shows only its empty text', async (name, call, reply, text, testID) => {
    jest.spyOn(ServerApi, call).mockResolvedValue({ success: true, total: 0, ...reply });
    show(<MessagesView route={{ params: { rid: 'r1', t: 'c', name } }} navigation={navigation} />);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The route name doubles as the expected title, because the English titles read the same as
    // the names.
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: name }));
  });

  // The stub would return both messages again on a reload, so m1 disappearing shows that the list
  // drops the item itself. The second message proves that only the chosen one goes.
  it('unstars from the long-press sheet and the item leaves the list', async () => {
    jest
      .spyOn(ServerApi, 'getMessages')
      .mockResolvedValue({ success: true, total: 2, messages: [serverMessage('m1'), serverMessage('m2')] });
    const unstar = jest.spyOn(ServerApi, 'toggleStarMessage').mockResolvedValue({ success: true });
    show(<MessagesView route={{ params: { rid: 'r1', t: 'c', name: 'Starred' } }} navigation={navigation} />);
    await settle();
    expect(screen.getByText('text of m1')).toBeTruthy();
    fireEvent(screen.getByTestId('message-row-m1'), 'longPress');
    // Gives the sheet time to open before its items are looked up.
    await settle();
    expect(screen.getByText('Actions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-sheet-item-Unstar'));
    await settle();
    expect(unstar).toHaveBeenCalledWith('m1', false);
    expect(screen.queryByText('text of m1')).toBeNull();
    expect(screen.getByText('text of m2')).toBeTruthy();
  });

  it('a file of image type opens the attachment viewer with the file as an image', async () => {
    jest.spyOn(ServerApi, 'getFiles').mockResolvedValue({
      success: true,
      total: 1,
      files: [{ _id: 'f1', name: 'shot.png', type: 'image/png', url: '/file-upload/f1/shot.png', user: bob }],
    });
    show(<MessagesView route={{ params: { rid: 'r1', t: 'c', name: 'Files' } }} navigation={navigation} />);
    // A short step is enough here, as the stubbed reply only has to reach the list before the row
    // can be pressed.
    await act(async () => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByTestId('message-row-f1'));
    // The press gets its own stretch of clock, so that steps it defers have run before the
    // navigation is checked.
    await act(async () => jest.advanceTimersByTimeAsync(400));
    // The params are matched key by key, so an added from entry would fail the test; this
    // therefore covers the layout that is not split.
    expect(navigation.navigate).toHaveBeenCalledWith('AttachmentStack', {
      screen: 'AttachmentView',
      params: {
        attachment: expect.objectContaining({ title: 'shot.png', image_url: '/file-upload/f1/shot.png' }),
        msgId: 'f1',
      },
    });
  });
});

describe('ThreadMessagesView without a stored room', () => {
  it('shows No_thread_messages when the server has no threads', async () => {
    jest.spyOn(ServerApi, 'getThreadsList').mockResolvedValue({ success: true, threads: [], count: 0 });
    show(<ThreadMessagesView route={{ params: { rid: 'r1', t: 'c' } }} navigation={navigation} />);
    await settle();
    expect(screen.getByText('No thread messages')).toBeTruthy();
  });

  // The clock does not move between the two presses, so both fall at the same instant and the
  // second must be ignored. The pushed route takes its name from the root's text and has 'thread'
  // as its type.
  it('two presses on a thread within one second open one thread screen', async () => {
    const thread = serverMessage('m-root', { tlm: '2024-01-01T11:00:00.000Z', tcount: 2 });
    jest.spyOn(ServerApi, 'getThreadsList').mockResolvedValue({ success: true, threads: [thread], count: 1 });
    show(<ThreadMessagesView route={{ params: { rid: 'r1', t: 'c' } }} navigation={navigation} />);
    await settle();
    fireEvent.press(screen.getByTestId('message-row-m-root'));
    fireEvent.press(screen.getByTestId('message-row-m-root'));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('RoomView', {
      rid: 'r1',
      tmid: 'm-root',
      name: 'text of m-root',
      t: 'thread',
    });
  });
});

describe('ReadReceiptsView', () => {
  it('lists each reader with name, user name and the time in the server pattern', async () => {
    // Built from local date parts and sent as an ISO string, so the view's local formatting gives
    // 09:05 in any time zone. The pattern is the HH:mm from the shared state.
    const ts = new Date(2024, 0, 1, 9, 5);
    jest.spyOn(ServerApi, 'getReadReceipts').mockResolvedValue({
      success: true,
      receipts: [
        { _id: 'r1', ts: ts.toISOString(), user: { username: 'bob', name: 'Bob' } },
        { _id: 'r2', ts: ts.toISOString(), user: { username: 'carol' } },
      ],
    });
    show(<ReadReceiptsView route={{ params: { messageId: 'm1' } }} navigation={navigation} />);
    await settle();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    expect(screen.getByText('@carol')).toBeTruthy();
    expect(screen.getAllByText('09:05')).toHaveLength(2);
  });

  // A failed request must look the same as an empty answer. The replies are functions so that the
  // rejection is created when the view asks, not while the table is built, where nothing would
  // handle it.
  it.each([
    ['nobody read it', () => Promise.resolve({ success: true, receipts: [] })],
    ['the request failed', () => Promise.reject(new Error('500'))],
  ])('shows No_Read_Receipts when %s', async (_case, reply) => {
    jest.spyOn(ServerApi, 'getReadReceipts').mockImplementation(reply);
    show(<ReadReceiptsView route={{ params: { messageId: 'm1' } }} navigation={navigation} />);
    await settle();
    expect(screen.getByText('No read receipts')).toBeTruthy();
  });
});

describe('MarkdownTableView and SelectTextView', () => {
  // The width reaches the view ready made as 1200; the test checks that it is handed to the inner
  // scroll area unchanged and that the rows are drawn by calling renderRows.
  it('a table of twelve columns is 1200 wide', () => {
    const renderRows = jest.fn(() => <React.Fragment />);
    show(<MarkdownTableView route={{ params: { renderRows, tableWidth: 1200 } }} navigation={navigation} />);
    expect(renderRows).toHaveBeenCalled();
    // Searching by the horizontal prop skips the outer vertical area. Several nested elements can
    // carry that prop, so the first match is taken.
    const inner = screen.UNSAFE_getAllByProps({ horizontal: true })[0];
    expect(inner.props.contentContainerStyle).toEqual({ width: 1200 });
  });

  it.each([
    ['several lines', 'first\nsecond\nthird'],
    ['an empty text', ''],
  ])('shows %s, selected on focus, and refuses edits', (_case, message) => {
    show(<SelectTextView route={{ params: { message } }} navigation={navigation} />);
    const input = screen.getByTestId('select-text-input');
    expect(input.props).toMatchObject({
      value: message,
      multiline: true,
      selectTextOnFocus: true,
      autoFocus: true,
    });
    // The input is looked up again after the event, so the value compared is the one from the
    // latest render. It must still be the route's message, not the typed text.
    fireEvent.changeText(input, 'pasted over');
    expect(screen.getByTestId('select-text-input').props.value).toBe(message);
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: 'Select text' }));
  });
});

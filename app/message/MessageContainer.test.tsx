/*
 * Renders whole rows through MessageContainer and checks what they draw, where presses go and when
 * they draw again. message() builds a record by alice, row() renders it for the user me, and each
 * test overrides the fields it is about. Opening links, fetching files and the clipboard are
 * mocked here, so the tests read their calls. Picture tests run on fake timers, because elapsed
 * time decides between a tap and a hold. Later groups pass in observable records and normalized
 * server messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import EventEmitter from '../lib/events';
import { normalizeServerMessage } from '../database/methods/normalize';
import { MESSAGE_STATUS } from '../database/status';
import { currentAlerts, pressAlertButton } from '../platform/alertQueue';
import { openServerFile } from '../platform/serverFile';
import { openLink } from '../ui/link';
import { themes } from '../ui/theme';
import { MessageContainer, type MessageContainerProps } from './MessageContainer';
import ServerApi from '../api';
import type { MessageItem } from './types';

// Jest hoists these calls above the imports, so the row's components receive the mocked modules.
jest.mock('../ui/link', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../platform/serverFile', () => ({ openServerFile: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const SERVER = 'https://chat.example.com';
const me = { id: 'me', username: 'me', token: 'tok' };
const alice = { _id: 'a', username: 'alice', name: 'Alice Doe' };
/**
 * Months count from 0, so 4 is May, and the time is local. The grouping tests measure their gaps
 * from this moment.
 */
const TS = new Date(2024, 4, 10, 12, 0, 0);
const light = themes.light;
/**
 * A style may be a nested array, in which later entries win. Flattening gives the values that
 * count, and an element without a style gives an empty object.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};

/**
 * The overrides are spread last, so an explicit undefined also replaces a default. The test of a
 * message without an id relies on that.
 */
function message(over: Partial<MessageItem> = {}): MessageItem {
  return { id: 'm1', _id: 'm1', msg: 'hello world', ts: TS, u: alice, ...over };
}

/**
 * The grouping period is in seconds: 300 here is the 300,000 ms edge tested below. The props come
 * last and can replace any value set before them.
 */
function row(item: MessageItem, props: Partial<MessageContainerProps> = {}) {
  return render(
    <MessageContainer
      item={item}
      user={me}
      baseUrl={SERVER}
      Message_GroupingPeriod={300}
      theme="light"
      {...props}
    />,
  );
}

/**
 * The space in the file name matters: the address test expects it as %20.
 */
const image = { image_url: '/file-upload/x/my pic.png', description: 'a picture' };

describe('what a row draws', () => {
  // The columns are name, overrides, texts that must appear and texts that must not. A tcount of
  // 1000 is capped to '+999 replies', and a tcount of 0 hides the thread button although tlm is
  // set.
  it.each<[string, Partial<MessageItem>, string[], string[]]>([
    ['plain text', {}, ['hello world', 'Alice Doe'], []],
    ['info row', { t: 'uj', msg: 'alice' }, ['has joined the channel'], ['Alice Doe', 'hello world']],
    [
      'discussion',
      { t: 'discussion-created', msg: 'Planning', dcount: 0 },
      ['Planning', 'No messages yet', 'Started a discussion'],
      [],
    ],
    [
      'call message',
      { t: 'jitsi_call_started' },
      ['Call started by Alice Doe', 'Alice Doe'],
      ['hello world', 'Call started by alice'],
    ],
    [
      'interactive blocks',
      { blocks: [{ type: 'section' }], attachments: [{ text: 'quoted' }] },
      ['Alice Doe'],
      ['hello world', 'quoted'],
    ],
    ['thread reply in a search list', { tmid: 't1', msg: '' }, ['Sent an attachment'], []],
    ['thread root', { tlm: TS, tcount: 1000 }, ['+999 replies'], []],
    ['thread root with no replies', { tlm: TS, tcount: 0 }, [], ['replies', '0 replies']],
    [
      'quote card',
      { attachments: [{ author_name: 'bob', text: 'quoted text' }] },
      ['bob', 'quoted text'],
      [],
    ],
    [
      'link preview',
      { urls: [{ url: 'https://x.example', title: 'X site', description: 'about x' }] },
      ['X site', 'about x'],
      [],
    ],
    ['alias', { alias: 'Bot' }, ['Bot', ' @Alice Doe'], []],
  ])('%s', (_name, over, shown, hidden) => {
    row(message(over));
    // Shown texts match as a part of what is drawn, ignoring case, but hidden ones match a whole
    // text. A text meant to be absent must therefore be listed exactly as it would be drawn.
    for (const text of shown) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('draws nothing for a thread reply below a neighbour outside a thread view, and for a message without id', () => {
    // Without a previousItem a thread reply is drawn, as in the search list case above. With a
    // neighbour given, the row renders null.
    const { toJSON } = row(message({ tmid: 't1' }), { previousItem: message({ id: 'p', _id: 'p' }) });
    expect(toJSON()).toBeNull();
    expect(row(message({ id: undefined, _id: undefined })).toJSON()).toBeNull();
  });

  // The period's end is exclusive: at 299,000 ms the message still joins the one before it, at
  // 300,000 ms it starts a new group. A grouped row has no avatar beside the text, so its indent
  // grows from 10 to 46.
  it.each([
    [299_000, false, 46],
    [300_000, true, 10],
  ])('%i ms after the same author: header %s, text indented by %i', (gap, header, margin) => {
    row(message({ ts: new Date(TS.getTime() + gap) }), { previousItem: message({ id: 'p', _id: 'p' }) });
    expect(!!screen.queryByText('Alice Doe')).toBe(header);
    expect(!!screen.queryByTestId('avatar-alice')).toBe(header);
    expect(flat(screen.getByTestId('message-content-column')).marginLeft).toBe(margin);
  });

  it('a grouped message under the unread line gets its header, also when the line comes after it was drawn', () => {
    const item = message({ ts: new Date(TS.getTime() + 1000) });
    const previousItem = message({ id: 'p', _id: 'p' });
    const { rerender } = row(item, { previousItem });
    expect(screen.queryByText('Alice Doe')).toBeNull();
    // rerender takes a whole element, so the props of row() are repeated here. The item stays the
    // same object and startsUnread is what changes, so a row that ignored this prop when deciding
    // to redraw would fail.
    const base = { item, user: me, baseUrl: SERVER, Message_GroupingPeriod: 300, previousItem };
    rerender(<MessageContainer {...base} theme="light" startsUnread />);
    expect(screen.getByText('Alice Doe')).toBeTruthy();
    expect(screen.getByTestId('avatar-alice')).toBeTruthy();
  });

  it('shows the header line of a failed grouped message with its failure mark, but no avatar', () => {
    const errorActionsShow = jest.fn();
    // Ten seconds after the same author the row would be grouped and carry no name. The error
    // status brings the name back.
    const item = message({ status: MESSAGE_STATUS.ERROR, ts: new Date(TS.getTime() + 10_000) });
    row(item, { previousItem: message({ id: 'p', _id: 'p' }), errorActionsShow });
    expect(screen.getByText('Alice Doe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-error'));
    expect(errorActionsShow).toHaveBeenCalledWith(item);
  });

  // Undefined and false both count as read, but null does not. With receipts disabled even a read
  // message shows no mark.
  it.each<[boolean, boolean | null | undefined, boolean]>([
    [true, undefined, true],
    [true, false, true],
    [true, true, false],
    [true, null, false],
    [false, false, false],
  ])('read receipts %s, unread %s: mark shown %s', (enabled, unread, shown) => {
    row(message({ unread }), { isReadReceiptEnabled: enabled });
    // The mark is hidden from screen readers, which is how a query of hidden elements finds it.
    expect(!!screen.queryByTestId('message-read-receipt', { includeHiddenElements: true })).toBe(shown);
  });

  it('offers the broadcast reply only under messages of others', () => {
    const replyBroadcast = jest.fn();
    row(message(), { broadcast: true, replyBroadcast });
    fireEvent.press(screen.getByTestId('message-broadcast-reply'));
    expect(replyBroadcast).toHaveBeenCalledTimes(1);
    // Without this the first row would stay mounted, and the query below could find its button.
    screen.unmount();
    row(message({ u: { _id: 'me', username: 'me' } }), { broadcast: true });
    expect(screen.queryByTestId('message-broadcast-reply')).toBeNull();
  });

  it("does not let the user's own name be pressed", () => {
    const navToRoomInfo = jest.fn();
    row(message({ u: { _id: 'me', username: 'me', name: 'Me' } }), { navToRoomInfo });
    fireEvent.press(screen.getByText('Me'));
    expect(navToRoomInfo).not.toHaveBeenCalled();
    screen.unmount();
    // The same press on alice's name shows that names do react, so the silence for the user's own
    // name is not just a press that missed. The rid passed is the author's id.
    row(message(), { navToRoomInfo });
    fireEvent.press(screen.getByText('Alice Doe'));
    expect(navToRoomInfo).toHaveBeenCalledWith({ t: 'd', rid: 'a' });
  });
});

describe('presses of text rows', () => {
  it('opens the thread of a thread root, or calls the custom press instead', () => {
    const onThreadPress = jest.fn();
    const onPressCustom = jest.fn();
    const item = message({ tlm: TS, tcount: 2 });
    row(item, { onThreadPress });
    fireEvent.press(screen.getByTestId('message-row-m1'));
    expect(onThreadPress).toHaveBeenCalledWith(item);
    screen.unmount();
    row(item, { onThreadPress, onPressCustom });
    fireEvent.press(screen.getByTestId('message-row-m1'));
    expect(onPressCustom).toHaveBeenCalledWith(item);
    // The count is still 1 from the first row, although the second was given onThreadPress as
    // well: the custom press replaces it and does not run beside it.
    expect(onThreadPress).toHaveBeenCalledTimes(1);
  });

  // A call message carries a `t` like the info row does, yet keeps its long press. Archived is a
  // prop of the row and not a field of the message.
  it.each<[string, Partial<MessageItem>, Partial<MessageContainerProps>, boolean]>([
    ['ordinary', {}, {}, true],
    ['info row', { t: 'rm' }, {}, false],
    ['archived room', {}, { archived: true }, false],
    ['pending', { status: MESSAGE_STATUS.TEMP }, {}, false],
    ['call message', { t: 'jitsi_call_busy' }, {}, true],
  ])('long press on %s row reaches the actions: %s', (_name, over, props, expected) => {
    const onLongPress = jest.fn();
    const item = message(over);
    row(item, { onLongPress, ...props });
    fireEvent(screen.getByTestId('message-row-m1'), 'longPress');
    // fireEvent climbs to parent elements in search of a handler and can end at the onLongPress
    // prop of MessageContainer itself, which it then calls without an item. The check is therefore
    // for a call with the item, not for no call.
    if (expected) expect(onLongPress).toHaveBeenCalledWith(item);
    else expect(onLongPress).not.toHaveBeenCalledWith(item);
  });

  it('a failed row has no pressable of its own', () => {
    const onLongPress = jest.fn();
    const item = message({ status: MESSAGE_STATUS.ERROR });
    row(item, { onLongPress });
    fireEvent(screen.getByTestId('message-row-m1'), 'longPress');
    expect(onLongPress).not.toHaveBeenCalledWith(item);
  });
});

describe('picture rows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The tap is sent as its two touches, not as a press, because the tile tells a tap from a hold
  // by the time between them.
  const tap = (which = 0) => {
    const tile = screen.getAllByTestId('message-image-button')[which];
    fireEvent(tile, 'touchStart');
    fireEvent(tile, 'touchEnd');
  };

  it('taps on either picture within 300 ms open the first attachment once, 300 ms after the last', () => {
    const showAttachment = jest.fn();
    const item = message({ attachments: [image, { image_url: '/second.png' }], status: MESSAGE_STATUS.TEMP });
    row(item, { showAttachment });
    tap();
    act(() => jest.advanceTimersByTime(200));
    tap(1);
    // The first tap alone would open at 300 ms, but the second, at 200 ms, starts the wait again.
    // Nothing has opened at 499 ms, and the attachment opens at 500 ms. It is the first attachment
    // even though the last tap was on the second picture.
    act(() => jest.advanceTimersByTime(299));
    expect(showAttachment).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(showAttachment).toHaveBeenCalledTimes(1);
    expect(showAttachment).toHaveBeenCalledWith(image, 'm1');
  });

  it('holding the picture 800 ms opens the actions once and the lift opens nothing', () => {
    const showAttachment = jest.fn();
    const onLongPress = jest.fn();
    row(message({ attachments: [image] }), { showAttachment, onLongPress });
    const tile = screen.getByTestId('message-image-button');
    fireEvent(tile, 'touchStart');
    act(() => jest.advanceTimersByTime(800));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent(tile, 'touchEnd');
    // Much longer than the 300 ms a tap waits, so an opening set off by the lift would show up
    // here.
    act(() => jest.advanceTimersByTime(1000));
    expect(showAttachment).not.toHaveBeenCalled();
  });

  it('a failed picture row still opens on a tap but refuses the long press', () => {
    const showAttachment = jest.fn();
    const onLongPress = jest.fn();
    row(message({ attachments: [image], status: MESSAGE_STATUS.ERROR }), { showAttachment, onLongPress });
    const tile = screen.getByTestId('message-image-button');
    fireEvent(tile, 'touchStart');
    // Past the 800 ms that count as a hold on other picture rows, so a long press would have fired
    // by now.
    act(() => jest.advanceTimersByTime(900));
    fireEvent(tile, 'touchEnd');
    // This tap follows the lift at once, so a single wait of 300 ms covers both and one opening is
    // expected.
    tap();
    act(() => jest.advanceTimersByTime(300));
    expect(onLongPress).not.toHaveBeenCalled();
    expect(showAttachment).toHaveBeenCalledTimes(1);
  });

  it('loads the picture from an address encoded once, with the login only for the server', () => {
    // The relative path belongs to the server and gets the user's id and token as query
    // parameters. The absolute address is on another host and must get neither. A second encoding
    // would turn %20 into %2520.
    row(message({ attachments: [image, { image_url: 'https://evil.example/a b.png' }] }));
    const [own, foreign] = screen.getAllByTestId('message-image');
    expect((own.props.source as { uri: string }).uri).toBe(
      `${SERVER}/file-upload/x/my%20pic.png?qv_uid=me&qv_token=tok`,
    );
    expect((foreign.props.source as { uri: string }).uri).toBe('https://evil.example/a%20b.png');
    expect(screen.getByText('a picture')).toBeTruthy();
  });

  it('the thread button of a picture row opens the thread on its own', () => {
    const onThreadPress = jest.fn();
    row(message({ attachments: [image], tlm: TS, tcount: 3 }), { onThreadPress });
    // This element exists on attachment rows alone: elsewhere the thread button has no press
    // handler of its own.
    fireEvent.press(screen.getByTestId('message-thread-press'));
    expect(onThreadPress).toHaveBeenCalledTimes(1);
  });

  it('a tap on a video second to a file card runs the press action, not the video', () => {
    const showAttachment = jest.fn();
    const onThreadPress = jest.fn();
    // The file card comes first and the video second, and the row then answers like a text row:
    // its press opens the thread.
    row(message({ attachments: [{ title: 'doc' }, { video_url: '/v.mp4' }], tlm: TS, tcount: 1 }), {
      showAttachment,
      onThreadPress,
    });
    fireEvent.press(screen.getByTestId('message-row-m1'));
    // Longer than the 300 ms wait of a tap, so a delayed opening of the video would be noticed.
    act(() => jest.advanceTimersByTime(400));
    expect(showAttachment).not.toHaveBeenCalled();
    expect(onThreadPress).toHaveBeenCalledTimes(1);
  });
});

describe('cards and previews', () => {
  // The openLink mock is shared by the whole module, so calls of earlier tests would count in the
  // checks below. mockClear drops the calls but keeps the resolving implementation.
  beforeEach(() => jest.mocked(openLink).mockClear());

  it('a file card fetches its server path made absolute, the login kept out of the address; a quote opens its message link', () => {
    row(
      message({
        attachments: [
          { type: 'file', title: 'doc.pdf', title_link: '/file-upload/doc.pdf' },
          { text: 'q', message_link: 'https://other.example/m' },
        ],
      }),
    );
    fireEvent.press(screen.getByTestId('message-reply-0'));
    fireEvent.press(screen.getByTestId('message-reply-1'));
    // Whole call lists are compared, which shows the split: the file card reaches openServerFile
    // and not openLink, and the quote the other way round. The user id and token travel in fields
    // of their own, beside a bare url.
    expect(jest.mocked(openServerFile).mock.calls).toEqual([
      [{ url: `${SERVER}/file-upload/doc.pdf`, name: 'doc.pdf', userId: 'me', token: 'tok' }],
    ]);
    expect(jest.mocked(openLink).mock.calls).toEqual([['https://other.example/m', 'light']]);
  });

  it('a voice message is drawn with its player wherever the row is drawn, its description below it', async () => {
    row(
      message({ msg: '', attachments: [{ audio_url: '/file-upload/v/voice.wav', description: 'standup' }] }),
    );
    // An empty async act lets promises started by the first draw settle and their state updates
    // apply before the queries.
    await act(async () => undefined);
    expect(screen.getByTestId('message-audio-button')).toBeTruthy();
    expect(screen.getByText('standup')).toBeTruthy();
  });

  // The columns are the address, the params expected by the callback and the address expected by
  // openLink. The query rid=abc becomes { rid: 'abc' }, while an empty query calls nothing. A web
  // address goes to openLink, and a javascript address reaches neither.
  it.each<[string, Record<string, string> | null, string | null]>([
    ['bravik://go.chat?rid=abc', { rid: 'abc' }, null],
    ['bravik://go.chat?', null, null],
    ['https://news.example/a', null, 'https://news.example/a'],
    ['javascript:alert(1)', null, null],
  ])('pressing the preview of %s', (url, params, opened) => {
    const callback = jest.fn();
    row(message({ urls: [{ url, title: 'T' }] }), { callback });
    fireEvent.press(screen.getByTestId('message-url-0'));
    if (params) expect(callback).toHaveBeenCalledWith(params);
    else expect(callback).not.toHaveBeenCalled();
    if (opened) expect(openLink).toHaveBeenCalledWith(opened, 'light');
    else expect(openLink).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<MessageItem>, string, string | null]>([
    [
      'a quote whose title names another host',
      { attachments: [{ title: 'https://own.example/login', title_link: 'https://evil.example/x' }] },
      'message-reply-0',
      'evil.example',
    ],
    [
      'a card whose link carries user info',
      { attachments: [{ text: 'the minutes', title_link: 'https://own.example@evil.example/x' }] },
      'message-reply-0',
      'evil.example',
    ],
    [
      'a preview whose title names another host',
      { urls: [{ url: 'https://evil.example/x', title: 'www.own.example' }] },
      'message-url-0',
      'evil.example',
    ],
    [
      'a preview whose description is an address of its own host',
      { urls: [{ url: 'https://news.example/a', title: 'News', description: 'news.example/a' }] },
      'message-url-0',
      null,
    ],
    [
      'a file card named like an address',
      { attachments: [{ type: 'file', title: 'report.pdf', title_link: 'https://files.example/r' }] },
      'message-reply-0',
      null,
    ],
  ])('%s asks first only when it hides the host it opens', async (_case, over, testID, host) => {
    // The question is answered once with each button: button 0 leaves the link closed and button 1
    // opens it. Each pass draws a new row and starts with no recorded calls.
    for (const [button, opens] of [
      [0, false],
      [1, true],
    ] as const) {
      jest.mocked(openLink).mockClear();
      // The alert queue is shared and may already hold entries, so only those added after this
      // count are looked at.
      const before = currentAlerts().length;
      const view = row(message(over));
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      const asked = currentAlerts().slice(before);
      if (host === null) {
        expect(asked).toEqual([]);
        expect(openLink).toHaveBeenCalledTimes(1);
        view.unmount();
        // With no question there is no button to choose, so one pass is enough.
        return;
      }
      expect(asked.map(alert => alert.message)).toEqual([`This link opens ${host}.`]);
      expect(openLink).not.toHaveBeenCalled();
      await act(async () => pressAlertButton(asked[0].id, button));
      expect(jest.mocked(openLink).mock.calls.length).toBe(opens ? 1 : 0);
      view.unmount();
    }
  });

  it('a long press on a preview copies it and shows the toast, not the actions', async () => {
    const toast = jest.fn();
    const onLongPress = jest.fn();
    EventEmitter.addEventListener('Toast', toast);
    row(message({ urls: [{ url: 'https://x.example', title: 'X' }] }), { onLongPress });
    // The async act gives the mocked clipboard promise time to resolve before the toast is
    // checked.
    await act(async () => fireEvent(screen.getByTestId('message-url-0'), 'longPress'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://x.example');
    expect(toast).toHaveBeenCalledWith({ message: 'Copied to clipboard!' });
    expect(onLongPress).not.toHaveBeenCalled();
    // The emitter outlives this test, so the listener has to be taken off again.
    EventEmitter.removeListener('Toast', toast);
  });
});

describe('reactions', () => {
  const reactions = [
    { emoji: ':thumbsup:', usernames: ['me', 'alice'] },
    { emoji: ':party_parrot:', usernames: ['alice'] },
  ];
  // Knows one custom emoji, by its name without colons. For thumbsup it answers undefined, and the
  // chip must show the Unicode character instead.
  const getCustomEmoji = (name: string) => (name === 'party_parrot' ? { name, extension: 'gif' } : undefined);

  it('draws a chip per reaction with its count, the own one highlighted, and the add chip', () => {
    row(message({ reactions }), { getCustomEmoji });
    const own = screen.getByTestId('message-reaction-:thumbsup:');
    const other = screen.getByTestId('message-reaction-:party_parrot:');
    // The first reaction lists 'me' among its usernames and so gets the banner colour. The second
    // lists alice alone and keeps the normal background.
    expect(flat(own).backgroundColor).toBe(light.bannerBackground);
    expect(flat(other).backgroundColor).toBe(light.backgroundColor);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('👍')).toBeTruthy();
    expect(screen.getByTestId('message-add-reaction')).toBeTruthy();
  });

  it('a present but empty list draws no chip at all', () => {
    row(message({ reactions: [] }));
    expect(screen.queryByTestId('message-add-reaction')).toBeNull();
  });

  it('hands presses to the row callbacks; the add chip long press opens the actions', () => {
    const onReactionPress = jest.fn();
    const onReactionLongPress = jest.fn();
    const reactionInit = jest.fn();
    const onLongPress = jest.fn();
    const item = message({ reactions });
    row(item, { onReactionPress, onReactionLongPress, reactionInit, onLongPress });
    fireEvent.press(screen.getByTestId('message-reaction-:thumbsup:'));
    fireEvent(screen.getByTestId('message-reaction-:thumbsup:'), 'longPress');
    fireEvent.press(screen.getByTestId('message-add-reaction'));
    fireEvent(screen.getByTestId('message-add-reaction'), 'longPress');
    // A press on a chip hands over the emoji and the message id, while the other three callbacks
    // get the whole message.
    expect(onReactionPress).toHaveBeenCalledWith(':thumbsup:', 'm1');
    expect(onReactionLongPress).toHaveBeenCalledWith(item);
    expect(reactionInit).toHaveBeenCalledWith(item);
    expect(onLongPress).toHaveBeenCalledWith(item);
  });
});

describe('translation', () => {
  afterEach(() => jest.restoreAllMocks());

  // Set anew on each subscribe, so emit() reaches the latest subscriber. The room delivers itself
  // as soon as it is subscribed to, and again on each emit(), as the same object.
  let emit: () => void = () => undefined;
  const room = {
    observe: () => ({
      subscribe: (next: (value: unknown) => void) => {
        emit = () => next(room);
        next(room);
        return { unsubscribe: () => undefined };
      },
    }),
  };

  it('shows the waiting line and asks once per emission of the room record', () => {
    const translate = jest.fn(async () => ({}));
    jest.spyOn(ServerApi, 'translateMessage').mockImplementation(translate);
    row(message({ isShowTranslate: true, subscription: { id: 'r1' } }), { room });
    expect(screen.getByText('Translate: Waiting for translation', { exact: false })).toBeTruthy();
    // This request comes from the value delivered on subscribing, the second from emit(). The
    // mocked answer brings no translation, so the message is still waiting then.
    expect(translate).toHaveBeenCalledTimes(1);
    act(() => emit());
    expect(translate).toHaveBeenCalledTimes(2);
    // Only these fields are sent: subscription.id goes out as rid, and the time is left out.
    expect(translate).toHaveBeenCalledWith({ _id: 'm1', rid: 'r1', u: alice, msg: 'hello world' }, 'en');
  });

  // The room changes several times a second in a busy room: only a row that shows a translation listens to it.
  it('follows the room only while the row shows a translation', () => {
    const translate = jest.fn(async () => ({}));
    jest.spyOn(ServerApi, 'translateMessage').mockImplementation(translate);
    // Holds one entry per live subscription, so its size tells whether the row is listening to the
    // room.
    const watchers = new Set<() => void>();
    const counted = {
      observe: () => ({
        // Unlike the room above, this one delivers nothing on subscribing. The single translation
        // request checked below therefore comes from the emission the test sets off.
        subscribe: (next: (value: unknown) => void) => {
          const watcher = () => next(counted);
          watchers.add(watcher);
          return { unsubscribe: () => watchers.delete(watcher) };
        },
      }),
    };
    const columns = { id: 'm1', isShowTranslate: false };
    let changed: () => void = () => undefined;
    // The record stays the same object through each change and only its columns differ, so
    // comparing references would not reveal a change.
    const record: MessageItem & { _raw: typeof columns } = Object.assign(message(), {
      _raw: columns,
      observe: () => ({
        subscribe: (next: (value: unknown) => void) => {
          changed = () => next(record);
          return { unsubscribe: () => undefined };
        },
      }),
    });
    // Defined after Object.assign, which copies the value of a getter and not the getter itself:
    // passed in there, it would stay false for good.
    Object.defineProperty(record, 'isShowTranslate', { get: () => columns.isShowTranslate });
    row(record, { room: counted });
    expect(watchers.size).toBe(0);
    act(() => {
      columns.isShowTranslate = true;
      changed();
    });
    expect(watchers.size).toBe(1);
    act(() => watchers.forEach(watcher => watcher()));
    expect(translate).toHaveBeenCalledTimes(1);
    // Turning the translation off must also end the subscription, not merely stop the requests.
    act(() => {
      columns.isShowTranslate = false;
      changed();
    });
    expect(watchers.size).toBe(0);
  });

  // Every new message changes the room: a row redrawn for it made each message cost the whole list's drawing.
  it('draws a row again for a new theme, not for a change of the room', () => {
    jest.spyOn(ServerApi, 'translateMessage').mockImplementation(async () => ({}));
    const drawn = jest.fn();
    const { rerender } = render(
      <Profiler id="row" onRender={drawn}>
        <MessageContainer item={message({ isShowTranslate: true })} user={me} room={room} theme="light" />
      </Profiler>,
    );
    // Drops the first draw and whatever the room's first value caused, so that only draws after
    // emit() are counted.
    drawn.mockClear();
    act(() => emit());
    expect(drawn).not.toHaveBeenCalled();
    rerender(
      <Profiler id="row" onRender={drawn}>
        <MessageContainer item={message({ isShowTranslate: true })} user={me} room={room} theme="dark" />
      </Profiler>,
    );
    // Shows that the Profiler does report a redraw, which gives the absence of one after emit()
    // its meaning.
    expect(drawn).toHaveBeenCalled();
  });
});

describe('a stored record that changes', () => {
  // A stored record: its columns in one object changed in place, observed with its current value first.
  function stored(changeBeforeSubscribe: boolean) {
    const columns = { id: 'm1', status: MESSAGE_STATUS.TEMP as number };
    let emit: () => void = () => undefined;
    const record: MessageItem & { _raw: typeof columns } = Object.assign(message(), {
      _raw: columns,
      observe: () => ({
        subscribe: (next: (value: unknown) => void) => {
          // By now the row has been drawn with TEMP, and the first value it receives already
          // carries ERROR. A row that ignored the first value as a mere repeat would never show
          // the failure.
          if (changeBeforeSubscribe) columns.status = MESSAGE_STATUS.ERROR;
          emit = () => next(record);
          next(record);
          return { unsubscribe: () => undefined };
        },
      }),
    });
    // Reads the column on each access, so a change in place is visible through the record without
    // replacing it.
    Object.defineProperty(record, 'status', { get: () => columns.status });
    const fail = () => {
      columns.status = MESSAGE_STATUS.ERROR;
      emit();
    };
    return { record, fail };
  }

  it("shows the failure of a send refused between the row's drawing and its subscription", () => {
    row(stored(true).record);
    expect(screen.getByTestId('message-error')).toBeTruthy();
  });

  it('draws again for a change after it subscribed, and not for the first value when nothing changed', () => {
    const { record, fail } = stored(false);
    const drawn = jest.fn();
    render(
      <Profiler id="row" onRender={drawn}>
        <MessageContainer item={record} user={me} theme="light" />
      </Profiler>,
    );
    // render has already run the subscription and with it the first emission, so a count of 1
    // means that the unchanged value caused no second draw.
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-error')).toBeNull();
    act(() => fail());
    expect(screen.getByTestId('message-error')).toBeTruthy();
  });
});

describe('lists a stored record keeps cut', () => {
  // The comma after T is needed in a .tsx file, where a bare <T> would be read as a JSX tag.
  const many = <T,>(count: number, make: (i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(i));
  // The last column is the number left out: 20 of 500 reactions are kept, 10 of 300 attachments, 5
  // of 40 previews and 20 of 300 fields or blocks. In the case with other long lists, those hold 9
  // × 100 + 85 = 985 entries, and just 14 fields are kept instead of 20, so 300 − 14 = 286 are
  // missing.
  it.each([
    [
      'reactions',
      { reactions: Object.fromEntries(many(500, i => [`:e${i}:`, { usernames: ['bob'] }])) },
      480,
    ],
    ['attachments', { attachments: many(300, i => ({ title: `file ${i}` })) }, 290],
    [
      'previews',
      { urls: many(40, i => ({ url: `https://a.example/${i}`, meta: { ogTitle: `p${i}` } })) },
      35,
    ],
    [
      'attachment fields',
      { attachments: [{ title: 'card', fields: many(300, i => ({ title: `f${i}`, value: 'v' })) }] },
      280,
    ],
    [
      'attachment fields after other long lists, which took most of the entries a message keeps',
      {
        ...Object.fromEntries(many(10, i => [`list${i}`, many(i < 9 ? 100 : 85, () => 0)])),
        attachments: [{ title: 'card', fields: many(300, i => ({ title: `f${i}`, value: 'v' })) }],
      },
      286,
    ],
    [
      'blocks',
      { blocks: many(300, i => ({ type: 'section', text: { type: 'plain_text', text: `block ${i}` } })) },
      280,
    ],
  ])('%s: the row draws what is kept and counts what was left out', (_, fields, more) => {
    // The JSON round trip gives the normalizer plain data, as it would arrive from a server. Its
    // result is then laid over the base message, which supplies what the input lacks, such as the
    // author.
    const stored = normalizeServerMessage(JSON.parse(JSON.stringify({ _id: 'm1', ...fields })))!;
    row(message(stored as Partial<MessageItem>));
    expect(screen.getByText(`and ${more} more`)).toBeTruthy();
  });
});

it('draws the text of a message none of whose blocks can draw anything', () => {
  // Each entry is unusable in its own way: no type, a text that is not an object, elements that
  // are not a list, no elements, and no object at all. If one of them counted as drawable, the
  // blocks would replace the text, as in the interactive blocks case above, and the row would show
  // no content.
  const blocks = [
    {},
    { type: 'section', text: 'plain' },
    { type: 'actions', elements: {} },
    { type: 'context' },
    5,
  ];
  const stored = normalizeServerMessage({ _id: 'm1', msg: 'hello world', u: alice, blocks })!;
  row(message(stored as Partial<MessageItem>));
  expect(screen.getByText('hello world')).toBeTruthy();
});

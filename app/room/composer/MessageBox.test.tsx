/*
 * Drives the whole composer through its visible elements, on a LokiJS database, a real store with
 * the room flow, and a mocked api. The setup binds and seeds the database and lays jest functions
 * over the selected session's client. mount then draws the bar and waits for the first method
 * call, after which type and send act as the user would. type moves the fake clock past the
 * debounce, so typing notices and suggestions have been set off when it returns, though answers
 * that arrive later still need a waitFor.
 */
import { Database } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { setCustomEmojis } from '../../actions/customEmojis';
import { loginSuccess } from '../../actions/login';
import { addSettings } from '../../actions/settings';
import watchRoom from '../../store/flows/room';
import EventEmitter from '../../lib/events';
import { createAppStore } from '../../store/createStore';
import { bindDatabases } from '../../database/methods/registry';
import { TestDatabases } from '../../../testing/databases';
import type { AppDatabases } from '../../ui/data/databases';
import { appDatabaseMigrations } from '../../database/migrations/app';
import { appModels, type Subscription } from '../../database/models';
import { appDatabaseSchema } from '../../database/schema/app';
import type { MessageItem } from '../../message/types';
import { queuePick } from '../../platform/filePicker';
import ServerApi, { selectedApi } from '../../api';
import { Quorvel } from '../../server/sdk';
import { LISTENER } from '../../ui/toast';
import { pendingTrigger } from '../../api/blocks';
import { oneEventBeforeReview, reviewPromptAfterDelay } from '../../../testing/review';
import { composerIntents } from './intents';
import * as voiceMessage from './record/useVoiceMessage';
import { threadDrafts } from './threadDrafts';
import { MessageBox, TEXT_DEBOUNCE_MS } from './MessageBox';

/**
 * Equals the id of the seeded "general" subscription, so the draft tests can store a text on the
 * very room the bar shows.
 */
const RID = 'r-general';
const bob = { _id: 'u-bob', username: 'bob', name: 'Bob Chen' };

/**
 * Replaced in beforeEach, so stored records and call counts start afresh for each test.
 */
let databases: Partial<AppDatabases> = {};
let db: Database;
let api: Record<string, jest.Mock>;

// A row of the message list is a database record: its fields are getters on the prototype, not own keys.
class ListRecord {
  get id() {
    return 'm-1';
  }
  get msg() {
    return 'first text';
  }
  get u() {
    return bob;
  }
  get subscription() {
    return { id: RID };
  }
}
/**
 * Typed by force, since the class has just four fields. Copying such an object with a spread would
 * give an empty one, so the edit and reply tests pass only if the composer reads the fields by
 * name.
 */
const listRecord = () => new ListRecord() as unknown as MessageItem;

// Rooms the server finds for the user beyond the stored ones.
const SERVER_ROOMS = [{ _id: 'r-dev', name: 'random-dev', t: 'c' }];

/**
 * prepareCreate writes nothing by itself: the prepared records go to the database together in
 * db.batch. WatermelonDB wants them batched inside the same write and without an await in between.
 */
async function seed() {
  await db.write(async () => {
    const batch = [
      ...['invite', 'invite-all', 'gimme'].map(id =>
        db.get<any>('slash_commands').prepareCreate((r: any) => {
          // Set through _raw because a model's id has no setter. The id doubles as the command's
          // name: "/invite" is looked up as "invite".
          r._raw.id = id;
        }),
      ),
      db.get<any>('slash_commands').prepareCreate((r: any) => {
        // The one command with previews. Its appId is what the preview test expects to find under
        // the trigger id.
        r._raw.id = 'pick';
        r.providesPreview = true;
        r.appId = 'demo-app';
      }),
      ...[
        ['r-general', 'general', 'c'],
        ['r-random', 'random', 'c'],
        ['r-dm', 'bob', 'd'],
      ].map(([id, name, t]) =>
        db.get<any>('subscriptions').prepareCreate((r: any) => {
          // r-general is the room under test; r-random is the stored match for "#ran", beside
          // which the server's r-dev has to appear.
          r._raw.id = id;
          r.name = name;
          r.t = t;
        }),
      ),
    ];
    await db.batch(...batch);
  });
}

// The order counts. The session is selected before selectedApi() is asked for its client, and the
// fake timers come last, so that the awaited database work above runs on the real clock.
beforeEach(async () => {
  const adapter = new LokiJSAdapter({
    schema: appDatabaseSchema,
    migrations: appDatabaseMigrations,
    useWebWorker: false,
    useIncrementalIndexedDB: false,
    extraLokiOptions: { autosave: false },
  });
  db = new Database({ adapter, modelClasses: appModels });
  databases = { active: db, servers: db };
  // Handed down to the screen, and the selected session's too: the room search reads that session's database.
  bindDatabases({
    ...databases,
    // Each holder gets the same database, and release has nothing to give back.
    holdDatabase: async () => ({ database: db, release: () => undefined }),
  } as never);
  await seed();
  // getCommandPreview builds its items from the parameters, so "cat" gives the ids cat-1 and cat-2
  // with the values "cat #1" and "cat #2", and a test can tell one lookup's answer from the next.
  // methodCall answers "spotlight" with the server rooms whose name contains the text, and any
  // other method with the members bob and carol.
  api = {
    sendMessage: jest.fn(async () => undefined),
    editMessage: jest.fn(async () => ({ success: true })),
    runSlashCommand: jest.fn(async () => ({ success: true })),
    getCommandPreview: jest.fn(async (_command: string, _rid: string, params: string) => ({
      success: true,
      preview: { items: [1, 2].map(n => ({ id: `${params}-${n}`, type: 'text', value: `${params} #${n}` })) },
    })),
    executeCommandPreview: jest.fn(async () => ({ success: true })),
    emitTyping: jest.fn(async () => undefined),
    methodCall: jest.fn(async (method: string, text?: string) =>
      method === 'spotlight'
        ? { users: [], rooms: SERVER_ROOMS.filter(room => room.name.includes(text ?? '')) }
        : { records: [bob, { _id: 'u-carol', username: 'carol', name: 'Carol' }] },
    ),
  };
  // The members run on the api of the selected session, a client that never connects: the mocks go there.
  const server = 'http://127.0.0.1:9';
  ServerApi.sessions.adopt(server, new Quorvel({ host: server, useSsl: false }));
  ServerApi.sessions.select(server);
  // Copies the mocks over the client's own members. api holds the same functions, so a test can
  // change an answer or read the calls through it.
  Object.assign(selectedApi(), api);
  jest.useFakeTimers();
});

afterEach(async () => {
  // Back to the real clock first, so that a wait inside endAll is not left to timers nobody
  // advances.
  jest.useRealTimers();
  await ServerApi.sessions.endAll();
  bindDatabases(undefined);
});

/**
 * Each call builds a new store and fills it before the first draw; props other than settings go
 * straight to MessageBox. It resolves once methodCall has been called, which means that a lookup
 * has started, not that its answer has arrived.
 */
async function mount({
  settings,
  ...props
}: { tmid?: string; replyTo?: MessageItem; settings?: Record<string, unknown> } = {}) {
  // The typing notice goes out through the room flow, as in the app.
  const { store } = createAppStore(watchRoom);
  if (settings) store.dispatch(addSettings(settings));
  store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice', name: 'Alice' }));
  // A custom emoji that shares its first letters with the standard partying_face, so ":par" has to
  // list both kinds.
  store.dispatch(setCustomEmojis({ party: { name: 'party', extension: 'gif' } }));
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <MessageBox rid={RID} roomType="c" theme="light" {...props} />
      </TestDatabases>
    </Provider>,
  );
  await waitFor(() => expect(api.methodCall).toHaveBeenCalled());
}

const input = () => screen.getByTestId('messagebox-input');
/**
 * Advances by exactly the debounce. Without this the input would change but no typing notice or
 * suggestion lookup would start.
 */
async function type(text: string) {
  fireEvent.changeText(input(), text);
  await act(() => jest.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS));
}
/**
 * The async act lets the promises started by the press run on before the test continues. The
 * button exists only while the input holds a text, so type has to come first.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('messagebox-send-message'));
  });
}

describe('sending', () => {
  it('shows Send only with text', async () => {
    await mount();
    expect(screen.queryByTestId('messagebox-send-message')).toBeNull();
    await type('x');
    expect(screen.getByTestId('messagebox-send-message')).toBeTruthy();
  });

  // The last column names the api member expected and its arguments, or is null when nothing may
  // be sent. "   " still shows the Send button, which asks only for a text other than '', so the
  // press goes through and submitting has to drop the blanks.
  it.each<[string, string, [string, unknown[]] | null]>([
    ['plain text', 'hello there', ['sendMessage', [RID, 'hello there', undefined]]],
    [
      'a known command, with a trigger id of its own',
      '/invite @bob',
      ['runSlashCommand', ['invite', RID, '@bob', expect.stringMatching(/^\w{17}$/), undefined]],
    ],
    [
      'a text that only starts like a command',
      '/inviteX now',
      ['sendMessage', [RID, '/inviteX now', undefined]],
    ],
    ['an unknown command', '/nope', ['sendMessage', [RID, '/nope', undefined]]],
    ['blanks only', '   ', null],
  ])('%s', async (_case, text, expected) => {
    await mount();
    await type(text);
    await send();
    await waitFor(() => {
      // Nothing to wait for in the blank case; the list of called members below does the checking.
      if (!expected) return;
      const [member, args] = expected;
      // sendMessage gets one more argument than the table lists, and its content is left open
      // here.
      expect(api[member]).toHaveBeenCalledWith(
        ...args,
        ...(member === 'sendMessage' ? [expect.anything()] : []),
      );
    });
    // Collects which of the two members ran, so a text that went out both as a command and as a
    // message fails as well.
    const called = ['sendMessage', 'runSlashCommand'].filter(m => api[m].mock.calls.length);
    expect(called).toEqual(expected ? [expected[0]] : []);
    expect(input().props.value).toBe('');
  });

  it('sends a thread composer text into its thread', async () => {
    await mount({ tmid: 'm-root' });
    await type('in thread');
    await send();
    await waitFor(() =>
      expect(api.sendMessage).toHaveBeenCalledWith(RID, 'in thread', 'm-root', expect.anything()),
    );
  });

  it('tells the room the user types, and stops on send', async () => {
    await mount();
    await type('hi');
    // The notice passes through the store's room flow before it reaches the api, hence the
    // waitFor.
    await waitFor(() => expect(api.emitTyping).toHaveBeenCalledWith(RID, true, 'alice'));
    await send();
    // The last call is what matters: a true after the false would leave alice shown as typing.
    await waitFor(() => expect(api.emitTyping).toHaveBeenLastCalledWith(RID, false, 'alice'));
  });

  it("shows the server's refusal of a command instead of dropping it", async () => {
    // mount draws no toast, so the test collects the events a toast would be made from.
    const toasts: unknown[] = [];
    const handler = EventEmitter.addEventListener(LISTENER, (event: { message: string }) =>
      toasts.push(event.message),
    );
    // The answer applies to one call only. The code inside data.error is the text expected in the
    // toast, unchanged.
    api.runSlashCommand.mockRejectedValueOnce({ data: { error: 'error-not-allowed' } });
    await mount();
    await type('/gimme');
    await send();
    await waitFor(() => expect(toasts).toEqual(['error-not-allowed']));
    EventEmitter.removeListener(LISTENER, handler);
  });
});

describe('drawing', () => {
  it('draws the bar again when the input fills or empties, not at each key or pause', async () => {
    await mount();
    // MessageBox calls this hook once in each draw, so counting its calls counts the draws of the
    // bar.
    const drawn = jest.spyOn(voiceMessage, 'useVoiceMessage');
    await type('h');
    expect(screen.getByTestId('messagebox-send-message')).toBeTruthy();
    // The first letter does draw the bar again, because Send appears; counting starts after it.
    drawn.mockClear();
    // type also runs out the debounce, so the loop covers the pause after each key as well as the
    // key.
    for (const text of ['he', 'hel', 'hell', 'hello']) await type(text);
    expect(input().props.value).toBe('hello');
    expect(drawn).not.toHaveBeenCalled();
    await type('');
    expect(screen.queryByTestId('messagebox-send-message')).toBeNull();
    drawn.mockRestore();
  });
});

describe('editing', () => {
  it('fills the input from a list record, sends the edit with its id, and ends editing', async () => {
    await mount();
    // The intent is emitted from outside React, so act is needed to apply the state change before
    // the input is read.
    act(() => composerIntents.emit({ kind: 'edit', message: listRecord() }));
    expect(input().props.value).toBe('first text');
    expect(screen.getByTestId('messagebox-cancel-editing')).toBeTruthy();
    await type('second text');
    await send();
    await waitFor(() =>
      expect(api.editMessage).toHaveBeenCalledWith({ id: 'm-1', msg: 'second text', rid: RID }),
    );
    // The same Send button serves edits and new messages, so the edit must not go out as a new
    // message too.
    expect(api.sendMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('messagebox-cancel-editing')).toBeNull();
  });

  it('cancelling empties the input and sends nothing', async () => {
    await mount();
    act(() => composerIntents.emit({ kind: 'edit', message: listRecord() }));
    fireEvent.press(screen.getByTestId('messagebox-cancel-editing'));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('messagebox-send-message')).toBeNull();
    expect(api.editMessage).not.toHaveBeenCalled();
  });
});

describe('replying', () => {
  it('shows the replied message, and a close drops it', async () => {
    await mount();
    act(() => composerIntents.emit({ kind: 'reply', message: listRecord(), withMention: false }));
    const preview = screen.getByTestId('messagebox-reply-preview');
    expect(screen.getByText('bob')).toBeTruthy();
    expect(screen.getByText('first text')).toBeTruthy();
    expect(preview).toBeTruthy();
    fireEvent.press(screen.getByTestId('messagebox-reply-close'));
    expect(screen.queryByTestId('messagebox-reply-preview')).toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['the default format', undefined, '2:05 PM'],
    ["the server's format", 'HH:mm', '14:05'],
  ])('the preview shows the time in %s and the text through markdown', async (_c, format, time) => {
    await mount({ settings: format ? { Message_TimeFormat: format } : {} });
    // A plain object, as the list record has no ts. Month 4 is May, and the date is built in local
    // time, so 14:05 holds in any time zone the test runs in.
    const message: MessageItem = {
      id: 'm-2',
      msg: 'see **this** :party:',
      ts: new Date(2024, 4, 10, 14, 5),
      u: bob,
      subscription: { id: RID },
    };
    act(() => composerIntents.emit({ kind: 'reply', message, withMention: false }));
    expect(screen.getByTestId('messagebox-reply-time').props.children).toBe(time);
    // One line of plain text: the formatting marks go, the words stay.
    expect(screen.getByTestId('messagebox-reply-text').props.children).toBe('see this :party:');
  });

  it('a room opened to answer a message starts replying to it', async () => {
    // The reply comes from a prop, so the preview is there without an intent. Closing it must hold
    // although the prop stays set.
    await mount({ replyTo: listRecord() });
    expect(within(screen.getByTestId('messagebox-reply-preview')).getByText('first text')).toBeTruthy();
    fireEvent.press(screen.getByTestId('messagebox-reply-close'));
    expect(screen.queryByTestId('messagebox-reply-preview')).toBeNull();
  });

  it('a reply with threads on goes into the message thread and clears the preview', async () => {
    await mount();
    // The replied message has no tmid, so its own id, m-1, becomes the thread id of the answer.
    act(() => composerIntents.emit({ kind: 'reply', message: listRecord(), withMention: true }));
    await type('answer');
    await send();
    await waitFor(() =>
      expect(api.sendMessage).toHaveBeenCalledWith(RID, 'answer', 'm-1', expect.anything()),
    );
    expect(screen.queryByTestId('messagebox-reply-preview')).toBeNull();
  });
});

describe('attaching files', () => {
  // The file is queued before the menu is opened, so that the pick set off by media-action-4 finds
  // it waiting. The upload window then appears some time later and has to be confirmed before
  // anything is sent.
  async function attach() {
    queuePick({ path: 'file:///a.pdf', size: 10, mime: 'application/pdf', filename: 'a.pdf' });
    fireEvent.press(screen.getByTestId('messagebox-actions'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-action-4'));
    });
    await waitFor(() => expect(screen.getByTestId('upload-modal-send')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('upload-modal-send')));
  }

  // The last column is the thread id expected: none in the room, the replied message's id while
  // replying, and the screen's own tmid in a thread.
  it.each([
    ['in the room', {}, false, undefined],
    ['while replying, into the replied message thread', {}, true, 'm-1'],
    ['on a thread screen, into that thread', { tmid: 'm-root' }, false, 'm-root'],
  ])('uploads %s', async (_case, props, replying, tmid) => {
    api.sendFileMessage = jest.fn(async () => ({ success: true }));
    // Needed besides the line above: the setup copied the members api had then, so a key added to
    // api alone would not reach the client.
    Object.assign(selectedApi(), { sendFileMessage: api.sendFileMessage });
    await mount(props);
    if (replying)
      act(() => composerIntents.emit({ kind: 'reply', message: listRecord(), withMention: false }));
    await attach();
    expect(api.sendFileMessage).toHaveBeenCalledWith(
      RID,
      expect.objectContaining({ name: 'a.pdf' }),
      tmid,
      '',
      expect.anything(),
    );
    // Sending a file ends the reply. In the cases without a reply this holds from the start.
    expect(screen.queryByTestId('messagebox-reply-preview')).toBeNull();
  });

  it('offers no attachments while a message is edited', async () => {
    await mount();
    // Checked before editing as well, so that its absence below is due to the edit.
    expect(screen.getByTestId('messagebox-actions')).toBeTruthy();
    act(() => composerIntents.emit({ kind: 'edit', message: listRecord() }));
    expect(screen.queryByTestId('messagebox-actions')).toBeNull();
  });
});

describe('suggestions', () => {
  // The columns are the text typed, the rows that must appear and the rows that must not. "#ran"
  // mixes random from the database with random-dev from the mocked server, and "#dev" shows that a
  // match may lie inside a name.
  it.each<[string, string[], string[]]>([
    ['@', ['mention-item-here', 'mention-item-all', 'mention-item-bob', 'mention-item-carol'], []],
    ['@bo', ['mention-item-bob'], ['mention-item-carol', 'mention-item-here']],
    [':thumbs', ['mention-item-thumbsup'], []],
    [':par', ['mention-item-party', 'mention-item-partying_face'], []],
    ['/inv', ['mention-item-invite', 'mention-item-invite-all'], ['mention-item-gimme']],
    [
      '#ran',
      ['mention-item-random', 'mention-item-random-dev'],
      ['mention-item-general', 'mention-item-bob'],
    ],
    ['#dev', ['mention-item-random-dev'], ['mention-item-random']],
  ])('"%s" lists its entries', async (text, shown, hidden) => {
    await mount();
    await type(text);
    await waitFor(() => expect(screen.getByTestId('messagebox-container')).toBeTruthy());
    // The expected rows come first: rows from a lookup arrive late, and checking the hidden ones
    // before that would pass on an empty list.
    for (const id of shown) await waitFor(() => expect(screen.getByTestId(id)).toBeTruthy());
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['@', 'mention-item-all', ['all', 'Notify all in this room']],
    ['@', 'mention-item-here', ['here', 'Notify active users in this room']],
    ['@bo', 'mention-item-bob', ['Bob Chen']],
    [':thumbsup', 'mention-item-thumbsup', ['👍', ':thumbsup:']],
    ['/gi', 'mention-item-gimme', ['/', 'gimme']],
  ])('after "%s" the row %s reads %j', async (text, item, texts) => {
    await mount();
    await type(text);
    await waitFor(() => expect(screen.getByTestId(item)).toBeTruthy());
    // Limits the search to this row, since the same words may stand in other rows.
    const row = within(screen.getByTestId(item));
    for (const t of texts) expect(row.getByText(t)).toBeTruthy();
  });

  // A completion replaces the word being typed, keeps the text before it and adds a blank: "nice
  // :thumbs" becomes "nice :thumbsup: ".
  it.each<[string, string, string]>([
    ['hi @bo', 'mention-item-bob', 'hi @bob '],
    ['/gi', 'mention-item-gimme', '/gimme '],
    ['nice :thumbs', 'mention-item-thumbsup', 'nice :thumbsup: '],
    ['so :par', 'mention-item-party', 'so :party: '],
  ])('choosing a suggestion after "%s" completes the word', async (text, item, completed) => {
    await mount();
    await type(text);
    await waitFor(() => expect(screen.getByTestId(item)).toBeTruthy());
    fireEvent.press(screen.getByTestId(item));
    expect(input().props.value).toBe(completed);
    expect(screen.queryByTestId('messagebox-container')).toBeNull();
  });

  it('a "/" inside a line lists no commands', async () => {
    await mount();
    // "/inv" at the start of the text lists two commands, so the place of the slash alone makes
    // the difference.
    await type('see a/inv');
    expect(screen.queryByTestId('messagebox-container')).toBeNull();
  });
});

describe('command previews', () => {
  it('a previewing command shows its items for the parameters typed; running one sends it with a trigger id', async () => {
    await mount();
    await type('/pick cat');
    await waitFor(() => expect(screen.getByTestId('command-preview-itemcat-2')).toBeTruthy());
    expect(api.getCommandPreview).toHaveBeenLastCalledWith('pick', RID, 'cat');
    expect(screen.queryByTestId('messagebox-container')).toBeNull();
    await type('/pick dog');
    await waitFor(() => expect(screen.getByTestId('command-preview-itemdog-1')).toBeTruthy());
    // The answer for "dog" replaces the one for "cat" instead of joining it.
    expect(screen.queryByTestId('command-preview-itemcat-1')).toBeNull();
    // A tile carries its item's value as accessibility label, so this presses the item dog-1.
    fireEvent.press(screen.getByLabelText('dog #1'));
    expect(api.executeCommandPreview).toHaveBeenCalledWith(
      'pick',
      'dog',
      RID,
      { id: 'dog-1', type: 'text', value: 'dog #1' },
      expect.any(String),
      undefined,
    );
    // The id is made at run time, so it is read back from the call, where it is the fifth
    // argument. It must lead to the appId of the seeded command.
    const triggerId = api.executeCommandPreview.mock.calls[0][4];
    expect(pendingTrigger(triggerId)).toBe('demo-app');
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('commandbox-container')).toBeNull();
  });

  // The last column is the picture address expected, or null when no Image may be drawn at all.
  it.each<[string, string, string | null]>([
    ['a web address draws its picture', 'https://img.example.com/cat.png', 'https://img.example.com/cat.png'],
    ['a file on the device draws the file mark instead', 'file:///etc/passwd', null],
    ['an app scheme draws the file mark instead', 'bravik://go.chat?host=evil', null],
  ])('an image item at %s', async (_case, value, shown) => {
    api.getCommandPreview.mockResolvedValueOnce({
      success: true,
      preview: { items: [{ id: 'i1', type: 'image', value }] },
    });
    await mount();
    await type('/pick cat');
    await waitFor(() => expect(screen.getByTestId('command-preview-itemi1')).toBeTruthy());
    // Searches by component type, so an Image with any address would be found; the list of
    // addresses must be empty for the two refused values.
    const pictures = within(screen.getByTestId('command-preview-itemi1')).UNSAFE_queryAllByType(Image);
    expect(pictures.map(picture => picture.props.source.uri)).toEqual(shown ? [shown] : []);
  });

  it('a failed preview shows an empty strip; a command without previews lists no strip', async () => {
    // A failed lookup leaves an empty list, not null. The bar draws the strip for an empty list
    // too, so the container is there without tiles.
    api.getCommandPreview.mockRejectedValueOnce(new Error('down'));
    await mount();
    await type('/pick cat');
    await waitFor(() => expect(screen.getByTestId('commandbox-container')).toBeTruthy());
    expect(screen.queryByTestId('command-preview-itemcat-1')).toBeNull();
    await type('/gimme cat');
    await waitFor(() => expect(screen.queryByTestId('commandbox-container')).toBeNull());
    // "gimme" was seeded without providesPreview, so the count stays at the one failed lookup.
    expect(api.getCommandPreview).toHaveBeenCalledTimes(1);
  });
});

describe('drafts', () => {
  // threadDrafts outlives a test, unlike the database, so the entry has to be cleared by hand.
  afterEach(() => threadDrafts.set('m-root', null));

  it.each<[string, string | undefined]>([
    ['the room', undefined],
    ['a thread', 'm-root'],
  ])('the unsent text of %s is back when it opens again', async (_case, tmid) => {
    // Both places get a text, and the one that must not show differs: a thread has to show "half
    // written" and not "room text", the room "half written" and not "thread text".
    await db.write(async () => {
      const room = await db.get<Subscription>('subscriptions').find(RID);
      await room.update(r => void (r.draftMessage = tmid ? 'room text' : 'half written'));
    });
    threadDrafts.set('m-root', tmid ? 'half written' : 'thread text');
    await mount({ tmid });
    await waitFor(() => expect(input().props.value).toBe('half written'));
  });

  it("a thread's text is kept as it is typed and let go once sent", async () => {
    await mount({ tmid: 'm-root' });
    await type('not yet sent');
    // Read without waiting: the draft must be stored by the time type returns.
    expect(threadDrafts.get('m-root')).toBe('not yet sent');
    await send();
    await waitFor(() => expect(api.sendMessage).toHaveBeenCalled());
    // An entry left behind would bring the sent text back when the thread opens again.
    expect(threadDrafts.get('m-root')).toBeUndefined();
  });
});

describe('the review prompt', () => {
  it.each([
    ['a sent message counts toward it', true],
    ['a message the server refuses does not', false],
  ])('%s', async (_case, delivered) => {
    if (!delivered) api.sendMessage.mockRejectedValueOnce({ data: { error: 'error-not-allowed' } });
    await mount();
    await type('thanks, that fixed it');
    // The helper is awaited on the real clock. The text is typed before the switch because type
    // needs the fake one, which is back before the send.
    jest.useRealTimers();
    await oneEventBeforeReview();
    jest.useFakeTimers();
    await send();
    expect(api.sendMessage).toHaveBeenCalled();
    // The count stands one event short of the prompt, so the prompt appears only if this send was
    // counted.
    expect(await reviewPromptAfterDelay()).toBe(delivered);
  });
});

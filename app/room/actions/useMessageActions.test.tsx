/*
 * Runs the message actions hook inside a small host component, with a real store and in-memory
 * databases, and checks which rows its sheets offer and what choosing them does. Before each test
 * the databases are built, bound and filled, a server session is opened, and the server calls of
 * interest are replaced by mocks. A test then mounts the host, opens a sheet through the handlers
 * the hook returned, picks a row by its title, and waits for the effect on a mock, a toast or a
 * stored record. The handlers, databases and toast list live in module variables shared by the
 * helpers, so mounting must come before opening a sheet.
 */
import { Database } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React, { useEffect } from 'react';
import { FlatList, Share } from 'react-native';
import { Provider } from 'react-redux';

import { loginSuccess } from '../../actions/login';
import { selectServerSuccess } from '../../actions/server';
import { addSettings } from '../../actions/settings';
import EventEmitter from '../../lib/events';
import { createAppStore } from '../../store/createStore';
import { bindDatabases } from '../../database/methods/registry';
import { TestDatabases } from '../../../testing/databases';
import type { AppDatabases } from '../../ui/data/databases';
import { appDatabaseMigrations } from '../../database/migrations/app';
import { serversDatabaseMigrations } from '../../database/migrations/servers';
import { appModels, serversModels, type Message } from '../../database/models';
import { appDatabaseSchema } from '../../database/schema/app';
import { serversDatabaseSchema } from '../../database/schema/servers';
import { MESSAGE_STATUS } from '../../database/status';
import type { MessageItem } from '../../message/types';
import ServerApi from '../../api';
import { LISTENER } from '../../ui/toast';
import type { DownloadAttachment } from '../DownloadAttachment';
import { useMessageActions } from './useMessageActions';
import { oneEventBeforeReview, reviewPromptAfterDelay } from '../../../testing/review';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const SERVER = 'https://chat.example.com';
const RID = 'r-general';
const me = { id: 'u-alice', username: 'alice', token: 'tok', roles: ['user'] };
const image = { image_url: '/file-upload/f1/pic.png', image_type: 'image/png', title: 'pic.png' };
/**
 * The settings that own-message editing and deleting, starring and pinning depend on. Tests that
 * need translation spread this and add the setting for it.
 */
const ALL_MESSAGE_SETTINGS = {
  Message_AllowEditing: true,
  Message_AllowDeleting: true,
  Message_AllowStarring: true,
  Message_AllowPinning: true,
};

let databases: Partial<AppDatabases> = {};
let db: Database;
let api: Record<string, jest.Mock>;
let toasts: string[];
/**
 * Filled by the host component after it renders; the tests call the handlers from here in place of
 * a real message row.
 */
const grabbed: { handlers?: ReturnType<typeof useMessageActions>['handlers'] } = {};
const download = jest.fn(async () => undefined);

/**
 * Builds a database held in memory. The worker, IndexedDB and autosave are switched off, so no
 * storage or background timer outlives a test.
 */
const lokiDatabase = (schema: never, migrations: never, modelClasses: never) =>
  new Database({
    adapter: new LokiJSAdapter({
      schema,
      migrations,
      useWebWorker: false,
      useIncrementalIndexedDB: false,
      extraLokiOptions: { autosave: false },
    }),
    modelClasses,
  });

beforeEach(async () => {
  db = lokiDatabase(appDatabaseSchema as never, appDatabaseMigrations as never, appModels as never);
  const servers = lokiDatabase(
    serversDatabaseSchema as never,
    serversDatabaseMigrations as never,
    serversModels as never,
  );
  databases = { active: db, servers };
  // Handed down to the screen, and bound too: the facade's permission checks read the bound registry, and
  // the session of the server opens the room's database through it.
  bindDatabases({ ...databases, holdDatabase: async () => ({ database: db, release() {} }) } as never);
  // Has to follow the binding above, because opening the room's database for this session goes
  // through the registry.
  ServerApi.sessions.select(ServerApi.sessions.open(SERVER).server);
  // The deep link prefix stored here is the start of the permalink that the Share test expects.
  await servers.write(() =>
    servers.get<any>('servers').create((r: any) => {
      r._raw.id = SERVER;
      r.uriDeepLink = 'bravik://';
    }),
  );
  // The logged-in user has only the role "user", so of these four permissions just pinning is
  // granted. Edit and Delete on an own message therefore come from the settings, and another
  // user's message offers neither.
  await db.write(async () => {
    await db.batch(
      db.get<any>('subscriptions').prepareCreate((r: any) => {
        // Ids are written to the raw record because a model's id has no setter; the room must be
        // findable under the same id the hook is given.
        r._raw.id = RID;
        r.rid = RID;
        r.name = 'general';
        r.t = 'c';
        r.roles = [];
      }),
      ...[
        ['pin-message', ['user']],
        ['edit-message', ['admin']],
        ['delete-message', ['admin']],
        ['force-delete-message', ['admin']],
      ].map(([id, roles]) =>
        db.get<any>('permissions').prepareCreate((r: any) => {
          r._raw.id = id;
          r.roles = roles;
        }),
      ),
    );
  });
  // New mocks for each test, so call counts start from zero.
  api = {
    resendMessage: jest.fn(async () => undefined),
    markAsUnread: jest.fn(async () => ({ success: true })),
    setReaction: jest.fn(async () => ({ success: true })),
  };
  // Overwrites the methods on the shared facade object, so code that imported it earlier calls the
  // mocks too.
  Object.assign(ServerApi as unknown as Record<string, unknown>, api);
  toasts = [];
  // These two mocks are created once for the whole run, unlike those above, so their recorded
  // calls have to be cleared by hand.
  download.mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});

afterEach(async () => {
  // Sessions reach their database through the registry, so they are ended while it is still bound.
  await ServerApi.sessions.endAll();
  bindDatabases(undefined);
});

/**
 * Reads the toasts variable at the time of the event, so messages land in the list made for the
 * current test although the listener is added only once.
 */
const toastSink = (event: { message: string }) => toasts.push(event.message);
beforeAll(() => EventEmitter.addEventListener(LISTENER, toastSink));
afterAll(() => EventEmitter.removeListener(LISTENER, toastSink));

function Room({ isReadOnly, navigate }: { isReadOnly: boolean; navigate: jest.Mock }) {
  const actions = useMessageActions({
    rid: RID,
    isReadOnly,
    theme: 'light',
    navigate,
    downloadAttachment: { download } as unknown as DownloadAttachment,
  });
  // Has no dependency list on purpose of freshness: it runs after every render, so the tests call
  // the latest handlers and not ones closed over old state.
  useEffect(() => {
    grabbed.handlers = actions.handlers;
  });
  // The hook hands back the element that draws its sheets; without rendering it nothing would
  // open.
  return actions.element;
}

/**
 * Mounts the host with a logged-in user and a selected server. The generator given to the store
 * does nothing, so the state holds just what is dispatched here. The settings must be in place
 * before rendering so the first sheet already sees them.
 */
function mount({ isReadOnly = false, settings = ALL_MESSAGE_SETTINGS as Record<string, unknown> } = {}) {
  const { store } = createAppStore(function* idle() {});
  store.dispatch(selectServerSuccess(SERVER, '6.5.0'));
  store.dispatch(loginSuccess(me));
  store.dispatch(addSettings(settings));
  const navigate = jest.fn();
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>
        <Room isReadOnly={isReadOnly} navigate={navigate} />
      </TestDatabases>
    </Provider>,
  );
  return { navigate };
}

// The sheet's list draws only its first rows until scrolled: the offered rows are read from its data.
const offered = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map(option => option.title);

async function openSheet(message: MessageItem) {
  // The async act lets promises started by the long press settle; the Cancel text then shows that
  // the sheet is open and its rows can be read.
  await act(async () => grabbed.handlers!.onLongPress(message));
  await waitFor(() => expect(screen.getByText('Cancel')).toBeTruthy());
  return offered();
}

async function choose(title: string) {
  const list = screen.UNSAFE_getByType(FlatList);
  // Looked up in the list's data, which also holds rows that are not drawn yet. A title that is
  // not offered gives undefined, so nothing happens and the test fails later on the missing
  // effect.
  const option = (list.props.data as { title: string; onPress(): void }[]).find(o => o.title === title);
  if (!screen.queryByText(title, { exact: true })) {
    // Rows past the first screenful run like a press once scrolled to.
    act(() => option?.onPress());
  } else fireEvent.press(screen.getByText(title, { exact: true }));
  // The row's action starts at the press; what it awaits settles here, and the tests wait for its effects.
  await act(async () => undefined);
}

/**
 * A plain object, not a database record, which is enough for rows that do not write to the
 * message. By default the logged-in user wrote it just now, so no age limit gets in the way.
 */
const message = (over: Partial<MessageItem> = {}): MessageItem => ({
  id: 'm-1',
  msg: 'some text',
  ts: new Date(),
  u: { _id: 'u-alice', username: 'alice' },
  subscription: { id: RID },
  ...over,
});
const bobs = { u: { _id: 'u-bob', username: 'bob' } };

describe('rows offered', () => {
  // Each case gives changes to the message, options for mounting and the exact row titles in
  // order. Translate shows up only in the case that turns on AutoTranslate_Enabled.
  it.each<
    [string, Partial<MessageItem>, { isReadOnly?: boolean; settings?: Record<string, unknown> }, string[]]
  >([
    [
      'own message',
      {},
      {},
      [
        'Edit',
        'Reply',
        'Forward',
        'Quote',
        'Copy',
        'Star',
        'Pin',
        'Share',
        'Select text',
        'Permalink',
        'Delete',
      ],
    ],
    [
      "another user's message",
      bobs,
      {},
      [
        'Reply',
        'Forward',
        'Quote',
        'Copy',
        'Star',
        'Pin',
        'Share',
        'Mark unread',
        'Select text',
        'Permalink',
      ],
    ],
    [
      "another user's picture",
      { ...bobs, attachments: [image] },
      {},
      [
        'Download attachment',
        'Reply',
        'Forward',
        'Quote',
        'Copy',
        'Star',
        'Pin',
        'Share',
        'Mark unread',
        'Select text',
        'Permalink',
      ],
    ],
    [
      'own message in a read-only room',
      {},
      { isReadOnly: true },
      ['Forward', 'Copy', 'Star', 'Pin', 'Share', 'Select text', 'Permalink'],
    ],
    [
      "another user's message where the server translates",
      bobs,
      { settings: { ...ALL_MESSAGE_SETTINGS, AutoTranslate_Enabled: true } },
      [
        'Reply',
        'Forward',
        'Translate',
        'Quote',
        'Copy',
        'Star',
        'Pin',
        'Share',
        'Mark unread',
        'Select text',
        'Permalink',
      ],
    ],
    [
      'own message when the server allows no editing, deleting, starring or pinning',
      {},
      { settings: {} },
      ['Reply', 'Forward', 'Quote', 'Copy', 'Share', 'Select text', 'Permalink'],
    ],
  ])('%s', async (_case, over, options, expected) => {
    mount(options);
    expect(await openSheet(message(over))).toEqual(expected);
    // The quick reactions above the rows follow the room as well: a read-only room has none.
    if (options.isReadOnly) expect(screen.queryByTestId('message-actions-emoji-tada')).toBeNull();
    else expect(screen.getByTestId('message-actions-emoji-tada')).toBeTruthy();
  });

  it('a quick reaction reacts to the message', async () => {
    mount();
    await openSheet(message());
    fireEvent.press(screen.getByTestId('message-actions-emoji-tada'));
    // The sheet knows the emoji by its bare name; the server call gets it wrapped in colons.
    expect(api.setReaction).toHaveBeenCalledWith(':tada:', 'm-1');
  });
});

describe('what rows do', () => {
  it('Share hands the permalink to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    mount();
    await openSheet(message());
    await choose('Share');
    // The link is put together from the seeded data: the server's deep link prefix, its host, the
    // room id, a path from the room's type and name ("c" and "general" give channel/general), and
    // the message id.
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message: 'bravik://host=chat.example.com&rid=r-general&path=channel/general&msg=m-1',
      }),
    );
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // Two ways for sharing to fail: an ordinary error falls back to the clipboard, while an
  // AbortError means the user backed out and must leave the clipboard alone.
  it.each<[string, Error, boolean]>([
    [
      'copies the link when there is no share sheet',
      new Error('Share is not supported in this browser'),
      true,
    ],
    [
      'copies nothing when the user closes the sheet',
      Object.assign(new Error('closed'), { name: 'AbortError' }),
      false,
    ],
  ])('Share %s', async (_case, failure, copied) => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(failure);
    mount();
    await openSheet(message());
    await choose('Share');
    if (copied) {
      // The toast is awaited first because it marks the end of the fallback; the clipboard call
      // can then be checked directly.
      await waitFor(() => expect(toasts).toContain('Permalink copied to clipboard!'));
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expect.stringContaining('&msg=m-1'));
    } else {
      await waitFor(() => expect(share).toHaveBeenCalled());
      // The action's own handler of the refusal was chained first, so it has run once this one does.
      await act(() => share.mock.results[0].value.catch(() => undefined));
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    }
  });

  it("Download saves the message's first attachment with the user and server", async () => {
    mount();
    // Two attachments, to show that only the first is handed over.
    await openSheet(message({ ...bobs, attachments: [image, { image_url: '/other.png' }] }));
    await choose('Download attachment');
    // The user and the server address go along with the attachment, and a callback for success is
    // among the arguments.
    expect(download).toHaveBeenCalledWith(
      image,
      expect.objectContaining({ success: expect.any(Function) }),
      expect.objectContaining({ id: 'u-alice', token: 'tok' }),
      SERVER,
    );
  });

  // Leaving the room waits for the server's answer, hence the wait for navigation before the
  // request itself is checked.
  it('Mark unread leaves the room once the server agrees', async () => {
    const { navigate } = mount();
    await openSheet(message(bobs));
    await choose('Mark unread');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('RoomsListView'));
    expect(api.markAsUnread).toHaveBeenCalledWith({ messageId: 'm-1' });
  });
});

describe('translation', () => {
  const translated: { message: unknown; language: string }[] = [];
  beforeEach(() => {
    // Emptied in place, since the list is a constant that the spy keeps pushing to.
    translated.length = 0;
    jest
      .spyOn(ServerApi, 'translateMessage')
      .mockImplementation(async (sent, language) => void translated.push({ message: sent, language }));
  });
  // Gives the facade its own translate method back, so later groups do not run against this spy.
  afterEach(() => jest.restoreAllMocks());

  // Translation needs a real record: the toggle refuses a message without an update method, and
  // the test reads the stored flag back from the same object.
  async function storedMessage(translations: { language: string; value: string }[]): Promise<Message> {
    return db.write(() =>
      db.get<Message>('messages').create(r => {
        r._raw.id = 'm-hello';
        (r._raw as unknown as Record<string, unknown>).rid = RID;
        (r as any).msg = 'Hello';
        (r as any).u = { _id: 'u-bob', username: 'bob' };
        (r as any).translations = translations;
      }),
    );
  }

  // In both cases the translation is shown; they differ in whether the record already holds a text
  // in the user's language, "en".
  it.each<[string, { language: string; value: string }[], boolean]>([
    ['asks the server for a translation the message lacks', [], true],
    ['asks nothing when the translation is already there', [{ language: 'en', value: 'Hi' }], false],
  ])(
    'Translate shows the translation and %s; the next sheet offers the original',
    async (_case, has, asks) => {
      mount({ settings: { ...ALL_MESSAGE_SETTINGS, AutoTranslate_Enabled: true } });
      const record = await storedMessage(has);
      await openSheet(record as unknown as MessageItem);
      await choose('Translate');
      // The shown flag sits on the cached record and is not a stored column, so it is read from
      // the instance the sheet was given; autoTranslate is the stored counterpart.
      await waitFor(() => expect((record as unknown as MessageItem).isShowTranslate).toBe(true));
      expect(record.autoTranslate).toBe(true);
      if (asks) {
        await waitFor(() => expect(translated).toHaveLength(1));
        // The request carries a reduced message with its id under _id, not the whole database
        // record.
        expect(translated[0]).toEqual({
          message: { _id: 'm-hello', rid: RID, u: { _id: 'u-bob', username: 'bob' }, msg: 'Hello' },
          language: 'en',
        });
      } else expect(translated).toEqual([]);
      // The first sheet must be gone before the next one opens. Otherwise the wait for Cancel in
      // openSheet could be met by the old sheet, and its old rows would be read.
      await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
      // The same row now carries the other title, because the record says its translation is
      // showing.
      expect(await openSheet(record as unknown as MessageItem)).toContain('View original');
      await choose('View original');
      await waitFor(() => expect((record as unknown as MessageItem).isShowTranslate).toBe(false));
    },
  );
});

describe('failed message', () => {
  // Stores a message with the error status, as after a send that did not go through. It is kept in
  // the database so that Resend and Delete work on a real record.
  async function failedRecord(): Promise<Message> {
    return db.write(() =>
      db.get<Message>('messages').create(r => {
        r._raw.id = 'm-failed';
        (r._raw as unknown as Record<string, unknown>).rid = RID;
        (r as any).msg = 'never arrived';
        (r as any).status = MESSAGE_STATUS.ERROR;
      }),
    );
  }

  it('offers Resend and Delete only', async () => {
    mount();
    const record = await failedRecord();
    // A failed message has its own handler and its own short sheet, so openSheet, which goes
    // through a long press, is not used here.
    act(() => grabbed.handlers!.errorActionsShow(record as unknown as MessageItem));
    await waitFor(() => expect(screen.getByText('Resend')).toBeTruthy());
    expect(offered()).toEqual(['Resend', 'Delete']);
  });

  it('Resend sends it again with its id, text and room', async () => {
    mount();
    const record = await failedRecord();
    act(() => grabbed.handlers!.errorActionsShow(record as unknown as MessageItem));
    await waitFor(() => expect(screen.getByText('Resend')).toBeTruthy());
    await choose('Resend');
    expect(api.resendMessage).toHaveBeenCalledTimes(1);
    // The mock receives the record itself. Only the fields that matter are picked out, and the
    // thread id is undefined because the message belongs to no thread.
    const [sent, tmid] = api.resendMessage.mock.calls[0];
    expect({ id: sent.id, msg: sent.msg, rid: sent.subscription.id, tmid }).toEqual({
      id: 'm-failed',
      msg: 'never arrived',
      rid: RID,
      tmid: undefined,
    });
  });

  it('Delete removes it from the device without asking the server', async () => {
    mount();
    const record = await failedRecord();
    act(() => grabbed.handlers!.errorActionsShow(record as unknown as MessageItem));
    await waitFor(() => expect(screen.getByText('Delete')).toBeTruthy());
    await choose('Delete');
    // The removal runs on after the press, so the count is queried again until the table is empty;
    // this record was the only message in it.
    await waitFor(async () => expect(await db.get('messages').query().fetchCount()).toBe(0));
    expect(api.resendMessage).not.toHaveBeenCalled();
  });
});

describe('the review prompt', () => {
  // Fake timers are switched on in the middle of the test, so real ones are put back here even
  // when an expectation fails.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a reaction set from the sheet counts toward it', true],
    ['a reaction the server refuses does not', false],
  ])('%s', async (_case, accepted) => {
    // Rejects one call only, and must be set before the press that makes that call.
    if (!accepted) api.setReaction.mockRejectedValueOnce({ data: { error: 'error-not-allowed' } });
    mount();
    await openSheet(message());
    await oneEventBeforeReview();
    // Turned on only now, so that opening the sheet runs in real time while the delay begun by the
    // press below is under the test's control.
    jest.useFakeTimers();
    // The async act lets the accepted or refused request settle before the prompt is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('message-actions-emoji-tada')));
    expect(api.setReaction).toHaveBeenCalledWith(':tada:', 'm-1');
    // The request is sent in both cases; only the one the server accepted may lead to the prompt.
    expect(await reviewPromptAfterDelay()).toBe(accepted);
  });
});

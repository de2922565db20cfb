// The phone files of the platform layer, each over its native module as the module's own API names it.
// They are required only once the fakes they import exist, some inside a case of their own.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockHaptics = {
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
};
// Jest's Babel plugin lifts this call to the top of the file and lets its factory use outer
// variables only if their names begin with "mock". The factory itself runs when the module is
// first required, by which time the object exists.
jest.mock('expo-haptics', () => mockHaptics);

const mockOrientation = {
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', DEFAULT: 'DEFAULT' },
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
};
jest.mock('expo-screen-orientation', () => mockOrientation);

interface FakeAlbum {
  title: string;
  assets: string[];
}
/**
 * The fake library's functions share this one array, so it is emptied between cases and never
 * replaced.
 */
const mockAlbums: FakeAlbum[] = [];
/**
 * The permission is read at the time of the call, so a case can refuse it after the gallery module
 * has loaded. That function names the object it belongs to, and its written return type keeps
 * TypeScript from inferring in a circle.
 */
const mockMediaLibrary = {
  granted: true,
  requestPermissionsAsync: jest.fn(async (): Promise<{ granted: boolean }> => ({
    granted: mockMediaLibrary.granted,
  })),
  createAssetAsync: jest.fn(async (uri: string) => ({ id: `asset:${uri}` })),
  getAlbumAsync: jest.fn(
    async (title: string): Promise<FakeAlbum | null> =>
      mockAlbums.find(album => album.title === title) ?? null,
  ),
  createAlbumAsync: jest.fn(async (title: string, asset: { id: string }) => {
    // A new album already holds its first asset, so the first save needs no separate step to add
    // it.
    mockAlbums.push({ title, assets: [asset.id] });
  }),
  addAssetsToAlbumAsync: jest.fn(async (assets: { id: string }[], album: FakeAlbum) => {
    // The album passed in is the very object found in mockAlbums, so the added assets show up
    // there.
    album.assets.push(...assets.map(asset => asset.id));
  }),
};
jest.mock('expo-media-library/legacy', () => mockMediaLibrary);

let mockTablet = false;
jest.mock('./uiPlatform', () => ({
  // A getter, because the orientation module is loaded once: a plain value would fix it at false
  // before any case could choose a tablet.
  get isTablet() {
    return mockTablet;
  },
}));

/**
 * The type comes from the import type, which loads nothing; the code itself is loaded by this
 * require, after the fakes are in place.
 */
const { saveToGallery } = require('./gallery.native') as typeof import('./gallery.native');
const { impact, notify } = require('./haptics.native') as typeof import('./haptics.native');
const { lockPortrait, unlockOrientation } =
  require('./orientation.native') as typeof import('./orientation.native');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which a full reset would drop along
  // with the promises the fakes return.
  jest.clearAllMocks();
  mockAlbums.length = 0;
  mockMediaLibrary.granted = true;
  mockTablet = false;
});

describe('haptics', () => {
  it.each([
    ['error', 'error'],
    ['warning', 'warning'],
    ['success', 'success'],
  ] as const)('plays the %s pattern as its own notification type', (kind, type) => {
    notify(kind);
    expect(mockHaptics.notificationAsync).toHaveBeenCalledWith(type);
  });

  it('gives a light impact unless told otherwise', () => {
    impact();
    impact('heavy');
    // The first call names no strength and must arrive as light; the second shows that a given one
    // is passed on.
    expect(mockHaptics.impactAsync.mock.calls).toEqual([['light'], ['heavy']]);
  });
});

describe('orientation', () => {
  it('holds a phone upright and frees it again', () => {
    lockPortrait();
    unlockOrientation();
    expect(mockOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
    expect(mockOrientation.unlockAsync).toHaveBeenCalledTimes(1);
  });

  it('never locks a tablet', () => {
    // The module was loaded while this was false, so the case also shows that the kind of device
    // is asked for at each call.
    mockTablet = true;
    lockPortrait();
    unlockOrientation();
    expect(mockOrientation.lockAsync).not.toHaveBeenCalled();
    // Unlocking is left out too: a tablet's orientation is not touched in either direction.
    expect(mockOrientation.unlockAsync).not.toHaveBeenCalled();
  });
});

describe('gallery', () => {
  it('creates the album with the first file and adds later files to it', async () => {
    await saveToGallery('file:///docs/a.jpg', 'Bravik');
    // The first save finds no album and creates one around its asset; this one finds it by its
    // title and takes the adding path.
    await saveToGallery('file:///docs/b.mp4', 'Bravik');
    expect(mockAlbums).toEqual([
      { title: 'Bravik', assets: ['asset:file:///docs/a.jpg', 'asset:file:///docs/b.mp4'] },
    ]);
    expect(mockMediaLibrary.createAlbumAsync).toHaveBeenCalledTimes(1);
    // Write-only access: saving never asks to read the whole library.
    expect(mockMediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
  });

  it('writes nothing when the user refuses access', async () => {
    mockMediaLibrary.granted = false;
    await expect(saveToGallery('file:///docs/a.jpg', 'Bravik')).rejects.toThrow(/permission/);
    // The refusal has to stop the save before the asset is made, not just before it is put into an
    // album.
    expect(mockMediaLibrary.createAssetAsync).not.toHaveBeenCalled();
    expect(mockAlbums).toEqual([]);
  });
});

describe('user defaults', () => {
  // Suites by name, as the platform keeps them; the unnamed one is the app's own.
  const suites = new Map<string, Map<string, string>>();
  let suite = '';
  // Makes a suite the first time it is used, even for a read, so an unknown key gives null from
  // the fake instead of failing.
  const current = () => {
    if (!suites.has(suite)) suites.set(suite, new Map());
    return suites.get(suite)!;
  };
  // As with the native module, setName picks the suite and the other calls work on whichever was
  // picked last. Here clear removes a single key, not the whole suite.
  const defaultPreference = {
    setName: async (name: string) => {
      suite = name;
    },
    get: async (key: string) => current().get(key) ?? null,
    set: async (key: string, value: string) => {
      current().set(key, value);
    },
    clear: async (key: string) => {
      current().delete(key);
    },
    getAll: async () => Object.fromEntries(current()),
  };

  // The fake outlives the module loaded by each case, so its suites and the picked name are put
  // back by hand.
  beforeEach(() => {
    suites.clear();
    suite = '';
  });

  // Loads a fresh copy of the store for one platform. The old values are written before the module
  // is required, so they are there however early it looks for them.
  async function load(os: 'ios' | 'android', old: Record<string, string> = {}) {
    // Required outside the isolated registry and handed in below, so that the case and the store
    // work on the same storage.
    const storage = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
    await storage.clear();
    await storage.multiSet(Object.entries(old));
    let store: import('./keyValueStore').KeyValueStore | undefined;
    // The callback runs at once, with its own module registry, so the platform is read anew for
    // each load. Unlike jest.mock, doMock stays where it is written and can therefore use the os
    // argument.
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      jest.doMock('react-native-default-preference', () => ({
        __esModule: true,
        default: defaultPreference,
      }));
      jest.doMock('@react-native-async-storage/async-storage', () => storage);
      jest.doMock('./appGroup.native', () => ({ appGroup: () => 'group.chat.bravik.app' }));
      store = require('./userDefaults.native').default;
    });
    return { store: store!, storage };
  }

  it.each([
    ['ios', 'group.chat.bravik.app'],
    ['android', ''],
  ] as const)('on %s keeps the values in the suite %j', async (os, name) => {
    const { store } = await load(os);
    await store.setItem('currentServer', 'https://chat.example');
    // Looks into the suite directly: reading back through the store would succeed whichever suite
    // it had written to.
    expect(suites.get(name)?.get('currentServer')).toBe('https://chat.example');
    expect(await store.getAllKeys()).toEqual(['currentServer']);
    await store.removeItem('currentServer');
    expect(await store.getItem('currentServer')).toBeNull();
  });

  it('moves the values an earlier build kept in the asynchronous store, without overwriting newer ones', async () => {
    // One of the two values to be moved already has a newer one in the group's suite.
    suites.set('group.chat.bravik.app', new Map([['kUserId', 'newer']]));
    const { store, storage } = await load('ios', {
      'bravik.defaults.currentServer': 'https://old.example',
      'bravik.defaults.kUserId': 'older',
      unrelated: 'stays',
    });
    expect(await store.getItem('currentServer')).toBe('https://old.example');
    // The value already in the suite wins; only the missing currentServer was filled in, under its
    // name without the prefix.
    expect(await store.getItem('kUserId')).toBe('newer');
    // Both prefixed keys are gone, also the one whose value was not taken over, and the key
    // without the prefix is left alone.
    expect((await storage.getAllKeys()).sort()).toEqual(['unrelated']);
  });
});

describe('database files', () => {
  // Loads the adapter module for one platform and returns the directory it chooses. The database
  // adapter is replaced by a bare function, so no native database is needed.
  function directoryOn(os: 'ios' | 'android'): string {
    let directory = '';
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      jest.doMock('@nozbe/watermelondb/adapters/sqlite', () => ({ __esModule: true, default: jest.fn() }));
      jest.doMock('expo-file-system', () => ({
        Paths: { appleSharedContainers: { 'group.chat.bravik.app': { uri: 'file:///containers/group/' } } },
      }));
      jest.doMock('./appGroup.native', () => ({ appGroup: () => 'group.chat.bravik.app' }));
      directory = (
        require('./databaseAdapter.native') as typeof import('./databaseAdapter.native')
      ).defaultDatabaseDirectory();
    });
    return directory;
  }

  it.each([
    ['ios', '/containers/group'],
    ['android', ''],
  ] as const)('on %s lie in %j', (os, directory) => {
    expect(directoryOn(os)).toBe(directory);
  });
});

describe('crash reports', () => {
  // One scope serves all reports, so its recorded calls can be read after withScope has returned.
  const scope = { setUser: jest.fn(), setTag: jest.fn(), addBreadcrumb: jest.fn() };
  const client = { flush: jest.fn(async (_timeout: number) => true) };
  const sentry = {
    init: jest.fn(),
    captureException: jest.fn(),
    getClient: () => client,
    scope,
    // Runs the callback before returning, so whatever is set on the scope and captured inside it
    // is recorded by the time send returns.
    withScope(callback: (current: typeof scope) => void) {
      callback(scope);
    },
  };

  // Requires the transport in a fresh registry for each start, so nothing a former start kept in
  // the module carries over; the result is undefined when no client was started.
  function start(dsn: string) {
    let transport: import('./crashTransport.types').CrashTransport | undefined;
    jest.isolateModules(() => {
      jest.doMock('@sentry/react-native', () => sentry);
      transport = (
        require('./crashTransport.native') as typeof import('./crashTransport.native')
      ).startCrashTransport(dsn);
    });
    return transport;
  }

  it('starts no client when the build names no service', () => {
    expect(start('')).toBeUndefined();
    expect(sentry.init).not.toHaveBeenCalled();
  });

  it('hands each report to the service with only what the app put in it', () => {
    const transport = start('https://key@reports.example/1');
    // Without its default integrations the client does not add their automatic data to a report,
    // and sendDefaultPii keeps the personal details it would gather by default out as well.
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@reports.example/1',
        defaultIntegrations: false,
        sendDefaultPii: false,
      }),
    );
    transport!.send({
      name: 'TypeError',
      message: 'cannot read x',
      stack: 'TypeError: cannot read x\n    at f',
      userId: 'u1',
      server: 'https://chat.example',
      breadcrumbs: ['RoomsListView', 'RoomView'],
    });
    // The report is a plain object, but the service is given an Error. A newly made Error would
    // carry its own name and the stack of the place that made it, so all three fields are compared
    // with the report's.
    const [error] = sentry.captureException.mock.calls[0] as [Error];
    expect([error.name, error.message, error.stack]).toEqual([
      'TypeError',
      'cannot read x',
      'TypeError: cannot read x\n    at f',
    ]);
    expect(sentry.scope.setUser).toHaveBeenCalledWith({ id: 'u1' });
    expect(sentry.scope.setTag).toHaveBeenCalledWith('server', 'https://chat.example');
    // Each breadcrumb is added by a call of its own, in the order of the report.
    expect(sentry.scope.addBreadcrumb.mock.calls).toEqual([
      [{ message: 'RoomsListView' }],
      [{ message: 'RoomView' }],
    ]);
  });
});

describe('uncaught failures', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  // The handler in force, as the global ErrorUtils holds it. A case calls it the way the runtime
  // would on a failure.
  let handler: Handler;
  const runtime = jest.fn();

  beforeEach(() => {
    // Puts the runtime's own handler back first, so each listener wraps that one and not the
    // wrapper of the case before.
    handler = runtime;
    // React Native offers ErrorUtils as a global and not as a module, so the fake is placed on
    // globalThis.
    Object.assign(globalThis, {
      ErrorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (next: Handler) => (handler = next) },
    });
  });

  function listen(listener: (error: Error) => Promise<void>) {
    (require('./uncaughtErrors.native') as typeof import('./uncaughtErrors.native')).onUncaughtError(
      listener,
    );
  }

  it('lets the report of a fatal failure leave before the runtime ends the app', async () => {
    let leave: () => void = () => undefined;
    const reported: string[] = [];
    listen(error => {
      reported.push(error.message);
      // The report stays unfinished until the case calls leave, which stands for a slow delivery.
      return new Promise(resolve => (leave = resolve));
    });
    handler(new Error('fatal'), true);
    // Lets waiting promise steps run once, so a handler that did not wait for the report would
    // have reached the runtime by the check below.
    await Promise.resolve();
    expect(reported).toEqual(['fatal']);
    expect(runtime).not.toHaveBeenCalled();
    leave();
    // An immediate runs only after the pending promise steps are done, however many the handler
    // chains.
    await new Promise(resolve => setImmediate(resolve));
    expect(runtime).toHaveBeenCalledWith(expect.objectContaining({ message: 'fatal' }), true);
  });

  // The first listener never finishes, which shows that a failure that is not fatal does not wait
  // for its report. The second rejects, which must not keep a fatal failure from the runtime.
  it.each([
    ['a failure that is not fatal', () => new Promise<void>(() => undefined), false],
    ['a listener whose report fails', () => Promise.reject(new Error('listener broke')), true],
  ])('hands %s on to the runtime', async (_case, listener, isFatal) => {
    listen(listener);
    handler('not an error object', isFatal);
    await new Promise(resolve => setImmediate(resolve));
    // The runtime must get the thrown string itself and not an Error made from it for the
    // listener.
    expect(runtime).toHaveBeenCalledWith('not an error object', isFatal);
  });
});

describe('share extension host', () => {
  type Listener = (event: { value: string }) => void;
  // Builds the extension host over fakes: launchUrl is the address the app was started with, and
  // answer is the event the native module sends when it is asked for the item.
  function host(launchUrl: string | null, answer: { event: 'onChange' | 'onError'; value: string }) {
    // Every listener of an event hears it, in the order they were added, as the module's emitter does.
    const listeners = new Map<string, Set<Listener>>();
    // Goes over a copy, so listeners that are added or removed while an event is heard do not
    // change who hears it.
    const emit = (name: string, value: string) => [...(listeners.get(name) ?? [])].forEach(l => l({ value }));
    // Here getShareIntent sends its answer before it returns, so a read that began to listen only
    // after asking would miss it and never finish.
    const module = {
      addListener: (name: string, listener: Listener) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: () => listeners.get(name)!.delete(listener) };
      },
      getShareIntent: jest.fn((_url: string) => emit(answer.event, answer.value)),
      clearShareIntent: jest.fn(),
    };
    // Link listeners are kept apart from the module's own, so the count of waiting listeners does
    // not include them.
    const links = new Set<(event: { url: string }) => void>();
    const openUrl = (url: string) => links.forEach(listener => listener({ url }));
    let shareHost: import('./shareIntent.types').ShareExtensionHost | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-share-intent', () => ({
        ShareIntentModule: module,
        getShareExtensionKey: () => 'bravikShareKey',
        // Items travel as JSON text, so a case can write the parsed item as a plain object.
        parseShareIntent: (value: string) => JSON.parse(value),
      }));
      jest.doMock('expo-linking', () => ({
        getInitialURL: async () => launchUrl,
        addEventListener: (_name: string, listener: (event: { url: string }) => void) => links.add(listener),
      }));
      jest.doMock('expo-file-system/legacy', () => ({}));
      jest.doMock('react-native', () => ({ BackHandler: { exitApp: jest.fn() } }));
      shareHost = (require('./shareIntent.native') as typeof import('./shareIntent.native')).default;
    });
    // Counts the listeners of all the module's events together, so one left behind on either
    // onChange or onError shows.
    const waiting = () => [...listeners.values()].reduce((count, set) => count + set.size, 0);
    return { shareHost: shareHost!, module, waiting, emit, openUrl };
  }

  it.each([
    [
      'a file, by its path',
      { files: [{ path: '/shared/report.pdf' }], text: 'ignored' },
      { value: '/shared/report.pdf', type: 'media' },
    ],
    [
      'a web address before its text',
      { webUrl: 'https://example.com/a', text: 'Look' },
      { value: 'https://example.com/a', type: 'text' },
    ],
    ['a text', { text: 'Hello team' }, { value: 'Hello team', type: 'text' }],
  ])('reads %s from the item the extension handed over', async (_case, intent, item) => {
    const { shareHost, module, waiting } = host('bravik://dataUrl=bravikShareKey#text', {
      event: 'onChange',
      value: JSON.stringify(intent),
    });
    // With several fields filled, a file goes before a text, and so does a web address; only the
    // file is of type media.
    await expect(shareHost.data()).resolves.toEqual(item);
    expect(module.getShareIntent).toHaveBeenCalledWith('bravik://dataUrl=bravikShareKey#text');
    // A finished read leaves no listener behind, neither for the answer nor for the error.
    expect(waiting()).toBe(0);
  });

  it('asks Android for the intent that started the app when no share address opened it', async () => {
    // An ordinary invite address carries no share key, so it must not be passed on as if it named
    // an item.
    const { shareHost, module } = host('bravik://invite?host=chat.example', {
      event: 'onChange',
      value: JSON.stringify({ text: 'Hi' }),
    });
    await shareHost.data();
    expect(module.getShareIntent).toHaveBeenCalledWith('');
  });

  it('fails the read with the reason the extension gives', async () => {
    const { shareHost, waiting } = host(null, { event: 'onError', value: 'The item is too large' });
    await expect(shareHost.data()).rejects.toThrow('The item is too large');
    // A failed read has to take down its listeners just as a successful one does.
    expect(waiting()).toBe(0);
  });

  it('hears an item Android hands over while the app runs, and reads that very item', async () => {
    // The empty item is what the module would answer if asked, so a read that asked again would
    // not give the text expected below.
    const { shareHost, module, emit } = host(null, { event: 'onChange', value: '{}' });
    const changes: boolean[] = [];
    shareHost.onShareChange(sharing => changes.push(sharing));
    // The item arrives with the event itself, before anyone reads it, and has to be kept until the
    // read.
    emit('onChange', JSON.stringify({ text: 'From another app' }));
    expect(changes).toEqual([true]);
    await expect(shareHost.data()).resolves.toEqual({ value: 'From another app', type: 'text' });
    expect(module.getShareIntent).not.toHaveBeenCalled();
    shareHost.close();
    // Closing tells the same listener that the share is over.
    expect(changes).toEqual([true, false]);
  });

  it('hears the share address iOS opens the running app at, and reads the item it names', async () => {
    const { shareHost, module, openUrl } = host(null, {
      event: 'onChange',
      value: JSON.stringify({ text: 'Hi' }),
    });
    const changes: boolean[] = [];
    shareHost.onShareChange(sharing => changes.push(sharing));
    openUrl('bravik://invite?host=chat.example');
    // Only an address with the share key counts as a share; other links to the running app are
    // left to others.
    expect(changes).toEqual([]);
    openUrl('bravik://dataUrl=bravikShareKey#text');
    expect(changes).toEqual([true]);
    await expect(shareHost.data()).resolves.toEqual({ value: 'Hi', type: 'text' });
    // The app was started without an address, so the one passed on here can only come from the
    // link event.
    expect(module.getShareIntent).toHaveBeenCalledWith('bravik://dataUrl=bravikShareKey#text');
    // The answer to that read is not taken for another share.
    expect(changes).toEqual([true]);
  });
});

describe('pickers of interactive blocks', () => {
  // The components are called as plain functions and the element they return is inspected, so
  // nothing is rendered.
  type Element = { type: unknown; props: Record<string, unknown> & { children?: unknown } };
  // Loads both pickers for one platform, in a registry of their own, so the two platforms can be
  // compared within one case.
  function load(os: 'ios' | 'android') {
    let modules:
      | { date: typeof import('./datePicker.native'); option: typeof import('./optionPicker.native') }
      | undefined;
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      jest.doMock('@react-native-community/datetimepicker', () => ({
        __esModule: true,
        default: 'DateTimePicker',
      }));
      // The wheel's rows are made from Picker.Item, so the fake needs that property beside the
      // component itself.
      const Picker = Object.assign(() => null, { Item: 'Picker.Item' });
      jest.doMock('@react-native-picker/picker', () => ({ Picker }));
      modules = { date: require('./datePicker.native'), option: require('./optionPicker.native') };
    });
    return modules!;
  }

  it('asks the system date picker for a day and hands on what it picked', () => {
    const { date } = load('android');
    const picked: [Date | undefined, number | undefined][] = [];
    const element = date.DatePickerView({
      value: new Date(2024, 4, 10),
      onChange: (day, timestamp) => picked.push([day, timestamp]),
    }) as unknown as Element;
    expect(element.type).toBe('DateTimePicker');
    expect(element.props).toMatchObject({ mode: 'date', value: new Date(2024, 4, 10) });
    const onChange = element.props.onChange as (event: object, day?: Date) => void;
    onChange({ type: 'set', nativeEvent: { timestamp: 1716336000000 } }, new Date(2024, 4, 22));
    // A dismissed dialog names no day but still has a timestamp: the callback is called with
    // undefined for the day.
    onChange({ type: 'dismissed', nativeEvent: { timestamp: 1716336000000 } });
    expect(picked).toEqual([
      [new Date(2024, 4, 22), 1716336000000],
      [undefined, 1716336000000],
    ]);
    expect(date.CLOSES_ON_PICK).toBe(true);
    // On iOS the picker does not close with a pick, so whoever shows it has to close it some other
    // way.
    expect(load('ios').date.CLOSES_ON_PICK).toBe(false);
  });

  it.each([
    ['nothing chosen yet', undefined, ['', 'Red', 'Green'], -1],
    ['a choice', 1, ['Red', 'Green'], 1],
  ])('offers the system wheel with %s', (_case, selected, shown, value) => {
    const { option } = load('ios');
    const chosen: number[] = [];
    const element = option.OptionPicker({
      labels: ['Red', 'Green'],
      selected,
      onSelect: index => chosen.push(index),
    }) as unknown as Element;
    // The children hold a single optional row beside a list of rows, so they are flattened and the
    // absent one dropped.
    const items = (element.props.children as (Element | null)[]).flat().filter(Boolean) as Element[];
    expect(items.map(item => item.props.label)).toEqual(shown);
    // With nothing chosen, an extra blank row comes first and is selected by the value -1; the
    // labels keep their own indexes from 0.
    expect(element.props.selectedValue).toBe(value);
    const onValueChange = element.props.onValueChange as (index: number) => void;
    // Turning the wheel to the blank row is not a choice, so of the two calls only index 0 is
    // handed on.
    onValueChange(-1);
    onValueChange(0);
    expect(chosen).toEqual([0]);
    expect(option.HAS_OPTION_PICKER).toBe(true);
  });
});

import { openDirectoryEntry } from './openEntry';

function services(answer: () => Promise<unknown>) {
  const navigated: [string, object | undefined][] = [];
  const errors: unknown[] = [];
  const created: string[] = [];
  return {
    navigated,
    errors,
    created,
    services: {
      createDirectMessage: (username: string) => {
        // Recorded before the answer is produced, so a refused request still counts as a call.
        created.push(username);
        return answer() as never;
      },
      navigation: { navigate: (route: string, params?: object) => void navigated.push([route, params]) },
      log: (error: unknown) => void errors.push(error),
    },
  };
}

it('a channel opens above the rooms list as a searched room, with no server call', async () => {
  const s = services(() => Promise.reject(new Error('not called')));
  const opened = await openDirectoryEntry({ _id: 'r-1', name: 'ops', usersCount: 3 }, false, s.services);
  expect(opened).toBe(true);
  expect(s.created).toEqual([]);
  // The order matters: the rooms list goes first so that the room lies above it.
  expect(s.navigated).toEqual([
    ['RoomsListView', undefined],
    ['RoomView', { rid: 'r-1', name: 'ops', t: 'c', search: true }],
  ]);
});

it('a person opens the direct room that the server created', async () => {
  const s = services(() => Promise.resolve({ success: true, room: { _id: 'r-dm' } }));
  await openDirectoryEntry({ _id: 'u-bob', name: 'Bob B', username: 'bob' }, true, s.services);
  expect(s.created).toEqual(['bob']);
  // The room id comes from the server's answer, and the name is the username "bob", not the
  // display name "Bob B".
  expect(s.navigated.at(-1)).toEqual(['RoomView', { rid: 'r-dm', name: 'bob', t: 'd' }]);
});

it.each([
  ['an answer without success', () => Promise.resolve({ success: false }), 0],
  ['an answer without a room', () => Promise.resolve({ success: true }), 0],
  ['a refused request', () => Promise.reject(new Error('refused')), 1],
])('%s leaves the user on the directory', async (_, answer, logged) => {
  const s = services(answer);
  expect(await openDirectoryEntry({ _id: 'u-bob', username: 'bob' }, true, s.services)).toBe(false);
  // Not even the rooms list is opened, because navigation starts only once the room parameters are
  // known.
  expect(s.navigated).toEqual([]);
  expect(s.errors).toHaveLength(logged);
});

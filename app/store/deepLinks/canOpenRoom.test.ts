import { canOpenRoom } from './canOpenRoom';

const mockAnswers = {
  createDirectMessage: jest.fn(),
  post: jest.fn(),
  get: jest.fn(),
};

jest.mock('../../api', () => ({
  __esModule: true,
  get default() {
    return mockAnswers;
  },
}));
jest.mock('../../api/roomHelpers', () => ({ getRoom: () => Promise.reject(new Error('not stored')) }));

// What the server answers about a room: far more than a route to the room screen can carry.
const serverRoom = {
  _id: 'r-design',
  t: 'c',
  name: 'design',
  fname: 'Design',
  ts: new Date('2026-12-01T10:00:00Z'),
  _updatedAt: new Date('2026-12-02T10:00:00Z'),
  customFields: { team: 'product' },
  u: { _id: 'u-carol', username: 'carol' },
};

beforeEach(() => {
  mockAnswers.createDirectMessage.mockResolvedValue({
    success: true,
    room: { ...serverRoom, t: 'd', uids: ['u-a', 'u-b'] },
  });
  mockAnswers.post.mockResolvedValue({ success: true });
  mockAnswers.get.mockImplementation((endpoint: string) =>
    Promise.resolve(
      endpoint === 'channels.info'
        ? { success: true, channel: serverRoom }
        : { success: true, group: { ...serverRoom, t: 'p' } },
    ),
  );
});

describe('canOpenRoom', () => {
  it.each([
    ['a channel by name', 'channel/design', { rid: 'r-design', t: 'c', name: 'design', fname: 'Design' }],
    ['a group by name', 'group/design', { rid: 'r-design', t: 'p', name: 'design', fname: 'Design' }],
    [
      'a direct room by user name',
      'direct/carol',
      { rid: 'r-design', t: 'd', name: 'design', fname: 'Design', uids: ['u-a', 'u-b'] },
    ],
  ])('keeps of %s only the fields of the room screen', async (_case, path, expected) => {
    expect(await canOpenRoom({ path })).toStrictEqual(expected);
  });

  it('answers false for a room the server does not give', async () => {
    mockAnswers.get.mockResolvedValue({ success: false });
    expect(await canOpenRoom({ path: 'channel/secret' })).toBe(false);
  });
});

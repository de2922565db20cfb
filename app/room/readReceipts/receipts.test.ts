/*
 * Checks the receipt helpers on two levels. The formatting and filtering cases use fixed inputs
 * and stubbed replies, while the last group logs a real client in to a development server and
 * reads receipts through it.
 */
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { Quorvel } from '../../server/sdk';
import { loadReceipts, receiptTime } from './receipts';
import { sessionApiOver } from '../../../testing/api';

describe('receiptTime', () => {
  // Built from local parts, with month 4 meaning May, so the expected texts hold in whatever time
  // zone the tests run.
  const at = new Date(2024, 4, 1, 13, 2, 3);
  // The first three cases give the same moment as text, number and Date. The pattern 42 is ignored
  // because it is not a string, which leads to the same result as no pattern.
  it.each([
    ['the server pattern', at.toISOString(), 'MMM Do YYYY, h:mm:ss a', 'May 1st 2024, 1:02:03 pm'],
    ['a 24-hour pattern', at.getTime(), 'HH:mm', '13:02'],
    ['no pattern: the short local time', at, undefined, '1:02 PM'],
    ['a pattern that is not text', at, 42, '1:02 PM'],
    ['no time', undefined, 'HH:mm', ''],
    ['a broken time', 'yesterday-ish', 'HH:mm', ''],
  ])('%s', (_case, ts, format, expected) => {
    expect(receiptTime(ts, format)).toBe(expected);
  });
});

describe('loadReceipts', () => {
  const receipt = { _id: 'r1', ts: '2024-01-01T00:00:00.000Z', user: { username: 'bob' } };
  // The refusal carries a valid list on purpose: success must be checked before the list is used.
  // In the last case null and the entry without an _id drop out, and the good one stays.
  it.each([
    ['the readers of a success', { success: true, receipts: [receipt] }, [receipt]],
    ['nothing for a refusal', { success: false, receipts: [receipt] }, []],
    ['nothing for a reply without a list', { success: true, receipts: 'x' }, []],
    ['only entries with an id', { success: true, receipts: [receipt, null, { ts: 1 }] }, [receipt]],
  ])('%s', async (_case, reply, expected) => {
    await expect(loadReceipts({ getReadReceipts: () => Promise.resolve(reply) }, 'm')).resolves.toEqual(
      expected,
    );
  });

  it('a failed request reads as nobody', async () => {
    await expect(
      loadReceipts({ getReadReceipts: () => Promise.reject(new Error('500')) }, 'm'),
    ).resolves.toEqual([]);
  });
});

describe('against the server', () => {
  let server: DevServer;
  let sdk: Quorvel;
  // A fresh server for each test keeps the read times set below from leaking. The client must be
  // connected before it logs in.
  beforeEach(async () => {
    server = await startDevServer();
    sdk = new Quorvel({ host: server.url, useSsl: false });
    await sdk.connect();
    await sdk.login({ user: 'alice', password: 'alice-pass' });
  });
  afterEach(async () => {
    await sdk.disconnect();
    await server.close();
  });

  it('lists the members who looked at the room after the message, not its author and not the others', async () => {
    const api = sessionApiOver(sdk);
    const message = server.workspace.messages.get('m-thread-root')!;
    // Sets a member's last-seen time directly in the server's data, so the test controls it to the
    // millisecond.
    const seen = (username: string, ls: Date | undefined) => {
      const sub = [...server.workspace.subscriptions.values()].find(
        s => s.rid === message.rid && s.u.username === username,
      )!;
      sub.ls = ls;
    };
    // Alice's time is also later than the message, yet she is not expected below, so time alone
    // does not decide. Carol is one second too early, and the last two have no time at all.
    seen('alice', new Date(message.ts.getTime() + 1000));
    seen('bob', new Date(message.ts.getTime() + 2000));
    seen('carol', new Date(message.ts.getTime() - 1000));
    seen('dave', undefined);
    seen('admin', undefined);
    const receipts = await loadReceipts(api, message._id);
    expect(receipts.map(r => [r.user?.username, r.user?.name, r.ts])).toEqual([
      ['bob', 'Bob Chen', new Date(message.ts.getTime() + 2000).toISOString()],
    ]);
  });
});

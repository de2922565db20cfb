/*
 * Keeps the presence of users on their workspace records and spreads each change to connected
 * clients. The REST route and the two DDP methods differ in how they check the caller, but both
 * end in `setPresence`, which writes the record first and then notifies. Reads go straight to the
 * same records, through the REST fetch or the first batch of the `activeUsers` publication.
 */
import { bad } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';
import type { UserRecord } from '../types';

/**
 * The order is part of the protocol: the logged stream sends the index, so `busy` goes out as 3.
 * Reordering the list would change the meaning of those numbers.
 */
const STATUSES = ['offline', 'online', 'away', 'busy'] as const;
type Status = (typeof STATUSES)[number];
const isStatus = (value: unknown): value is Status => STATUSES.includes(value as Status);

/**
 * Sets a user's presence and tells every listener: the `user-status` event of the logged stream and the
 * `users` collection of the old `activeUsers` publication.
 */
export function setPresence(server: DevServer, user: UserRecord, status: Status, statusText?: string): void {
  user.status = status;
  // An omitted text keeps the old one, while an empty string clears it.
  if (statusText !== undefined) user.statusText = statusText;
  server.emitStream('stream-notify-logged', 'user-status', [
    [user._id, user.username, STATUSES.indexOf(status), user.statusText ?? ''],
  ]);
  for (const connection of server.connections) {
    // `some` limits this to one message per connection, even if it holds several such
    // subscriptions.
    if ([...connection.subs.values()].some(sub => sub.name === 'activeUsers'))
      connection.send({ msg: 'changed', collection: 'users', id: user._id, fields: { status } });
  }
}

// Presence of users: the fetch, the user's own status and presence, and the old publication.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const entry = (user: UserRecord) => ({
    _id: user._id,
    username: user.username,
    status: user.status,
    statusText: user.statusText ?? '',
  });

  server.route('GET', 'users.presence', req => {
    const ids = req.query.get('ids');
    // Without `ids` the answer covers all users. Otherwise unknown ids are dropped and the set
    // removes repeats, so `u-bob,u-bob` yields one entry.
    const users =
      ids === null
        ? [...ws.users.values()]
        : ids
            .split(',')
            .map(id => ws.users.get(id))
            .filter((u): u is UserRecord => !!u);
    return { body: { success: true, users: [...new Set(users)].map(entry) } };
  });

  server.route('POST', 'users.setStatus', req => {
    const { status, message } = req.body ?? {};
    // Status and text are both checked before anything is written, so a refused request leaves the
    // record as it was.
    if (!isStatus(status) || (message !== undefined && typeof message !== 'string'))
      return { status: 400, body: { success: false, error: 'error-invalid-status' } };
    // A status text is the user's own only while the server lets users write one.
    if (message !== undefined && ws.settings.get('Accounts_AllowUserStatusMessageChange')?.value !== true)
      return bad('Change status is not allowed [error-not-allowed]', 400, { errorType: 'error-not-allowed' });
    setPresence(server, req.user!, status, message);
    return { body: { success: true } };
  });

  // Builds a handler for one fixed status; it passes no text, so the user's status text survives.
  const presenceMethod = (status: Status) => (ctx: { user?: UserRecord }) => {
    if (!ctx.user) throw new DdpError('error-not-allowed', 'Not allowed');
    setPresence(server, ctx.user, status);
    return true;
  };
  server.method('UserPresence:away', presenceMethod('away'));
  server.method('UserPresence:online', presenceMethod('online'));

  server.publication('activeUsers', ctx => {
    if (!ctx.user) return new DdpError('error-not-allowed', 'Not allowed');
    for (const user of ws.users.values()) {
      // Offline users are left out of the first batch; one who comes online later is announced by
      // a `changed` message from `setPresence`.
      if (user.status === 'offline') continue;
      ctx.connection.send({
        msg: 'added',
        collection: 'users',
        id: user._id,
        fields: { username: user.username, name: user.name, status: user.status },
      });
    }
  });
}

/*
 * Keeps a table of push tokens for each server, keyed by token value, and serves the routes that
 * fill, empty and read it. Registering writes an entry under its value and deleting removes it,
 * while both test routes go through tokensOf to find what a user has. The test push contacts no
 * push service: it demands a registered token, builds a notice and hands it to notifyUser. For
 * saving, the table becomes a list of pairs, and restoring puts back the pairs that pass a shape
 * check.
 */
import { bad, hasFields, keptPerServer, ok, savedList, testRoute } from '../moduleSupport';
import type { DevServer } from '../server';
import { notifyUser } from './notifications';

export interface PushToken {
  _id: string;
  token: { apn?: string; gcm?: string };
  appName: string;
  userId: string;
  createdAt: Date;
}

const TOKEN_TYPES = ['apn', 'gcm'] as const;
type TokenType = (typeof TOKEN_TYPES)[number];

/** The push tokens devices registered, by token value. */
export const pushTokens = keptPerServer('push.tokens', () => new Map<string, PushToken>(), {
  // Spread into plain [value, token] pairs, the shape that restore looks for.
  save: map => [...map],
  restore: (map, saved) => {
    const entries = savedList(
      saved,
      (entry): entry is [string, PushToken] =>
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        hasFields(entry[1], { _id: 'string', token: 'object', appName: 'string', userId: 'string' }),
    );
    for (const [value, token] of entries) map.set(value, token);
  },
});

/**
 * Scans the whole table, because it is keyed by token and not by user. A user with two devices
 * gets two entries, and one with none gets an empty array.
 */
export const tokensOf = (server: DevServer, userId: string): PushToken[] =>
  [...pushTokens(server).values()].filter(entry => entry.userId === userId);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('POST', 'push.token', req => {
    const { value, type, appName } = req.body ?? {};
    // Checked first because the type becomes the key inside the stored token object; a missing
    // type is refused here too.
    if (!TOKEN_TYPES.includes(type)) return bad('error-type-param-not-valid');
    if (typeof value !== 'string' || !value) return bad('error-token-param-not-valid');
    if (typeof appName !== 'string') return bad('error-appName-param-not-valid');
    const tokens = pushTokens(server);
    // A device that logs in as someone else takes its token along.
    const entry: PushToken = {
      _id: tokens.get(value)?._id ?? `push-${tokens.size + 1}`,
      token: { [type as TokenType]: value },
      appName,
      userId: req.user!._id,
      createdAt: new Date(),
    };
    // Replaces whatever was under this value, so a token belongs to one user at a time: once bob
    // registers a value that alice had, tokensOf stops listing it for her.
    tokens.set(value, entry);
    return ok({ result: entry });
  });

  server.route('DELETE', 'push.token', req => {
    const { token } = req.body ?? {};
    if (typeof token !== 'string' || !token) return bad('error-token-param-not-valid');
    const tokens = pushTokens(server);
    const entry = tokens.get(token);
    // Another user's token gets the same 404 as an unknown one, so the answer does not tell that
    // it exists.
    if (!entry || entry.userId !== req.user!._id)
      return { status: 404, body: { success: false, error: 'Resource not found' } };
    tokens.delete(token);
    return ok();
  });

  // For browser tests: the tokens a user's devices registered.
  testRoute(server, 'GET', 'push-tokens', req => {
    const user = ws.userByName(req.query.get('username') ?? '');
    if (!user) return bad('error-invalid-user');
    return ok({ tokens: tokensOf(server, user._id) });
  });

  // For browser tests: a push for a user with a registered device. A browser page has no push service, so it
  // arrives as the notice on the user's stream that the open page turns into a notification.
  testRoute(server, 'POST', 'push', req => {
    const { username, title, text, ejson } = req.body ?? {};
    const user = typeof username === 'string' ? ws.userByName(username) : undefined;
    if (!user) return bad('error-invalid-user');
    if (!tokensOf(server, user._id).length) return bad('error-no-push-token');
    let record: unknown;
    try {
      // A missing ejson becomes the text "undefined", which JSON.parse rejects, so it ends in the
      // catch like malformed text.
      record = JSON.parse(String(ejson));
    } catch {
      return bad('error-invalid-ejson');
    }
    // Texts such as null, 3 or [] parse without error but hold no named fields to copy into the
    // payload.
    if (!isRecord(record)) return bad('error-invalid-ejson');
    const notice = {
      title: String(title ?? ''),
      text: String(text ?? ''),
      payload: {
        _id: record.messageId,
        rid: record.rid,
        tmid: record.tmid,
        type: record.type,
        name: record.name,
        sender: record.sender,
        message: { msg: String(text ?? '') },
      },
    };
    return ok({ sent: notifyUser(server, user._id, notice) });
  });
}

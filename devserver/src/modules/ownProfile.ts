/*
 * Answers a user's edits to their own profile and keeps track of the avatars chosen by users. The
 * REST routes change the user record or drop an avatar, and the DDP methods list special roles and
 * set an avatar. Avatar choices live in a map per server, keyed by user id and written so that it
 * can be saved and restored; profile fields are written straight onto the workspace's user record.
 */
import { bad, keptPerServer, ok } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';
import type { UserRecord } from '../types';
import { passwordIs } from '../workspace';

/**
 * The whole text must match: 'data:image/png;base64,AAAA' passes, while one without the base64
 * mark or with nothing after the comma does not.
 */
const DATA_URI = /^data:([\w.+-]+\/[\w.+-]+);base64,[A-Za-z0-9+/=]+$/;
const EDITABLE = ['realname', 'email', 'username', 'newPassword', 'currentPassword'] as const;

interface ChosenAvatar {
  contentType: string;
  service: string | null;
  /** The picture itself, in base64, when it was uploaded through the profile page. */
  picture?: string;
}

/** The avatar a user chose from a service, by user id; none means the drawn initials. */
export const chosenAvatars = keptPerServer('ownProfile.avatars', () => new Map<string, ChosenAvatar>(), {
  // The map is saved as a list of id and avatar pairs, the form that restore reads back.
  save: map => [...map],
  restore: (map, saved) => {
    if (!Array.isArray(saved)) return;
    for (const entry of saved as unknown[]) {
      // Saved data is checked entry by entry, so one malformed pair is skipped and the others
      // still load.
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
      const { contentType, service, picture } = (entry[1] ?? {}) as Partial<ChosenAvatar>;
      if (typeof contentType === 'string' && (service === null || typeof service === 'string'))
        map.set(
          entry[0],
          typeof picture === 'string' ? { contentType, service, picture } : { contentType, service },
        );
    }
  },
});

/**
 * Arrays and null are excluded because typeof calls both of them objects.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives the methods below a user that is surely present, and names the method in the error when
 * nobody is logged in.
 */
function signedIn(user: UserRecord | undefined, method: string): UserRecord {
  if (!user) throw new DdpError('error-invalid-user', 'Invalid user', { method });
  return user;
}

// The user's own profile edits and avatars, as the server answers them.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('POST', 'users.updateOwnBasicInfo', req => {
    const { data, customFields } = req.body ?? {};
    if (!isRecord(data) || (customFields !== undefined && !isRecord(customFields)))
      return bad('Match error', 400, { errorType: 'Match.Error' });
    // One key outside the list refuses the whole request, and the answer names the first such key.
    const unknown = Object.keys(data).filter(key => !(EDITABLE as readonly string[]).includes(key));
    if (unknown.length)
      return bad(`Match error: Unknown key in field ${unknown[0]}`, 400, { errorType: 'Match.Error' });
    const user = req.user!;
    // The password and username checks come before the first write, so a refused request leaves
    // the profile as it was.
    if (data.newPassword !== undefined && !passwordIs(user, data.currentPassword))
      return bad('error-invalid-password', 400, { message: 'Invalid password' });
    if (typeof data.username === 'string') {
      const holder = ws.userByName(data.username);
      // Sending one's own current username is allowed, since the holder found is then the same
      // user.
      if (holder && holder._id !== user._id) return bad('error-field-unavailable', 400);
      user.username = data.username;
    }
    if (typeof data.realname === 'string') user.name = data.realname;
    // A new address replaces the whole list and starts out unverified.
    if (typeof data.email === 'string') user.emails = [{ address: data.email, verified: false }];
    if (typeof data.newPassword === 'string') {
      user.password = data.newPassword;
      delete user.passwordHash;
      // A new password ends the user's logins on every other device.
      const own = req.headers['x-auth-token'];
      // The token that made this request is spared, so the user stays logged in where the password
      // was changed.
      ws.revokeTokensOf(user._id, typeof own === 'string' ? own : undefined);
    }
    // The merge is one level deep: fields not sent keep their value, and a sent field replaces the
    // old one entirely.
    if (customFields) user.customFields = { ...user.customFields, ...customFields };
    const { _id, username, name, emails } = user;
    return ok({ user: { _id, username, name, emails, customFields: user.customFields ?? {} } });
  });

  server.route('POST', 'users.resetAvatar', req => {
    const { userId } = req.body ?? {};
    const user = req.user!;
    if (userId !== undefined && typeof userId !== 'string') return bad('error-invalid-user');
    const target = userId ?? user._id;
    // Without a userId the target is the caller, so only resetting someone else's avatar needs the
    // admin role.
    if (target !== user._id && !user.roles.includes('admin')) return bad('error-not-allowed', 400);
    if (!ws.users.get(target)) return bad('error-invalid-user');
    chosenAvatars(server).delete(target);
    return ok();
  });

  server.method('getUserRoles', ctx => {
    signedIn(ctx.user, 'getUserRoles');
    // Users with no role beyond 'user' are left out: ['user'] is dropped, while ['user', 'admin']
    // is listed with both roles.
    return [...ws.users.values()]
      .filter(user => user.roles.some(role => role !== 'user'))
      .map(({ _id, username, roles }) => ({ _id, username, roles }));
  });

  // The devserver knows no outside avatar service: only the upload is offered.
  server.method('getAvatarSuggestion', ctx => {
    signedIn(ctx.user, 'getAvatarSuggestion');
    return {};
  });

  server.method('setAvatarFromService', (ctx, data: unknown, contentType: unknown, service: unknown) => {
    const user = signedIn(ctx.user, 'setAvatarFromService');
    if (
      typeof data !== 'string' ||
      typeof contentType !== 'string' ||
      (service !== null && typeof service !== 'string')
    )
      throw new DdpError(400, 'Match failed', 'Match.Error');
    // The service decides what data must be: a web address for 'url', and a base64 data URI for
    // anything else, null included.
    if (service === 'url') {
      if (!/^https?:\/\//.test(data))
        throw new DdpError('error-avatar-invalid-url', `Invalid avatar URL: ${data}`);
    } else if (!DATA_URI.test(data)) {
      throw new DdpError('error-avatar-invalid-data', 'The avatar is no picture');
    }
    // Each user has one entry, so a new choice replaces the earlier one.
    chosenAvatars(server).set(user._id, { contentType, service: service ?? null });
  });
}

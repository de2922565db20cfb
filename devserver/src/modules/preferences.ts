import { DdpError, type DevServer } from '../server';

// The preferences a client may save, with the type each one must have; anything else is refused whole.
const PREFERENCE_TYPES: Record<string, 'string' | 'boolean' | 'number'> = {
  language: 'string',
  newRoomNotification: 'string',
  newMessageNotification: 'string',
  useEmojis: 'boolean',
  convertAsciiEmoji: 'boolean',
  hideUsernames: 'boolean',
  hideRoles: 'boolean',
  sidebarShowUnread: 'boolean',
  sidebarSortby: 'string',
  sidebarShowFavorites: 'boolean',
  messageViewMode: 'number',
  enableAutoAway: 'boolean',
  idleTimeLimit: 'number',
};

// The user's own preferences, kept on their record: the language one also becomes the user's language, which
// every login hands back.
export default function register(server: DevServer): void {
  server.method('saveUserPreferences', (ctx, preferences: unknown) => {
    if (!ctx.user)
      throw new DdpError('error-invalid-user', 'Invalid user', { method: 'saveUserPreferences' });
    if (!preferences || typeof preferences !== 'object' || Array.isArray(preferences))
      throw new DdpError(400, 'Match failed');
    const entries = Object.entries(preferences);
    for (const [key, value] of entries)
      if (typeof value !== PREFERENCE_TYPES[key])
        throw new DdpError(400, `Match error: Unknown or invalid key ${key}`);
    const user = ctx.user;
    const settings = (user.settings ?? {}) as { preferences?: Record<string, unknown> };
    user.settings = { ...settings, preferences: { ...settings.preferences, ...Object.fromEntries(entries) } };
    const { language } = preferences as { language?: string };
    if (language !== undefined) user.language = language;
    return true;
  });
}

import { changedAfter, perServer } from '../moduleSupport';
import { avatarSvg } from './avatars';
import type { DevServer } from '../server';

export interface EmojiRecord {
  _id: string;
  name: string;
  aliases: string[];
  extension: string;
  _updatedAt: Date;
}

export interface EmojiState {
  emojis: Map<string, EmojiRecord>;
  removed: { _id: string; at: Date }[];
}

function seed(): EmojiState {
  const at = new Date('2024-03-01T10:00:00.000Z');
  const emojis: EmojiRecord[] = [
    { _id: 'e-party', name: 'party_parrot', aliases: ['parrot'], extension: 'gif', _updatedAt: at },
    { _id: 'e-ship', name: 'shipit', aliases: ['squirrel', 'ship'], extension: 'png', _updatedAt: at },
  ];
  return { emojis: new Map(emojis.map(e => [e._id, e])), removed: [] };
}

/** The custom emojis of a running devserver; tests change them in place. */
export const emojisOf = perServer((): EmojiState => seed());

// The full emoji list of old servers and the incremental list with its removals.
export default function register(server: DevServer): void {
  const state = () => emojisOf(server);

  server.route('GET', 'emoji-custom', () => ({
    body: { success: true, emojis: [...state().emojis.values()] },
  }));

  server.route('GET', 'emoji-custom.list', req => {
    const after = changedAfter(req.query);
    if (typeof after !== 'function') return after;
    return {
      body: {
        success: true,
        emojis: {
          update: [...state().emojis.values()].filter(e => after(e._updatedAt)),
          remove: state()
            .removed.filter(r => after(r.at))
            .map(r => ({ _id: r._id })),
        },
      },
    };
  });

  // The picture of a custom emoji, by its name or an alias, as the app's image address names it. The
  // workspace has no uploaded files: each emoji gets a drawn tile of its own.
  server.route(
    'GET',
    '/emoji-custom/*',
    req => {
      let file: string;
      try {
        file = decodeURIComponent(req.path.slice('/emoji-custom/'.length));
      } catch {
        return { status: 400, body: { success: false, error: 'error-invalid-emoji' } };
      }
      const name = file.replace(/\.[a-z0-9]+$/i, '');
      const emoji = [...state().emojis.values()].find(e => e.name === name || e.aliases.includes(name));
      if (!emoji) return { status: 404, body: { success: false, error: 'error-emoji-not-found' } };
      return {
        body: avatarSvg(emoji.name),
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
      };
    },
    { auth: false },
  );
}

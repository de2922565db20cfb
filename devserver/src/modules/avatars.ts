import type { DevServer } from '../server';
import { chosenAvatars } from './ownProfile';
import { PROFILE_PATH } from './profile';

const PALETTE = ['#1d74f5', '#2de0a5', '#f5455c', '#ffd21f', '#9ea2a8', '#7e3fd0', '#f38c39', '#158d65'];
const SIZE = 50;
const MAX_SIZE = 1024;

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Up to two letters (or the partner count of a group DM) that stand for a name. */
export function initialsOf(name: string): string {
  const words = name.split(/[\s._-]+/u).filter(Boolean);
  if (words.length === 0) return '?';
  const first = [...words[0]][0];
  const second = words.length > 1 ? [...words[1]][0] : [...words[0]][1];
  return (first + (second ?? '')).toUpperCase();
}

function colourOf(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return PALETTE[hash % PALETTE.length];
}

export function avatarSvg(name: string, size = SIZE): string {
  const text = initialsOf(name).replace(/[&<>"']/g, ch => XML_ESCAPES[ch]);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 50 50">` +
    `<rect width="50" height="50" fill="${colourOf(name)}"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-size="22" font-weight="600" fill="#ffffff">${text}</text></svg>`
  );
}

function decodedName(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice('/avatar/'.length));
  } catch {
    return undefined;
  }
}

// Generated pictures with the initials of a room, a user (by path or through the avatar-service link the
// server information names) or the partner count of a group DM. Browsers cannot send headers with an
// image, so these answer without a login, as a server that does not block unauthenticated avatars does.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  // The address is known only once the server listens, after the modules are loaded.
  let info = ws.info;
  Object.defineProperty(ws, 'info', {
    configurable: true,
    enumerable: true,
    get() {
      const inner = (info.info ?? {}) as Record<string, unknown>;
      if (server.url && (inner.avatar_link === undefined || inner.profile_link === undefined)) {
        info.info = {
          avatar_link: `${server.url}/avatar/?username=`,
          profile_link: `${server.url}${PROFILE_PATH}`,
          ...inner,
        };
      }
      return info;
    },
    set(value: typeof info) {
      info = value;
    },
  });

  server.route(
    'GET',
    '/avatar/*',
    req => {
      const name = req.query.get('username') ?? decodedName(req.path)?.replace(/^@/, '');
      if (!name) return { status: 400, body: { success: false, error: 'error-invalid-avatar-name' } };
      const user = ws.userByName(name);
      const uploaded = user ? chosenAvatars(server).get(user._id) : undefined;
      if (uploaded?.picture)
        return {
          body: Buffer.from(uploaded.picture, 'base64'),
          headers: { 'Content-Type': uploaded.contentType, 'Cache-Control': 'no-cache' },
        };
      const asked = Number(req.query.get('width'));
      const size = Number.isInteger(asked) && asked > 0 && asked <= MAX_SIZE ? asked : SIZE;
      return {
        body: avatarSvg(name, size),
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
      };
    },
    { auth: false },
  );
}

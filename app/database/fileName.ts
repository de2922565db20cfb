import { sha256 } from 'js-sha256';

export const SERVERS_DATABASE_FILE = 'default.db';

const LEADING_SCHEME = /^(?:[A-Za-z0-9_]+:)?\/\//;
// Characters that no file name may hold on the platforms we run on.
const UNSAFE_IN_FILE_NAME = /[\u0000-\u001f\u007f\\]/;
const ALTERNATE_HASH_LENGTH = 16;

export function serverDatabaseName(server: string | undefined | null): string {
  const url = server ?? '';
  return `${url.replace(LEADING_SCHEME, '').replace(/\//g, '.')}.db`;
}

// Used only when the first name belongs to another server: distinct servers whose names coincide
// (`https://a.b/c` and `https://a/b.c`) then get distinct files, while existing files keep their names.
export function alternateServerDatabaseName(server: string): string {
  const base = serverDatabaseName(server).slice(0, -'.db'.length);
  return `${base}~${sha256(server).slice(0, ALTERNATE_HASH_LENGTH)}.db`;
}

export class InvalidServerUrlError extends Error {}

export function assertServerUrlUsableAsFileName(server: string): void {
  if (typeof server !== 'string' || UNSAFE_IN_FILE_NAME.test(server)) {
    throw new InvalidServerUrlError(
      `The server address ${JSON.stringify(server)} cannot name a database file`,
    );
  }
}

export function joinDirectory(directory: string, name: string): string {
  return directory ? `${directory.replace(/\/$/, '')}/${name}` : name;
}

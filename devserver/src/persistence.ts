import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { restoreModuleStates, savedModuleStates } from './moduleSupport';
import { addUploadedFile, uploadedFiles } from './modules/forward';
import { reviveEjson, type DevServer } from './server';
import type { WorkspaceSeed } from './types';
import { passwordDigest, sha256 } from './workspace';

const FORMAT = 1;
export const SAVE_INTERVAL_MS = 1000;

/** The workspace as a data file keeps it; login tokens only as their hashes. */
export interface SavedWorkspace extends WorkspaceSeed {
  format: number;
  tokenHashes: [string, string][];
  // Uploaded files: id, name, type and the bytes in base64.
  files: [string, { name: string; type: string; base64: string }][];
  // The modules' own state (invites, push tokens, deletions...), by module; absent in files of older runs.
  modules?: Record<string, unknown>;
}

// Dates keep their type through the file as {$date: ms}, as they travel over DDP. The workspace's dates come
// from structuredClone, which may belong to another realm than this module's Date (as under jest).
const isDate = (value: unknown): value is Date => Object.prototype.toString.call(value) === '[object Date]';

function replacer(this: Record<string, unknown>, key: string, value: unknown) {
  const raw = this[key];
  return isDate(raw) ? { $date: raw.getTime() } : value;
}

export function serialize(server: DevServer): string {
  const { workspace } = server;
  const saved: SavedWorkspace = {
    format: FORMAT,
    // Passwords leave memory only as their hash.
    users: [...workspace.users.values()].map(({ password: _password, ...user }) => ({
      ...user,
      password: '',
      passwordHash: passwordDigest({ ...user, password: _password }),
    })),
    rooms: [...workspace.rooms.values()],
    subscriptions: [...workspace.subscriptions.values()],
    messages: [...workspace.messages.values()],
    settings: [...workspace.settings.values()],
    info: workspace.info,
    tokenHashes: [
      ...[...workspace.tokens].map(([token, userId]): [string, string] => [sha256(token), userId]),
      ...workspace.storedTokens,
    ],
    files: [...uploadedFiles(server)].map(([id, file]) => [
      id,
      { name: file.name, type: file.type, base64: file.bytes.toString('base64') },
    ]),
    modules: savedModuleStates(server),
  };
  return JSON.stringify(saved, replacer);
}

export function parse(text: string): SavedWorkspace {
  const saved = reviveEjson(JSON.parse(text)) as SavedWorkspace;
  const lists = [saved.users, saved.rooms, saved.subscriptions, saved.messages, saved.settings];
  const modules = saved.modules ?? {};
  if (
    saved.format !== FORMAT ||
    ![...lists, saved.tokenHashes, saved.files].every(Array.isArray) ||
    typeof modules !== 'object' ||
    Array.isArray(modules)
  )
    throw new Error('not a saved workspace of this devserver');
  return saved;
}

export type Loaded =
  | { kind: 'fresh' }
  | { kind: 'restored'; saved: SavedWorkspace }
  | { kind: 'unreadable'; movedTo: string; error: string };

/** Reads the data file; one that cannot be read is moved aside (never overwritten) so that nothing is lost. */
export function loadWorkspace(file: string): Loaded {
  if (!existsSync(file)) return { kind: 'fresh' };
  try {
    return { kind: 'restored', saved: parse(readFileSync(file, 'utf8')) };
  } catch (error) {
    const movedTo = `${file}.unreadable-${Date.now()}`;
    renameSync(file, movedTo);
    return { kind: 'unreadable', movedTo, error: (error as Error).message };
  }
}

/**
 * Puts the saved files back behind their addresses, and the modules' own state in place, on a server started
 * from the saved workspace.
 */
export function restoreSaved(server: DevServer, saved: SavedWorkspace): void {
  for (const [id, { name, type, base64 }] of saved.files)
    addUploadedFile(server, id, { name, type, bytes: Buffer.from(base64, 'base64') });
  restoreModuleStates(server, saved.modules ?? {});
}

/**
 * Writes the workspace to `file` whenever it changed, checked every `intervalMs`, and once more when stopped. The
 * file is replaced whole, so a stop in the middle of a write leaves the previous state.
 */
export function keepWorkspace(
  server: DevServer,
  file: string,
  intervalMs = SAVE_INTERVAL_MS,
): { save(): void; stop(): void } {
  mkdirSync(path.dirname(file), { recursive: true });
  let last = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const save = () => {
    const text = serialize(server);
    if (text === last) return;
    writeFileSync(`${file}.tmp`, text);
    renameSync(`${file}.tmp`, file);
    last = text;
  };
  const timer = setInterval(save, intervalMs);
  timer.unref();
  return {
    save,
    stop() {
      clearInterval(timer);
      save();
    },
  };
}

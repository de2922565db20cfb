import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { restoreModuleStates, savedModuleStates } from './moduleSupport';
import { addUploadedFile, uploadedFiles } from './modules/forward';
import { reviveEjson, type DevServer } from './server';
import type { WorkspaceSeed } from './types';
import { passwordDigest, sha256 } from './workspace';

const FORMAT = 1;
// Uploaded files lie beside the data file, one file each, so that the workspace's JSON stays small.
const FILES_FOLDER = 'files';
export const SAVE_INTERVAL_MS = 1000;

interface SavedFile {
  name: string;
  type: string;
  base64?: string;
  bytes?: Buffer;
}

const filesFolder = (dataFile: string) => path.join(path.dirname(dataFile), FILES_FOLDER);
// An id becomes a name of one folder entry, whatever characters it holds.
const fileName = (id: string) => `${encodeURIComponent(id)}.bin`;

/** The workspace as a data file keeps it; login tokens only as their hashes. */
export interface SavedWorkspace extends WorkspaceSeed {
  format: number;
  tokenHashes: [string, string][];
  // Uploaded files: id, name and type; their bytes lie in the files folder beside the data file. A file of an
  // earlier devserver holds them here in base64, and a loaded one in `bytes`.
  files: [string, SavedFile][];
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
    files: [...uploadedFiles(server)].map(([id, file]) => [id, { name: file.name, type: file.type }]),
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

/**
 * Reads the data file and the uploaded files beside it; a data file that cannot be read is moved aside (never
 * overwritten) so that nothing is lost. An uploaded file missing from the folder is left out.
 */
export function loadWorkspace(file: string): Loaded {
  if (!existsSync(file)) return { kind: 'fresh' };
  try {
    const saved = parse(readFileSync(file, 'utf8'));
    const folder = filesFolder(file);
    saved.files = saved.files.flatMap(([id, entry]): [string, SavedFile][] => {
      if (entry.base64 !== undefined) return [[id, entry]];
      const bytes = path.join(folder, fileName(id));
      return existsSync(bytes) ? [[id, { ...entry, bytes: readFileSync(bytes) }]] : [];
    });
    return { kind: 'restored', saved };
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
  for (const [id, { name, type, base64, bytes }] of saved.files)
    addUploadedFile(server, id, { name, type, bytes: bytes ?? Buffer.from(base64 ?? '', 'base64') });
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
  const folder = filesFolder(file);
  mkdirSync(folder, { recursive: true });
  let last = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // The bytes each file of the folder holds, as last written: an upload is written once.
  const written = new Map<string, Buffer>();
  const saveFiles = () => {
    const current = uploadedFiles(server);
    for (const [id, { bytes }] of current) {
      if (written.get(id) === bytes) continue;
      writeFileSync(path.join(folder, fileName(id)), bytes);
      written.set(id, bytes);
    }
    const kept = new Set([...current.keys()].map(fileName));
    for (const name of readdirSync(folder))
      if (!kept.has(name)) rmSync(path.join(folder, name), { force: true });
  };
  const save = () => {
    const text = serialize(server);
    if (text === last) return;
    // The files first: the data file never names one that is not there yet.
    saveFiles();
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

import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addUploadedFile } from '../../devserver/src/modules/forward';
import { startDevServer, type DevServer } from '../../devserver/src/server';

// The phone's file system and share sheet as their modules name them, over a folder of the test's own; the
// download is a real request to devserver with what the module was given.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockRoot = mkdtempSync(join(tmpdir(), 'server-file-'));
const mockPath = (uri: string) => join(mockRoot, uri.replace(/^file:\/\/\/cache\//, ''));
const mockShared: { uri: string; mimeType?: string }[] = [];
const mockOpened: string[] = [];

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  deleteAsync: async (uri: string) =>
    require('node:fs').rmSync(mockPath(uri), { recursive: true, force: true }),
  makeDirectoryAsync: async (uri: string) => require('node:fs').mkdirSync(mockPath(uri), { recursive: true }),
  downloadAsync: async (url: string, uri: string, options: { headers?: Record<string, string> }) => {
    const response = await fetch(url, { headers: options.headers });
    // The body is written whatever the status, so a refused download leaves a file that the code
    // under test has to delete.
    require('node:fs').writeFileSync(mockPath(uri), Buffer.from(await response.arrayBuffer()));
    return { uri, status: response.status, headers: {}, mimeType: response.headers.get('content-type') };
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string, options: { mimeType?: string }) =>
    mockShared.push({ uri, mimeType: options.mimeType }),
}));
jest.mock('./browser', () => ({ openSystemUrl: async (url: string) => mockOpened.push(url) }));

/**
 * Required here rather than imported, since an import would run before the mock constants above
 * have their values.
 */
const { openServerFile } = require('./serverFile.native') as typeof import('./serverFile.native');

let server: DevServer;
let token: string;

beforeEach(async () => {
  server = await startDevServer();
  token = server.workspace.issueToken('u-alice');
  // Emptied in place, because the mocks hold these same arrays.
  mockShared.length = 0;
  mockOpened.length = 0;
});
afterEach(() => server.close());
afterAll(() => rmSync(mockRoot, { recursive: true, force: true }));

const fileOf = (link: string, name: string) => ({
  url: `${server.url}${link}`,
  name,
  userId: 'u-alice',
  token,
});

it('fetches the file with the login in headers and hands it to the system, never opening an address', async () => {
  const link = addUploadedFile(server, 'f-notes', {
    name: 'notes.pdf',
    type: 'application/pdf',
    bytes: Buffer.from('%PDF the notes'),
  });
  server.clearLog();
  await openServerFile(fileOf(link, 'notes.pdf'));

  expect(mockOpened).toEqual([]);
  expect(mockShared).toEqual([{ uri: 'file:///cache/server-files/notes.pdf', mimeType: 'application/pdf' }]);
  expect(readFileSync(mockPath(mockShared[0].uri), 'utf8')).toBe('%PDF the notes');
  const asked = server.log.filter(entry => entry.kind === 'rest');
  // One request, whose path is exactly the link: the login was not added to the address.
  expect(asked.map(entry => entry.path)).toEqual([link]);
  expect(asked[0].headers?.['x-auth-token']).toBe(token);
  expect(asked[0].headers?.['x-user-id']).toBe('u-alice');
});

it('a file the server refuses is said so, and nothing is handed over or left behind', async () => {
  const link = addUploadedFile(server, 'f-a', { name: 'a.txt', type: 'text/plain', bytes: Buffer.from('a') });
  // The token is replaced after fileOf has built the rest, so only the login is wrong.
  await expect(openServerFile({ ...fileOf(link, 'a.txt'), token: 'not-a-login' })).rejects.toThrow(
    'The file could not be fetched (status 401)',
  );
  expect(mockShared).toEqual([]);
  // The folder itself remains, as it is made before the download; only the refused body is removed
  // from it.
  expect(readdirSync(mockPath('file:///cache/server-files/'))).toEqual([]);
});

it('keeps only the last file handed over, inside its folder whatever the name says', async () => {
  const link = addUploadedFile(server, 'f-b', { name: 'b.txt', type: 'text/plain', bytes: Buffer.from('b') });
  mkdirSync(mockPath('file:///cache/'), { recursive: true });
  // Sits one level above server-files, where '../outside.txt' would land if the separator were
  // kept.
  writeFileSync(mockPath('file:///cache/outside.txt'), 'kept');
  await openServerFile(fileOf(link, 'first.txt'));
  // The slash becomes an underscore and the leading dots go: '.._outside.txt' ends as
  // '_outside.txt'.
  await openServerFile(fileOf(link, '../outside.txt'));
  // Nothing is left of this name once its dots are stripped, so it falls back to 'file'.
  await openServerFile(fileOf(link, '..'));
  expect(readFileSync(mockPath('file:///cache/outside.txt'), 'utf8')).toBe('kept');
  expect(mockShared.map(shared => shared.uri)).toEqual([
    'file:///cache/server-files/first.txt',
    'file:///cache/server-files/_outside.txt',
    'file:///cache/server-files/file',
  ]);
  // Each call deletes the folder first, so the two earlier files are gone.
  expect(readdirSync(mockPath('file:///cache/server-files/'))).toEqual(['file']);
  expect(existsSync(mockPath(mockShared[0].uri))).toBe(false);
});

/*
 * Checks that the phone store refuses to delete through a location that climbs out of the
 * documents folder. The mocked file system really deletes under a temporary root, so a location
 * that got through would remove the victim file.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The phone's file system over a folder of the test's own: a URI is decoded and its `..` resolved, as the
// phone does before it deletes.
/* eslint-disable @typescript-eslint/no-require-imports */
const mockRoot = mkdtempSync(join(tmpdir(), 'video-store-'));
const mockPath = (uri: string) => join(mockRoot, decodeURIComponent(uri.replace(/^file:\/\//, '')));

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  deleteAsync: async (uri: string) => require('node:fs').rmSync(mockPath(uri), { force: true }),
}));
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
jest.mock('./gallery.native', () => ({ saveToGallery: async () => undefined }));

/**
 * The store reads documentDirectory and Platform.OS while it loads, so the mocks must be in place
 * first.
 */
const store = (require('./videoStore.native') as typeof import('./videoStore.native')).default;

const victim = join(mockRoot, 'precious.txt');
beforeEach(() => {
  mkdirSync(join(mockRoot, 'docs'), { recursive: true });
  writeFileSync(victim, 'keep me');
});
afterAll(() => rmSync(mockRoot, { recursive: true, force: true }));

it.each(['file:///docs/../precious.txt', '/docs/../precious.txt', 'file:///docs/%2e%2e/precious.txt'])(
  'refuses %p, which leaves the documents folder',
  async location => {
    await expect(store.remove(location)).rejects.toThrow('Not a stored video');
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
  },
);

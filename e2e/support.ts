import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/src/server';

export const root = path.join(__dirname, '..');
export const artifacts = path.join(root, 'artifacts', 'screenshots');

/** The flags every browser of the tests starts with: nothing of it talks to the outside or draws on a GPU. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** A camera and a microphone that the browser makes up, granted without asking. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No chromium on PATH: install it (make deps) or set CHROMIUM_PATH');
}

/** A fresh devserver with its own workspace, serving a web build (dist, or E2E_BUILD when set). */
export async function startAppServer(
  build = process.env.E2E_BUILD ?? 'dist',
  options: DevServerOptions = {},
): Promise<DevServer> {
  const staticDir = path.join(root, build);
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${build}/ is missing: run \`make web\` first`);
  }
  return startDevServer({ staticDir, ...options });
}

export type ThemeName = 'light' | 'dark' | 'black';

// What the theme screen stores when a person picks the theme there.
export const THEME_PREFERENCES: Record<ThemeName, { currentTheme: string; darkLevel: string }> = {
  light: { currentTheme: 'light', darkLevel: 'black' },
  dark: { currentTheme: 'dark', darkLevel: 'dark' },
  black: { currentTheme: 'dark', darkLevel: 'black' },
};
const THEME_KEY = 'bravik.defaults.QV_THEME_PREFERENCES_KEY';

/** Opens the app's pages in the theme, as if it had been picked before (a later pick still wins). */
export async function startInTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [THEME_KEY, JSON.stringify(THEME_PREFERENCES[theme])],
  );
}

export function shot(name: string): string {
  return path.join(artifacts, `${name}.png`);
}

// A picture is kept for people to look at, not compared: a page that never stops changing (a spinner)
// is pictured as it is after this long.
const STILL_LIMIT_MS = 10_000;

/**
 * Saves a screenshot under `name` once the page (or the element) has stopped changing: two pictures in a
 * row alike. Screens slide, fade and lay out pictures over real time, so a picture taken at once can show
 * them half way.
 */
export async function stillShot(
  target: Page | Locator,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  const picture = () =>
    'goto' in target ? target.screenshot({ fullPage: options.fullPage }) : target.screenshot();
  const until = Date.now() + STILL_LIMIT_MS;
  let last = await picture();
  for (;;) {
    const next = await picture();
    if (next.equals(last) || Date.now() > until) {
      mkdirSync(artifacts, { recursive: true });
      writeFileSync(shot(name), next);
      return;
    }
    last = next;
  }
}

/** As a person does: opens the app, types the server's address, logs in with the demo password. */
export async function addServerAndLogIn(page: Page, server: DevServer, username = 'alice'): Promise<void> {
  await page.goto(server.appUrl);
  const address = page.getByTestId('new-server-view-input');
  await expect(address).toBeVisible();
  await address.fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(`${username}-pass`);
  await page.getByTestId('login-view-submit').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
}

/** Whether the server's database in the page's IndexedDB holds `needle` now. */
export function isSaved(page: Page, server: DevServer | string, needle: string): Promise<boolean> {
  // A server's own database, or a file named outright (the servers database is `default.db`).
  const name = typeof server === 'string' ? server : `${new URL(server.url).host}.db`;
  return page.evaluate(
    async ({ name, needle }) => {
      // Opening a database that does not exist yet would create an empty one under the app's feet.
      if (!(await indexedDB.databases()).some(db => db.name === name)) return false;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains('LokiIncrementalData')) return false;
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction('LokiIncrementalData').objectStore('LokiIncrementalData').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return JSON.stringify(rows).includes(needle);
      } finally {
        db.close();
      }
    },
    { name, needle },
  );
}

/**
 * Waits until the server's database in the page's IndexedDB holds `needle`: the app saves to IndexedDB a moment
 * after it shows a change, and a reload before that starts from the older copy.
 */
export async function waitForSaved(page: Page, server: DevServer | string, needle: string): Promise<void> {
  await expect.poll(() => isSaved(page, server, needle), { timeout: 20_000 }).toBe(true);
}

/**
 * Everything the page keeps on the device, as text: local storage, the names of the IndexedDB databases with
 * every key and record of each, and the caches with the addresses they hold.
 */
export async function deviceStorage(page: Page): Promise<{ local: string; indexed: string; caches: string }> {
  return page.evaluate(async () => {
    const local = JSON.stringify(Object.entries(window.localStorage));
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // A database listed while the app was deleting it is gone by the time it opens: opening it must not make
      // it again, empty and under its name.
      const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () =>
          request.error?.name === 'AbortError' ? resolve(undefined) : reject(request.error);
      });
      if (!db) continue;
      parts.push(info.name);
      for (const store of Array.from(db.objectStoreNames)) {
        const read = <T>(all: (s: IDBObjectStore) => IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            const request = all(db.transaction(store, 'readonly').objectStore(store));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        parts.push(JSON.stringify(await read(s => s.getAllKeys())));
        parts.push(JSON.stringify(await read(s => s.getAll())));
      }
      db.close();
    }
    const cached: string[] = [];
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        cached.push(name);
        for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
      }
    }
    return { local, indexed: parts.join('\n'), caches: cached.join('\n') };
  });
}

/** The middle of an element on the page, where a finger goes down on it. */
export async function centre(on: Locator): Promise<{ x: number; y: number }> {
  const box = (await on.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One touch event of a single finger, as the browser's touchscreen sends it. */
export const touch = (
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  at?: { x: number; y: number },
) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/src/server';

export const root = path.join(__dirname, '..');
export const artifacts = path.join(root, 'artifacts', 'screenshots');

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
export async function startAppServer(build = process.env.E2E_BUILD ?? 'dist', options: DevServerOptions = {}): Promise<DevServer> {
  const staticDir = path.join(root, build);
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${build}/ is missing: run \`make web\` first`);
  }
  return startDevServer({ staticDir, ...options });
}

export function shot(name: string): string {
  return path.join(artifacts, `${name}.png`);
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

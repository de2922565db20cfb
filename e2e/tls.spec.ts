import { expect, test } from '@playwright/test';

import { makeTestCertificate } from '../devserver/src/certificate';
import type { DevServer } from '../devserver/src/server';
import { addServerAndLogIn, shot, startAppServer } from './support';

// The certificate is made for this run and signed by nobody the browser knows.
test.use({ ignoreHTTPSErrors: true });

let server: DevServer;
let errors: string[];

test.beforeEach(async ({ page }) => {
  server = await startAppServer(undefined, { tls: makeTestCertificate() });
  errors = [];
  page.on('pageerror', error => errors.push(error.message));
});
test.afterEach(async ({ context }) => {
  await context.close();
  await server.close();
  expect(errors).toEqual([]);
});

test('alice logs in to an https server and the app talks to it over a secure socket', async ({ page }) => {
  expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  const sockets: string[] = [];
  page.on('websocket', socket => sockets.push(socket.url()));
  const opened = page.waitForEvent('websocket');
  const loggedIn = addServerAndLogIn(page, server);
  // A cleartext socket from an https page is refused by the browser: the first socket tells the fault.
  expect((await opened).url()).toBe(`${server.url.replace(/^https:/, 'wss:')}/websocket`);
  await loggedIn;
  await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
  expect(sockets.every(url => url.startsWith('wss://'))).toBe(true);
  await page.screenshot({ path: shot('tls-rooms-list') });
});

import { makeTestCertificate } from '../devserver/src/certificate';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// The certificate is made for this run and signed by nobody the browser knows.
test.use({ ignoreHTTPSErrors: true, serverOptions: { tls: makeTestCertificate() } });

test('alice logs in to an https server and the app talks to it over a secure socket', async ({
  page,
  server,
}) => {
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

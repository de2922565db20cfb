/*
 * Holds the newcomer's instructions against the real thing: one test logs in as dave using only
 * the addresses and the code that the demo banner prints, with his name and password written out
 * here, and the other compares the README with the seeded users.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { demoUsers } from '../devserver/fixtures/demo';
import { demoBanner } from '../devserver/src/demoBanner';
import { expect, test } from './fixtures';
import { root, shot } from './support';

const addressIn = (line: string | undefined) => line?.match(/http:\/\/\S+/)?.[0];

test('a newcomer follows what make demo prints: opens the app, types the address it names, logs in as dave', async ({
  page,
  server,
}) => {
  // The banner's lines are told apart by position, so their order matters here.
  const [open, firstScreen, users] = demoBanner(server);
  expect(addressIn(open)).toBe(server.appUrl);
  const address = addressIn(firstScreen);
  expect(address).toBe(server.url);
  const code = users.match(/dave \(second-factor code (\d+)\)/)?.[1];
  expect(code).toBeDefined();

  await page.goto(addressIn(open)!);
  await page.getByTestId('new-server-view-input').fill(address!);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill('dave');
  await page.getByTestId('login-view-password').fill('dave-pass');
  await page.getByTestId('login-view-submit').click();
  await page.getByTestId('two-factor-input').fill(code!);
  await page.getByTestId('two-factor-send').click();
  await expect(page.getByTestId('rooms-list-view')).toBeVisible();
  await page.screenshot({ path: shot('demo-dave-inside') });
});

test('the README names the address to type on the first screen, with its scheme, and dave’s code', () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const demo = readme.slice(readme.indexOf('make demo'), readme.indexOf('## Layout'));
  expect(demo).toContain('first screen');
  expect(demo).toContain('`http://127.0.0.1:3300`');
  // Cut so that the text starts at the user list, which lets the pattern below anchor there with
  // ^.
  const users = demo.slice(demo.indexOf('alice, bob'));
  const code = demoUsers.find(user => user.username === 'dave')?.totpCode;
  expect(users).toMatch(new RegExp(`^alice, bob, carol, dave \\(his second-factor code is \`${code}\`\\)`));
});

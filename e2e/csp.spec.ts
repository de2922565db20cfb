/*
 * Checks the content policy from two sides: the app works under it while injected scripts are
 * blocked, and another origin cannot put the app in a frame. Both tests read the shared `refused`
 * list, check that it holds what they provoked, and empty it at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

/**
 * Kept outside the test so that the hook can close the server even when the test fails halfway.
 * Without a framer the hook resolves at once.
 */
let framer: Server | undefined;
test.afterEach(() => new Promise<void>(resolve => (framer ? framer.close(() => resolve()) : resolve())));

test('the app runs under its content policy, which refuses a script that did not come with the build', async ({
  page,
  server,
  refused,
}) => {
  await addServerAndLogIn(page, server);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");

  await page.getByTestId('rooms-list-view-item-random').click();
  const composer = page.getByTestId('messagebox-input');
  await composer.fill('under the policy');
  await composer.press('Enter');
  // The rooms list behind the room shows the same words as its last message once the server tells it.
  await expect(page.getByTestId(/^message-row-/).getByText('under the policy')).toBeVisible();
  // Ordinary use must have caused no refusal up to here, so what the list gains later comes from
  // the injection.
  expect(refused).toEqual([]);

  // What an injected message could do if markup ever reached the page: an inline script and an event handler.
  const ran = await page.evaluate(async () => {
    const violations: string[] = [];
    // Listening starts before anything is inserted, so neither violation can be missed.
    document.addEventListener('securitypolicyviolation', e => violations.push(e.violatedDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.appendChild(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__injected = true;');
    // This is no image, so loading fails and would fire the handler if the policy let it run.
    img.src = 'data:,nothing';
    document.body.appendChild(img);
    // Has no limit of its own: with fewer than two violations, the test's timeout ends it.
    while (violations.length < 2) await new Promise(resolve => setTimeout(resolve, 10));
    return { injected: (window as { __injected?: boolean }).__injected === true, violations };
  });
  expect(ran.injected).toBe(false);
  // A browser may report script-src-elem for the element and script-src-attr for the handler; the
  // prefix accepts both.
  expect(ran.violations.every(d => d.startsWith('script-src'))).toBe(true);
  expect(refused.length).toBeGreaterThanOrEqual(2);
  refused.length = 0;
});

test('a page of another origin cannot frame the app', async ({ page, server, refused }) => {
  const response = await page.request.get(server.appUrl);
  expect(response.headers()['x-frame-options']).toBe('DENY');
  // Browsers ignore frame-ancestors in a meta element, so this part has to arrive as a header.
  expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  framer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<h1>Win a prize</h1><iframe id="app" src="${server.appUrl}" width="600" height="400"></iframe>`);
  });
  // Port 0 lets the system pick a free port, and a different port already makes a different
  // origin.
  await new Promise<void>(resolve => framer!.listen(0, '127.0.0.1', resolve));
  const framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
  // Registered before the navigation, or the message could pass unseen.
  const blocked = page.waitForEvent('console', m => /frame|X-Frame-Options/i.test(m.text()));
  await page.goto(framerUrl);
  await blocked;
  await expect(page.frameLocator('#app').getByTestId('new-server-view-input')).toHaveCount(0);
  expect(page.frames().some(f => f.url().startsWith(server.appUrl))).toBe(false);
  expect(refused.every(text => text.includes('frame-ancestors'))).toBe(true);
  refused.length = 0;
  await page.screenshot({ path: shot('csp-framed-refused') });
});

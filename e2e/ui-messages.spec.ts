/*
 * Draws the gallery's message list in each theme, checks one text or mark for several kinds of
 * message, and follows the sample picture from its request to the drawn image. Requests are
 * gathered while the page loads and judged only after the picture has appeared.
 */
import { expect, test } from './fixtures';
import { stillShot } from './support';

test.use({ build: 'dist-gallery' });

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`a room's messages read well in the ${theme} theme`, async ({ page, server }) => {
    await page.setViewportSize({ width: 420, height: 1750 });
    const pictures: { url: string; headers: Record<string, string> }[] = [];
    // Listening starts before the page opens, so a picture requested during the first render is
    // still recorded.
    page.on('request', request => {
      if (request.url().includes('message-list-sample'))
        pictures.push({ url: request.url(), headers: request.headers() });
    });
    await page.goto(`${server.appUrl}/#message-list?theme=${theme}`);
    await expect(page.getByText('message list')).toBeVisible();
    await expect(page.getByText('Good morning!', { exact: false })).toBeVisible();
    await expect(page.getByText('has joined the channel')).toBeVisible();
    await expect(page.getByText('Room topic changed to: Release week by alice')).toBeVisible();
    await expect(page.getByText('12 messages')).toBeVisible();
    await expect(page.getByText('3 replies')).toBeVisible();
    await expect(page.getByTestId('message-error')).toBeVisible();
    await expect(page.getByTestId('message-reaction-:thumbsup:')).toContainText('2');

    // The picture is a path of this server: it is fetched with the login in headers, from an address with no
    // login in it and nothing encoded twice, and drawn from the copy.
    const picture = page.getByTestId('message-image').locator('img');
    // naturalWidth stays 0 until the image has loaded, so a value above 0 shows that real picture
    // data arrived, not just an img element.
    await expect
      .poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect((await picture.getAttribute('src')) ?? '').toMatch(/^blob:/);
    // Without this the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(0);
    for (const { url, headers } of pictures) {
      expect(url.startsWith(server.appUrl)).toBe(true);
      expect(url).not.toContain('qv_');
      // %25 is an encoded percent sign: a space encoded once is %20, encoded twice %2520.
      expect(url).not.toContain('%25');
      expect([headers['x-user-id'], headers['x-auth-token']]).toEqual(['u-me', 'gallery-token']);
    }

    await stillShot(page, `message-list-${theme}`, { fullPage: true });
  });
}

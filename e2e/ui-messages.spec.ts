import { expect, test } from './fixtures';
import { stillShot } from './support';

test.use({ build: 'dist-gallery' });

for (const theme of ['light', 'dark', 'black'] as const) {
  test(`a room's messages read well in the ${theme} theme`, async ({ page, server }) => {
    await page.setViewportSize({ width: 420, height: 1750 });
    await page.goto(`${server.appUrl}/#message-list?theme=${theme}`);
    await expect(page.getByText('message list')).toBeVisible();
    await expect(page.getByText('Good morning!', { exact: false })).toBeVisible();
    await expect(page.getByText('has joined the channel')).toBeVisible();
    await expect(page.getByText('Room topic changed to: Release week by alice')).toBeVisible();
    await expect(page.getByText('12 messages')).toBeVisible();
    await expect(page.getByText('3 replies')).toBeVisible();
    await expect(page.getByTestId('message-error')).toBeVisible();
    await expect(page.getByTestId('message-reaction-:thumbsup:')).toContainText('2');

    // The picture is a path of this server: it loads with the login added once, and nothing is encoded twice.
    const picture = page.getByTestId('message-image').locator('img');
    const src = (await picture.getAttribute('src')) ?? '';
    expect(src.startsWith(server.appUrl)).toBe(true);
    expect(src).toContain('qv_uid=u-me&qv_token=gallery-token');
    expect(src).not.toContain('%25');
    await expect
      .poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    await stillShot(page, `message-list-${theme}`, { fullPage: true });
  });
}

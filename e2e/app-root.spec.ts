import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { root, shot } from './support';

test('the web build opens and draws the app root', async ({ page, server }) => {
  await page.goto(server.appUrl);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: shot('app-root') });
});

// Metro's cache does not tell builds apart by their EXPO_PUBLIC_ values: an app build reusing what a gallery
// build left there would carry the gallery. The icon font is generated, so a build must make it first.
test('the app build loads its icon font and carries none of the test gallery', async ({
  page,
  server,
  build,
}) => {
  await page.goto(server.appUrl);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach(face => {
          if (face.family.replace(/"/g, '') === 'custom' && face.status === 'loaded') loaded = true;
        });
        return loaded;
      }),
    )
    .toBe(true);
  const scripts = path.join(root, build, '_expo', 'static', 'js', 'web');
  const withGallery = readdirSync(scripts).filter(
    name => name.endsWith('.js') && readFileSync(path.join(scripts, name), 'utf8').includes('forms-page'),
  );
  expect(withGallery).toEqual([]);
});

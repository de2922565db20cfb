/*
 * Presses file cards in the general channel and checks both outcomes: the bytes saved through a
 * browser download, or a message that gives the failing status. The success case adds a file with
 * real content to the server, then reads the server's log and the open pages to see how the login
 * travelled. The failure cases use the demo's own card, whose link answers 404, first in the room
 * and then in the Files sheet of a wide window, where the message must be drawn above the sheet.
 */
import { readFileSync } from 'node:fs';

import { addUploadedFile } from '../devserver/src/modules/forward';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test('a file card saves the file through the browser, with the login in headers and never in an address', async ({
  page,
  context,
  server,
}) => {
  addUploadedFile(server, 'f-notes', {
    name: 'service-notes.pdf',
    type: 'application/pdf',
    bytes: Buffer.from('%PDF-1.4 the notes'),
  });
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  // The demo already has a card with this name, so last() picks the one added above, which has
  // bytes to fetch.
  const card = page.getByText('service-notes.pdf', { exact: true }).last();
  await expect(card).toBeVisible();
  // Cleared once the card is showing, so that the log read later holds only what followed.
  server.clearLog();
  const popups: string[] = [];
  context.on('page', opened => popups.push(opened.url()));

  // The listener has to exist before the click, or a fast download could slip by unseen.
  const download = page.waitForEvent('download');
  await card.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('service-notes.pdf');
  // A blob address means the page fetched the bytes itself and then handed them to the browser.
  // That is what lets the login go in headers, which a plain link cannot carry.
  expect(saved.url()).toMatch(/^blob:/);
  expect(readFileSync((await saved.path())!, 'utf8')).toBe('%PDF-1.4 the notes');

  const fetched = server.log.filter(e => e.method === 'GET' && e.path?.startsWith('/file-upload/f-notes/'));
  // Comparing the whole list requires exactly one request, and a path with no query after the file
  // name.
  expect(fetched.map(e => e.path)).toEqual(['/file-upload/f-notes/service-notes.pdf']);
  expect(fetched[0].headers?.['x-user-id']).toBe('u-alice');
  expect(fetched[0].headers?.['x-auth-token']).toBeTruthy();
  expect(popups).toEqual([]);
  expect(
    context
      .pages()
      .map(p => p.url())
      .filter(url => url.includes('qv_token')),
  ).toEqual([]);
  await page.screenshot({ path: shot('file-open-saved') });
});

test('a file the server cannot give says so where it was pressed', async ({ page, server }) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
  // The demo's notes have no bytes behind their link.
  await page.getByText('service-notes.pdf', { exact: true }).last().click();
  await expect(page.getByText('The file could not be fetched (status 404)')).toBeVisible();
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a file of the room's Files sheet that the server cannot give says so over the sheet", async ({
    page,
    server,
  }) => {
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-item-general').click();
    await page.getByTestId('room-view-header-menu').click();
    await page.getByText('Files', { exact: true }).click();
    const sheet = page.getByTestId('modal-sheet');
    const card = sheet.getByText('service-notes.pdf', { exact: true });
    await expect(card).toBeVisible();
    // The toast lets clicks through and leaves after a second: the page looks for it as soon as it shows and
    // asks what is drawn on top at its middle.
    const onTop = page.evaluate(
      () =>
        new Promise<string>(resolve => {
          const look = () => {
            const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
            // While there is no toast, the check runs again on the next frame, so its short life
            // is not missed.
            if (!toast) return void requestAnimationFrame(look);
            const box = toast.getBoundingClientRect();
            // Hit testing ignores elements whose pointer-events is none, and the value is
            // inherited, so the toast and its ancestors are switched to auto before the point is
            // probed.
            for (let node: HTMLElement | null = toast; node; node = node.parentElement)
              node.style.pointerEvents = 'auto';
            // The probe is the middle of the box: with x 540 and width 200 it looks at 640. If
            // something else lies on top there, the result names its text, which makes the failed
            // comparison readable.
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            resolve(toast.contains(hit) ? toast.innerText : `covered by ${hit?.textContent?.slice(0, 40)}`);
          };
          look();
        }),
    );
    // The page is already watching when the card is pressed; the pending result is awaited only
    // afterwards.
    await card.click();
    expect(await onTop).toBe('The file could not be fetched (status 404)');
    await expect(sheet).toBeVisible();
  });
});

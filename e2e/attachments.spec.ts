/*
 * Drives the web build against the demo server to check what can be done with a message's file or
 * text: viewing an image full screen, forwarding to other rooms, and downloading in a desktop
 * window. Each test starts with a login that ends in the general room. The forwarding tests share
 * the steps up to the filled confirmation text and press the final button themselves. Results are
 * read from the page and from the server's workspace in the same process, which shows what was
 * really sent.
 */
import { type Page } from '@playwright/test';

import type { DevServer } from '../devserver/src/server';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot, stillShot } from './support';

// The demo server names no deep-link prefix, so the link is the message's page on the server.
const FORWARDED = /^\[ \]\(http:\/\/127\.0\.0\.1:\d+\/channel\/general\?msg=([\w-]+)\) from the browser$/;

async function openGeneral(server: DevServer, page: Page) {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-item-general').click();
}

test('an image attachment opens full screen and closes again', async ({ page, server }) => {
  await openGeneral(server, page);
  await page.getByTestId('message-image-button').first().click();
  const image = page.getByTestId('attachment-image');
  await expect(image).toBeVisible();
  // A visible element does not prove that the picture decoded: naturalWidth stays 0 until it has,
  // so the poll waits for the picture's own width.
  await expect
    .poll(() => image.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth))
    .toBe(320);
  await stillShot(page, 'attachment-image');
  await page.getByTestId('close-attachment-view').click();
  await expect(page.getByTestId('attachment-view')).toBeHidden();
});

/**
 * Stops with the added text filled in and nothing sent, so a caller can take a screenshot first. A
 * string `text` must equal the whole text of an element; a regular expression ignores `exact`, so
 * it needs its own anchors.
 */
async function forwardFromGeneral(server: DevServer, page: Page, text: string | RegExp, rooms: string[]) {
  await openGeneral(server, page);
  // Holding the button down for 800 ms makes this a long press, from which the menu with Forward
  // is expected.
  await page.getByText(text, { exact: true }).first().click({ delay: 800 });
  await page.getByText('Forward', { exact: true }).click();
  await expect(page.getByTestId('forward-view')).toBeVisible();
  // The room the message comes from is not offered as a target. This comes after the visibility
  // check because a count of 0 would pass at once on a view not drawn yet.
  await expect(page.getByTestId('forward-view-item-general')).toHaveCount(0);
  for (const room of rooms) await page.getByTestId(`forward-view-item-${room}`).click();
  await page.getByTestId('forward-view-send').click();
  await page.getByTestId('forward-confirmation-text').fill('from the browser');
}

test('a message of #general is forwarded to #random and to the direct room with bob', async ({
  page,
  browser,
  server,
  watch,
}) => {
  // The channel's name is a link of its own inside the text.
  await forwardFromGeneral(server, page, /^See\s*random for the photos from the offsite\. \(240\)$/, [
    'random',
    'bob',
  ]);
  await stillShot(page, 'forward-confirmation');
  await page.getByTestId('forward-confirmation-forward').click();
  await expect(page.getByTestId('forward-view')).toBeHidden();
  await expect(page.getByTestId('room-view')).toBeVisible();
  // A direct room's id is the two user ids joined, u-alice and u-bob. The sends may land after the
  // view has closed, hence the poll; a room without messages gives '', which cannot match.
  for (const rid of ['r-random', 'u-aliceu-bob']) {
    await expect.poll(() => server.workspace.messagesOf(rid).at(-1)?.msg ?? '').toMatch(FORWARDED);
  }
  // Group 1 of the pattern is the link's `msg` parameter, compared here with the id of the message
  // in #general. The `!` marks hold because the loop above has just matched this same last
  // message.
  const linked = server.workspace.messagesOf('r-random').at(-1)!.msg.match(FORWARDED)![1];
  const original = server.workspace.messagesOf('r-general').find(m => m.msg.endsWith('(240)'));
  expect(linked).toBe(original?._id);

  // A page made by the browser has a context of its own, so bob's login does not replace alice's.
  // It is not the fixture's page, so the test hands it to `watch` and closes it.
  const bob = await browser.newPage();
  watch(bob);
  await addServerAndLogIn(bob, server, 'bob');
  await bob.getByTestId('rooms-list-view-item-alice').click();
  await expect(bob.getByText('from the browser').last()).toBeVisible();
  await stillShot(bob, 'forward-received');
  await bob.close();
});

test('a message with a file is forwarded with the file, after the added text', async ({ page, server }) => {
  await forwardFromGeneral(server, page, 'And the design notes as a PDF', ['random']);
  await page.getByTestId('forward-confirmation-forward').click();
  await expect(page.getByTestId('forward-view')).toBeHidden();
  // The order matters: the added text comes first without a file, then an empty text with the
  // file. Taking the last two leaves out the room's earlier messages, and `?? []` lets a message
  // without attachments compare as an empty list.
  await expect
    .poll(() =>
      server.workspace
        .messagesOf('r-random')
        .slice(-2)
        .map(m => [m.msg, m.attachments?.map(a => a.title) ?? []]),
    )
    .toEqual([
      ['from the browser', []],
      ['', ['service-notes.pdf']],
    ]);
  // Forwarding returns to the room it started from, so the test goes back to the list to reach
  // #random.
  await page.getByRole('link', { name: 'Go back' }).click();
  await page.getByTestId('rooms-list-view-item-random').click();
  await expect(page.getByText('service-notes.pdf').last()).toBeVisible();
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a picture's download shows its dialog, whose Cancel stops it", async ({ page, server }) => {
    await openGeneral(server, page);
    const picture = page.getByTestId('room-view-messages').getByTestId('message-image-button');
    await expect(picture.locator('img')).toBeVisible();
    // The download's transfer is held, so that the dialog stays while it runs.
    let asked = 0;
    await page.route(/\/file-upload\/f-mockup\//, async route => {
      // The count shows that the transfer was asked for. The promise after it never settles, so
      // the request stays pending and is not passed on.
      asked += 1;
      await new Promise<void>(() => undefined);
      await route.continue();
    });
    // The listener is set before the click: a download event fired earlier would be lost, and the
    // empty list at the end would prove nothing.
    const downloads: string[] = [];
    page.on('download', saved => downloads.push(saved.suggestedFilename()));

    await picture.click({ button: 'right' });
    await page.getByTestId('action-sheet').getByText('Download attachment', { exact: true }).click();
    const dialog = page.getByRole('alert', { name: 'Download attachment' });
    await expect(dialog).toBeVisible();
    // Cancel has to hit a transfer that has begun, so the test waits until the request has reached
    // the route.
    await expect.poll(() => asked).toBe(1);
    await page.screenshot({ path: shot('download-dialog') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(downloads).toEqual([]);
  });
});

/*
 * Plays both sides of a support chat: a visitor through the Livechat client in the test process,
 * and alice in the browser. The visitor writes first, alice answers from the room in her list, and
 * the answer must reach the visitor live.
 */
import { Livechat } from '../app/server/sdk';
import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

test('a visitor writes in, alice answers from the omnichannel room, the visitor hears it live', async ({
  page,
  server,
}) => {
  const visitor = new Livechat({ host: server.url, useSsl: false });
  try {
    await visitor.grantVisitor({ visitor: { token: 'e2e-visitor', name: 'Vera Visitor' } });
    await visitor.connect();
    const room = (await visitor.room()) as { _id: string };
    const heard: string[] = [];
    // Collecting starts before the subscription and the first message, so nothing sent in between
    // is lost.
    await visitor.onMessage(message => heard.push(String(message.msg)));
    await visitor.subscribeRoom(room._id);
    await visitor.sendMessage({ rid: room._id, msg: 'Hello, is anyone there?' });

    await addServerAndLogIn(page, server);
    await page.getByText('Vera Visitor', { exact: true }).first().click();
    await expect(page.getByTestId('room-view-messages').getByText('Hello, is anyone there?')).toBeVisible();
    await page.getByTestId('messagebox-input').fill('Hi Vera, how can I help?');
    await page.getByTestId('messagebox-input').press('Enter');
    // Looks for the answer among all that was heard, as other messages may be in the list too.
    await expect.poll(() => heard).toContain('Hi Vera, how can I help?');
    await expect(page.getByTestId('room-view-messages').getByText('Hi Vera, how can I help?')).toBeVisible();
    await page.screenshot({ path: shot('livechat-agent-answer') });
  } finally {
    // A failing disconnect is swallowed so that it cannot hide the error that ended the test.
    await visitor.disconnect().catch(() => undefined);
  }
});

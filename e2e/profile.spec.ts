/*
 * Takes alice through one long browser run that sets a status, opens her profile and sends
 * feedback, checking both what the page shows and what the dev server holds. The hook writes a
 * setting and the workspace info to the server before the page logs in. The steps build on one
 * another: each starts from the screen the one before left open, so none can be moved alone. The
 * status is read straight from the workspace object, the feedback through a test endpoint.
 */
import type { FeedbackEntry } from '../devserver/src/modules/profile';
import { expect, test } from './fixtures';
import { addServerAndLogIn, stillShot } from './support';

test.beforeEach(async ({ server }) => {
  server.workspace.settings.set('Accounts_AllowUserStatusMessageChange', {
    _id: 'Accounts_AllowUserStatusMessageChange',
    value: true,
    type: 'boolean',
  });
  // The outer spread keeps the other workspace fields, but the nested info object is replaced
  // whole, so anything it held before is gone for this test.
  server.workspace.info = {
    ...server.workspace.info,
    info: { profile_link: `${server.url}/account/profile`, crash_report_link: 'https://reports.example' },
  };
});

test('a user sets Busy with a custom text, sees it in the sidebar, opens the profile and sends feedback', async ({
  page,
  server,
}) => {
  await addServerAndLogIn(page, server);
  await page.getByTestId('rooms-list-view-sidebar').click();
  await expect(page.getByTestId('sidebar-view')).toBeVisible();
  await page.getByTestId('sidebar-custom-status').click();

  await expect(page.getByTestId('status-view')).toBeVisible();
  await page.getByTestId('status-view-busy').click();
  await expect(page.getByTestId('status-view-current-busy')).toBeVisible();
  await page.getByTestId('status-view-input').fill('In a meeting');
  await stillShot(page, 'profile-status');
  await page.getByTestId('status-view-submit').click();
  await expect(page.getByText('Status saved successfully!').first()).toBeVisible();
  // This read does not retry, so it has to come after the toast that reports the save.
  const alice = server.workspace.users.get('u-alice')!;
  expect([alice.status, alice.statusText]).toEqual(['busy', 'In a meeting']);

  // Closing the status screen comes back to the drawer, still open.
  const status = page.getByTestId('sidebar-custom-status');
  await expect(status.getByText('In a meeting')).toBeVisible();
  await expect(page.getByTestId('sidebar-custom-status-dot')).toBeVisible();
  await stillShot(page, 'profile-sidebar-status');

  await page.getByTestId('sidebar-profile').click();
  await expect(page.getByTestId('profile-view')).toBeVisible();
  await expect(page.getByTestId('profile-view-username')).toHaveValue('alice');
  await expect(page.getByTestId('profile-view-email')).toHaveValue('alice@demo.bravik.chat');
  await stillShot(page, 'profile-view');
  await page.getByTestId('profile-view-submit').click();
  // The page opened from the profile sits in an iframe, whose text a plain page locator would not
  // find.
  const frame = page.frameLocator('[data-testid="change-profile-view-page"]');
  await expect(frame.getByText('Your profile')).toBeVisible();
  await stillShot(page, 'profile-change');
  await page.getByRole('link', { name: /back/i }).first().click();

  await page.getByTestId('profile-view-drawer').click();
  await page.getByTestId('sidebar-settings').click();
  await page.getByTestId('settings-view-contact').click();
  await expect(page.getByTestId('feedback-view')).toBeVisible();
  await expect(page.getByTestId('feedback-view-submit')).toBeDisabled();
  await page.getByTestId('feedback-view-topic').click();
  // The test id has an underscore where the topic has a space: the server must receive "Bug
  // report".
  await page.getByTestId('feedback-view-topic-Bug_report').click();
  await page.getByTestId('feedback-view-name').fill('The rooms list jumps');
  await stillShot(page, 'profile-feedback');
  await page.getByTestId('feedback-view-submit').click();
  await expect(page.getByText('Thank you! Your feedback has been sent.').first()).toBeVisible();
  await expect(page.getByTestId('feedback-view-name')).toHaveValue('');

  const answer = await (await fetch(`${server.url}/_test/feedback`)).json();
  const sent = answer.feedback as FeedbackEntry[];
  // A form submitted twice would fail here.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    uid: 'alice',
    email: 'alice@demo.bravik.chat',
    topic: 'Bug report',
    message: 'The rooms list jumps',
  });
  // The fragment starts inside a query key, which leaves the part before serverUrl open. The
  // address is compared encoded, with "://" as "%3A%2F%2F", and the closing "&" marks its end, so
  // a longer address would not match.
  expect(sent[0].log_url).toContain(`serverUrl][0][value]=${encodeURIComponent(server.url)}&`);
});

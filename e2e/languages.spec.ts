/*
 * Checks which language the app speaks at each stage: the browser's locale decides before the
 * login, the user's profile inside, and the browser again after the logout. Tests set the language
 * straight on alice's record in the server's workspace before the page logs in. They then look for
 * texts in the expected language, and several also check that the English wording is absent. Dates
 * and plural counts are compared under a frozen clock, because their wording depends on the
 * current day.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addServerAndLogIn, shot } from './support';

// A week after the demo's last messages: the rooms list shows a weekday for #general (5 days before) and a
// day and month for #random (7 days before).
const NOW = new Date('2026-12-08T12:00:00Z');

/**
 * The confirm text has to be in the language the app speaks at that moment, since the dialog's
 * button is found by its exact wording. Waiting for the server address field means the caller's
 * next checks look at the first screen and not at the closing dialog.
 */
async function logOut(page: Page, confirm: string): Promise<void> {
  await page.getByTestId('rooms-list-view-sidebar').click();
  await page.getByTestId('sidebar-logout').click();
  await page.getByTestId('alert-dialog').getByText(confirm, { exact: true }).click();
  await expect(page.getByTestId('new-server-view-input')).toBeVisible({ timeout: 20_000 });
}

test.describe('a browser that asks for German', () => {
  // The locale sets navigator.language and the Accept-Language header, and applies to the tests of
  // this describe block.
  test.use({ locale: 'de-DE' });

  test('shows German before the login, the profile’s English inside, and German again after the logout', async ({
    page,
    server,
  }) => {
    // This must differ from the browser's locale, or the test could not tell which of the two the
    // app follows.
    server.workspace.users.get('u-alice')!.language = 'en';
    await page.goto(server.appUrl);
    // A locator is looked up again at each use, so this one serves both before the login and after
    // the logout.
    const title = page.getByText('Treten Sie Ihrem Arbeitsbereich bei');
    await expect(title).toBeVisible();
    await addServerAndLogIn(page, server, 'alice');
    await expect(page.getByTestId('rooms-list-view-item-general')).toBeVisible();
    await expect(page.getByText('Directory', { exact: true })).toBeVisible();

    // The button is still in English here, because the profile's language holds until the logout
    // is done.
    await logOut(page, 'Logout');
    await expect(title).toBeVisible();
    // Comes after the German title is seen: on a page not yet drawn, a count of zero would pass at
    // once.
    await expect(page.getByText('Join your workspace')).toHaveCount(0);
    await page.screenshot({ path: shot('languages-de-after-logout') });
  });
});

test.describe('an English browser and a profile in French', () => {
  test.use({ locale: 'en-US' });

  test('speaks French from the first rows after the login, fetching only the French texts', async ({
    page,
    server,
  }) => {
    server.workspace.users.get('u-alice')!.language = 'fr';
    const tables: string[] = [];
    // Listening starts before the first page load so that no early request is missed. A URL ending
    // in /fr-0a1b.js adds 'fr' to the list.
    page.on('request', request => {
      const name = /\/(de|fr|ru|ja|it|nl|es-ES|pt-BR|pt-PT|zh-CN|zh-TW)-[0-9a-f]+\.js$/.exec(request.url());
      if (name) tables.push(name[1]);
    });
    await page.goto(server.appUrl);
    await expect(page.getByText('Join your workspace')).toBeVisible();
    expect(tables).toEqual([]);
    await addServerAndLogIn(page, server, 'alice');
    await expect(page.getByText(/^Tri par /)).toBeVisible();
    await expect(page.getByText(/^Sorting by /)).toHaveCount(0);
    // Compares the whole list, so a second language, or the French file fetched twice, fails.
    expect(tables).toEqual(['fr']);
    await page.screenshot({ path: shot('languages-fr-after-login') });
  });
});

/**
 * The expected texts follow from NOW, Tuesday 8 December: five days back is Thursday the 3rd,
 * seven days back is 1 December. The count of 5 also tests plural forms, as Russian needs
 * "участников" after 5. Moving NOW means changing these texts too.
 */
const LANGUAGES = [
  { locale: 'de-DE', language: 'de', weekday: 'Donnerstag', monthDay: '1. Dez.', members: '5 Mitglieder' },
  { locale: 'ru-RU', language: 'ru', weekday: 'Четверг', monthDay: '1 дек.', members: '5 участников' },
  { locale: 'ja-JP', language: 'ja', weekday: '木曜日', monthDay: '12月1日', members: '5人のメンバー' },
];

for (const { locale, language, weekday, monthDay, members } of LANGUAGES) {
  test.describe(`a browser and a profile in ${language}`, () => {
    // A fixed time zone keeps the weekday and the date from shifting with the machine that runs
    // the test.
    test.use({ locale, timezoneId: 'UTC' });

    test(`shows days, dates and counts in ${language}`, async ({ page, server }) => {
      server.workspace.users.get('u-alice')!.language = language;
      // Freezes the date but leaves timers running, so the app still works normally. It has to
      // come before the login, which draws the list with these dates.
      await page.clock.setFixedTime(NOW);
      await addServerAndLogIn(page, server, 'alice');
      const general = page.getByTestId('rooms-list-view-item-general');
      await expect(general).toContainText(weekday);
      await expect(page.getByTestId('rooms-list-view-item-random')).toContainText(monthDay);
      await page.screenshot({ path: shot(`languages-${language}-rooms`) });

      await general.click();
      await page.getByTestId('room-view-header-menu').click();
      await expect(page.getByTestId('room-actions-view')).toContainText(members);
      await page.screenshot({ path: shot(`languages-${language}-room-actions`) });
    });
  });
}

test.describe('a browser and a profile in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the first screen and the sign-up form speak Russian', async ({ page, server }) => {
    server.workspace.users.get('u-alice')!.language = 'ru';
    await page.goto(server.appUrl);
    // Nobody has logged in yet, so this text comes from the browser's locale and not from the
    // profile.
    await expect(page.getByText('Присоединитесь к своему рабочему пространству')).toBeVisible();
    await expect(page.getByText('Введите адрес рабочего пространства')).toBeVisible();
    await page.getByTestId('new-server-view-input').fill(server.url);
    await page.getByTestId('new-server-view-button').click();
    await page.getByTestId('login-view-register').click();
    const form = page.getByTestId('register-view');
    // The exact match matters: 'Имя' is also the beginning of 'Имя пользователя'.
    for (const label of ['Имя', 'Имя пользователя', 'Пароль'])
      await expect(form.getByText(label, { exact: true }).first()).toBeVisible();
    await expect(form.getByText('Username', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: shot('languages-ru-register') });
  });

  test('the connection bar, the settings and the room’s sounds speak Russian', async ({
    page,
    context,
    server,
  }) => {
    server.workspace.users.get('u-alice')!.language = 'ru';
    await addServerAndLogIn(page, server, 'alice');
    const badge = page.getByTestId('connection-badge');
    // Cuts the network for the whole browser context. The badge must be back to connected before
    // the test goes on to the settings.
    await context.setOffline(true);
    await expect(badge).toHaveText('Нет подключения к интернету');
    await context.setOffline(false);
    await expect(badge).toHaveText('Подключено');
    await page.getByTestId('rooms-list-view-sidebar').click();
    await page.getByTestId('sidebar-settings').click();
    const settings = page.getByTestId('settings-view');
    // The last entry is a pattern because the text goes on after the colon with details of the
    // server.
    for (const text of ['Использование данных', 'О приложении', /^Сведения о сервере: /])
      await expect(settings.getByText(text)).toBeVisible();
    await page.screenshot({ path: shot('languages-ru-settings') });

    // Loads the app afresh to leave the settings. The session outlives the reload, so the rooms
    // list is there without a new login.
    await page.goto(server.appUrl);
    await page.getByTestId('rooms-list-view-item-general').click();
    await page.getByTestId('room-view-header-menu').click();
    await page.getByTestId('room-actions-notifications').click();
    await page.getByTestId('notification-preference-view-sound').click();
    const sounds = page.getByTestId('picker-view');
    await expect(sounds.getByText('Нет', { exact: true })).toBeVisible();
    await expect(sounds.getByText('None', { exact: true })).toHaveCount(0);
  });
});

test.describe('a profile in German', () => {
  test.use({ locale: 'de-DE' });

  test('the message actions say Unpin and Select text in German', async ({ page, server }) => {
    server.workspace.users.get('u-alice')!.language = 'de';
    // The sheet has to offer Unpin, so pinning is allowed and the message below is already pinned
    // before alice logs in.
    server.workspace.settings.set('Message_AllowPinning', {
      _id: 'Message_AllowPinning',
      value: true,
      type: 'boolean',
    });
    const text = 'And the design notes as a PDF';
    // The message is found by its demo text. If that text changes, the lookup gives undefined and
    // the test stops here with a TypeError.
    [...server.workspace.messages.values()].find(m => m.msg === text)!.pinned = true;
    await addServerAndLogIn(page, server, 'alice');
    await page.getByTestId('rooms-list-view-item-general').click();
    // Holding the button down for 800 ms makes this a long press, which opens the action sheet.
    await page.getByText(text, { exact: true }).last().click({ delay: 800 });
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet.getByText('Nicht mehr anheften', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Text auswählen', { exact: true })).toBeVisible();
    await page.screenshot({ path: shot('languages-de-message-actions') });
  });
});

/*
 * Checks the feedback record first as a pure value and then on its way through a real session to a
 * development server. The first group calls buildFeedback and the link functions directly. The
 * second starts a new server and logs in before each test, so what feedbackOf returns comes from
 * that test alone.
 */
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { feedbackOf } from '../../../devserver/src/modules/profile';
import { Quorvel } from '../../server/sdk';
import { buildFeedback, crashReportLogLink, fillLogLink, sendFeedback, type FeedbackInput } from './feedback';
import { sessionApiOver } from '../../../testing/api';

const ANDROID = { isIOS: false, appVersion: '4.2.0.1', model: 'Pixel 8', systemVersion: '15' };

/**
 * A complete valid input in which a test overrides what it is about. The merge is shallow: a given
 * user or device replaces the whole object, which is why the iOS case below spreads ANDROID again.
 */
const input = (over: Partial<FeedbackInput> = {}): FeedbackInput => ({
  user: { username: 'user1', emails: [{ address: 'user1@example.org' }] },
  server: 'https://chat.example.org/team',
  topic: 'Other',
  message: 'The list jumps',
  isChecked: true,
  logLinkTemplate: crashReportLogLink('https://reports.example'),
  device: ANDROID,
  ...over,
});

describe('the feedback record', () => {
  // Compares the whole record, so an added or missing field fails too. In the link the server
  // address appears encoded, with "://" as "%3A%2F%2F", while the filter names keep their
  // brackets.
  it('carries the title, versions and device of the sender', () => {
    expect(buildFeedback(input())).toEqual({
      uid: 'user1',
      email: 'user1@example.org',
      title: '[Bravik Android] Other from user1',
      message: 'The list jumps',
      topic: 'Other',
      app_version: 'Bravik Android v4.2.0.1',
      device_info: 'Pixel 8',
      os_version_number: '15',
      log_url:
        'https://reports.example/errors?filters[event.since][0][type]=eq&filters[event.since][0][value]=30d' +
        '&filters[metaData.server.serverUrl][0][type]=eq' +
        '&filters[metaData.server.serverUrl][0][value]=https%3A%2F%2Fchat.example.org%2Fteam' +
        '&filters[user.name][0][type]=eq&filters[user.name][0][value]=user1&sort=last_seen',
    });
  });

  // Each row gives a name, the override and only the fields it should change. With an empty topic
  // the blank before it and the blank before "from" meet, hence the two in the title.
  it.each([
    [
      'no topic leaves two blanks before "from"',
      { topic: '' },
      { title: '[Bravik Android]  from user1', topic: '' },
    ],
    ['on iOS', { device: { ...ANDROID, isIOS: true } }, { app_version: 'Bravik iOS v4.2.0.1' }],
    ['the box unticked sends no log link', { isChecked: false }, { log_url: '' }],
    [
      'a server without a crash-report address sends no log link',
      { logLinkTemplate: crashReportLogLink(null) },
      { log_url: '' },
    ],
    ['a user without an address sends an empty e-mail', { user: { username: 'user1' } }, { email: '' }],
    ['an empty address list too', { user: { username: 'user1', emails: [] } }, { email: '' }],
  ])('%s', (_case, over, expected) => {
    expect(buildFeedback(input(over))).toMatchObject(expected);
  });

  // The name is sent as "eve%26sort%3Dx%23y", so parsing the link gives it back whole as one
  // value, and the template's own sort stays the only one.
  it('a user name cannot add filters or parameters to the log link', () => {
    const link = fillLogLink(crashReportLogLink('https://r.example'), 'eve&sort=x#y', 'http://h');
    const query = new URL(link).searchParams;
    expect(query.get('filters[user.name][0][value]')).toBe('eve&sort=x#y');
    expect(query.getAll('sort')).toEqual(['last_seen']);
  });
});

describe('against the server', () => {
  let server: DevServer;
  let sdk: Quorvel;
  // A function rather than a value, because sdk is assigned only in beforeEach and is a new object
  // for each test.
  const api = () => sessionApiOver(sdk);

  beforeEach(async () => {
    server = await startDevServer();
    sdk = new Quorvel({ host: server.url, useSsl: false });
    await sdk.connect();
    await sdk.login({ user: 'bob', password: 'bob-pass' });
  });
  afterEach(async () => {
    await sdk.disconnect();
    await server.close();
  });

  // The message is a single blank, which the server accepts as text. The sender id in "from" is
  // added by the server from the session; the record itself does not hold it.
  it('posts every field of the record to the feedback endpoint and reports success', async () => {
    const record = buildFeedback(input({ topic: 'Bug report', message: ' ' }));
    await expect(sendFeedback(api(), record)).resolves.toBe(true);
    expect(feedbackOf(server)).toEqual([{ ...record, from: 'u-bob' }]);
  });

  // The cast gets a number past the compiler so that the refusal has to come from the server. Both
  // rows also check that no partial record is left behind.
  it.each([
    ['an empty message the server refuses', { message: '' }],
    ['a field that is not text', { topic: 7 as unknown as string }],
  ])('%s is reported failed and nothing is kept', async (_case, over) => {
    await expect(sendFeedback(api(), { ...buildFeedback(input()), ...over })).resolves.toBe(false);
    expect(feedbackOf(server)).toEqual([]);
  });

  // The server is closed while the client is still logged in, so the call fails in transport
  // rather than by a refusal. afterEach closes the server again, so close has to tolerate a second
  // call.
  it('a server that is gone is reported failed', async () => {
    await server.close();
    await expect(sendFeedback(api(), buildFeedback(input()))).resolves.toBe(false);
  });
});

import type { DevServer } from '../server';
import { restAs, withDevServer } from '../testing';
import { FEEDBACK_FIELDS, feedbackOf } from './profile';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const complete = () => Object.fromEntries(FEEDBACK_FIELDS.map(field => [field, `the ${field}`]));

describe('feedback', () => {
  it('keeps the record with who sent it, and the browser tests read it back', async () => {
    expect(await restAs(server, 'u-bob', 'POST', 'feedback', complete())).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(feedbackOf(server)).toEqual([{ ...complete(), from: 'u-bob' }]);
    const read = await (await fetch(`${server.url}/_test/feedback`)).json();
    expect(read.feedback).toEqual(feedbackOf(server));
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a field that is missing',
      () => ({ ...complete(), log_url: undefined }),
      'error-invalid-fields: log_url',
    ],
    ['a field that is no text', () => ({ ...complete(), title: 3 }), 'error-invalid-fields: title'],
    ['an empty message', () => ({ ...complete(), message: '' }), 'error-empty-message'],
  ])('refuses %s with 400 and keeps nothing', async (_case, body, error) => {
    expect(await restAs(server, 'u-bob', 'POST', 'feedback', body())).toEqual({
      status: 400,
      body: { success: false, error },
    });
    expect(feedbackOf(server)).toEqual([]);
  });

  it('serves the profile page the app opens, without a login', async () => {
    const page = await fetch(`${server.url}/account/profile`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('<h1>Your profile</h1>');
  });
});

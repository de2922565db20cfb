import { APP_SETTINGS, LOGIN_SETTINGS } from '../../../app/api/operations/settings';
import { settingKindOf } from '../../../app/lib/publicSettings';
import type { DevServer } from '../server';
import { withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

const TYPE_OF_KIND = {
  valueAsString: 'string',
  valueAsBoolean: 'boolean',
  valueAsNumber: 'number',
  valueAsArray: 'object',
} as const;

// The same question the app asks: its own list of settings, before and after the login.
async function publicSettings(ids: string[]): Promise<{ _id: string; value: unknown }[]> {
  const query = JSON.stringify({ _id: { $in: ids } });
  const answer = await fetch(`${server.url}/api/v1/settings.public?query=${encodeURIComponent(query)}`);
  expect(answer.status).toBe(200);
  return (await answer.json()).settings;
}

describe('settings.public', () => {
  it('answers every setting the app asks for with a value of the type the app reads it as', async () => {
    const settings = await publicSettings([...LOGIN_SETTINGS, ...APP_SETTINGS]);
    expect(settings.length).toBeGreaterThan(0);
    const mistyped = settings.filter(({ _id, value }) => {
      const kind = settingKindOf(_id);
      return kind && typeof value !== TYPE_OF_KIND[kind];
    });
    expect(mistyped).toEqual([]);
  });

  // What a real server grants out of the box: members edit and delete their own messages, star and pin
  // (pinning also needs the room permission), and set a status text.
  it.each([
    ['Message_AllowEditing', true],
    ['Message_AllowEditing_BlockEditInMinutes', 0],
    ['Message_AllowDeleting', true],
    ['Message_AllowDeleting_BlockDeleteInMinutes', 0],
    ['Message_AllowStarring', true],
    ['Message_AllowPinning', true],
    ['Accounts_AllowUserStatusMessageChange', true],
  ])('grants %s as %j', async (id, value) => {
    expect(await publicSettings([id])).toEqual([expect.objectContaining({ _id: id, value })]);
  });

  it('refuses a query that is not JSON instead of answering everything', async () => {
    const answer = await fetch(`${server.url}/api/v1/settings.public?query=${encodeURIComponent('{_id')}`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ success: false });
  });
});

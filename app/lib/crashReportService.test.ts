/*
 * Checks what a crash report client hands to the transport, in what shape, and when it stays
 * silent. Each test builds a client from a service setting, notifies it or raises an uncaught
 * error, then reads `sentCrashEvents`. That array and the listener list are module state shared by
 * the tests, so both are emptied before each one.
 */
import { sentCrashEvents } from '../platform/crashTransport';
import { raiseUncaught, uncaughtListeners } from '../platform/uncaughtErrors';
import { RecordingCrashReportClient } from './crashReportClient';
import { CLEARED, clearedOfSecrets, createCrashReportClient } from './crashReportService';

/**
 * Returning false from a before-send callback drops the report, which is how the tests play the
 * user's switch being off.
 */
const rejectEveryReport = () => false;

beforeEach(() => {
  // Imported bindings cannot be reassigned, so the arrays are emptied in place.
  sentCrashEvents.length = 0;
  // A service client registers its listener in the constructor; one left over would break the
  // later check that no listener exists.
  uncaughtListeners.length = 0;
});

it('without a service named by the build nothing leaves the device', () => {
  const client = createCrashReportClient('');
  client.notify(new Error('boom'));
  expect(client).toBeInstanceOf(RecordingCrashReportClient);
  expect(sentCrashEvents).toEqual([]);
});

it('sends a report only while the user allows reports', () => {
  const client = createCrashReportClient('https://key@reports.example/1');
  client.config.registerBeforeSendCallback(rejectEveryReport);
  client.notify(new Error('while off'));
  expect(sentCrashEvents).toEqual([]);
  client.config.clearBeforeSendCallbacks();
  client.notify(new Error('while on'));
  expect(sentCrashEvents.map(event => event.message)).toEqual(['while on']);
});

it('sends the failure, the user id, the server and step names, never metadata or crumb details', () => {
  const client = createCrashReportClient('https://key@reports.example/1');
  client.setUser('u1', 'alice', 'alice@example.com');
  client.leaveBreadcrumb('RoomView', { text: 'a private message' });
  // The callback fills metadata on the report before delivery, so the checks below can show that
  // only `serverUrl` gets out of it.
  client.notify(new TypeError('cannot read x'), report => {
    report.metadata.server = { serverUrl: 'https://chat.example' };
    report.metadata.message = { msg: 'a private message' };
  });
  expect(sentCrashEvents).toHaveLength(1);
  const [event] = sentCrashEvents;
  expect(event).toMatchObject({
    name: 'TypeError',
    message: 'cannot read x',
    userId: 'u1',
    server: 'https://chat.example',
    breadcrumbs: ['RoomView'],
  });
  // Searches the whole serialized event, so a leak under a field not matched above fails too;
  // "alice" covers both the username and the email.
  expect(JSON.stringify(event)).not.toMatch(/private message|alice/);
});

// The first three rows take one pattern each. A query value ends at `&`, a quote or whitespace, so
// both parameters in the first row are cleared separately and " 401" survives in the fourth.
it.each([
  [
    'https://a.example/file-upload/x.png?qv_uid=u1&qv_token=abc123',
    `https://a.example/file-upload/x.png?qv_uid=${CLEARED}&qv_token=${CLEARED}`,
  ],
  [
    '{"user":"bob","authToken":"t0k3n","password":"hunter2"}',
    `{"user":"bob","authToken":"${CLEARED}","password":"${CLEARED}"}`,
  ],
  [
    'request failed\nX-Auth-Token: t0k3n\nAccept: json',
    `request failed\nX-Auth-Token: ${CLEARED}\nAccept: json`,
  ],
  ['GET /api/v1/me?resume=r1 401', `GET /api/v1/me?resume=${CLEARED} 401`],
  ['nothing secret in room general', 'nothing secret in room general'],
])('clears secrets out of %j', (text, cleared) => {
  expect(clearedOfSecrets(text)).toBe(cleared);
});

describe('a failure nothing caught', () => {
  it.each([
    ['automatic reports on', ['crashed'], true, false],
    ['automatic reports off', [], false, false],
    ['every report dropped by the switch', [], true, true],
  ])('with %s sends %j', async (_case, sent, autoNotify, dropAll) => {
    const client = createCrashReportClient('https://key@reports.example/1');
    // Set after the client is built, which works because the listener reads the flag when the
    // crash arrives.
    client.config.autoNotify = autoNotify;
    // With automatic reports on, the crash still goes through `notify`, so the callback can drop
    // it.
    if (dropAll) client.config.registerBeforeSendCallback(rejectEveryReport);
    await raiseUncaught(new Error('crashed'));
    expect(sentCrashEvents.map(event => event.message)).toEqual(sent);
  });

  it('goes nowhere when the build names no service', async () => {
    createCrashReportClient('');
    expect(uncaughtListeners).toEqual([]);
    await raiseUncaught(new Error('crashed'));
    expect(sentCrashEvents).toEqual([]);
  });
});

/*
 * Checks where a failure goes once it is handed to the logger: as a report to the crash-report
 * client and as a line to the console. A recording client replaces the real one before each test,
 * so what was sent is read back from its `sent` list, and console lines are read from the shared
 * `printedFailures` array. The first group covers what a report carries, which values make one and
 * when it is held back. The second covers the printed text, with secrets replaced by `[redacted]`.
 */
import { RecordingCrashReportClient } from './crashReportClient';
import { printedFailures } from '../platform/failureOutput';
import log, {
  leaveBreadcrumb,
  logWarning,
  loggerConfig,
  setCrashReportClient,
} from './log';

describe('log', () => {
  let client: RecordingCrashReportClient;
  beforeEach(() => {
    client = new RecordingCrashReportClient();
    setCrashReportClient(client);
  });

  it('reports an error with an empty serverUrl when no server is selected', () => {
    const error = new Error('boom');
    log(error);
    expect(client.sent).toHaveLength(1);
    // `toBe` holds the logger to passing an Error on as the same object; only other values are
    // wrapped in a new one.
    expect(client.sent[0].error).toBe(error);
    expect(client.sent[0].metadata).toEqual({ server: { serverUrl: '' } });
  });

  it('names the server the client was told last at the time of the call', () => {
    client.setServer('https://a.example');
    log(new Error('one'));
    client.setServer('https://b.example');
    log(new Error('two'));
    expect(client.sent.map(r => r.metadata.server.serverUrl)).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
  });

  it('takes the server from the store by default', () => {
    // The fresh module registry gives the store and the logger new copies that share one another.
    // The recording client comes from outside it, so the assertion after the block can still read
    // what was sent.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { store } = require('../store');
      // The success only sets the server: a request would run the selection flow against the database files.
      const { selectServerSuccess } = require('../actions/server');
      const fresh = require('./log');
      // The client goes in before the dispatch because a report names the server its own client
      // was told.
      fresh.setCrashReportClient(client);
      store.dispatch(selectServerSuccess('https://open.example'));
      fresh.default(new Error('x'));
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(client.sent[0].metadata.server).toEqual({ serverUrl: 'https://open.example' });
  });

  it.each([[null], [undefined]])('reports nothing for %p', value => {
    expect(() => log(value)).not.toThrow();
    expect(client.sent).toEqual([]);
  });

  it.each([
    ['a text', 'a text'],
    [{ success: false, error: 'error-invalid-user' }, 'error-invalid-user'],
    [
      { isClientSafe: true, error: 'too-many-requests', reason: 'Wait 3 seconds', errorType: 'Meteor.Error' },
      'too-many-requests: Wait 3 seconds',
    ],
    [{ error: 403, message: 'Not allowed' }, '403: Not allowed'],
    [
      { status: 'failed', token: 'tok-123', user: 'u1' },
      '{"status":"failed","token":"[redacted]","user":"u1"}',
    ],
  ])('reports %j with its error and reason as %j', (value, message) => {
    // The parts are joined as "error: reason", with `message` standing in when there is no reason,
    // so error 403 gives "403: Not allowed". The record with `status` has none of the three
    // fields, so it is reported whole as JSON, its token cleared.
    log(value);
    expect(client.sent.map(report => [report.error.name, report.error.message])).toEqual([
      ['ReportedRecord', message],
    ]);
  });

  it('never fails, even when the client does', () => {
    // Replaces the method on this one instance; the throw lands in the `catch` inside `log`.
    client.notify = () => {
      throw new Error('client broken');
    };
    expect(() => log(new Error('x'))).not.toThrow();
  });

  it('drops reports while a drop-all filter is registered and sends again once filters are cleared', () => {
    loggerConfig.autoNotify = false;
    loggerConfig.registerBeforeSendCallback(() => false);
    log(new Error('dropped'));
    expect(client.sent).toEqual([]);
    // Read from the client itself to show that the setter on `loggerConfig` writes through and
    // keeps no copy.
    expect(client.config.autoNotify).toBe(false);
    loggerConfig.autoNotify = true;
    loggerConfig.clearBeforeSendCallbacks();
    log(new Error('sent'));
    expect(client.sent.map(r => r.error.message)).toEqual(['sent']);
  });

  it('records breadcrumbs and carries them and the user into later reports', () => {
    leaveBreadcrumb('RoomsListView', { type: 'navigation' });
    // The breadcrumb and the user must both be set before `log`, since the report is built during
    // that call.
    client.setUser('u1', 'alice', 'alice@example.com');
    log(new Error('x'));
    expect(client.sent[0].breadcrumbs).toEqual([{ name: 'RoomsListView', metadata: { type: 'navigation' } }]);
    expect(client.sent[0].user).toEqual({ id: 'u1', name: 'alice', email: 'alice@example.com' });
  });
});

describe('the console', () => {
  let client: RecordingCrashReportClient;
  beforeEach(() => {
    client = new RecordingCrashReportClient();
    setCrashReportClient(client);
    // Empties the array in place: an imported binding can't be assigned, and the output module
    // pushes to this same array.
    printedFailures.length = 0;
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('boom at /login?token=abc&x=1'), 'Error: boom at /login?token=[redacted]&x=1'],
    [
      'a server record',
      { error: 'refused', reason: 'password: hunter2' },
      'ReportedRecord: refused: password: [redacted]',
    ],
  ])('prints %s, secrets cleared, besides reporting it', (_label, value, head) => {
    log(value);
    // Only the head is matched because the stack follows it on the same entry.
    expect(printedFailures).toEqual([{ level: 'error', line: expect.stringContaining(head) }]);
    // The stack usually repeats the message, so a secret cleared from the head alone would still
    // show up here.
    expect(printedFailures[0].line).not.toMatch(/abc|hunter2/);
    expect(client.sent).toHaveLength(1);
  });

  it('prints a warning with its failure and reports nothing', () => {
    logWarning('== update database error ==', new Error('no row for "token":"t-1"'));
    expect(printedFailures).toEqual([
      { level: 'warning', line: expect.stringMatching(/^== update database error == Error: no row/) },
    ]);
    // The key stays readable and only its value is replaced, also when the secret sits in JSON
    // text inside a message.
    expect(printedFailures[0].line).toContain('"token":"[redacted]"');
    expect(client.sent).toEqual([]);
  });

  it('prints nothing for no value', () => {
    log(undefined);
    expect(printedFailures).toEqual([]);
  });
});

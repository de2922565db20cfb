/*
 * Checks what the client logger does while no replacement has been installed: errors and warnings
 * become one console line each with secrets masked, lower levels print nothing, and the error sink
 * stays untouched. Two arrays collect printed lines and reported errors, and both are emptied
 * before each test.
 */
import { setErrorSink } from '../../lib/log';
import { printedFailures } from '../../platform/failureOutput';
import { logger } from './logger';

describe('the client logger by default', () => {
  const reported: Error[] = [];
  beforeEach(() => {
    reported.length = 0;
    // Emptied in place, because the array is imported and shared with the code that fills it.
    printedFailures.length = 0;
    setErrorSink(error => reported.push(error));
  });
  afterAll(() => setErrorSink());

  it.each<[string, 'error' | 'warn', unknown[], string]>([
    ['an error text', 'error', ['[ddp] Reopen error: refused'], '[ddp] Reopen error: refused'],
    [
      'an error and its failure',
      'error',
      ['[ddp] pong failed', new Error('closed')],
      '[ddp] pong failed Error: closed',
    ],
    [
      'an error with a record',
      'error',
      ['[ddp] sent', { msg: 'method', password: 'p-1' }],
      '[ddp] sent {"msg":"method","password":"[redacted]"}',
    ],
    [
      'a warning',
      'warn',
      ['[ddp] slow answer', { token: 't-1' }],
      '[ddp] slow answer {"token":"[redacted]"}',
    ],
  ])(
    'prints %s to the console, secrets cleared, and leaves reporting to the caller',
    (_label, level, args, line) => {
      logger[level](...args);
      // The logger method is called warn but the recorded level is 'warning'. Comparing the whole
      // array also proves that exactly one line was printed.
      expect(printedFailures).toEqual([{ level: level === 'warn' ? 'warning' : 'error', line }]);
      expect(reported).toEqual([]);
    },
  );

  it('drops debug lines', () => {
    logger.debug('[ddp] messages received');
    logger.info('[driver] Connected');
    expect(printedFailures).toEqual([]);
  });
});

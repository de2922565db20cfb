/*
 * Replaces both console methods with silent spies and compares their calls together, so a line
 * sent to the wrong one, or to both, fails.
 */
import { printFailure } from './failureOutput.web';

it('in the browser and on phones goes to the console as an error or a warning', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  printFailure('error', 'one');
  printFailure('warning', 'two');
  expect([error.mock.calls, warn.mock.calls]).toEqual([[['one']], [['two']]]);
  error.mockRestore();
  warn.mockRestore();
});

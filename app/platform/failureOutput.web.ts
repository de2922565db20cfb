/*
 * Prints a failure line to the console, as a warning or an error.
 */
import type { FailureLevel } from './failureOutput.types';

export type { FailureLevel } from './failureOutput.types';

export function printFailure(level: FailureLevel, line: string): void {
  if (level === 'warning') console.warn(line);
  else console.error(line);
}

import type { FailureLevel } from './failureOutput.types';

export type { FailureLevel } from './failureOutput.types';

// Node keeps the last lines, so that tests read what a person would see in the console.
const KEPT_LINES = 200;

export const printedFailures: { level: FailureLevel; line: string }[] = [];

export function printFailure(level: FailureLevel, line: string): void {
  printedFailures.push({ level, line });
  if (printedFailures.length > KEPT_LINES) printedFailures.shift();
}

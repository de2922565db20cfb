/**
 * Chooses how a failure line is marked when it is printed.
 */
export type FailureLevel = 'error' | 'warning';

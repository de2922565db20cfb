import { safeJson } from '../../sdk/logger';

export class DisconnectedError extends Error {
  constructor() {
    super('disconnected');
    this.name = 'DisconnectedError';
  }
}

export class UnknownSubscriptionError extends Error {
  constructor(readonly id: string) {
    super(`[ddp] no subscription ${id}`);
    this.name = 'UnknownSubscriptionError';
  }
}

/** An error record the server sent (a method's or a sub's `error`), as opposed to a failure on this side. */
export const isServerError = (error: unknown): boolean =>
  !!error && typeof error === 'object' && !(error instanceof Error) && 'error' in error;

/** A failure as one line of the log. */
export const errorText = (error: unknown): string =>
  error && typeof error === 'object' && 'message' in error
    ? String((error as { message: unknown }).message)
    : safeJson(error);

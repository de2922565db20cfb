import EventEmitter from '../../lib/events';
import type { TwoFactorAnswer, TwoFactorQuestion } from '../../api/twoFactor';

export const TWO_FACTOR = 'TWO_FACTOR';

export type { TwoFactorAnswer };

export interface TwoFactorRequest {
  method?: string;
  invalid: boolean;
  submit(code: string): void;
  cancel(): void;
}

declare module '../../lib/events' {
  interface AppEvents {
    [TWO_FACTOR]: [TwoFactorRequest];
  }
}

/**
 * Asks the user for a second factor through the `TWO_FACTOR` event. The answer is handed to the caller only:
 * it goes out with the one request that was refused, never into the headers shared by every request.
 * Cancelling rejects with no value.
 */
export function twoFactor({ method, invalid }: TwoFactorQuestion): Promise<TwoFactorAnswer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const request: TwoFactorRequest = {
      method,
      invalid,
      submit: code => {
        if (settled) return;
        settled = true;
        resolve({ twoFactorCode: code, twoFactorMethod: method });
      },
      cancel: () => {
        if (settled) return;
        settled = true;
        reject();
      },
    };
    // With no prompt mounted nobody could ever answer: treat it as a cancel rather than wait forever.
    if (EventEmitter.listenerCount(TWO_FACTOR) === 0) request.cancel();
    else EventEmitter.emit(TWO_FACTOR, request);
  });
}

import type { TwoFactorAnswer, TwoFactorQuestion } from '../../api/twoFactor';

export type { TwoFactorAnswer };

export interface TwoFactorRequest {
  method?: string;
  invalid: boolean;
  submit(code: string): void;
  cancel(): void;
}

/**
 * One question as the modal holds it. The answer is handed to the caller only: it goes out with the one request
 * that was refused, never into the headers shared by every request. Cancelling rejects with no value; the first
 * of submit and cancel wins.
 */
export function twoFactorRequest(
  { method, invalid }: TwoFactorQuestion,
  resolve: (answer: TwoFactorAnswer) => void,
  reject: () => void,
): TwoFactorRequest {
  let settled = false;
  return {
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
}

import type { PromptHost } from '../lib/promptHost';

export interface TwoFactorAnswer {
  twoFactorCode: string;
  twoFactorMethod: string | undefined;
}

export interface TwoFactorQuestion {
  method?: string;
  invalid: boolean;
}

/** Asks the person for a second factor; rejects when they cancel. */
export type TwoFactorPrompt = (question: TwoFactorQuestion) => Promise<TwoFactorAnswer>;

/** Where the view that asks for a second factor attaches. */
export type TwoFactorHost = PromptHost<TwoFactorQuestion, Promise<TwoFactorAnswer>>;

// A request that needs a second factor while no screen can ask for one would otherwise wait for ever.
export class TwoFactorUnavailableError extends Error {
  error = 'error-two-factor-unavailable';
  constructor() {
    super('The server asks for a second factor, but no prompt is there to ask for it');
  }
}

/*
 * Decides how the prompt looks for a given two-factor method and what string is sent for the typed
 * text. Both functions are pure and depend only on their arguments.
 */
import { sha256 } from 'js-sha256';

/**
 * The plain string member lets any method name through, so the compiler cannot check that the
 * cases are complete, and the switch below needs its default.
 */
export type TwoFactorMethod = 'totp' | 'email' | 'password' | string | undefined;

export interface PromptTexts {
  title: string;
  subtitle?: string;
  keyboardType: 'numeric' | 'default' | undefined;
  secure: boolean;
}

/** Titles are I18n keys. */
export function promptTexts(method: TwoFactorMethod): PromptTexts {
  switch (method) {
    case 'totp':
      return {
        title: 'Two_Factor_Authentication',
        subtitle: 'Open_your_authentication_app_and_enter_the_code',
        keyboardType: 'numeric',
        secure: false,
      };
    case 'email':
      return {
        title: 'Two_Factor_Authentication',
        subtitle: 'Verify_your_email_for_the_code_we_sent',
        keyboardType: 'numeric',
        secure: false,
      };
    case 'password':
      return {
        title: 'Please_enter_your_password',
        subtitle: 'For_your_security_you_must_enter_your_current_password_to_continue',
        keyboardType: 'default',
        secure: true,
      };
    // Takes unknown names as well as undefined: a general title, no subtitle, no keyboard
    // preference and readable input.
    default:
      return { title: 'Two_Factor_Authentication', keyboardType: undefined, secure: false };
  }
}

/** What goes to the server: the password never leaves as typed, only its digest. */
export function twoFactorAnswer(method: TwoFactorMethod, typed: string): string {
  return method === 'password' ? sha256(typed) : typed;
}

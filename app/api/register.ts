import type { Success } from '../server/types';
import type { Facade } from './types';

export interface RegisterMembers {
  /** Creates an account on the current server; rejects with the failed answer (`data.error`, `data.errorType`). */
  register(
    record: { name: string; email: string; pass: string; username: string } & Record<string, string>,
  ): Promise<Success>;
  /** Asks the current server to mail reset instructions; `success` true when accepted. */
  forgotPassword(email: string): Promise<Success>;
}

// Both run before anyone is logged in, so they go without the login headers.
export const registerMembers: RegisterMembers & ThisType<Facade> = {
  register(record) {
    return this.post('users.register', record, false);
  },

  forgotPassword(email) {
    return this.post('users.forgotPassword', { email }, false);
  },
};

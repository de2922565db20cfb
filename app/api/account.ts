import I18n from '../i18n';
import type { Success } from '../server/types';
import { withTimeout } from './twoFactor';
import type { Facade } from './types';

export const SAVE_PREFERENCES_TIMEOUT_MS = 10_000;

export interface AvatarFromService {
  data: string;
  contentType?: string;
  service?: string | null;
}

export interface AccountMembers {
  setUsername(username: string): Promise<unknown>;
  getUsernameSuggestion(): Promise<Success & { result?: unknown }>;
  /** Mails a second-factor code to the user the login slice names. */
  sendEmailCode(username: string | undefined): Promise<unknown>;
  /** Rejects with the no-network timeout record when the server gives no answer in time. */
  saveUserPreferences(preferences: Record<string, unknown>): Promise<unknown>;
  saveUserProfile(data: Record<string, unknown>, customFields?: Record<string, unknown>): Promise<Success>;
  getUserRoles(): Promise<unknown>;
  getAvatarSuggestion(): Promise<unknown>;
  resetAvatar(userId: string): Promise<Success>;
  setAvatarFromService(avatar: AvatarFromService): Promise<unknown>;
}

export const accountMembers: AccountMembers & ThisType<Facade> = {
  setUsername(username) {
    return this.methodCall('setUsername', username);
  },
  getUsernameSuggestion() {
    return this.get('users.getUsernameSuggestion');
  },
  sendEmailCode(username) {
    // The prompt that offers a new code shows while a password login waits for it: no login headers yet.
    return this.post('users.2fa.sendEmailCode', { emailOrUsername: username }, false);
  },
  saveUserPreferences(preferences) {
    const reason = I18n.t('There_was_an_error_while_action', { action: I18n.t('no_internet_connection') });
    return withTimeout(
      SAVE_PREFERENCES_TIMEOUT_MS,
      this.methodCall('saveUserPreferences', preferences),
      reason,
    );
  },
  saveUserProfile(data, customFields) {
    return this.post('users.updateOwnBasicInfo', { data, customFields });
  },
  getUserRoles() {
    return this.methodCall('getUserRoles');
  },
  getAvatarSuggestion() {
    return this.methodCall('getAvatarSuggestion');
  },
  resetAvatar(userId) {
    return this.post('users.resetAvatar', { userId });
  },
  setAvatarFromService({ data, contentType = '', service = null }) {
    return this.methodCall('setAvatarFromService', data, contentType, service);
  },
};

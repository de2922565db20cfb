import log from '../lib/log';
import { bundleId } from '../lib/deviceInfo';
import { deviceValues } from '../platform/deviceInfo';
import { getDeviceToken, getTypeToken } from '../lib/pushNotifications';
import type { Facade } from './types';
import { liveClientOf } from './session';

export interface PushMembers {
  /** Registers the device's push token for the logged-in user; never rejects. */
  registerPushToken(): Promise<void>;
  /** Removes the device's push token on the server; a refusal reaches the caller. */
  removePushToken(): Promise<unknown>;
}

export const pushMembers: PushMembers & ThisType<Facade> = {
  async registerPushToken() {
    const token = getDeviceToken();
    if (!token) return;
    const type = deviceValues.os === 'ios' ? 'apn' : getTypeToken();
    try {
      await this.post('push.token', { value: token, type, appName: bundleId });
    } catch (error) {
      // The login never fails because of the push registration.
      log(error);
    }
  },

  removePushToken() {
    const token = getDeviceToken();
    const client = liveClientOf(this);
    if (!token || !client) return Promise.resolve();
    return client.del('push.token', { token });
  },
};

import type { Database } from '@nozbe/watermelondb';

import { storeHideUnreadStatus } from '../../database/methods/subscriptions';
import type { Subscription } from '../../database/models';
import { subscriptionOf } from '../../database/queries/subscriptions';
import { sentValue, type PreferenceField } from './preferences';

type Values = Partial<Record<PreferenceField, unknown>>;

/**
 * Of the notification fields only `hideUnreadStatus` is a column of the subscription; the others would be
 * set on the record object and lost to every other observer. They live here for the app's run, per server
 * and room, and notify whoever shows them.
 */
export class NotificationOverlay {
  private values = new Map<string, Values>();
  private listeners = new Map<string, Set<() => void>>();

  get(key: string): Values {
    return this.values.get(key) ?? {};
  }

  set(key: string, field: PreferenceField, value: unknown): void {
    this.values.set(key, { ...this.get(key), [field]: value });
    this.listeners.get(key)?.forEach(listener => listener());
  }

  subscribe(key: string, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }
}

export const notificationOverlay = new NotificationOverlay();

export const overlayKey = (server: string, rid: string): string => `${server}\n${rid}`;

export interface PreferenceStore {
  read(field: PreferenceField): unknown;
  write(field: PreferenceField, value: unknown): Promise<void>;
}

// The one notification field that is a column of the subscription.
const STORED_COLUMN: PreferenceField = 'hideUnreadStatus';

export function subscriptionStore(
  database: Database,
  record: Subscription,
  key: string,
  overlay: NotificationOverlay = notificationOverlay,
): PreferenceStore {
  return {
    read(field) {
      const held = overlay.get(key);
      if (field in held) return held[field];
      return (record as unknown as Values)[field];
    },
    async write(field, value) {
      if (field === STORED_COLUMN) {
        await storeHideUnreadStatus(database, record.id, value as boolean | null);
        return;
      }
      await subscriptionOf(database, record.id);
      overlay.set(key, field, value);
    },
  };
}

export interface NotificationsApi {
  saveNotificationSettings(
    roomId: string,
    notifications: Record<string, unknown>,
  ): Promise<{ success?: boolean } | undefined>;
}

/**
 * Shows the new value at once, then asks the server; without its yes the old value comes back, unless a later
 * change of the same field has already replaced this one.
 */
export async function savePreference(
  rid: string,
  field: PreferenceField,
  value: unknown,
  store: PreferenceStore,
  api: NotificationsApi,
  log: (error: unknown) => void,
): Promise<boolean> {
  const previous = store.read(field);
  try {
    await store.write(field, value);
  } catch (error) {
    log(error);
    return false;
  }
  let confirmed = false;
  try {
    const answer = await api.saveNotificationSettings(rid, { [field]: sentValue(field, value) });
    confirmed = answer?.success === true;
  } catch (error) {
    log(error);
  }
  if (confirmed) return true;
  if (store.read(field) === value) {
    try {
      await store.write(field, previous);
    } catch (error) {
      log(error);
    }
  }
  return false;
}

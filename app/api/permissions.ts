import { Q } from '@nozbe/watermelondb';

import log from '../lib/log';
import type { Permission, Subscription } from '../database/models';
import { databases } from '../database/methods/registry';

const AUTO_TRANSLATE_PERMISSION = 'auto-translate';

const allFalse = (permissions: string[]): Record<string, boolean> =>
  Object.fromEntries(permissions.map(name => [name, false]));

/**
 * Which of `permissions` a user of `userRoles` holds in room `rid`. Never rejects and always answers every
 * name: callers index the map, so an internal failure denies all.
 */
export async function hasPermission(
  permissions: string[],
  rid: string,
  userRoles: readonly string[],
): Promise<Record<string, boolean>> {
  const database = databases().active;
  let roomRoles: string[];
  try {
    if (!database) throw new Error('No database is open for the current server');
    const sub = await database.get<Subscription>('subscriptions').find(rid);
    roomRoles = sub.roles ?? [];
  } catch {
    return allFalse(permissions);
  }
  try {
    const records = await database
      .get<Permission>('permissions')
      .query(Q.where('id', Q.oneOf(permissions)))
      .fetch();
    const held = new Set([...roomRoles, ...userRoles]);
    const answer = allFalse(permissions);
    for (const record of records) {
      if (record.id in answer) answer[record.id] = (record.roles ?? []).some(role => held.has(role));
    }
    return answer;
  } catch (error) {
    log(error);
    return allFalse(permissions);
  }
}

/**
 * Whether translation may be offered: the server translates (`enabled`, its setting) and `userRoles` hold the
 * right to ask for it. Offering it otherwise only leads to a refusal, so any doubt answers false; never rejects.
 */
export async function canAutoTranslate(enabled: unknown, userRoles: readonly string[]): Promise<boolean> {
  try {
    const database = databases().active;
    if (enabled !== true || !database) return false;
    const records = await database
      .get<Permission>('permissions')
      .query(Q.where('id', AUTO_TRANSLATE_PERMISSION))
      .fetch();
    const held = new Set(userRoles);
    return records.some(record => (record.roles ?? []).some(role => held.has(role)));
  } catch (error) {
    log(error);
    return false;
  }
}

export const permissionMembers = { hasPermission, canAutoTranslate };

export type PermissionMembers = typeof permissionMembers;

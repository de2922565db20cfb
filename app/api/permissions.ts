import { Q, type Database } from '@nozbe/watermelondb';

import log from '../lib/log';
import type { Permission, Subscription } from '../database/models';
import { withOwnDatabase, type SessionContext } from './session';

const AUTO_TRANSLATE_PERMISSION = 'auto-translate';

const allFalse = (permissions: string[]): Record<string, boolean> =>
  Object.fromEntries(permissions.map(name => [name, false]));

/**
 * Which of `permissions` a user of `userRoles` holds in room `rid` of `database`. Never rejects and always
 * answers every name: callers index the map, so an internal failure denies all.
 */
export async function hasPermissionIn(
  database: Database | undefined,
  permissions: string[],
  rid: string,
  userRoles: readonly string[],
): Promise<Record<string, boolean>> {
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
export async function canAutoTranslateIn(
  database: Database | undefined,
  enabled: unknown,
  userRoles: readonly string[],
): Promise<boolean> {
  try {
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

export interface PermissionMembers {
  /** `hasPermissionIn` over the database of the api's own session. */
  hasPermission(
    permissions: string[],
    rid: string,
    userRoles: readonly string[],
  ): Promise<Record<string, boolean>>;
  /** `canAutoTranslateIn` over the database of the api's own session. */
  canAutoTranslate(enabled: unknown, userRoles: readonly string[]): Promise<boolean>;
}

// Without a live session there is no database to read, which the checks answer as a database they cannot read.
function inOwnDatabase<T>(context: SessionContext, check: (database: Database | undefined) => Promise<T>) {
  return withOwnDatabase(context, check).catch(() => check(undefined));
}

export const permissionMembers: PermissionMembers & ThisType<SessionContext> = {
  hasPermission(permissions, rid, userRoles) {
    return inOwnDatabase(this, database => hasPermissionIn(database, permissions, rid, userRoles));
  },

  canAutoTranslate(enabled, userRoles) {
    return inOwnDatabase(this, database => canAutoTranslateIn(database, enabled, userRoles));
  },
};

import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { observePermissions } from '../../database/queries/serverMetadata';

export const ADMIN_PERMISSIONS = [
  'view-statistics',
  'view-room-administration',
  'view-user-administration',
  'view-privileged-setting',
] as const;

export interface PermissionRoles {
  id: string;
  roles?: string[] | null;
}

/** True when a role the user holds is listed on any of the administration permissions. */
export function holdsAdminRole(
  permissions: readonly PermissionRoles[],
  userRoles: readonly string[],
): boolean {
  const held = new Set(userRoles);
  return permissions.some(
    p =>
      (ADMIN_PERMISSIONS as readonly string[]).includes(p.id) && (p.roles ?? []).some(role => held.has(role)),
  );
}

/**
 * Follows the server's permission records in `database`, which arrive after the login: `onChange` hears every
 * new answer; any failure denies. Returns the unsubscribe.
 */
export function observeAdminAccess(
  database: Database | undefined,
  userRoles: readonly string[],
  onChange: (allowed: boolean) => void,
): () => void {
  if (!database || !userRoles.length) {
    onChange(false);
    return () => undefined;
  }
  const subscription = observePermissions(database, ADMIN_PERMISSIONS).subscribe({
    next: records => onChange(holdsAdminRole(records, userRoles)),
    error: (error: unknown) => {
      log(error);
      onChange(false);
    },
  });
  return () => subscription.unsubscribe();
}

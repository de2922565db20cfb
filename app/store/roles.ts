import type { RootState } from './reducers';

const rolesOf = (user: unknown): string[] => {
  const roles = (user as { roles?: unknown } | null | undefined)?.roles;
  return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === 'string') : [];
};

/** The roles the permissions are checked for: the share extension's user's while it runs, else the login's. */
export function userRolesOf(state: Pick<RootState, 'share' | 'login'>): string[] {
  const shareRoles = rolesOf(state.share?.user);
  return shareRoles.length ? shareRoles : rolesOf(state.login?.user);
}

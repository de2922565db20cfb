import { changedAfter, perServer } from '../moduleSupport';
import type { DevServer } from '../server';
import type { UserRecord } from '../types';

export interface PermissionRecord {
  _id: string;
  roles: string[];
  _updatedAt: Date;
}

export interface RoleRecord {
  _id: string;
  description: string;
  [field: string]: unknown;
}

export interface PermissionsState {
  permissions: Map<string, PermissionRecord>;
  // Deleted permissions with the time of their deletion, for the incremental list.
  deleted: { _id: string; at: Date }[];
  roles: RoleRecord[];
}

const SEEDED_AT = new Date('2024-03-01T10:00:00.000Z');

function seed(): PermissionsState {
  const permissions: [string, string[]][] = [
    ['create-c', ['admin', 'user', 'bot']],
    ['create-p', ['admin', 'user', 'bot']],
    ['create-d', ['admin', 'user', 'bot', 'app']],
    ['delete-message', ['admin', 'owner', 'moderator']],
    ['delete-own-message', ['admin', 'user']],
    ['edit-message', ['admin', 'owner', 'moderator']],
    ['force-delete-message', ['admin', 'owner']],
    ['pin-message', ['owner', 'moderator', 'admin']],
    ['post-readonly', ['admin', 'owner', 'moderator']],
    ['start-discussion', ['admin', 'user', 'guest', 'app']],
    ['view-c-room', ['admin', 'user', 'bot', 'app', 'anonymous']],
    ['view-d-room', ['admin', 'user', 'bot', 'app', 'guest']],
    ['view-room-administration', ['admin']],
    ['preview-c-room', ['admin', 'user', 'anonymous']],
    ['auto-translate', ['admin']],
  ];
  return {
    permissions: new Map(permissions.map(([_id, roles]) => [_id, { _id, roles, _updatedAt: SEEDED_AT }])),
    deleted: [],
    roles: [
      { _id: 'admin', description: 'Administrator', scope: 'Users' },
      { _id: 'moderator', description: 'Moderator', scope: 'Subscriptions' },
      { _id: 'owner', description: 'Owner', scope: 'Subscriptions' },
      { _id: 'user', description: '', scope: 'Users' },
    ],
  };
}

/** The permissions and roles of a running devserver; tests change them in place. */
export const permissionsOf = perServer((): PermissionsState => seed());

/** Whether one of the user's own roles (not those held in a room) has the permission. */
export function hasGlobalPermission(server: DevServer, user: UserRecord, permission: string): boolean {
  const record = permissionsOf(server).permissions.get(permission);
  return !!record && record.roles.some(role => user.roles.includes(role));
}

/** Whether the user has the permission through their own roles or the roles they hold in the room. */
export function hasRoomPermission(
  server: DevServer,
  user: UserRecord,
  rid: string,
  permission: string,
): boolean {
  const record = permissionsOf(server).permissions.get(permission);
  const roomRoles = server.workspace.subscriptionOf(user._id, rid)?.roles ?? [];
  return !!record && record.roles.some(role => user.roles.includes(role) || roomRoles.includes(role));
}

/**
 * Whether the user may read a room's messages and listen to its streams: a member always; anyone else only a
 * public channel, and only with the preview permission, as the real server lets a visitor look before joining.
 */
export function canReadRoom(server: DevServer, user: UserRecord | undefined, rid: unknown): rid is string {
  if (!user || typeof rid !== 'string') return false;
  if (server.workspace.subscriptionOf(user._id, rid)) return true;
  return server.workspace.rooms.get(rid)?.t === 'c' && hasGlobalPermission(server, user, 'preview-c-room');
}

// Permissions in the old full form and in the incremental form, and the roles with their descriptions.
export default function register(server: DevServer): void {
  const state = () => permissionsOf(server);

  server.route('GET', 'permissions.list', () => ({
    body: { success: true, permissions: [...state().permissions.values()] },
  }));

  server.route('GET', 'permissions.listAll', req => {
    const after = changedAfter(req.query);
    if (typeof after !== 'function') return after;
    return {
      body: {
        success: true,
        update: [...state().permissions.values()].filter(p => after(p._updatedAt)),
        delete: state()
          .deleted.filter(d => after(d.at))
          .map(d => ({ _id: d._id })),
      },
    };
  });

  server.route('GET', 'roles.list', () => ({ body: { success: true, roles: state().roles } }));
}

import {
  getCustomEmojis,
  getPermissions,
  getRoles,
  getSlashCommands,
  setCustomEmojis,
} from './operations/serverMetadata';

// Server-wide records mirrored after every login, run with the facade as `this`.
export const serverMetadataMembers = {
  getPermissions,
  getRoles,
  getSlashCommands,
  getCustomEmojis,
  setCustomEmojis,
};

type Members = typeof serverMetadataMembers;

declare module './types' {
  interface ServerApiMembers {
    getPermissions: Members['getPermissions'];
    getRoles: Members['getRoles'];
    getSlashCommands: Members['getSlashCommands'];
    getCustomEmojis: Members['getCustomEmojis'];
    setCustomEmojis: Members['setCustomEmojis'];
  }
}

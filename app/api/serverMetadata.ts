import {
  getCustomEmojis,
  getPermissions,
  getRoles,
  getSlashCommands,
  setCustomEmojis,
} from './operations/serverMetadata';

// Server-wide records mirrored after every login, run with a session's api as `this`.
export const serverMetadataMembers = {
  getPermissions,
  getRoles,
  getSlashCommands,
  getCustomEmojis,
  setCustomEmojis,
};

export type ServerMetadataMembers = typeof serverMetadataMembers;

/*
 * Reads emojis, roles, permissions and slash commands from a server's database. Permissions are
 * observed and keep emitting, while the other functions read once and answer with a promise.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import { findOrNull } from '../find';
import type { FrequentlyUsedEmoji, Permission, Role, SlashCommand } from '../models';

/**
 * The whole table, in no promised order, since the query names no sort.
 */
export const storedSlashCommands = (db: Database): Promise<SlashCommand[]> =>
  db.get<SlashCommand>('slash_commands').query().fetch();

/**
 * Looks up by record id, which is the role's name; an unknown role gives null instead of a
 * rejection.
 */
export const findRole = (db: Database, id: string): Promise<Role | null> => findOrNull<Role>(db, 'roles', id);

export const frequentEmojis = (db: Database): Promise<FrequentlyUsedEmoji[]> =>
  db.get<FrequentlyUsedEmoji>('frequently_used_emojis').query().fetch();

/** The stored permissions among `ids`, again each time one comes or its roles change. */
export const observePermissions = (db: Database, ids: readonly string[]) =>
  db
    .get<Permission>('permissions')
    .query(Q.where('id', Q.oneOf([...ids])))
    .observeWithColumns(['roles']);

export const findSlashCommand = (db: Database, id: string): Promise<SlashCommand | null> =>
  findOrNull<SlashCommand>(db, 'slash_commands', id);

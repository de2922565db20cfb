import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { SlashCommand } from '../models';
import { prepareMirror } from './mirror';

const COMMANDS_TAG = 'db action 15';

/** Stores the server's slash commands, deleting those it no longer lists. */
export async function mirrorSlashCommands(database: Database, commands: unknown[]): Promise<void> {
  const collection = database.get<SlashCommand>('slash_commands');
  await database.write(async () => {
    const stored = await collection.query().fetch();
    try {
      await database.batch(
        prepareMirror(
          collection,
          stored,
          commands,
          entry => entry.command,
          () => true,
        ),
      );
    } catch (error) {
      log(error);
    }
  }, COMMANDS_TAG);
}

import log from '../../lib/log';
import type { SlashCommand } from '../models';
import { afterInteractions } from './afterInteractions';
import { clientOf, type ApiContext } from './context';
import { listOf, prepareMirror, requireDatabase } from './mirror';
import { databases } from './registry';
import type { Success } from '../../server/types';

const COMMANDS_TAG = 'db action 15';

/** Mirrors the slash commands, deleting those the server no longer lists. Never rejects. */
export async function getSlashCommands(this: ApiContext): Promise<void> {
  try {
    const database = requireDatabase(databases().active);
    const reply = await clientOf(this).get<Success & { commands?: unknown }>('commands.list');
    if (!reply?.success) return;
    const commands = listOf(reply.commands, 'commands');
    // An empty list is more likely a failing server than one without commands: keep what is stored.
    if (!commands.length) return;
    await afterInteractions();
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
  } catch (error) {
    log(error);
  }
}

// Node: the registered commands in memory; tests press keys through `pressKeyCommand`.
import { createKeyCommandRegistry } from './keyCommandRegistry';
import type { KeyCommandInput } from './keyCommandRegistry';

const registry = createKeyCommandRegistry();

export const { setKeyCommands, deleteKeyCommands, onKeyCommand } = registry;

/** A press of a hardware key combination; true when it was a registered command. */
export function pressKeyCommand(event: KeyCommandInput): boolean {
  return registry.deliver(event);
}

// React Native hands no hardware key presses outside a focused text field to JavaScript, and no maintained
// key-command module builds for this SDK without a native build step: the phones keep the registered set and
// deliver nothing until a native module feeds the registry.
import { createKeyCommandRegistry } from './keyCommandRegistry';

const registry = createKeyCommandRegistry();

export const { setKeyCommands, deleteKeyCommands, onKeyCommand } = registry;

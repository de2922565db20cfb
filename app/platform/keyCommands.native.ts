// React Native hands no hardware key presses outside a focused text field to JavaScript, and the key-event
// module for Expo takes the keyboard focus from the fields to read them and registers nothing with the system:
// the phones keep the registered set and deliver nothing until a native module feeds the registry.
import { createKeyCommandRegistry } from './keyCommandRegistry';

const registry = createKeyCommandRegistry();

export const { setKeyCommands, deleteKeyCommands, onKeyCommand } = registry;

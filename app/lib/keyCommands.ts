/*
 * Defines the hardware key commands and the means to recognise and receive them. `defaultCommands`
 * and `keyCommands` give the lists to register, built once on first use. A press travels over the
 * app's event bus as `KEY_COMMAND`; `listenKeyCommands` subscribes a handler, which asks the
 * `handleCommand...` predicates what the press means and `commandDigit` which position it selects.
 * The lists and the predicates are written separately, so a new command needs an entry in both.
 */
import I18n from '../i18n';
import EventEmitter from './events';

import {
  KEY_INPUT_DOWN_ARROW,
  KEY_INPUT_RETURN,
  KEY_INPUT_TAB,
  KEY_INPUT_UP_ARROW,
  KEY_MODIFIER_ALTERNATE,
  KEY_MODIFIER_COMMAND,
} from '../platform/keyCommandFlags';
import type { KeyCommandInput, RegisteredKeyCommand } from '../platform/keyCommandRegistry';

/**
 * Passed on so that callers can take the keys and flags from the same place as the commands.
 */
export {
  KEY_INPUT_DOWN_ARROW,
  KEY_INPUT_RETURN,
  KEY_INPUT_TAB,
  KEY_INPUT_UP_ARROW,
  KEY_MODIFIER_ALTERNATE,
  KEY_MODIFIER_COMMAND,
};
export type { KeyCommandInput };
export type KeyCommand = RegisteredKeyCommand;

/**
 * The text must equal the key added to `AppEvents` below, or the bus calls in `listenKeyCommands`
 * no longer type-check.
 */
export const KEY_COMMAND = 'KEY_COMMAND';

export interface KeyCommandEvent {
  event: KeyCommandInput;
}

/**
 * Adds the event to the bus's map here because its payload type belongs to this layer; it has no
 * effect at run time.
 */
declare module './events' {
  interface AppEvents {
    KEY_COMMAND: [KeyCommandEvent];
  }
}

const COMMAND = KEY_MODIFIER_COMMAND;
/**
 * Both modifiers held arrive as one number, so the flags are joined with a bitwise or.
 */
const COMMAND_ALTERNATE = KEY_MODIFIER_COMMAND | KEY_MODIFIER_ALTERNATE;
/**
 * Zero is left out, so it selects nothing. The index plus one is the position: '5' is at index 4
 * and gives 5, while an input that is not found gives -1 + 1 = 0.
 */
const DIGITS = '123456789';

/**
 * An untitled command gets no `discoverabilityTitle` key at all, rather than an undefined one.
 */
const command = (input: string, modifierFlags: number, title?: string): KeyCommand =>
  title ? { input, modifierFlags, discoverabilityTitle: I18n.t(title) } : { input, modifierFlags };

/**
 * Filled by the first call, so no title is translated while the module loads. Later calls return
 * the same array, which is why it is typed readonly: a change would reach every caller.
 */
let defaults: KeyCommand[] | undefined;
let splitCommands: KeyCommand[] | undefined;

/** The commands of the inside area, on every device that takes hardware keys. */
export function defaultCommands(): readonly KeyCommand[] {
  defaults ??= [command(KEY_INPUT_TAB, 0, 'Type_message'), command(KEY_INPUT_RETURN, 0, 'Send')];
  return defaults;
}

/** The commands added in the split layout; the titled entries are what the key-command help lists. */
export function keyCommands(): readonly KeyCommand[] {
  // The '1...9' and '↑ ↓' entries are labels for the help and no predicate accepts them. The
  // untitled arrows and digits are the keys that really act, left untitled so the help shows one
  // line instead of nine.
  splitCommands ??= [
    command('p', COMMAND, 'Preferences'),
    command('f', COMMAND_ALTERNATE, 'Room_search'),
    command('1...9', COMMAND, 'Room_selection'),
    command(']', COMMAND, 'Next_room'),
    command('[', COMMAND, 'Previous_room'),
    command('n', COMMAND, 'New_room'),
    command('i', COMMAND, 'Room_actions'),
    command('u', COMMAND, 'Upload_room'),
    command('f', COMMAND, 'Search_messages'),
    command('↑ ↓', KEY_MODIFIER_ALTERNATE, 'Scroll_messages'),
    command(KEY_INPUT_UP_ARROW, KEY_MODIFIER_ALTERNATE),
    command(KEY_INPUT_DOWN_ARROW, KEY_MODIFIER_ALTERNATE),
    command(';', COMMAND, 'Reply_latest'),
    command('`', COMMAND_ALTERNATE, 'Server_selection'),
    command('1...9', COMMAND_ALTERNATE, 'Server_selection_numbers'),
    command('n', COMMAND_ALTERNATE, 'Add_server'),
    ...DIGITS.split('').map(digit => command(digit, COMMAND)),
    ...DIGITS.split('').map(digit => command(digit, COMMAND_ALTERNATE)),
  ];
  return splitCommands;
}

type ModifierName = 'command' | 'alternate';

/** True when the event's input is one of `inputs` and its modifiers are exactly the named ones. */
export function commandHandle(
  { event }: KeyCommandEvent,
  inputs: string | readonly string[],
  modifiers: readonly ModifierName[] = [],
): boolean {
  const hasCommand = modifiers.includes('command');
  const hasAlternate = modifiers.includes('alternate');
  // With no modifiers named this is 0, so a plain key is refused as soon as a modifier is held.
  const required = (hasCommand ? KEY_MODIFIER_COMMAND : 0) | (hasAlternate ? KEY_MODIFIER_ALTERNATE : 0);
  // The flags are compared whole, so Command+Alternate+F does not also count as Command+F. The
  // empty check is needed because `includes('')` is true for any string passed as `inputs`.
  return event.input !== '' && inputs.includes(event.input) && event.modifierFlags === required;
}

type Predicate = (event: KeyCommandEvent) => boolean;
/**
 * Fixes the keys and modifiers now and takes the event later; left-out modifiers fall back to the
 * empty default of `commandHandle`.
 */
const predicate =
  (inputs: string | readonly string[], modifiers?: readonly ModifierName[]): Predicate =>
  event =>
    commandHandle(event, inputs, modifiers);

/**
 * An array makes the input match one whole digit; the plain string would also accept a run such as
 * '12'.
 */
const DIGIT_LIST = DIGITS.split('');

export const handleCommandTyping = predicate([KEY_INPUT_TAB]);
export const handleCommandSubmit = predicate([KEY_INPUT_RETURN]);
export const handleCommandShowUpload = predicate(['u'], ['command']);
/**
 * Accepts both arrows, so a handler has to read the direction from `event.input`.
 */
export const handleCommandScroll = predicate([KEY_INPUT_UP_ARROW, KEY_INPUT_DOWN_ARROW], ['alternate']);
export const handleCommandRoomActions = predicate(['i'], ['command']);
export const handleCommandSearchMessages = predicate(['f'], ['command']);
export const handleCommandReplyLatest = predicate([';'], ['command']);
/**
 * Shares its digits with `handleCommandSelectRoom`; the Alternate flag alone separates a server
 * from a room.
 */
export const handleCommandSelectServer = predicate(DIGIT_LIST, ['command', 'alternate']);
export const handleCommandShowPreferences = predicate(['p'], ['command']);
export const handleCommandSearching = predicate(['f'], ['command', 'alternate']);
export const handleCommandSelectRoom = predicate(DIGIT_LIST, ['command']);
export const handleCommandPreviousRoom = predicate(['['], ['command']);
export const handleCommandNextRoom = predicate([']'], ['command']);
export const handleCommandShowNewMessage = predicate(['n'], ['command']);
export const handleCommandAddNewServer = predicate(['n'], ['command', 'alternate']);
export const handleCommandOpenServerDropdown = predicate(['`'], ['command', 'alternate']);

/** The digit of a room or server selection, counted from 1. */
export const commandDigit = ({ event }: KeyCommandEvent): number => DIGITS.indexOf(event.input) + 1;

/** Hands every key command the root re-emits to the handler until the returned stop is called. */
export function listenKeyCommands(handler: (event: KeyCommandEvent) => void): () => void {
  // The bus keeps duplicates, so listening twice with the same function calls it twice per press.
  EventEmitter.addEventListener(KEY_COMMAND, handler);
  // Removal finds the handler by identity and takes out one copy, so each subscription needs its
  // own stop.
  return () => EventEmitter.removeListener(KEY_COMMAND, handler);
}

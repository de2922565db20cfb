/*
 * Checks the two halves of the key command code: turning a key press into an input with modifier
 * flags, and matching such commands against a registered set. The table passes plain objects and a
 * boolean for the platform, so it needs no browser. The registry test takes one registry through
 * registering, delivering and deleting, so its steps depend on their order.
 */
import { KEY_MODIFIER_ALTERNATE as ALT, KEY_MODIFIER_COMMAND as CMD } from './keyCommandFlags';
import { createKeyCommandRegistry, keyCommandOf, type KeyPressLike } from './keyCommandRegistry';

/**
 * Modifiers are off unless a row turns them on: the spread comes last, so its values win. An
 * altGraph left out is undefined and counts as not pressed.
 */
const press = (key: string, code: string, mods: Partial<KeyPressLike> = {}): KeyPressLike => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('a key press as a command', () => {
  // The boolean says whether the press comes from an Apple system. Option f with Command gives
  // both flags, and because Alt is down the code KeyF names the input f instead of the typed ƒ.
  // Ctrl z on KeyY has no Alt and its place is no digit, so the typed letter is kept.
  it.each<[string, KeyPressLike, boolean, { input: string; modifierFlags: number } | undefined]>([
    [
      'Ctrl ] off Apple systems',
      press(']', 'BracketRight', { ctrlKey: true }),
      false,
      { input: ']', modifierFlags: CMD },
    ],
    [
      'Command ] on Apple systems',
      press(']', 'BracketRight', { metaKey: true }),
      true,
      { input: ']', modifierFlags: CMD },
    ],
    ['Ctrl ] on Apple systems is no command', press(']', 'BracketRight', { ctrlKey: true }), true, undefined],
    [
      'the Windows key off Apple systems is no command',
      press('p', 'KeyP', { metaKey: true }),
      false,
      undefined,
    ],
    [
      'Option f on a Mac types ƒ but is Alt f',
      press('ƒ', 'KeyF', { metaKey: true, altKey: true }),
      true,
      { input: 'f', modifierFlags: CMD | ALT },
    ],
    [
      'Ctrl 1 on a layout that shifts the digits',
      press('&', 'Digit1', { ctrlKey: true }),
      false,
      { input: '1', modifierFlags: CMD },
    ],
    [
      'Ctrl Alt ` picks the backquote key',
      press('`', 'Backquote', { ctrlKey: true, altKey: true }),
      false,
      { input: '`', modifierFlags: CMD | ALT },
    ],
    ['Tab alone', press('Tab', 'Tab'), false, { input: '\t', modifierFlags: 0 }],
    ['Return alone', press('Enter', 'Enter'), false, { input: '\r', modifierFlags: 0 }],
    [
      'Alt up arrow',
      press('ArrowUp', 'ArrowUp', { altKey: true }),
      false,
      { input: 'UIKeyInputUpArrow', modifierFlags: ALT },
    ],
    ['Shift Tab moves the focus back', press('Tab', 'Tab', { shiftKey: true }), false, undefined],
    [
      'AltGr types a character',
      press('@', 'KeyQ', { ctrlKey: true, altKey: true, altGraph: true }),
      false,
      undefined,
    ],
    [
      'a letter of another layout keeps its letter',
      press('z', 'KeyY', { ctrlKey: true }),
      false,
      { input: 'z', modifierFlags: CMD },
    ],
  ])('%s', (_name, event, apple, expected) => {
    expect(keyCommandOf(event, apple)).toEqual(expected);
  });
});

describe('the registered commands', () => {
  it('only registered commands reach the listeners, until they are deleted', () => {
    const registry = createKeyCommandRegistry();
    const seen: string[] = [];
    // Handlers are kept apart from the command list, so one added before any command is registered
    // still hears the later ones.
    registry.onKeyCommand(event => seen.push(event.input));
    registry.setKeyCommands([
      { input: 'p', modifierFlags: CMD, discoverabilityTitle: 'Preferences' },
      { input: '1', modifierFlags: CMD },
    ]);
    expect(registry.deliver({ input: 'p', modifierFlags: CMD })).toBe(true);
    // Flags have to match exactly: with Alt added, the press is a different command and no handler
    // runs.
    expect(registry.deliver({ input: 'p', modifierFlags: CMD | ALT })).toBe(false);
    // Deleting compares input and flags alone, so the title can be left out.
    registry.deleteKeyCommands([{ input: 'p', modifierFlags: CMD }]);
    expect(registry.deliver({ input: 'p', modifierFlags: CMD })).toBe(false);
    expect(registry.deliver({ input: '1', modifierFlags: CMD })).toBe(true);
    // Four deliveries were made, and the two refused ones left nothing here.
    expect(seen).toEqual(['p', '1']);
  });
});

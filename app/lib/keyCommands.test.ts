/*
 * Checks the registered key commands and the predicates that recognise them. The lists are
 * compared by content and order, with titles as translated. Each sample press is then run through
 * all the predicates at once, which shows a press claimed by two of them as well as one that is
 * missed.
 */
import {
  commandDigit,
  defaultCommands,
  handleCommandAddNewServer,
  handleCommandNextRoom,
  handleCommandOpenServerDropdown,
  handleCommandPreviousRoom,
  handleCommandReplyLatest,
  handleCommandRoomActions,
  handleCommandScroll,
  handleCommandSearching,
  handleCommandSearchMessages,
  handleCommandSelectRoom,
  handleCommandSelectServer,
  handleCommandShowNewMessage,
  handleCommandShowPreferences,
  handleCommandShowUpload,
  handleCommandSubmit,
  handleCommandTyping,
  keyCommands,
  KEY_MODIFIER_ALTERNATE as ALT,
  KEY_MODIFIER_COMMAND as CMD,
} from './keyCommands';

/**
 * Shorthand keys make each predicate's name available as text, so a failed row names the
 * predicates that answered.
 */
const predicates = {
  handleCommandTyping,
  handleCommandSubmit,
  handleCommandShowUpload,
  handleCommandScroll,
  handleCommandRoomActions,
  handleCommandSearchMessages,
  handleCommandReplyLatest,
  handleCommandSelectServer,
  handleCommandShowPreferences,
  handleCommandSearching,
  handleCommandSelectRoom,
  handleCommandPreviousRoom,
  handleCommandNextRoom,
  handleCommandShowNewMessage,
  handleCommandAddNewServer,
  handleCommandOpenServerDropdown,
};
type Name = keyof typeof predicates;

/**
 * Names come back in the order of the object above, which would matter if two predicates matched.
 */
const matching = (input: string, modifierFlags: number): Name[] =>
  (Object.keys(predicates) as Name[]).filter(name => predicates[name]({ event: { input, modifierFlags } }));

describe('key commands', () => {
  it('the inside area registers Tab and Return, titled', () => {
    expect(defaultCommands()).toEqual([
      { input: '\t', modifierFlags: 0, discoverabilityTitle: 'Type message' },
      { input: '\r', modifierFlags: 0, discoverabilityTitle: 'Send' },
    ]);
  });

  it('the split layout adds its commands in their order, the digits and arrows untitled at the end', () => {
    // The three checks together cover the whole list: 14 titled entries, two arrows at positions
    // 10 and 11, and the digits from 16 on.
    const list = keyCommands();
    expect(
      list
        .filter(entry => entry.discoverabilityTitle)
        .map(e => [e.input, e.modifierFlags, e.discoverabilityTitle]),
    ).toEqual([
      ['p', CMD, 'Preferences'],
      ['f', CMD | ALT, 'Rooms search'],
      ['1...9', CMD, 'Room selection 1...9'],
      [']', CMD, 'Next room'],
      ['[', CMD, 'Previous room'],
      ['n', CMD, 'New room'],
      ['i', CMD, 'Room actions'],
      ['u', CMD, 'Upload to room'],
      ['f', CMD, 'Search messages'],
      ['↑ ↓', ALT, 'Scroll messages'],
      [';', CMD, 'Reply to latest'],
      ['`', CMD | ALT, 'Server selection'],
      ['1...9', CMD | ALT, 'Server selection 1...9'],
      ['n', CMD | ALT, 'Add server'],
    ]);
    // Ten titled entries come first, the last being the '↑ ↓' label, so the real arrow keys start
    // at index 10.
    expect(list.slice(10, 12)).toEqual([
      { input: 'UIKeyInputUpArrow', modifierFlags: ALT },
      { input: 'UIKeyInputDownArrow', modifierFlags: ALT },
    ]);
    const digits = '123456789'.split('');
    // The slice has no end, so a command added after the 18 digit entries fails here too.
    expect(list.slice(16)).toEqual([
      ...digits.map(input => ({ input, modifierFlags: CMD })),
      ...digits.map(input => ({ input, modifierFlags: CMD | ALT })),
    ]);
  });

  // Each press with the predicates that accept it: exactly one, or none for a wrong modifier.
  it.each<[string, number, Name[]]>([
    ['\t', 0, ['handleCommandTyping']],
    ['\t', ALT, []],
    ['\t', CMD, []],
    ['\r', 0, ['handleCommandSubmit']],
    ['u', CMD, ['handleCommandShowUpload']],
    ['u', CMD | ALT, []],
    ['UIKeyInputUpArrow', ALT, ['handleCommandScroll']],
    ['UIKeyInputDownArrow', ALT, ['handleCommandScroll']],
    ['UIKeyInputUpArrow', 0, []],
    ['i', CMD, ['handleCommandRoomActions']],
    ['f', CMD, ['handleCommandSearchMessages']],
    ['f', CMD | ALT, ['handleCommandSearching']],
    [';', CMD, ['handleCommandReplyLatest']],
    ['5', CMD | ALT, ['handleCommandSelectServer']],
    ['5', CMD, ['handleCommandSelectRoom']],
    ['0', CMD, []],
    ['1...9', CMD, []],
    ['p', CMD, ['handleCommandShowPreferences']],
    ['p', 0, []],
    ['[', CMD, ['handleCommandPreviousRoom']],
    [']', CMD, ['handleCommandNextRoom']],
    ['n', CMD, ['handleCommandShowNewMessage']],
    ['n', CMD | ALT, ['handleCommandAddNewServer']],
    ['`', CMD | ALT, ['handleCommandOpenServerDropdown']],
    ['', CMD, []],
  ])('%j with flags %i is accepted by %j', (input, flags, names) => {
    // Modifiers must match exactly: Tab with any flag is refused, and `f` goes to message search
    // or room search by its flags. The '1...9' label and an empty input match nothing.
    expect(matching(input, flags)).toEqual(names);
  });

  it.each([
    ['1', 1],
    ['9', 9],
  ])('the digit %s selects position %i', (input, position) => {
    // Positions count from 1, so both ends of the range are checked.
    expect(commandDigit({ event: { input, modifierFlags: CMD } })).toBe(position);
  });
});

import {
  KEY_INPUT_DOWN_ARROW,
  KEY_INPUT_RETURN,
  KEY_INPUT_TAB,
  KEY_INPUT_UP_ARROW,
  KEY_MODIFIER_ALTERNATE,
  KEY_MODIFIER_COMMAND,
} from './keyCommandFlags';

export interface KeyCommandInput {
  input: string;
  modifierFlags: number;
}

export interface RegisteredKeyCommand extends KeyCommandInput {
  discoverabilityTitle?: string;
}

export interface KeyCommandsPlatform {
  /** Replaces the registered commands with the list. */
  setKeyCommands(commands: readonly RegisteredKeyCommand[]): void;
  /** Removes the listed commands from the registered ones. */
  deleteKeyCommands(commands: readonly KeyCommandInput[]): void;
  /** Hands each registered command the person presses to the handler until the returned stop is called. */
  onKeyCommand(handler: (event: KeyCommandInput) => void): () => void;
}

const same = (a: KeyCommandInput, b: KeyCommandInput) =>
  a.input === b.input && a.modifierFlags === b.modifierFlags;

/** The registered set and its listeners; a platform feeds it the presses it sees. */
export function createKeyCommandRegistry(): KeyCommandsPlatform & {
  /** Delivers the press when it is a registered command; true when it was. */
  deliver(event: KeyCommandInput): boolean;
} {
  let registered: readonly KeyCommandInput[] = [];
  const handlers = new Set<(event: KeyCommandInput) => void>();
  return {
    setKeyCommands(commands) {
      registered = commands.map(({ input, modifierFlags }) => ({ input, modifierFlags }));
    },
    deleteKeyCommands(commands) {
      registered = registered.filter(entry => !commands.some(gone => same(gone, entry)));
    },
    onKeyCommand(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    deliver(event) {
      if (!registered.some(entry => same(entry, event))) return false;
      [...handlers].forEach(handler => handler(event));
      return true;
    },
  };
}

/** A key press as a browser reports it. */
export interface KeyPressLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  altGraph?: boolean;
}

const NAMED_KEYS: Readonly<Record<string, string>> = {
  Tab: KEY_INPUT_TAB,
  Enter: KEY_INPUT_RETURN,
  ArrowUp: KEY_INPUT_UP_ARROW,
  ArrowDown: KEY_INPUT_DOWN_ARROW,
};

const CODE_KEYS: Readonly<Record<string, string>> = {
  BracketLeft: '[',
  BracketRight: ']',
  Semicolon: ';',
  Backquote: '`',
};

function fromCode(code: string): string | undefined {
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit[0-9]$/.test(code)) return code.slice(5);
  return CODE_KEYS[code];
}

/**
 * The command a key press stands for. Command is the Command key on Apple systems and Ctrl elsewhere; the other
 * of the two, Shift and AltGr (which types characters) make no command.
 */
export function keyCommandOf(press: KeyPressLike, apple: boolean): KeyCommandInput | undefined {
  const command = apple ? press.metaKey : press.ctrlKey;
  const other = apple ? press.ctrlKey : press.metaKey;
  if (other || press.shiftKey || press.altGraph) return undefined;
  const modifierFlags = (command ? KEY_MODIFIER_COMMAND : 0) | (press.altKey ? KEY_MODIFIER_ALTERNATE : 0);
  const named = NAMED_KEYS[press.key];
  if (named) return { input: named, modifierFlags };
  // Digits by their place, so that a layout that types them with Shift still selects; with Alt, Apple systems
  // report the accented character (Option f is "ƒ"), so the key's place names it.
  const placed = fromCode(press.code);
  if (placed && (/^[0-9]$/.test(placed) || press.altKey)) return { input: placed, modifierFlags };
  if (press.key.length === 1) return { input: press.key.toLowerCase(), modifierFlags };
  return placed ? { input: placed, modifierFlags } : undefined;
}

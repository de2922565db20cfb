import { KEY_INPUT_TAB, KEY_MODIFIER_COMMAND } from './keyCommandFlags';
import { createKeyCommandRegistry, keyCommandOf, type KeyCommandInput } from './keyCommandRegistry';

const registry = createKeyCommandRegistry();

export const { setKeyCommands, deleteKeyCommands } = registry;

const isApple = (): boolean =>
  typeof navigator !== 'undefined' && /Mac|iPhone|iPad|iPod/.test(navigator.platform || navigator.userAgent);

// Fields, buttons and links use Tab, Return and the arrows themselves: there only Command combinations act.
const KEEPS_PLAIN_KEYS =
  'input, textarea, select, button, a[href], [contenteditable], [role="button"], [role="link"]';

export function keepsPlainKeys(target: EventTarget | null): boolean {
  const element = target as Element | null;
  return !!element && typeof element.closest === 'function' && !!element.closest(KEEPS_PLAIN_KEYS);
}

/** The command of a keyboard event, when it is one that may act where the focus is. */
export function commandOfEvent(event: KeyboardEvent, apple: boolean): KeyCommandInput | undefined {
  if (event.isComposing) return undefined;
  const command = keyCommandOf(
    {
      key: event.key,
      code: event.code,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      altKey: event.altKey,
      shiftKey: event.shiftKey,
      altGraph: event.getModifierState?.('AltGraph') ?? false,
    },
    apple,
  );
  if (!command) return undefined;
  if (!(command.modifierFlags & KEY_MODIFIER_COMMAND) && keepsPlainKeys(event.target)) return undefined;
  return command;
}

let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  const apple = isApple();
  // Before the page's fields see the keys: a text field stops the keys typed into it from going further.
  document.addEventListener(
    'keydown',
    event => {
      const command = commandOfEvent(event, apple);
      if (!command) return;
      const focused = document.activeElement;
      if (!registry.deliver(command)) return;
      // The browser's own use of the keys (print, find, scrolling by a page) gives way to the app's command. Tab
      // keeps moving the focus unless a screen took it there, from where Tab would move it on.
      if (command.input !== KEY_INPUT_TAB || document.activeElement !== focused) event.preventDefault();
    },
    true,
  );
}

export function onKeyCommand(handler: (event: KeyCommandInput) => void): () => void {
  listen();
  return registry.onKeyCommand(handler);
}

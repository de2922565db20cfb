import { hasFinePointer } from './pointer.web';

// A browser driven by a fine pointer (a mouse, a trackpad) is a computer with a keyboard; a phone's browser
// reports a coarse pointer and keeps to the composer's send button.
// Asked at each key of the composer: the query is made once.
export function hasPhysicalKeyboard(): boolean {
  return hasFinePointer();
}

/** Hands every key typed on the page, outside text fields, to the handler until the returned stop is called. */
export function onTypedKey(handler: (key: string) => void): () => void {
  const listener = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    if (target && (target.isContentEditable || takesText(target))) return;
    handler(event.key);
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

// A switch or a button keeps the focus after it is pressed; only fields that take text keep the keys to themselves.
const KEYLESS_INPUTS = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file']);

function takesText(target: HTMLElement): boolean {
  if (target.tagName === 'TEXTAREA') return true;
  return target.tagName === 'INPUT' && !KEYLESS_INPUTS.has((target as HTMLInputElement).type);
}

/** Hands each press of Escape, wherever the focus is, to the handler until the returned stop is called. */
export function onEscape(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing) return;
    event.preventDefault();
    handler();
  };
  // Caught on the way down: a text field stops the keys it is typed with from going further.
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}

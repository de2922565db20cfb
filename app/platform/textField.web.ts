import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { FieldSelection, FieldText, FieldTextProps } from './textField.controlled';

export type { FieldSelection, FieldText, FieldTextProps } from './textField.controlled';

// react-native-web's input is its element.
function elementOf(input: RefObject<TextInput | null>): HTMLTextAreaElement | HTMLInputElement | null {
  const node: unknown = input.current;
  return node instanceof HTMLTextAreaElement || node instanceof HTMLInputElement ? node : null;
}

/**
 * The browser's field keeps what is typed into it: a key draws nothing of React's again (a controlled field is
 * rendered, committed and set back at each key). A text or cursor the app sets is written into the element.
 */
export function useFieldText(text: FieldText, input: RefObject<TextInput | null>): FieldTextProps {
  const [initial] = useState(text.get);
  const applied = useRef<FieldSelection | null>(null);
  useLayoutEffect(() => {
    const write = () => {
      const node = elementOf(input);
      if (!node) return;
      const value = text.get();
      if (node.value !== value) node.value = value;
      const placed = text.placed();
      if (placed && placed !== applied.current) {
        applied.current = placed;
        node.setSelectionRange(placed.start, placed.end);
      }
    };
    write();
    return text.subscribe(write);
  }, [text, input]);
  return { defaultValue: initial };
}

import { useRef } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

export interface ChainedField {
  inputRef: (input: TextInput | null) => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
}

/**
 * The props that chain a form's fields in `keys` order: the return key of each moves to the next field, and
 * that of the last one does `finish` (sends the form, or closes the keyboard).
 */
export function useFocusChain<K extends string>(
  keys: readonly K[],
  finish: { returnKeyType: 'send' | 'done'; onSubmit?: () => void },
): (key: K) => ChainedField {
  const inputs = useRef(new Map<K, TextInput>());
  return (key: K) => {
    const following = keys[keys.indexOf(key) + 1];
    return {
      inputRef: input => {
        if (input) inputs.current.set(key, input);
        else inputs.current.delete(key);
      },
      returnKeyType: following === undefined ? finish.returnKeyType : 'next',
      onSubmitEditing: () => {
        if (following === undefined) finish.onSubmit?.();
        else inputs.current.get(following)?.focus();
      },
    };
  };
}

import { useSyncExternalStore, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export interface FieldSelection {
  start: number;
  end: number;
}

/** A text kept outside React's state, which a field shows. */
export interface FieldText {
  get(): string;
  /** Where the app last put the cursor. */
  placed(): FieldSelection | null;
  subscribe(listener: () => void): () => void;
}

export type FieldTextProps = Pick<TextInputProps, 'value' | 'defaultValue' | 'selection'>;

/** The field is given its text and cursor, and drawn again at each change of them. */
export function useControlledFieldText(text: FieldText, _input: RefObject<TextInput | null>): FieldTextProps {
  const value = useSyncExternalStore(text.subscribe, text.get);
  const placed = useSyncExternalStore(text.subscribe, text.placed);
  return { value, selection: placed ?? undefined };
}

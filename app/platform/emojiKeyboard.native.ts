import { Keyboard, type TextInput } from 'react-native';

// Phones: the panel takes the system keyboard's place under the bar.
export const emojiKeyboardIsLayer = true;

export function showEmojiLayer(input: TextInput | null): void {
  input?.blur?.();
  Keyboard.dismiss();
}

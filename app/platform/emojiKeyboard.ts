import type { TextInput } from 'react-native';

// Node: no system keyboard; the emoji panel is a layer drawn under the composer.
export const emojiKeyboardIsLayer = true;

export function showEmojiLayer(input: TextInput | null): void {
  input?.blur?.();
}

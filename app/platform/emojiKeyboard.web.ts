import type { TextInput } from 'react-native';

// Browsers have no keyboard accessory: the panel is a layer of ours, and the input gives up focus so that a
// phone's on-screen keyboard goes away while it shows.
export const emojiKeyboardIsLayer = true;

export function showEmojiLayer(input: TextInput | null): void {
  input?.blur?.();
}

import type { ViewStyle } from 'react-native';

// Node and phones: a panel out of view is out of reach already.
export function offscreenStyle(_hidden: boolean, _slideMs: number): ViewStyle {
  return {};
}

import type { ViewStyle } from 'react-native';

// A panel slid out of view (the closed drawer) stays in the page, where Tab would walk into it: hidden, it is
// skipped. Turning hidden waits for the slide out to end; turning visible is at once.
export function offscreenStyle(hidden: boolean, slideMs: number): ViewStyle {
  return { visibility: hidden ? 'hidden' : 'visible', transition: `visibility ${slideMs}ms` } as ViewStyle;
}

// Node: the iOS look, a phone. Tests that need the Android records build them from buildThemes.
export const uiPlatform: 'ios' | 'android' = 'ios';
export const isTablet = false;

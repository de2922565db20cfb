// Node: the iOS look, a phone. Tests that need the Android records build them from buildThemes.
export const uiPlatform: 'ios' | 'android' = 'ios';
export const isTablet = false;
// The browser and Node have no software keyboard to make room for.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;
export const switchOffTrack: string | undefined = undefined;

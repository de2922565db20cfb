// The browser build takes the iOS look: a light header with tinted buttons reads better on a page.
export const uiPlatform: 'ios' | 'android' = 'ios';
export const isTablet = false;
// The browser and Node have no software keyboard to make room for.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;
// A browser has no off-track colour of its own: an off switch would show its thumb alone.
export const switchOffTrack: string | undefined = '#80858c';

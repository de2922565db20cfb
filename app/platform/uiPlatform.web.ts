// The browser build takes the iOS look: a light header with tinted buttons reads better on a page.
export const uiPlatform: 'ios' | 'android' = 'ios';
export const isTablet = false;

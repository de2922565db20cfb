// Build settings: EXPO_PUBLIC_ variables are inlined when the app is built.
export const URI_SERVER = process.env.EXPO_PUBLIC_URI_SERVER ?? 'https://open.bravik.chat';
export const WORKSPACE_DOMAIN_SUFFIX = process.env.EXPO_PUBLIC_WORKSPACE_DOMAIN_SUFFIX ?? '.bravik.chat';

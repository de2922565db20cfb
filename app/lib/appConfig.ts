// The key is a build setting (EXPO_PUBLIC_ variables are inlined at build time), never a literal in code.
const appConfig = {
  CRASH_REPORTER_API_KEY: process.env.EXPO_PUBLIC_CRASH_REPORTER_API_KEY ?? '',
} as const;

export default appConfig;

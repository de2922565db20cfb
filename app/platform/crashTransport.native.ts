import * as Sentry from '@sentry/react-native';

import type { CrashEvent, CrashTransport } from './crashTransport.types';

export type { CrashEvent, CrashTransport } from './crashTransport.types';

const FLUSH_TIMEOUT_MS = 2000;

/** The crash-report service of the build (its address is the build setting); none when the setting is empty. */
export function startCrashTransport(dsn: string): CrashTransport | undefined {
  if (!dsn) return undefined;
  // Only the reports the app hands over are sent: no automatic capture, breadcrumbs, sessions or device data,
  // so the user's switch and the app's own clearing of secrets decide everything that goes.
  Sentry.init({
    dsn,
    defaultIntegrations: false,
    enableNative: false,
    enableAutoSessionTracking: false,
    sendDefaultPii: false,
    beforeBreadcrumb: () => null,
  });
  return {
    send(event: CrashEvent) {
      Sentry.withScope(scope => {
        scope.setUser(event.userId ? { id: event.userId } : null);
        if (event.server) scope.setTag('server', event.server);
        for (const name of event.breadcrumbs) scope.addBreadcrumb({ message: name });
        const error = new Error(event.message);
        error.name = event.name;
        error.stack = event.stack;
        Sentry.captureException(error);
      });
    },
    flush: async () => {
      await Sentry.getClient()?.flush(FLUSH_TIMEOUT_MS);
    },
  };
}

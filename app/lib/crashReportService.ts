import { startCrashTransport, type CrashTransport } from '../platform/crashTransport';
import { onUncaughtError } from '../platform/uncaughtErrors';
import { RecordingCrashReportClient, type CrashReport, type CrashReportClient } from './crashReportClient';

export const CLEARED = '[redacted]';

const SECRET_NAMES =
  'password|pass|token|resume|digest|code|apikey|authtoken|x-auth-token|x-user-id|authorization|qv_token|qv_uid|rc_token|rc_uid|credentialsecret|credentialtoken';
// name=value in addresses and forms, "name":"value" in JSON, "Name: value" in header dumps.
const SECRET_PAIRS: [RegExp, string][] = [
  [new RegExp(`([?&;](?:${SECRET_NAMES})=)[^&#\\s"']*`, 'gi'), `$1${CLEARED}`],
  [new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"[^"]*"`, 'gi'), `$1"${CLEARED}"`],
  [new RegExp(`((?:^|\\s)(?:${SECRET_NAMES}):\\s*)\\S+`, 'gim'), `$1${CLEARED}`],
];

/** A text with every value under a secret's name replaced, wherever it sits in the text. */
export function clearedOfSecrets(text: string): string {
  return SECRET_PAIRS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

// Only the failure itself, the user's id, the server and the names of the last steps leave the device:
// metadata and breadcrumb details could hold a message or a record of the server.
export class ServiceCrashReportClient extends RecordingCrashReportClient {
  constructor(private readonly transport: CrashTransport) {
    super();
    // A crash is reported on its own while automatic reports are on; the user's switch still filters it.
    onUncaughtError(error => {
      if (!this.config.autoNotify) return Promise.resolve();
      this.notify(error);
      return this.transport.flush();
    });
  }

  protected deliver(report: CrashReport): void {
    const server = report.metadata.server?.serverUrl;
    this.transport.send({
      name: report.error.name,
      message: clearedOfSecrets(report.error.message),
      stack: report.error.stack ? clearedOfSecrets(report.error.stack) : undefined,
      userId: report.user?.id,
      server: typeof server === 'string' ? clearedOfSecrets(server) : undefined,
      breadcrumbs: report.breadcrumbs.map(crumb => clearedOfSecrets(crumb.name)),
    });
  }
}

/** The service client when the build names a service, else the client that keeps reports in memory. */
export function createCrashReportClient(setting: string): CrashReportClient {
  const transport = startCrashTransport(setting);
  return transport ? new ServiceCrashReportClient(transport) : new RecordingCrashReportClient(setting);
}

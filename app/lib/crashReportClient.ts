// Our own interface in front of the crash-report service. Without the build setting that names a service,
// reports are only kept in memory.
export type Metadata = Record<string, Record<string, unknown>>;

export interface CrashReport {
  error: Error;
  metadata: Metadata;
  user?: CrashReportUser;
  /** The server selected when the report was made; '' for none. */
  server: string;
  breadcrumbs: Breadcrumb[];
}

export interface CrashReportUser {
  id?: string;
  name?: string;
  email?: string;
}

export interface Breadcrumb {
  name: string;
  metadata: Record<string, unknown>;
}

export type ReportEdit = (report: CrashReport) => void;
export type BeforeSend = (report: CrashReport) => boolean;

export interface CrashReportClient {
  notify(error: Error, edit?: ReportEdit): void;
  setUser(id?: string, name?: string, email?: string): void;
  /** The server that later reports name, until another is set; '' for none. */
  setServer(serverUrl: string): void;
  leaveBreadcrumb(name: string, metadata?: Record<string, unknown>): void;
  config: {
    autoNotify: boolean;
    registerBeforeSendCallback(filter: BeforeSend): void;
    clearBeforeSendCallbacks(): void;
  };
}

const MAX_BREADCRUMBS = 50;

// Builds reports exactly as a real client would and keeps the ones that pass the filters in memory.
export class RecordingCrashReportClient implements CrashReportClient {
  readonly sent: CrashReport[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user?: CrashReportUser;
  server = '';
  private filters: BeforeSend[] = [];

  constructor(readonly apiKey: string = '') {}

  readonly config = {
    autoNotify: true,
    registerBeforeSendCallback: (filter: BeforeSend) => {
      this.filters.push(filter);
    },
    clearBeforeSendCallbacks: () => {
      this.filters = [];
    },
  };

  notify(error: Error, edit?: ReportEdit): void {
    const report: CrashReport = {
      error,
      metadata: {},
      user: this.user ? { ...this.user } : undefined,
      server: this.server,
      breadcrumbs: this.breadcrumbs.slice(),
    };
    try {
      edit?.(report);
      if (this.filters.some(filter => filter(report) === false)) return;
    } catch {
      return;
    }
    this.deliver(report);
  }

  protected deliver(report: CrashReport): void {
    this.sent.push(report);
  }

  setUser(id?: string, name?: string, email?: string): void {
    this.user = { id, name, email };
  }

  setServer(serverUrl: string): void {
    this.server = serverUrl;
  }

  leaveBreadcrumb(name: string, metadata: Record<string, unknown> = {}): void {
    this.breadcrumbs.push({ name, metadata });
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }
}

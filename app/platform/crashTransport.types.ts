/** What leaves the device for one crash report: texts already cleared of secrets by the caller. */
export interface CrashEvent {
  name: string;
  message: string;
  stack?: string;
  userId?: string;
  server?: string;
  breadcrumbs: string[];
}

export interface CrashTransport {
  send(event: CrashEvent): void;
  /** Settles once the reports handed over have left, or after a bounded wait when they cannot. */
  flush(): Promise<void>;
}

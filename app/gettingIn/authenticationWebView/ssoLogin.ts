import { readNavigation, type SsoContext, type SsoPayload } from './ssoCallback';

// The identity service may still redirect a few times after its completion page: wait for the pages to settle.
export const PAYLOAD_CHECK_MS = 300;
export const LOGIN_DELAY_MS = 3000;

export interface SsoLoginHandlers {
  login(payload: SsoPayload): Promise<unknown>;
  noAccess(): void;
  // The login call came back (success or a refusal the login flow reports itself).
  finished(): void;
  // The login call brought no answer at all.
  failed(error: unknown): void;
}

/** Watches the web login's navigations and makes at most one login call at a time. */
export class SsoLogin {
  private payload?: SsoPayload;
  private hasPermission = true;
  private logging = false;
  private closed = false;
  private checkTimer?: ReturnType<typeof setTimeout>;
  private loginTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly context: SsoContext,
    private readonly handlers: SsoLoginHandlers,
  ) {}

  navigate(address: string): void {
    if (this.closed) return;
    const outcome = readNavigation(address, this.context);
    if (outcome.kind === 'noAccess') {
      this.hasPermission = false;
      this.clearTimers();
      this.handlers.noAccess();
      return;
    }
    if (outcome.kind === 'oauth') {
      void this.logIn(outcome.payload);
      return;
    }
    if (outcome.kind === 'completed') this.payload = outcome.payload;
    if (this.payload) this.scheduleCheck();
  }

  /** The screen closed: nothing that has not started yet may run afterwards. */
  close(): void {
    this.closed = true;
    this.clearTimers();
  }

  // Every page event restarts the whole wait, the login's part included.
  private scheduleCheck(): void {
    this.clearTimers();
    this.checkTimer = setTimeout(() => {
      if (!this.hasPermission || !this.payload) return;
      const payload = this.payload;
      this.loginTimer = setTimeout(() => void this.logIn(payload), LOGIN_DELAY_MS);
    }, PAYLOAD_CHECK_MS);
  }

  private clearTimers(): void {
    clearTimeout(this.checkTimer);
    clearTimeout(this.loginTimer);
  }

  private async logIn(payload: SsoPayload): Promise<void> {
    if (this.logging || this.closed) return;
    this.logging = true;
    try {
      await this.handlers.login(payload);
      if (!this.closed) this.handlers.finished();
    } catch (error) {
      if (!this.closed) this.handlers.failed(error);
    } finally {
      this.logging = false;
    }
  }
}

export interface LoginFailureReport {
  message: string;
  backToServer: boolean;
}

const NO_NETWORK = 'error-no-network';

/**
 * The alert for a failed login; a refused single sign-on (401) carries the server's reason, and a login the
 * server never answered says so instead of blaming the credentials.
 */
export function loginFailureReport(failure: unknown, loginErrorText: string): LoginFailureReport {
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    data?: { statusCode?: unknown; message?: unknown } | null;
    error?: unknown;
    reason?: unknown;
  };
  const data = record.data ?? {};
  if (data.statusCode === 401)
    return {
      message: typeof data.message === 'string' && data.message ? data.message : loginErrorText,
      backToServer: true,
    };
  if (record.error === NO_NETWORK && typeof record.reason === 'string' && record.reason)
    return { message: record.reason, backToServer: false };
  return { message: loginErrorText, backToServer: false };
}

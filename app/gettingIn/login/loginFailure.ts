export interface LoginFailureReport {
  message: string;
  backToServer: boolean;
}

/** The alert for a failed login; a refused single sign-on (401) carries the server's reason. */
export function loginFailureReport(errorData: unknown, loginErrorText: string): LoginFailureReport {
  const data = (errorData ?? {}) as { statusCode?: unknown; message?: unknown };
  if (data.statusCode === 401)
    return {
      message: typeof data.message === 'string' && data.message ? data.message : loginErrorText,
      backToServer: true,
    };
  return { message: loginErrorText, backToServer: false };
}

import { setUser } from '../../actions/login';
import log from '../../lib/log';

export const STATUSES = [
  { id: 'online', label: 'Online' },
  { id: 'busy', label: 'Busy' },
  { id: 'away', label: 'Away' },
  { id: 'offline', label: 'Invisible' },
] as const;

export type StatusId = (typeof STATUSES)[number]['id'];

export interface StatusApi {
  setUserStatus(status: string, message?: string): Promise<{ success?: boolean } | undefined>;
}

export interface StatusUser {
  status?: string;
  statusText?: string;
}

type Dispatch = (action: ReturnType<typeof setUser>) => unknown;

/**
 * A status row: the new status goes to the server with the text now in the field, and only a confirmed change
 * reaches the user record. Answers whether anything was sent.
 */
export async function chooseStatus(
  api: StatusApi,
  dispatch: Dispatch,
  user: StatusUser,
  id: StatusId,
  statusText: string,
): Promise<boolean> {
  if (id === user.status) return false;
  try {
    const answer = await api.setUserStatus(id, statusText);
    if (answer?.success) dispatch(setUser({ status: id }));
  } catch (error) {
    log(error);
  }
  return true;
}

export type SaveResult = 'unchanged' | 'saved' | 'failed';

/** The custom text, sent with the status the user has now; the server's answer decides saved or failed. */
export async function saveCustomStatus(
  api: StatusApi,
  user: StatusUser,
  statusText: string,
): Promise<SaveResult> {
  if (statusText === (user.statusText ?? '')) return 'unchanged';
  try {
    const answer = await api.setUserStatus(user.status ?? '', statusText);
    return answer?.success ? 'saved' : 'failed';
  } catch (error) {
    log(error);
    return 'failed';
  }
}

import type { SelectedUser } from '../../store/reducers/selectedUsers';

export const DIRECTORY_PAGE_SIZE = 50;
export const SEARCH_DEBOUNCE_MS = 400;
const GROUP_PICKER_MIN = 2;

export interface DirectoryUser {
  _id: string;
  username: string;
  name?: string;
  usernames?: string[];
  uids?: string[];
}

export type ToggleOutcome = 'ignore' | 'remove' | 'full' | 'add';

export const isGroupPicker = (maxUsers: number | undefined): boolean => (maxUsers ?? 0) > GROUP_PICKER_MIN;

export const isChecked = (selected: SelectedUser[], name: string): boolean =>
  selected.some(user => user.name === name);

/** The logged-in user is neither added nor removed here; a full group picker takes no one more. */
export function toggleOutcome(
  user: SelectedUser,
  selected: SelectedUser[],
  ownUsername: string | undefined,
  maxUsers: number | undefined,
): ToggleOutcome {
  if (user.name === ownUsername) return 'ignore';
  if (isChecked(selected, user.name)) return 'remove';
  if (isGroupPicker(maxUsers) && selected.length >= (maxUsers as number)) return 'full';
  return 'add';
}

export const canRemove = (user: SelectedUser, ownUsername: string | undefined): boolean =>
  user.name !== ownUsername;

/** Whether the header button shows: always for a plain picker; for a group, once someone besides us is in. */
export function showsButton(selected: SelectedUser[], ownUsername: string | undefined, maxUsers?: number) {
  if (!isGroupPicker(maxUsers)) return true;
  if (selected.length > 1) return true;
  return selected.length === 1 && selected[0].name !== ownUsername;
}

/** Directory entries that can be picked: no group conversations, not the logged-in user. */
export function shownResults(results: DirectoryUser[], ownUsername: string | undefined): DirectoryUser[] {
  return results.filter(
    entry =>
      (entry.usernames?.length ?? 0) <= 2 && (entry.uids?.length ?? 0) <= 2 && entry.username !== ownUsername,
  );
}

export const asSelectedUser = (entry: DirectoryUser): SelectedUser => ({
  _id: entry._id,
  name: entry.username,
  fname: entry.name,
});

/** The width of the tag input's text field, from the space left after the last tag on its line. */
export function inputWidth(
  text: string,
  wrapperWidth: number,
  lastTagRight: number,
  defaultWidth = 90,
): number {
  if (!text) return defaultWidth;
  const TAG_MARGIN = 3;
  const SLACK = 10;
  const MIN_SPACE = 125;
  const left = wrapperWidth - lastTagRight - TAG_MARGIN - SLACK;
  return left >= MIN_SPACE ? left - SLACK : wrapperWidth;
}

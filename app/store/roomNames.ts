import type { RoomTitleOptions } from '../api/roomHelpers';
import type { RootState } from './reducers';

type NamingState = Pick<RootState, 'settings' | 'login'>;

/** How the current server names rooms, and who is looking at them. */
export const roomTitleOptionsOf = ({ settings, login }: NamingState): RoomTitleOptions => ({
  useRealName: !!settings?.UI_Use_Real_Name,
  allowSpecialChars: !!settings?.UI_Allow_room_names_with_special_chars,
  ownUsername: login?.user?.username,
});

export const ownUserIdOf = (state: Pick<RootState, 'login'>): string | undefined => state.login?.user?.id;

import ServerApi from '../api';
import Navigation from '../lib/navigation';
import { bindRoomServices } from '../ui/header';
import { NoClientError } from '../api/operations/context';
import type { RootState } from '../store/reducers';
import { ownUserIdOf, roomTitleOptionsOf } from '../store/roomNames';

// The screens reach the server and navigation through these seams, bound once where both are known.
export function bindScreenServices(store: { getState(): RootState }): void {
  // Rows across the app open a room through goRoom.
  bindRoomServices({
    navigate: (route, params) => Navigation.navigate(route, params),
    createDirectMessage: async username => {
      if (!ServerApi.sdk) throw new NoClientError();
      const room = await ServerApi.sdk.createDirectMessage(username);
      return { success: !!room?._id, room };
    },
    getRoomTitle: room => ServerApi.getRoomTitle(room, roomTitleOptionsOf(store.getState())) ?? undefined,
    getUidDirectMessage: room => ServerApi.getUidDirectMessage(room, ownUserIdOf(store.getState())),
  });
}

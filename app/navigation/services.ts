import ServerApi, { selectedClient } from '../api';
import Navigation from '../lib/navigation';
import type { RoomServices } from '../ui/header';
import type { RootState } from '../store/reducers';
import { ownUserIdOf, roomTitleOptionsOf } from '../store/roomNames';

// Rows across the app open a room through these, provided by the root, where the store and navigation are known.
export function createRoomServices(store: { getState(): RootState }): RoomServices {
  return {
    navigate: (route, params) => Navigation.navigate(route, params),
    createDirectMessage: async username => {
      const room = await selectedClient().createDirectMessage(username);
      return { success: !!room?._id, room };
    },
    getRoomTitle: room => ServerApi.getRoomTitle(room, roomTitleOptionsOf(store.getState())) ?? undefined,
    getUidDirectMessage: room => ServerApi.getUidDirectMessage(room, ownUserIdOf(store.getState())),
  };
}

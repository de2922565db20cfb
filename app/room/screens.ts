import { registerScreen } from '../navigation/screens';
import Navigation from '../lib/navigation';
import ServerApi from '../api';
import { bindRoomServices } from '../ui/header';
import RoomView from './RoomView';

registerScreen('RoomView', RoomView);

// Rows across the app open a room through goRoom, which reaches navigation and the server only through these.
bindRoomServices({
  navigate: (route, params) => Navigation.navigate(route, params),
  createDirectMessage: async username => {
    if (!ServerApi.sdk) throw new Error('There is no client for the current server');
    const room = await ServerApi.sdk.createDirectMessage(username);
    return { success: !!room?._id, room };
  },
  getRoomTitle: room => ServerApi.getRoomTitle(room as never) ?? undefined,
  getUidDirectMessage: room => ServerApi.getUidDirectMessage(room as never),
});

import ServerApi, { installRoomsStream } from '../api';
import { subscribeUserStream } from '../database/methods/userStream';
import Navigation from '../lib/navigation';
import { setAudioComponent, setTranslateMessage } from '../message';
import { MessageAudio } from '../message/attachments/audio/MessageAudio';
import { bindRoomServices } from '../ui/header';
import { NoClientError } from '../database/methods/context';

// The screens reach the server and navigation through these seams, bound once where both are known.
export function bindScreenServices(): void {
  // The rooms list follows the server through the user stream, which the facade starts after login.
  installRoomsStream(subscribeUserStream as never);
  setAudioComponent(MessageAudio);
  setTranslateMessage((message, language) => ServerApi.translateMessage(message, language));
  // Rows across the app open a room through goRoom.
  bindRoomServices({
    navigate: (route, params) => Navigation.navigate(route, params),
    createDirectMessage: async username => {
      if (!ServerApi.sdk) throw new NoClientError();
      const room = await ServerApi.sdk.createDirectMessage(username);
      return { success: !!room?._id, room };
    },
    getRoomTitle: room => ServerApi.getRoomTitle(room as never) ?? undefined,
    getUidDirectMessage: room => ServerApi.getUidDirectMessage(room as never),
  });
}

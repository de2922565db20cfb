import type { DirectoryEntry } from './directoryLoader';
import type { RoomViewParams } from '../../ui/navigation/params';

// Opening a room from the directory goes through the rooms list, so these are the routes it needs.
export interface DirectoryNavigation {
  navigate(route: 'RoomsListView'): void;
  navigate(route: 'RoomView', params: RoomViewParams): void;
}

export interface OpenEntryServices {
  createDirectMessage(username: string): Promise<{ success?: boolean; room?: { _id?: string } } | undefined>;
  navigation: DirectoryNavigation;
  log(error: unknown): void;
}

/**
 * Opens what a directory row stands for: a channel as it is (the room screen previews it when the user is not
 * a member), a person through the direct room, created on the server first. Returns whether a room opened.
 */
export async function openDirectoryEntry(
  entry: DirectoryEntry,
  isUser: boolean,
  { createDirectMessage, navigation, log }: OpenEntryServices,
): Promise<boolean> {
  let params: RoomViewParams;
  if (isUser) {
    if (!entry.username) return false;
    try {
      const answer = await createDirectMessage(entry.username);
      if (!answer?.success || !answer.room?._id) return false;
      params = { rid: answer.room._id, name: entry.username, t: 'd' };
    } catch (error) {
      log(error);
      return false;
    }
  } else {
    params = { rid: entry._id, name: entry.name, t: 'c', search: true };
  }
  // The room opens above the rooms list, so going back from it leaves the directory behind.
  navigation.navigate('RoomsListView');
  navigation.navigate('RoomView', params);
  return true;
}

/*
 * Searches messages, files, rooms and users with one request and hands back one page of each. The
 * answer is typed as unknown lists, and each passes the same array check on its way out, so a
 * caller finds all four lists even when the server left some out.
 */
import type { Message, Room, User } from '../server/types';
import type { RoomFile } from './messages';
import { cancellable, cancelPending } from './cancel';
import { cutOffsHolder } from './session';
import type { Facade } from './types';

const DEFAULT_COUNT = 20;

export interface GlobalSearchRequest {
  text?: string;
  offset?: number;
  count?: number;
}

export interface GlobalSearchAnswer {
  message: { messages: (Message & { roomName?: string })[] };
  file: { files: RoomFile[] };
  room: { rooms: Room[] };
  user: { users: User[] };
}

// Each list is kept as the server sent it; a list that is not one reads as empty.
type RawSearch = {
  [Kind in keyof GlobalSearchAnswer]?: { [List in keyof GlobalSearchAnswer[Kind]]?: unknown };
};

export interface GlobalSearchMembers {
  searchMessageGlobal(request: GlobalSearchRequest): Promise<GlobalSearchAnswer>;
}

/**
 * Checks only the array itself: entries are taken as T unverified.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);

export const globalSearchMembers: GlobalSearchMembers & ThisType<Facade> = {
  async searchMessageGlobal({ text, offset = 0, count = DEFAULT_COUNT }) {
    // Must come before the new request takes the same key, or it would hit that one instead of the
    // older search.
    cancelPending(cutOffsHolder(this), 'globalSearch');
    const answer = await cancellable(cutOffsHolder(this), 'globalSearch', () =>
      this.get<RawSearch | undefined>('chat.global-search', { query: (text ?? '').trim(), offset, count }),
    );
    // A malformed answer reads as no results rather than breaking the list.
    return {
      message: { messages: list(answer?.message?.messages) },
      file: { files: list(answer?.file?.files) },
      room: { rooms: list(answer?.room?.rooms) },
      user: { users: list(answer?.user?.users) },
    };
  },
};

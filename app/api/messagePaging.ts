import type { ServerRecord } from '../database/methods/normalize';
import { cancellable, cancelPending } from './cancel';
import { cutOffsHolder } from './session';
import type { Facade } from './types';

export const DEFAULT_PAGE_COUNT = 10;

export interface PageRequest {
  roomId?: string;
  roomName?: string;
  count?: number;
  ts?: string | Date;
  isTop?: boolean;
  offset?: number;
  msgId?: string;
  tmid?: string;
}

export interface MessagePagingMembers {
  /** A page of a room's messages around a time or a message; a newer page request cuts this one off ("cancel"). */
  loadMoreMessage(request: PageRequest): Promise<ServerRecord[]>;
  callLoadMoreMessage(
    query: Record<string, string | number>,
  ): Promise<{ messages?: ServerRecord[] } | undefined>;
}

export const messagePagingMembers: MessagePagingMembers & ThisType<Facade> = {
  async loadMoreMessage({
    roomId,
    roomName,
    count = DEFAULT_PAGE_COUNT,
    ts,
    isTop = true,
    offset = 0,
    msgId,
    tmid,
  }) {
    cancelPending(cutOffsHolder(this), 'history');
    // The server reads the fields in this order.
    const query: Record<string, string | number> = { count, isTop: String(isTop), offset: String(offset) };
    if (roomId) query.roomId = roomId;
    if (roomName) query.roomName = roomName;
    // A date from another realm (a structured clone) fails instanceof: ask for the method instead.
    if (ts) query.ts = typeof ts === 'object' && 'toISOString' in ts ? ts.toISOString() : String(ts);
    else if (msgId) query.msgId = String(msgId);
    if (tmid) query.tmid = String(tmid);
    const answer = await cancellable(cutOffsHolder(this), 'history', () => this.callLoadMoreMessage(query));
    return Array.isArray(answer?.messages) ? answer.messages : [];
  },

  callLoadMoreMessage(query) {
    return this.get('channels.messages-paging', query);
  },
};

import type { Facade } from './types';

const DEFAULT_COUNT = 20;

export interface GlobalSearchRequest {
  text?: string;
  offset?: number;
  count?: number;
}

export interface GlobalSearchAnswer {
  message: { messages: any[] };
  file: { files: any[] };
  room: { rooms: any[] };
  user: { users: any[] };
}

export interface GlobalSearchMembers {
  searchMessageGlobal(request: GlobalSearchRequest): Promise<GlobalSearchAnswer>;
}

declare module './types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServerApiMembers extends GlobalSearchMembers {}
}

const list = (value: unknown): any[] => (Array.isArray(value) ? value : []);

// Only the newest search may answer: an older one still waiting is told "cancel" instead.
let pending: { reject(reason: unknown): void; settled: boolean } | undefined;

export const globalSearchMembers: GlobalSearchMembers & ThisType<Facade> = {
  searchMessageGlobal({ text, offset = 0, count = DEFAULT_COUNT }) {
    if (pending && !pending.settled) pending.reject('cancel');
    return new Promise((resolve, reject) => {
      const entry = {
        settled: false,
        reject: (reason: unknown) => {
          entry.settled = true;
          reject(reason);
        },
      };
      pending = entry;
      this.get('chat.global-search', { query: (text ?? '').trim(), offset, count }).then(
        answer => {
          if (entry.settled) return;
          entry.settled = true;
          // A malformed answer reads as no results rather than breaking the list.
          resolve({
            message: { messages: list(answer?.message?.messages) },
            file: { files: list(answer?.file?.files) },
            room: { rooms: list(answer?.room?.rooms) },
            user: { users: list(answer?.user?.users) },
          });
        },
        error => {
          if (entry.settled) return;
          entry.settled = true;
          reject(error);
        },
      );
    });
  },
};

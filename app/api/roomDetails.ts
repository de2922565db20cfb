import type { Facade } from './types';

// What the room actions and room information screens ask of the server besides the room operations.
export interface RoomDetailsMembers {
  getUserInfo(userId: string): Promise<any>;
  getVisitorInfo(visitorId: string): Promise<any>;
  getDepartmentInfo(departmentId: string): Promise<any>;
  getRoutingConfig(): Promise<any>;
  returnLivechat(rid: string): Promise<any>;
  convertToPrivateChannel(rid: string, name: string): Promise<any>;
}

declare module './types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServerApiMembers extends RoomDetailsMembers {}
}

function directClient(api: Facade) {
  if (!api.sdk) return Promise.reject(new Error('There is no server connection'));
  return Promise.resolve(api.sdk);
}

// Only the newest rename may report: an older one still waiting is told "cancel" instead of its answer.
let pendingConvert: { reject(reason: unknown): void; settled: boolean } | undefined;

export const roomDetailsMembers: RoomDetailsMembers & ThisType<Facade> = {
  getUserInfo(userId) {
    return directClient(this).then(client => client.get('users.info', { userId }));
  },

  getVisitorInfo(visitorId) {
    return directClient(this).then(client => client.get('livechat/visitors.info', { visitorId }));
  },

  getDepartmentInfo(departmentId) {
    return directClient(this).then(client =>
      client.get(`livechat/department/${encodeURIComponent(departmentId)}`, { includeAgents: false }),
    );
  },

  getRoutingConfig() {
    return this.methodCall('livechat:getRoutingConfig');
  },

  returnLivechat(rid) {
    return this.methodCall('livechat:returnAsInquiry', rid);
  },

  convertToPrivateChannel(rid, name) {
    if (pendingConvert && !pendingConvert.settled) pendingConvert.reject('cancel');
    return new Promise((resolve, reject) => {
      const entry = {
        settled: false,
        reject: (reason: unknown) => {
          entry.settled = true;
          reject(reason);
        },
      };
      pendingConvert = entry;
      this.post('rooms.convertToPrivateChannel', { rid, name }).then(
        reply => {
          if (entry.settled) return;
          entry.settled = true;
          resolve(reply?.data ?? reply);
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

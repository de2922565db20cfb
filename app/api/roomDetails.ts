import type { Success, User } from '../server/types';
import { cancellable, cancelPending } from './cancel';
import { clientOf, cutOffsHolder } from './session';
import type { Facade } from './types';

export interface UserInfoAnswer extends Success {
  user?: User;
}

/** An omnichannel visitor, as livechat/visitors.info sends it. */
export interface Visitor {
  _id: string;
  username?: string;
  name?: string;
  token?: string;
  utc?: number;
  visitorEmails?: { address?: string }[];
  phone?: { phoneNumber?: string }[];
  ip?: string;
  os?: string;
  browser?: string;
  livechatData?: Record<string, unknown>;
}

export interface VisitorAnswer extends Success {
  visitor?: Visitor;
}

export interface DepartmentAnswer extends Success {
  department?: { _id: string; name?: string; enabled?: boolean; description?: string };
}

/** livechat:getRoutingConfig; empty when the second factor was cancelled. */
export interface RoutingConfig {
  returnQueue?: boolean;
  enableTriggerAction?: boolean;
  autoAssignAgent?: boolean;
  showConnecting?: boolean;
}

export interface ConvertAnswer extends Success {
  error?: string;
}

// What the room actions and room information screens ask of the server besides the room operations.
export interface RoomDetailsMembers {
  getUserInfo(userId: string): Promise<UserInfoAnswer>;
  getVisitorInfo(visitorId: string): Promise<VisitorAnswer>;
  getDepartmentInfo(departmentId: string): Promise<DepartmentAnswer>;
  getRoutingConfig(): Promise<RoutingConfig>;
  returnLivechat(rid: string): Promise<unknown>;
  convertToPrivateChannel(rid: string, name: string): Promise<ConvertAnswer | undefined>;
  /** Keeps the room's video conference marked as running for a while longer; answers the new end time. */
  updateJitsiTimeout(rid: string): Promise<unknown>;
}

function directClient(api: Facade) {
  return Promise.resolve().then(() => clientOf(api));
}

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

  updateJitsiTimeout(rid) {
    return this.methodCall('jitsi:updateTimeout', rid);
  },

  returnLivechat(rid) {
    return this.methodCall('livechat:returnAsInquiry', rid);
  },

  async convertToPrivateChannel(rid, name) {
    cancelPending(cutOffsHolder(this), 'convert');
    const reply = await cancellable(cutOffsHolder(this), 'convert', () =>
      this.post<(ConvertAnswer & { data?: ConvertAnswer }) | undefined>('rooms.convertToPrivateChannel', {
        rid,
        name,
      }),
    );
    return reply?.data ?? reply;
  },
};

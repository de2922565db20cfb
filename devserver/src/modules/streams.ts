import { DdpError, type DevServer, type MethodContext } from '../server';
import { MY_MESSAGES } from './botSupport';
import { visitorMayRead } from './livechatVisitor';
import { canReadRoom } from './permissions';

const ROOM_STREAMS = new Set(['stream-room-messages', 'stream-notify-room']);
const OPEN_STREAMS = new Set(['stream-notify-all', 'stream-notify-logged']);

// The event streams of the real server: a subscription names its event as the first parameter. A user may
// only listen to their own user stream and to rooms whose messages they may read.
export default function register(server: DevServer): void {
  const refuse = () => new DdpError('error-not-allowed', 'Not allowed');

  for (const name of OPEN_STREAMS) {
    server.publication(name, (ctx: MethodContext, _subId, eventName: unknown) => {
      if (!ctx.user) return refuse();
      if (typeof eventName !== 'string') return new DdpError('error-invalid-event', 'Invalid event name');
    });
  }

  server.publication('stream-notify-user', (ctx, _subId, eventName: unknown) => {
    if (!ctx.user || typeof eventName !== 'string' || !eventName.startsWith(`${ctx.user._id}/`))
      return refuse();
  });

  for (const name of ROOM_STREAMS) {
    server.publication(name, (ctx, _subId, eventName: unknown, options: unknown) => {
      if (typeof eventName === 'string' && visitorMayRead(server, eventName.split('/')[0], options)) return;
      if (!ctx.user || typeof eventName !== 'string') return refuse();
      if (name === 'stream-room-messages' && eventName === MY_MESSAGES) return;
      if (!canReadRoom(server, ctx.user, eventName.split('/')[0])) return refuse();
    });
  }

  // A method with no work of its own, to measure the cost of one round trip.
  server.method('echo', (_ctx, ...params: unknown[]) => params[0] ?? true);
}

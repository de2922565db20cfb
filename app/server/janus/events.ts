import type { PluginHandle } from './handle';
import { janusLog } from './log';
import { parseGatewayMessage } from './types';

/** Hands one message the gateway sent unasked to the handle it is for; anything that does not fit is logged and dropped. */
export function deliverGatewayEvent(handles: ReadonlyMap<number, PluginHandle>, raw: unknown): void {
  const message = parseGatewayMessage(raw);
  if (!message) {
    janusLog.warn('Unknown message', raw);
    return;
  }
  switch (message.janus) {
    case 'keepalive':
    case 'ack':
    case 'success':
    case 'error':
      // Over HTTP every reply comes back on its own request; these carry nothing for the session.
      return;
    case 'webrtcup':
    case 'hangup':
    case 'detached':
    case 'media':
    case 'trickle':
    case 'event':
      break;
    default:
      janusLog.warn(`Unknown message '${message.janus}'`);
      return;
  }
  if (message.sender === undefined) {
    janusLog.warn('Missing sender...');
    return;
  }
  const handle = handles.get(message.sender);
  if (!handle) {
    if (message.janus !== 'detached') janusLog.debug('This handle is not attached to this session');
    return;
  }
  switch (message.janus) {
    case 'webrtcup':
      handle.webrtcState(true);
      return;
    case 'hangup':
      handle.webrtcState(false);
      handle.hangup(false);
      return;
    case 'detached':
      handle.ondetached();
      handle.detach({});
      return;
    case 'media':
      handle.mediaState(message.type ?? '', message.receiving === true);
      return;
    case 'trickle':
      handle.remoteCandidate(message.candidate);
      return;
    case 'event':
      if (!message.plugindata) {
        janusLog.warn('Missing plugindata...');
        return;
      }
      handle.onmessage(message.plugindata.data, message.jsep);
      return;
  }
}

import WebSocket from 'ws';

import {
  platformSocket,
  type FrameLimit,
  type PlatformWebSocket,
  type WebSocketHandlers,
} from './websocket.types';

export type { FrameLimit, PlatformWebSocket, WebSocketHandlers } from './websocket.types';

export function openWebSocket(
  url: string,
  headers: Record<string, string>,
  handlers: WebSocketHandlers,
  protocol?: string,
  // Frames are whole strings here before any check: the receiver checks their size itself.
  _limit?: FrameLimit,
): PlatformWebSocket {
  const ws = protocol ? new WebSocket(url, protocol, { headers }) : new WebSocket(url, { headers });
  let current: WebSocketHandlers | null = handlers;
  ws.on('open', () => current?.onOpen());
  ws.on('message', data => current?.onMessage(data.toString()));
  // Stays attached after detach(): `ws` throws on an error event that has no listener.
  ws.on('error', error => current?.onError({ message: error.message }));
  ws.on('close', (code, reason) => current?.onClose({ code, reason: reason.toString() }));
  return platformSocket(ws, () => {
    current = null;
  });
}

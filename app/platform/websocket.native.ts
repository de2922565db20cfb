import {
  platformSocket,
  type FrameLimit,
  type PlatformWebSocket,
  type WebSocketHandlers,
} from './websocket.types';

export type { FrameLimit, PlatformWebSocket, WebSocketHandlers } from './websocket.types';

// React Native's WebSocket takes handshake headers as a third argument (user agent, basic auth, two-factor).
type NativeWebSocketConstructor = new (
  url: string,
  protocols: string | string[] | undefined,
  options: { headers: Record<string, string> },
) => WebSocket;

export function openWebSocket(
  url: string,
  headers: Record<string, string>,
  handlers: WebSocketHandlers,
  protocol?: string,
  // Frames are whole strings here before any check: the receiver checks their size itself.
  _limit?: FrameLimit,
): PlatformWebSocket {
  const ws = new (WebSocket as unknown as NativeWebSocketConstructor)(url, protocol, { headers });
  let current: WebSocketHandlers | null = handlers;
  ws.onopen = () => current?.onOpen();
  ws.onmessage = event => current?.onMessage(String(event.data));
  ws.onerror = event =>
    current?.onError({ message: (event as unknown as { message?: string }).message ?? 'WebSocket error' });
  ws.onclose = event => current?.onClose({ code: event.code, reason: event.reason ?? '' });
  return platformSocket(ws, () => {
    current = null;
  });
}

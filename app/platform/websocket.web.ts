import { platformSocket, type PlatformWebSocket, type WebSocketHandlers } from './websocket.types';

export type { PlatformWebSocket, WebSocketHandlers } from './websocket.types';

// A browser cannot set handshake headers. The headers are left out rather than moved into the URL, where a
// credential or two-factor code would end up in server and proxy logs: the browser sends its own user agent
// and any basic-auth credential it holds for the origin, and the DDP login authenticates the connection.
// The browser's error event carries no reason, so the message cannot name an HTTP status.
export function openWebSocket(
  url: string,
  _headers: Record<string, string>,
  handlers: WebSocketHandlers,
  protocol?: string,
): PlatformWebSocket {
  const ws = protocol ? new WebSocket(url, protocol) : new WebSocket(url);
  let current: WebSocketHandlers | null = handlers;
  ws.onopen = () => current?.onOpen();
  ws.onmessage = event => current?.onMessage(typeof event.data === 'string' ? event.data : '');
  ws.onerror = () => current?.onError({ message: `WebSocket connection to ${url} failed` });
  ws.onclose = event => current?.onClose({ code: event.code, reason: event.reason });
  return platformSocket(ws, () => {
    current = null;
  });
}

export interface WebSocketHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  onError(error: { message: string }): void;
  onClose(event: { code: number; reason: string }): void;
}

export interface PlatformWebSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  // After this, no event of this connection reaches the handlers.
  detach(): void;
}

export const WEBSOCKET_OPEN = 1;

interface RawSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Wraps a platform socket; `detach` tells the caller's event bridges to drop everything after it. */
export function platformSocket(ws: RawSocket, detach: () => void): PlatformWebSocket {
  return {
    get readyState() {
      return ws.readyState;
    },
    send: text => ws.send(text),
    close: (code, reason) => ws.close(code, reason),
    detach,
  };
}

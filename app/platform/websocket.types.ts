export interface WebSocketHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  onError(error: { message: string }): void;
  onClose(event: { code: number; reason: string }): void;
  /** A frame over the size limit, of which only its start is read (where the platform checks it itself). */
  onOversized?(head: string, size: number): void;
}

/** Frames over `maxChars` go to `onOversized` with their first `headChars` characters, never whole. */
export interface FrameLimit {
  maxChars: number;
  headChars: number;
  /** Where the platform reads frames apart from the page: message records reach it with their lists cut. */
  cutMessageLists?: boolean;
}

export interface PlatformWebSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  // After this, no event of this connection reaches the handlers.
  detach(): void;
}

export const WEBSOCKET_CONNECTING = 0;
export const WEBSOCKET_OPEN = 1;
export const WEBSOCKET_CLOSING = 2;
export const WEBSOCKET_CLOSED = 3;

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

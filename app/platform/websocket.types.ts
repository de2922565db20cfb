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

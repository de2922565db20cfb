/*
 * Checks which socket address a client opens for a given server string: an upper-case scheme, a
 * sub-path, a missing scheme and plain http. The socket module is mocked, so connecting records
 * the address and is then refused without a network.
 */
import type { WebSocketHandlers } from '../platform/websocket.types';
import { createClient } from './connect';

const opened: string[] = [];

// Records the address each connection is opened to and fails it at once: only the address matters here.
jest.mock('../platform/websocket', () => ({
  openWebSocket: (url: string, _headers: Record<string, string>, handlers: WebSocketHandlers) => {
    opened.push(url);
    // Deferred to a microtask so that the caller already holds the returned socket object when its
    // error handler runs.
    queueMicrotask(() => handlers.onError({ message: 'refused in the test' }));
    return { readyState: 3, send: () => undefined, close: () => undefined, detach: () => undefined };
  },
}));

beforeEach(() => {
  opened.length = 0;
});

describe('createClient', () => {
  it.each([
    ['https://chat.example.org', 'wss://chat.example.org/websocket'],
    ['HTTPS://chat.example.org/team', 'wss://chat.example.org/team/websocket'],
    ['chat.example.org', 'wss://chat.example.org/websocket'],
    ['http://chat.example.org', 'ws://chat.example.org/websocket'],
  ])('for %s opens %s', async (server, url) => {
    const client = createClient(server);
    await expect(client.connect()).rejects.toBeDefined();
    await client.disconnect();
    expect(opened).toEqual([url]);
  });
});

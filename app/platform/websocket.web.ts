import {
  platformSocket,
  WEBSOCKET_CLOSED,
  WEBSOCKET_CLOSING,
  WEBSOCKET_CONNECTING,
  WEBSOCKET_OPEN,
  type FrameLimit,
  type PlatformWebSocket,
  type WebSocketHandlers,
} from './websocket.types';
import { MESSAGE_BOUNDS, createMessageCut } from './messageBounds';

export type { FrameLimit, PlatformWebSocket, WebSocketHandlers } from './websocket.types';

// A browser cannot set handshake headers. The headers are left out rather than moved into the URL, where a
// credential or two-factor code would end up in server and proxy logs: the browser sends its own user agent
// and any basic-auth credential it holds for the origin, and the DDP login authenticates the connection.
// The browser's error event carries no reason, so the message cannot name an HTTP status.
export function openWebSocket(
  url: string,
  _headers: Record<string, string>,
  handlers: WebSocketHandlers,
  protocol?: string,
  limit?: FrameLimit,
): PlatformWebSocket {
  if (limit && handlers.onOversized && typeof Worker !== 'undefined') {
    return openInWorker(url, handlers, protocol, limit);
  }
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

// Below this a frame cannot hold lists long enough to cost the page more than the cut would.
const CUT_FROM_CHARS = 64 * 1024;
// How long the worker gathers the frames that follow one it handed over, before it hands them to the page in one post.
export const HOLD_MS = 4;

type FromWorker =
  | { kind: 'open' }
  | { kind: 'frames'; data: string[] }
  | { kind: 'oversized'; head: string; size: number }
  | { kind: 'error' }
  | { kind: 'close'; code: number; reason: string };

// A frame of megabytes becomes one string in the thread that receives it, which holds that thread for as
// long: here that is a worker, which hands over only frames within the limit. A large frame within it is
// parsed there too, and the lists of its messages cut, so that the page parses no more than a row draws;
// should the cut fail, the frame goes over as it came. Frames that arrive together go over in one post: the
// page ran a task of its own for each, and a busy room's message comes with its room's and its subscription's
// changes. Plain script, not bundled code: the cut is put in as source, with its bounds.
export function workerSource(): string {
  return `
const cutMessages = (${createMessageCut.toString()})(${JSON.stringify(MESSAGE_BOUNDS)});
const cutFromChars = ${CUT_FROM_CHARS};
const holdMs = ${HOLD_MS};
let ws;
let waiting = [];
let waitingChars = 0;
function cut(data) {
  try {
    const frame = JSON.parse(data);
    return cutMessages(frame, false) ? JSON.stringify(frame) : data;
  } catch (error) {
    return data;
  }
}
function handOver() {
  if (!waiting.length) return;
  postMessage({ kind: 'frames', data: waiting });
  waiting = [];
  waitingChars = 0;
}
// The frames of one burst reach the worker a task each, with time between for a timer of 0 ms. The first
// frame after a quiet spell goes over at once, so that an answer waited for is never held back; what follows it
// within the hold is gathered, for as long as frames keep coming.
let holding = false;
function endHold() {
  if (!waiting.length) {
    holding = false;
    return;
  }
  handOver();
  setTimeout(endHold, holdMs);
}
// Only a stream's changes are gathered: an answer to a call, and whatever else the server says, goes over at once
// with what waits before it, so that a caller never waits for the hold. A frame that does not begin as a server
// writes a change is one of those.
const changeHead = '{"msg":"changed"';
function hand(data) {
  if (!data.startsWith(changeHead)) {
    waiting.push(data);
    handOver();
    return;
  }
  if (!holding) {
    holding = true;
    setTimeout(endHold, holdMs);
    postMessage({ kind: 'frames', data: [data] });
    return;
  }
  waiting.push(data);
  waitingChars += data.length;
  if (waitingChars >= cutFromChars) handOver();
}
function tell(news) {
  handOver();
  postMessage(news);
}
onmessage = function (event) {
  const order = event.data;
  if (order.kind === 'open') {
    ws = order.protocol ? new WebSocket(order.url, order.protocol) : new WebSocket(order.url);
    ws.onopen = function () { tell({ kind: 'open' }); };
    ws.onmessage = function (message) {
      const data = typeof message.data === 'string' ? message.data : '';
      if (data.length > order.maxChars)
        tell({ kind: 'oversized', head: data.slice(0, order.headChars), size: data.length });
      else if (order.cutMessageLists && data.length >= cutFromChars) hand(cut(data));
      else hand(data);
    };
    ws.onerror = function () { tell({ kind: 'error' }); };
    ws.onclose = function (closed) { tell({ kind: 'close', code: closed.code, reason: closed.reason }); };
  } else if (order.kind === 'send') ws.send(order.text);
  else if (order.kind === 'close') ws.close(order.code, order.reason);
};
`;
}

let workerUrl: string | undefined;

function openInWorker(
  url: string,
  handlers: WebSocketHandlers,
  protocol: string | undefined,
  limit: FrameLimit,
): PlatformWebSocket {
  workerUrl ??= URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' }));
  const worker = new Worker(workerUrl);
  let state = WEBSOCKET_CONNECTING;
  let current: WebSocketHandlers | null = handlers;
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const told = event.data;
    if (told.kind === 'open') {
      state = WEBSOCKET_OPEN;
      current?.onOpen();
    } else if (told.kind === 'frames') {
      // Read again for each frame: one of them may close the connection, and nothing after it is for us.
      for (const data of told.data) current?.onMessage(data);
    } else if (told.kind === 'oversized') current?.onOversized?.(told.head, told.size);
    else if (told.kind === 'error') current?.onError({ message: `WebSocket connection to ${url} failed` });
    else {
      state = WEBSOCKET_CLOSED;
      worker.terminate();
      current?.onClose({ code: told.code, reason: told.reason });
    }
  };
  worker.postMessage({ kind: 'open', url, protocol, ...limit });
  return platformSocket(
    {
      get readyState() {
        return state;
      },
      send(text) {
        // As a browser's own socket does before it is open.
        if (state === WEBSOCKET_CONNECTING) throw new Error('The connection is not open yet');
        if (state === WEBSOCKET_OPEN) worker.postMessage({ kind: 'send', text });
      },
      close(code, reason) {
        if (state >= WEBSOCKET_CLOSING) return;
        state = WEBSOCKET_CLOSING;
        worker.postMessage({ kind: 'close', code, reason });
      },
    },
    () => {
      current = null;
    },
  );
}

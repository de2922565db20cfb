/*
 * Runs an HTTP server whose answers the test's handler writes. Each request is read to its end,
 * recorded in `seen`, then passed on with the raw response, which `answerJson` or `redirect` can
 * finish. A handler that never ends the response leaves its client waiting.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as a server of the test's own saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type HostileHandler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export interface HostileServer {
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** A plain HTTP server on 127.0.0.1 that answers as the test tells it: redirects, forged answers, stalls. */
export async function startHostileServer(handler: HostileHandler): Promise<HostileServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', chunk => chunks.push(chunk as Buffer));
    req.on('end', () => {
      // The chunks are joined before decoding, so a character split across two of them stays
      // whole.
      const request = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      // A rejected handler still gets its client an answer, with the error as text.
      Promise.resolve(handler(request, res)).catch(error => {
        res.statusCode = 500;
        res.end(String(error));
      });
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>(resolve => {
        // `server.close` waits for open requests, and a stalled one would hold it forever, so
        // connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function answerJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

export function redirect(response: ServerResponse, status: number, location: string): void {
  response.writeHead(status, { Location: location });
  response.end();
}

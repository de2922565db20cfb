/*
 * Starts one dev server with a freshly made certificate and checks that REST and the DDP socket
 * are both served over TLS. The certificate's own text is the `ca` of the clients meant to get
 * through, so their verification stays switched on. Both tests share the server, which closes
 * after them.
 */
import https from 'node:https';

import { WebSocket } from 'ws';

import { makeTestCertificate } from './certificate';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let ca: string;
beforeAll(async () => {
  const certificate = makeTestCertificate();
  ca = certificate.cert;
  server = await startDevServer({ tls: certificate });
});
afterAll(() => server.close());

function get(url: string): Promise<{ status?: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, res => {
        let body = '';
        res.on('data', chunk => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject);
  });
}

describe('devserver over TLS', () => {
  it('answers REST on https, with a certificate the client can check', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // `get` rejects when the handshake fails, so a status here also shows that the certificate is
    // valid for 127.0.0.1.
    const { status, body } = await get(`${server.url}/api/info`);
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ success: true });
  });

  it('speaks DDP over wss and refuses a cleartext socket', async () => {
    const secure = new WebSocket(`${server.url.replace('https', 'wss')}/websocket`, { ca });
    const connected = await new Promise<any>((resolve, reject) => {
      secure.once('open', () =>
        secure.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] })),
      );
      // Other frames are passed over; the promise settles on `connected` or on a socket error.
      secure.on('message', data => {
        const frame = JSON.parse(data.toString());
        if (frame.msg === 'connected') resolve(frame);
      });
      secure.once('error', reject);
    });
    secure.close();
    expect(connected.session).toEqual(expect.any(String));

    const cleartext = new WebSocket(`${server.url.replace('https', 'ws')}/websocket`);
    // Both outcomes resolve, so an accepted cleartext socket fails the assertion below instead of
    // running into a timeout.
    const outcome = await new Promise(resolve => {
      cleartext.once('open', () => resolve('open'));
      cleartext.once('error', () => resolve('error'));
    });
    cleartext.terminate();
    expect(outcome).toBe('error');
  });
});

import type { DevServer } from '../server';
import { withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

// A client's handling of any status and body is tested against this route, with no login needed.
describe('the chosen answer', () => {
  it.each<[string, string, number, string]>([
    ['GET', '', 200, '{"success":true}'],
    ['POST', '?status=403&body=%7B%22success%22%3Afalse%7D', 403, '{"success":false}'],
    ['DELETE', '?status=502&body=bad%20gateway', 502, 'bad gateway'],
  ])('%s %s answers %i with the body as it stands', async (method, query, status, body) => {
    const answer = await fetch(`${server.url}/api/v1/_test.answer${query}`, { method });
    expect([answer.status, await answer.text()]).toEqual([status, body]);
  });
});

import type { DevServer } from './server';
import { RawDdp, withDevServer } from './testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

// Bodies and parameters of every wrong kind a client might send: none may crash a handler (a 5xx or an
// "Internal server error") or be refused as a success (a 200 with success false).
const BODIES = [
  undefined,
  'null',
  '[]',
  '{}',
  JSON.stringify({ roomId: 5, rid: 5, msgId: 5, message: 5, token: 5, users: 5 }),
];
const QUERY = '?roomId=5&query=%7B&selector=5&count=x&offset=-1&updatedSince=never';
const PARAMS: unknown[][] = [[], [null], [5, 5, 5], [{}, {}, {}], ['r-random', null, null]];

const registered = (name: 'rest' | 'methods') => [
  ...(server as unknown as Record<typeof name, Map<string, unknown>>)[name].keys(),
];
const isTestControl = (name: string) => name.includes('/_test/') || name.includes('_test.');

describe('malformed requests', () => {
  it('get a refusal from every REST route, never a crash', async () => {
    const faults: string[] = [];
    for (const key of registered('rest').filter(k => !isTestControl(k))) {
      const [method, path] = key.split(' ');
      for (const body of method === 'GET' ? [undefined] : BODIES) {
        const url = `${server.url}${path.replace('/*', '/x')}${method === 'GET' ? QUERY : ''}`;
        const answer = await fetch(url, {
          method,
          // A fresh login each time: a logout among the routes must not turn the rest into 401s.
          headers: {
            'Content-Type': 'application/json',
            'X-User-Id': 'u-bob',
            'X-Auth-Token': server.workspace.issueToken('u-bob'),
          },
          body,
        });
        const text = await answer.text();
        if (answer.status >= 500 || (answer.status === 200 && text.includes('"success":false')))
          faults.push(`${key} with ${body}: ${answer.status} ${text.slice(0, 120)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('get a refusal from every method, never an internal error', async () => {
    const faults: string[] = [];
    const ddp = await RawDdp.open(server);
    try {
      await ddp.call('login', { resume: server.workspace.issueToken('u-bob') });
      for (const name of registered('methods').filter(m => !isTestControl(m) && m !== 'logout')) {
        for (const params of PARAMS) {
          const { error } = await ddp.call(name, ...params);
          if (error?.error === 500) faults.push(`${name} with ${JSON.stringify(params)}: ${error.reason}`);
        }
      }
    } finally {
      ddp.close();
    }
    expect(faults).toEqual([]);
  });
});

/*
 * Retires a dev server, starts another on the same port, and checks that the retired origin is
 * reachable again.
 */
import { startDevServer } from '../devserver/src/server';
import serverFetch from '../app/server/fetch';
import { retire } from './requests';

describe('retired servers', () => {
  it('serves a server started on the port a retired one had, however it was started', async () => {
    const retired = await startDevServer();
    await retire([retired]);
    await retired.close();
    const again = await startDevServer({ port: Number(new URL(retired.url).port) });
    try {
      expect(again.url).toBe(retired.url);
      // A request to an origin still marked retired never starts, and its promise stays pending
      // instead of failing.
      const answer = await serverFetch(`${again.url}/api/info`);
      expect(await answer.json()).toMatchObject({ success: true });
    } finally {
      await again.close();
    }
  });
});

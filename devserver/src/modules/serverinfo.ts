import { testRoute } from '../moduleSupport';
import type { DevServer } from '../server';

// The server-information document, with the answers a client must cope with. Tests choose one by setting
// `server.workspace.info`: `version` any text; `page` set to a text serves that text as an HTML page;
// `success` false answers a document of another product.
export default function register(server: DevServer): void {
  server.route(
    'GET',
    '/api/info',
    () => {
      const { page, ...info } = server.workspace.info;
      if (typeof page === 'string') return { body: page };
      return { body: { success: true, ...info } };
    },
    { auth: false },
  );

  testRoute(server, 'POST', 'info', req => {
    server.workspace.info = { ...server.workspace.info, ...(req.body ?? {}) };
    return { body: { success: true, info: server.workspace.info } };
  });
}

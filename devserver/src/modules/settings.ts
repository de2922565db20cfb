import { testRoute } from '../moduleSupport';
import type { DevServer } from '../server';

// Login services of the demo workspace: one of each kind a client tells apart, plus one it cannot offer.
export const demoLoginServices = [
  { name: 'github', service: 'github', clientId: 'demo-github', showButton: true },
  { name: 'keycloak', service: 'keycloak', custom: true, buttonLabelText: 'Keycloak', showButton: true },
  { service: 'saml', buttonLabelText: 'Company SSO', entryPoint: 'https://sso.example/saml' },
  { name: 'cas', service: 'cas' },
  { name: 'unknownprovider', service: 'unknownprovider', custom: true, showButton: false },
];

function selectedIds(query: string | null): string[] | undefined | Error {
  if (!query) return undefined;
  try {
    const selector = JSON.parse(query);
    const ids = selector?._id?.$in;
    if (!Array.isArray(ids)) return new Error('query must select _id with $in');
    return ids.map(String);
  } catch {
    return new Error('query is not JSON');
  }
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  let services: unknown[] | null = demoLoginServices;

  server.route(
    'GET',
    'settings.oauth',
    () => ({ body: services ? { success: true, services } : { success: true } }),
    { auth: false },
  );

  server.route(
    'GET',
    'settings.public',
    req => {
      const ids = selectedIds(req.query.get('query'));
      if (ids instanceof Error) return { status: 400, body: { success: false, error: ids.message } };
      const all = [...ws.settings.values()];
      const chosen = ids ? all.filter(setting => ids.includes(setting._id)) : all;
      const settings = chosen.map(({ _id, value }) => ({
        _id,
        value,
        _updatedAt: new Date(0).toISOString(),
      }));
      return { body: { success: true, settings, count: settings.length, offset: 0, total: settings.length } };
    },
    { auth: false },
  );

  // Browser tests run the server in another process: they set the login services through this. `null`
  // answers without a list; anything else that is no list brings back the demo services.
  testRoute(server, 'POST', 'login-services', req => {
    const wanted = req.body?.services;
    services = wanted === null ? null : Array.isArray(wanted) ? wanted : demoLoginServices;
    return { body: { success: true } };
  });
}

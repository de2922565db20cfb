import type { DevServer, RestRequest } from '../server';

// Answers chosen by the request, so that clients can be tested against any status and body:
// `status` sets the HTTP status, `body` is sent as it stands (JSON or not).
export default function register(server: DevServer): void {
  const answer = (req: RestRequest) => ({
    status: Number(req.query.get('status') ?? 200),
    body: req.query.get('body') ?? '{"success":true}',
  });
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
    server.route(method, '_test.answer', answer, { auth: false });
}

/*
 * Builds the banner once with call addresses and once with a reason for having none, and checks
 * the exact closing line.
 */
import { demoBanner } from './demoBanner';

const addresses = { url: 'http://127.0.0.1:3300', appUrl: 'http://127.0.0.1:8081' };

it('names the ports Janus and the call-room service took, or why calls are off', () => {
  const calls = {
    janus: { url: 'http://127.0.0.1:41001/janus' },
    service: { url: 'http://127.0.0.1:41002' },
  };
  // `at(-1)` works because the banner puts its optional call lines last; a line added after them
  // would break both checks.
  expect(demoBanner({ ...addresses, calls }).at(-1)).toBe(
    'Voice calls: Janus at http://127.0.0.1:41001/janus, the call-room service at http://127.0.0.1:41002',
  );
  expect(demoBanner({ ...addresses, callsUnavailable: 'Janus is not installed' }).at(-1)).toBe(
    'Voice calls are off: Janus is not installed',
  );
});

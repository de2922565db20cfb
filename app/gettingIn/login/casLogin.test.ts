/*
 * Checks which CAS addresses are opened or refused, and which sandbox permissions a framed page
 * receives. Accepted addresses are compared in full, including the encoded service parameter.
 * Refusals must return undefined, leave one error in the log's sink and call the callback once.
 * The sandbox cases compare each address with a fixed app origin.
 */
import { setErrorSink } from '../../lib/log';
import { frameSandbox } from '../../platform/frameSandbox';
import { casLogin } from './casLogin';

// Its default comes from the phone's random source, which Node has not; every call here names its token.
jest.mock('./randomToken', () => ({ randomToken: () => '' }));

const SERVER = 'http://chat.example:3300';
const TOKEN = 'T'.repeat(17);
/**
 * Encoded as a single query value, so the colons and slashes of the server address become %3A and
 * %2F.
 */
const service = encodeURIComponent(`${SERVER}/_cas/${TOKEN}`);

describe('casLogin', () => {
  let errors: unknown[];
  beforeEach(() => {
    errors = [];
    // The sink is replaced before each test, so errors logged by one case are not counted in the
    // next.
    setErrorSink(error => errors.push(error));
  });

  // The second address already has a query, so service is joined with & instead of ?.
  it.each([
    ['the server itself over http', `${SERVER}/_cas/login`, `${SERVER}/_cas/login?service=${service}`],
    [
      'another host over https',
      'https://sso.example/cas/login?x=1',
      `https://sso.example/cas/login?x=1&service=${service}`,
    ],
  ])('opens %s', (_label, loginUrl, opened) => {
    const onRefused = jest.fn();
    expect(casLogin({ CAS_enabled: true, CAS_login_url: loginUrl }, SERVER, TOKEN, onRefused)?.url).toBe(
      opened,
    );
    expect(errors).toEqual([]);
    expect(onRefused).not.toHaveBeenCalled();
  });

  // The port belongs to the origin, so 8080 differs from the server's 3300 although the host is
  // the same. The last entry has no scheme, which makes the URL constructor throw and counts as a
  // refusal.
  it.each([
    ['a data address', 'data:text/html,<script>parent.alert(1)</script>'],
    ['a script address', 'javascript:alert(1)'],
    ['a blob address', 'blob:http://chat.example:3300/1'],
    ['another host over plain http', 'http://sso.example/cas/login'],
    ['another port of the server over plain http', 'http://chat.example:8080/cas/login'],
    ['no address at all', 'cas/login'],
  ])('refuses %s, and says so in the log and to the user', (_label, loginUrl) => {
    const onRefused = jest.fn();
    expect(
      casLogin({ CAS_enabled: true, CAS_login_url: loginUrl }, SERVER, TOKEN, onRefused),
    ).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });
});

describe('frameSandbox', () => {
  const APP = 'https://app.example';
  // Scripts together with allow-same-origin would let a page of the app's own origin reach out of
  // its frame and lift the sandbox. Of these cases only the foreign https page gets both; a blob
  // address carries the origin that created it.
  it.each([
    ['https://sso.example/login', 'allow-forms allow-scripts allow-same-origin'],
    ['https://app.example/login', 'allow-forms allow-scripts'],
    ['data:text/html,<b>x</b>', 'allow-forms allow-scripts'],
    ['blob:https://app.example/1', 'allow-forms allow-scripts'],
    ['', 'allow-forms allow-scripts'],
  ])('%j gets %j', (url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});

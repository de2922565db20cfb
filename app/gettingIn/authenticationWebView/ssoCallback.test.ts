/*
 * Checks how `readNavigation` classifies single addresses during a web login. Each row gives a
 * label, a login context, an address and the expected outcome, and one shared body compares them.
 * The rows cover completed CAS, SAML and OAuth logins, near misses that must give `none`, and the
 * no-access page.
 */
import { readNavigation, type SsoContext } from './ssoCallback';

/**
 * The path matters: the CAS prefix becomes `/team/_cas/`, so the same host without `/team` must
 * give `none`.
 */
const SERVER = 'https://chat.example.com/team';
const TOKEN = 'Ab3dEf6hJk9mNpQrS';
const cas: SsoContext = { authType: 'cas', server: SERVER, ssoToken: TOKEN };
/**
 * For SAML the token is only a fallback: a `saml_idp_credentialToken` in the query wins, giving
 * 'idp-1', while `/validate/abc` without one completes with `TOKEN`.
 */
const saml: SsoContext = { authType: 'saml', server: SERVER, ssoToken: TOKEN };
/**
 * Needs no `ssoToken`, because both credentials come from the address fragment.
 */
const oauth: SsoContext = { authType: 'oauth', server: SERVER };
/**
 * Percent-encoded, so the OAuth row also covers the decoding that comes before `JSON.parse`.
 */
const fragment = encodeURIComponent(JSON.stringify({ credentialToken: 'ct', credentialSecret: 'cs' }));

describe('readNavigation', () => {
  // The broken escape `%E0%A4%A` cannot be decoded, so the raw text is compared with the token and
  // fails to match instead of throwing. The no-access mark is looked for in the decoded address
  // before the host is checked, so `%2D` counts as a hyphen and a page on another site still gives
  // `noAccess`.
  it.each<[string, SsoContext, string, unknown]>([
    [
      'the CAS callback with a ticket',
      cas,
      `${SERVER}/_cas/${TOKEN}?ticket=ST-1`,
      { kind: 'completed', payload: { cas: { credentialToken: TOKEN } } },
    ],
    ['the CAS callback without a ticket', cas, `${SERVER}/_cas/${TOKEN}`, { kind: 'none' }],
    ['the CAS callback of another login', cas, `${SERVER}/_cas/OtherToken?ticket=ST-1`, { kind: 'none' }],
    [
      'a look-alike host',
      cas,
      `https://chat.example.com.evil.io/team/_cas/${TOKEN}?ticket=x`,
      { kind: 'none' },
    ],
    ['another scheme', cas, `http://chat.example.com/team/_cas/${TOKEN}?ticket=x`, { kind: 'none' }],
    [
      'the server named in a query',
      cas,
      `https://idp.example/login?next=${SERVER}/_cas/${TOKEN}&ticket=x`,
      { kind: 'none' },
    ],
    ['a path outside the server', cas, `https://chat.example.com/_cas/${TOKEN}?ticket=x`, { kind: 'none' }],
    [
      'the SAML token in the query',
      saml,
      `${SERVER}/_saml/validate?saml_idp_credentialToken=idp-1`,
      { kind: 'completed', payload: { credentialToken: 'idp-1', saml: true } },
    ],
    [
      'a SAML validate path',
      saml,
      `${SERVER}/_saml/validate/abc`,
      { kind: 'completed', payload: { credentialToken: TOKEN, saml: true } },
    ],
    ['a SAML token on another site', saml, 'https://evil.io/?saml_idp_credentialToken=x', { kind: 'none' }],
    [
      'the OAuth completion',
      oauth,
      `${SERVER}/_oauth/google?close#${fragment}`,
      { kind: 'oauth', payload: { oauth: { credentialToken: 'ct', credentialSecret: 'cs' } } },
    ],
    [
      'the OAuth fields on another site',
      oauth,
      `https://evil.io/${SERVER}?credentialToken#${fragment}`,
      { kind: 'none' },
    ],
    [
      'an OAuth fragment that is not JSON',
      oauth,
      `${SERVER}/_oauth/google?close#{credentialToken:`,
      { kind: 'none' },
    ],
    [
      'an OAuth fragment without the secret',
      oauth,
      `${SERVER}/_oauth/google#${encodeURIComponent('{"credentialToken":"ct"}')}`,
      { kind: 'none' },
    ],
    ['an OAuth fragment that is an array', oauth, `${SERVER}/_oauth/google#[1]`, { kind: 'none' }],
    ['a broken percent escape', cas, `${SERVER}/_cas/%E0%A4%A?ticket=1`, { kind: 'none' }],
    ['not an address at all', cas, 'about:blank', { kind: 'none' }],
    ['the no-access page', cas, 'https://idp.example/not-found-work-space', { kind: 'noAccess' }],
    [
      'the no-access mark encoded',
      saml,
      'https://idp.example/x?to=not%2Dfound%2Dwork%2Dspace',
      { kind: 'noAccess' },
    ],
  ])('%s', (_name, context, address, expected) => {
    // `toEqual` compares the whole outcome, so a wrong payload fails as well as a wrong kind, and
    // an exception fails the row.
    expect(readNavigation(address, context)).toEqual(expected);
  });
});

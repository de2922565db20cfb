/*
 * Tables of addresses for the three URL helpers: taking out the host, choosing TLS and judging
 * whether a text has the shape of a web address.
 */
import { extractHostname, isValidURL, serverUsesSsl } from './url';

describe('extractHostname', () => {
  it.each([
    ['https://chat.example.com:3000/path/x?query=1', 'chat.example.com'],
    ['chat.example.com/path', 'chat.example.com'],
    ['chat.example.com?x=1', 'chat.example.com'],
    ['chat.example.com:8080', 'chat.example.com'],
    ['//cdn.example.com/a', 'cdn.example.com'],
  ])('%s → %s', (url, host) => {
    expect(extractHostname(url)).toBe(host);
  });
});

describe('serverUsesSsl', () => {
  it.each([
    ['http://chat.example.com', false],
    ['HTTP://chat.example.com', false],
    ['https://chat.example.com', true],
    ['chat.example.com', true],
    ['https://chat.example.com/redirect?to=http://other', true],
    ['https://chat.example.com/http://', true],
  ])('%s → %p', (url, secure) => {
    expect(serverUsesSsl(url)).toBe(secure);
  });
});

describe('isValidURL', () => {
  it.each([
    ['example.io', true],
    ['https://chat.example.com/a/b-c/%20~+?x=1&y=2;z#frag_1', true],
    ['http://192.168.0.1:3000', true],
    ['999.999.999.999', true],
    ['HTTPS://Sub-Domain.Example.COM', true],
    ['localhost', false],
    ['example.c', false],
    ['-bad.example.com', false],
    ['bad-.example.com', false],
    ['ftp://example.com', false],
    ['https://example.com/<script>', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(isValidURL(text)).toBe(valid);
  });

  it('answers a long hostile label at once', () => {
    // No dot follows the 50,000 letters, so each shorter split of the label fails on its next
    // character and the anchored pattern gives up after one backward pass.
    const hostile = `${'a'.repeat(50_000)}!`;
    expect(isValidURL(hostile)).toBe(false);
  });
});

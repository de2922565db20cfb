/*
 * Pins how a server URL becomes a database file name. Existing files are found by these names, so
 * a changed expectation here would mean a different file for the same server.
 */
import {
  alternateServerDatabaseName,
  assertServerUrlUsableAsFileName,
  InvalidServerUrlError,
  serverDatabaseName,
} from './fileName';

describe('serverDatabaseName', () => {
  it.each([
    ['https://open.example.com', 'open.example.com.db'],
    ['https://open.example.com:3000', 'open.example.com:3000.db'],
    ['https://example.com/team/chat', 'example.com.team.chat.db'],
    ['https://example.com/', 'example.com..db'],
    ['//example.com', 'example.com.db'],
    ['ht-tp://example.com', 'ht-tp:..example.com.db'],
    ['a+b://example.com', 'a+b:..example.com.db'],
    ['https://Example.com', 'Example.com.db'],
    ['https://example.com', 'example.com.db'],
    ['my_scheme1://x?y=1', 'x?y=1.db'],
    ['example.com', 'example.com.db'],
    ['', '.db'],
    [undefined, '.db'],
  ])('%s gives %s', (url, name) => {
    expect(serverDatabaseName(url)).toBe(name);
  });

  it('removes the scheme only at the very start', () => {
    expect(serverDatabaseName('https://x/https://y')).toBe('x.https:..y.db');
  });
});

describe('alternateServerDatabaseName', () => {
  it('differs between servers whose first names coincide', () => {
    // All four shorten to "a.b.c.db"; the alternate name hashes the whole URL, so even http and
    // https differ.
    const urls = ['https://a.b/c', 'https://a/b.c', 'https://a.b.c', 'http://a.b.c'];
    expect(new Set(urls.map(serverDatabaseName)).size).toBe(1);
    expect(new Set(urls.map(alternateServerDatabaseName)).size).toBe(urls.length);
  });
});

describe('assertServerUrlUsableAsFileName', () => {
  // Control characters and backslashes are refused.
  it.each(['https://a\u0000b', 'https://a\\b', 'https://a\nb'])('refuses %j', url => {
    expect(() => assertServerUrlUsableAsFileName(url)).toThrow(InvalidServerUrlError);
  });

  it('accepts ports, queries and paths', () => {
    expect(() => assertServerUrlUsableAsFileName('https://a:3000/x?y=1')).not.toThrow();
  });
});

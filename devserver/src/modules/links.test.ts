/*
 * Pins down, by plain calls without a server, which metadata is read from a page's HTML and which
 * links are found in a message's text.
 */
import { pageMetadata, urlsIn } from './links';

describe("a page's metadata", () => {
  it.each([
    [
      'Open Graph tags, by property, with entities decoded',
      '<meta property="og:title" content="A &amp; B"><meta property="og:image" content="/i.png">',
      { ogTitle: 'A & B', ogImage: '/i.png' },
    ],
    [
      'Twitter tags and the description, by name',
      '<meta name="twitter:description" content="short"><meta name="description" content="long">',
      { twitterDescription: 'short', description: 'long' },
    ],
    ['the page title', '<head><title> Lighthouse </title></head>', { pageTitle: 'Lighthouse' }],
    ['a tag without content', '<meta property="og:title">', {}],
  ])('reads %s', (_case, html, expected) => {
    // An empty expected object shows that a tag without content adds no entry, not even an empty
    // string.
    expect(pageMetadata(html)).toEqual(expected);
  });
});

describe('the links of a message', () => {
  it.each([
    ['a bare link', 'see https://a.example/x now', ['https://a.example/x']],
    [
      'a markdown link, without its closing bracket',
      '[ ](http://h:1/channel/r?msg=abc) hi',
      ['http://h:1/channel/r?msg=abc'],
    ],
    ['the same link twice, once', 'http://a.example http://a.example', ['http://a.example']],
    ['no scheme, no link', 'www.example.com and ftp://x', []],
  ])('finds %s', (_case, text, expected) => {
    // The markdown case ends before its bracket because the pattern stops at brackets, quotes and
    // white space.
    expect(urlsIn(text)).toEqual(expected);
  });
});

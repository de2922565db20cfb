/*
 * Pins how addresses found in messages become absolute, get encoded and receive the login, and how
 * attachments are sorted by kind. The address tables share one server and one login and compare
 * whole strings, so the order of path, query and fragment counts as well. Many rows come in pairs,
 * one address on the server and one elsewhere, to hold the rule that the login stays with the
 * server. The cases are independent, with no setup or mocks.
 */
import {
  attachmentKind,
  encodeUrlOnce,
  fileToAttachment,
  formatAttachmentUrl,
  replyCardLink,
  serverFileUrl,
  urlPreviewImage,
  webOrigin,
} from './attachmentUrl';

const SERVER = 'https://chat.example.com';
/**
 * The query expected wherever an address is on the server, with the same user and token the tests
 * pass in.
 */
const AUTH = 'qv_uid=u1&qv_token=tok';

// The host rows turn on comparing whole origins, not prefixes: a longer host name that begins with
// the server's, user info before an @ and a different scheme must each come back without the
// login. An explicit :443 still matches, because webOrigin fills in the default port on both
// sides.
describe('formatAttachmentUrl', () => {
  it.each([
    ['server path', '/file-upload/a/pic.png', `${SERVER}/file-upload/a/pic.png?${AUTH}`],
    [
      'server path with a query',
      '/file-upload/a.png?download',
      `${SERVER}/file-upload/a.png?download&${AUTH}`,
    ],
    ['space encoded once', '/file-upload/my pic.png', `${SERVER}/file-upload/my%20pic.png?${AUTH}`],
    ['existing escape kept', '/file-upload/my%20pic.png', `${SERVER}/file-upload/my%20pic.png?${AUTH}`],
    ['non-ASCII name', '/file-upload/café.png', `${SERVER}/file-upload/caf%C3%A9.png?${AUTH}`],
    ['absolute on the server', `${SERVER}/file-upload/x.png`, `${SERVER}/file-upload/x.png?${AUTH}`],
    [
      'server origin with explicit port',
      'https://chat.example.com:443/x.png',
      `https://chat.example.com:443/x.png?${AUTH}`,
    ],
    ['already authenticated', `${SERVER}/x.png?qv_token=old`, `${SERVER}/x.png?qv_token=old`],
    ['foreign host gets no login', 'https://evil.example/steal.png', 'https://evil.example/steal.png'],
    [
      'look-alike host',
      'https://chat.example.com.evil.example/a.png',
      'https://chat.example.com.evil.example/a.png',
    ],
    [
      'user info in the authority',
      'https://chat.example.com@evil.example/a.png',
      'https://chat.example.com@evil.example/a.png',
    ],
    ['other scheme on the same host', 'http://chat.example.com/a.png', 'http://chat.example.com/a.png'],
    ['fragment stays last', '/a.png#x', `${SERVER}/a.png?${AUTH}#x`],
  ])('%s', (_name, url, expected) => {
    expect(formatAttachmentUrl(url, 'u1', 'tok', SERVER)).toBe(expected);
  });

  it('gives nothing for an absent address', () => {
    expect(formatAttachmentUrl(undefined, 'u1', 'tok', SERVER)).toBeUndefined();
    expect(formatAttachmentUrl('', 'u1', 'tok', SERVER)).toBeUndefined();
  });

  // Two guards make the second pass harmless: escapes such as %20 and %C3%BC are left as they are,
  // and an address that already holds qv_token gets no second login.
  it('is stable when applied to its own result', () => {
    const once = formatAttachmentUrl('/f/my file ü.png', 'u1', 'tok', SERVER)!;
    expect(formatAttachmentUrl(once, 'u1', 'tok', SERVER)).toBe(once);
  });
});

// A percent sign counts as an escape only with two hex digits after it, so "100%" and "%zz" gain a
// 25 while "a%20b" stays. The emoji must be taken as one code point, and a lone surrogate, on
// which encodeURIComponent throws, becomes the encoded replacement character.
describe('encodeUrlOnce', () => {
  it.each([
    ['a b', 'a%20b'],
    ['a%20b', 'a%20b'],
    ['100%', '100%25'],
    ['%zz', '%25zz'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%s', (input, expected) => expect(encodeUrlOnce(input)).toBe(expected));
});

// Host case is folded and the port is always written out, so two spellings of one origin compare
// equal. Undefined stands for an address that has no usable web origin.
describe('webOrigin', () => {
  it.each([
    ['https://A.example.com/x', 'https://a.example.com:443'],
    ['http://a.example.com:8080', 'http://a.example.com:8080'],
    ['https://a@b.example', undefined],
    ['ftp://a.example', undefined],
    ['/relative', undefined],
  ])('%s', (url, expected) => expect(webOrigin(url)).toBe(expected));
});

// A plain quote's link is returned untouched. Only an attachment of type "file" is made absolute
// and, on the server, given the login.
describe('replyCardLink', () => {
  it.each([
    [
      'quote opens its message link',
      { message_link: 'https://other.example/m/1' },
      'https://other.example/m/1',
    ],
    [
      'title link wins',
      { title_link: 'https://a.example', author_link: 'https://b.example' },
      'https://a.example',
    ],
    [
      'file path made absolute and authenticated',
      { type: 'file', title_link: '/file-upload/doc.pdf' },
      `${SERVER}/file-upload/doc.pdf?${AUTH}`,
    ],
    [
      'foreign file link not authenticated',
      { type: 'file', title_link: 'https://evil.example/doc.pdf' },
      'https://evil.example/doc.pdf',
    ],
    ['no link', {}, undefined],
  ])('%s', (_name, attachment, expected) => {
    expect(replyCardLink(attachment, SERVER, { userId: 'u1', token: 'tok' })).toBe(expected);
  });
});

// Preview paths may lack the leading slash, so exactly one is put between server and path.
describe('urlPreviewImage', () => {
  it.each([
    ['server path', 'images/p.png', `${SERVER}/images/p.png?${AUTH}`],
    ['absolute foreign', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['none', undefined, undefined],
  ])('%s', (_name, image, expected) => {
    expect(urlPreviewImage(image, SERVER, { userId: 'u1', token: 'tok' })).toBe(expected);
  });
});

// The order of the checks matters when several addresses are set: image comes before audio, and
// audio before video. An empty address counts as absent, which makes the last row a reply.
describe('attachment kinds', () => {
  it.each([
    [{ image_url: '/i', audio_url: '/a' }, 'image'],
    [{ audio_url: '/a', video_url: '/v' }, 'audio'],
    [{ video_url: '/v' }, 'video'],
    [{ title: 'quote', text: 'hi' }, 'reply'],
    [{ image_url: '' }, 'reply'],
  ])('%j is %s', (attachment, kind) => expect(attachmentKind(attachment)).toBe(kind));

  // The type match is case-sensitive, so "IMAGE/PNG" becomes a plain file card, as does a file
  // with no type. Only a video carries its type and size along.
  it.each([
    [{ type: 'image/png', url: '/f' }, { image_url: '/f' }],
    [{ type: 'audio/aac', url: '/f' }, { audio_url: '/f' }],
    [
      { type: 'video/mp4', url: '/f', size: 5 },
      { video_url: '/f', video_type: 'video/mp4', video_size: 5 },
    ],
    [
      { type: 'application/pdf', url: '/f' },
      { title_link: '/f', type: 'file' },
    ],
    [
      { type: 'IMAGE/PNG', url: '/f' },
      { title_link: '/f', type: 'file' },
    ],
    [{ url: '/f' }, { title_link: '/f', type: 'file' }],
  ])('fileToAttachment(%j)', (file, expected) => expect(fileToAttachment(file)).toEqual(expected));
});

// The result must hold no login, unlike the one from replyCardLink for the same card. The link is
// looked for in the same order of fields, so a file named only by its author or message link is
// still found.
describe('serverFileUrl', () => {
  it.each([
    [
      'a file of the server',
      { type: 'file', title_link: '/file-upload/f1/a b.pdf' },
      `${SERVER}/file-upload/f1/a%20b.pdf`,
    ],
    [
      'an absolute file address on the server',
      { type: 'file', title_link: `${SERVER}/file-upload/f1/a.pdf` },
      `${SERVER}/file-upload/f1/a.pdf`,
    ],
    ['a file on another host', { type: 'file', title_link: 'https://elsewhere.example/a.pdf' }, undefined],
    [
      'a file whose only link on the server is its author link',
      { type: 'file', author_link: '/file-upload/f1/page.html' },
      `${SERVER}/file-upload/f1/page.html`,
    ],
    [
      'a file whose message link is on the server',
      { type: 'file', message_link: `${SERVER}/file-upload/f1/a.svg` },
      `${SERVER}/file-upload/f1/a.svg`,
    ],
    ['a quote, not a file', { title_link: '/file-upload/f1/a.pdf' }, undefined],
    ['a file without a link', { type: 'file' }, undefined],
  ])('%s', (_label, attachment, expected) => {
    expect(serverFileUrl(attachment, SERVER)).toBe(expected);
  });
});

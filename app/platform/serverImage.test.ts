/*
 * Tests how a picture address carrying a login is turned into something to draw without the login
 * leaking. Two local servers record what reaches them: the user's own, whose behaviour follows the
 * answer variable, and a foreign one that redirects point to. The tests load through
 * createServerImages, which keeps copies, or through loadServerCopy for a single fetch, and then
 * compare the returned address with both servers' records. Both servers are new for each test and
 * answer is reset, so requests can be counted from zero.
 */
import { resolveObjectURL } from 'node:buffer';

import { answerJson, redirect, startHostileServer, type HostileServer } from '../../testing/hostile';
import { createServerImages, loadServerCopy, splitLogin } from './serverImage.types';

// The user's server, which may send a picture on to another origin keeping its query (as a server moved
// behind a rewrite does), and a foreign origin that records what reaches it.
let own: HostileServer;
let foreign: HostileServer;
let answer: 'picture' | 'missing' | number = 'picture';

const TOKEN = 'secret-token';
const PICTURE = 'PNG picture bytes';
/**
 * Node's own object URLs stand for the browser's; textOf resolves them back to the bytes.
 */
const toUri = (blob: Blob) => URL.createObjectURL(blob);
/**
 * The width makes addresses distinct, so each width counts as another picture. The plain form
 * below is the same address without its two login keys.
 */
const address = (width = 50) =>
  `${own.url}/avatar/@general?format=png&width=${width}&height=50&qv_token=${TOKEN}&qv_uid=u-alice`;
const plain = (width = 50) => `${own.url}/avatar/@general?format=png&width=${width}&height=50`;

beforeEach(async () => {
  answer = 'picture';
  foreign = await startHostileServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end('foreign picture');
  });
  own = await startHostileServer((request, response) => {
    // Read at each request, so a test can change answer after the server has started. The redirect
    // carries the whole path and query along, login included if the address had one.
    if (typeof answer === 'number') return redirect(response, answer, `${foreign.url}${request.path}`);
    if (answer === 'missing') return answerJson(response, 404, { success: false });
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end(PICTURE);
  });
});

afterEach(async () => {
  await Promise.all([own.close(), foreign.close()]);
});

async function textOf(uri: string): Promise<string | undefined> {
  return resolveObjectURL(uri)?.text();
}

it('fetches a picture of the server with the login in headers, and draws the copy', async () => {
  const images = createServerImages({ toUri, release: () => undefined, limit: 10, maxBytes: 1024 });
  // There is nothing to draw at once until a load has finished; afterwards ready gives the same
  // address that load returned.
  expect(images.ready(address())).toBeUndefined();
  const uri = await images.load(address());
  expect(uri).toMatch(/^blob:/);
  expect(await textOf(uri)).toBe(PICTURE);
  expect(images.ready(address())).toBe(uri);
  // The picture's own query keys stay in the request, and the login keys are gone from it.
  expect(own.seen.map(seen => seen.path)).toEqual([plain().slice(own.url.length)]);
  expect(own.seen[0].headers['x-auth-token']).toBe(TOKEN);
  expect(own.seen[0].headers['x-user-id']).toBe('u-alice');
});

describe.each([301, 302, 303, 307, 308])('a %i to another origin', status => {
  it('is not followed with the login; the picture is drawn from its address without it', async () => {
    answer = status;
    const copy = await loadServerCopy(address(), toUri);
    // Not owned and zero bytes: this is a plain address, not a copy held in memory.
    expect(copy).toEqual({ uri: plain(), owned: false, bytes: 0 });
    expect(foreign.seen).toEqual([]);
    // An image element then follows the redirect as it likes: no login is left to carry along.
    await (await fetch(copy.uri)).text();
    expect(foreign.seen).toHaveLength(1);
    // The whole record is searched, headers as well as path, for the token, the user and the key
    // prefix.
    expect(JSON.stringify(foreign.seen)).not.toMatch(new RegExp(`${TOKEN}|u-alice|qv_`));
  });
});

it.each([
  ['an error answer', () => (answer = 'missing')],
  ['a server that is gone', () => own.close()],
])('after %s the address is drawn without the login', async (_label, fault) => {
  await fault();
  expect(await loadServerCopy(address(), toUri)).toEqual({ uri: plain(), owned: false, bytes: 0 });
});

it('keeps the most recently drawn copies up to its count, loading each once', async () => {
  const released: string[] = [];
  const images = createServerImages({ toUri, release: uri => released.push(uri), limit: 2, maxBytes: 1024 });
  // Two loads begun together share one request and one copy.
  const [first, again] = await Promise.all([images.load(address(10)), images.load(address(10))]);
  expect(again).toBe(first);
  const second = await images.load(address(20));
  // Asking for width 10 also marks it as recently drawn. Width 20 is now the oldest, so loading 30
  // past the limit of two releases 20 and not 10.
  expect(images.ready(address(10))).toBe(first);
  await images.load(address(30));
  expect(released).toEqual([second]);
  expect(images.ready(address(20))).toBeUndefined();
  expect(await images.load(address(10))).toBe(first);
  // Widths 10, 20 and 30 were fetched once each; the last load of 10 came from the kept copy.
  expect(own.seen).toHaveLength(3);
});

it('keeps no more bytes than its budget, but always the newest copy', async () => {
  const released: string[] = [];
  const images = createServerImages({
    toUri,
    release: uri => released.push(uri),
    limit: 10,
    maxBytes: 2 * PICTURE.length,
  });
  const first = await images.load(address(10));
  const second = await images.load(address(20));
  expect(released).toEqual([]);
  // Each picture has 17 bytes and the budget is 34. The third brings the total to 51, so the
  // oldest is released and 34 remain.
  const third = await images.load(address(30));
  expect(released).toEqual([first]);
  // A budget of one byte is below any picture here, yet the newest copy stays, since it is about
  // to be drawn.
  const small = createServerImages({ toUri, release: uri => released.push(uri), limit: 10, maxBytes: 1 });
  const only = await small.load(address(40));
  expect(small.ready(address(40))).toBe(only);
  expect([images.ready(address(20)), images.ready(address(30))]).toEqual([second, third]);
});

it('draws an address without a token as it stands, fetching nothing', async () => {
  const images = createServerImages({ toUri, release: () => undefined, limit: 2, maxBytes: 1024 });
  // Without a token there is no login to hide, so the address is ready before any load.
  expect(images.ready(plain())).toBe(plain());
  expect(await images.load(plain())).toBe(plain());
  expect(own.seen).toEqual([]);
});

// Values are decoded, as 'u%201' gives 'u 1', and the remaining keys and the fragment keep their
// order. An empty token counts as no login, and a key must match by its whole name.
it.each([
  [
    'keys around the login and a fragment',
    'https://s.example/a?x=1&qv_uid=u%201&qv_token=t%2Fk&y=2#top',
    { plain: 'https://s.example/a?x=1&y=2#top', userId: 'u 1', token: 't/k' },
  ],
  [
    'only the login',
    'https://s.example/a?qv_token=t&qv_uid=u',
    { plain: 'https://s.example/a', userId: 'u', token: 't' },
  ],
  ['an empty token', 'https://s.example/a?qv_token=&qv_uid=u', undefined],
  ['no query', 'https://s.example/a', undefined],
  ['a key that only ends like one', 'https://s.example/a?xqv_token=t', undefined],
])('splitLogin: %s', (_label, given, expected) => {
  expect(splitLogin(given)).toEqual(expected);
});

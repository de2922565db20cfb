/*
 * Checks how the about row shortens the app version and the server address.
 */
import { getAppVersion, serverInfo } from './aboutInfo';

describe('getAppVersion', () => {
  it.each([
    ['1.2.3.456.7', '1.2.3.456'],
    ['1.2.3.456', '1.2.3.456'],
    ['4.5', '4.5'],
    ['7', '7'],
  ])('%s is shown as %s', (readable, shown) => expect(getAppVersion(readable)).toBe(shown));
});

describe('serverInfo', () => {
  // In the last case the split yields 'https:', 'example.org' and 'odd', and only the second piece
  // is shown.
  it.each([
    ['https://chat.example.org', 'chat.example.org'],
    ['https://example.org/team/chat', 'example.org/team/chat'],
    ['http://127.0.0.1:3000', '127.0.0.1:3000'],
    ['https://example.org//odd', 'example.org'],
  ])('%s shows %s', (url, shown) => expect(serverInfo(url)).toBe(shown));
});

/*
 * Checks how a comma-separated setting becomes ICE server records: addresses are trimmed, blank
 * entries dropped, and a setting that names none gives the public server.
 */
import { stunServers } from './settings';

describe('the STUN servers setting', () => {
  it.each([
    ['unset', undefined, ['stun:stun.l.google.com:19302']],
    ['empty', ' , ', ['stun:stun.l.google.com:19302']],
    ['one server', 'stun:stun.example.org:3478', ['stun:stun.example.org:3478']],
    [
      'two servers',
      ' stun:a.example:3478,stun:b.example:19302 ',
      ['stun:a.example:3478', 'stun:b.example:19302'],
    ],
  ])('%s', (_label, setting, urls) => {
    expect(stunServers(setting)).toEqual(urls.map(url => ({ urls: url })));
  });
});

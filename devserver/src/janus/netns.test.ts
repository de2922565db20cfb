/*
 * Makes a batch of namespaces on the real host and compares its addresses and routes before and
 * after.
 */
import { execFileSync } from 'node:child_process';

import { describeIf } from '../../../testing/janus';
import { createNetNamespace, type NetNamespace, netnsUnavailable } from './netns';

/**
 * With -o each address takes one line; the pattern keeps the address without its prefix length,
 * and lines that lack one are dropped.
 */
const addresses = (args: string[]) =>
  execFileSync('ip', ['-4', '-o', 'addr', 'show', ...args], { encoding: 'utf8' })
    .split('\n')
    .map(line => /inet ([\d.]+)\//.exec(line)?.[1])
    .filter((address): address is string => !!address);

const NAMESPACES = 12;

describeIf(netnsUnavailable())('network namespaces for Janus', () => {
  const made: NetNamespace[] = [];
  afterEach(() => {
    // Splice empties the shared list as it hands the namespaces over, so cleanup also covers those
    // made before a failed expectation.
    for (const ns of made.splice(0)) ns.remove();
  });

  it('gives the host no address that goes away with a namespace, and keeps one process’s namespaces apart', () => {
    const before = addresses(['scope', 'global']).sort();
    for (let i = 0; i < NAMESPACES; i += 1) made.push(createNetNamespace());
    expect(new Set(made.map(ns => ns.name)).size).toBe(NAMESPACES);
    // A peer on the host gathers a candidate on every address; one on a pair's end dies with its namespace.
    expect(addresses(['scope', 'global']).sort()).toEqual(before);
    for (const ns of made) {
      expect(addresses(['dev', `${ns.name}h`])).toEqual([]);
      expect(before).toContain(ns.hostIp);
      // Asks the kernel which interface and source address it would use towards the namespace: its
      // own pair, and the host's lasting address.
      const reply = execFileSync('ip', ['-4', 'route', 'get', ns.nsIp], { encoding: 'utf8' });
      expect(reply).toContain(`dev ${ns.name}h`);
      expect(reply).toContain(`src ${ns.hostIp}`);
    }
  });
});

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { randomInt } from 'node:crypto';

/**
 * A network namespace of the caller's own, joined to the host by a veth pair. Janus gathers no ICE candidates
 * on loopback, so media tests run it in here and reach it over the pair.
 *
 * The host end carries no address of its own, and Janus reaches the host's lasting address alone through it.
 * Every peer on the host gathers a candidate on every address it has, and the gateway may send its media to
 * any pair that answered its checks; an address that goes away (the host end of another run's pair) takes
 * the call's incoming sound with it while the outgoing side still reads as connected.
 */
export interface NetNamespace {
  name: string;
  /** The host's address through which its peers reach the namespace. */
  hostIp: string;
  /** Address of the namespace end; Janus binds its transports and its ICE to it. */
  nsIp: string;
  /** The interface name inside the namespace. */
  nsInterface: string;
  /** The command prefix that runs a program inside the namespace. */
  exec: string[];
  remove(): void;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });

const PAIR_PREFIX = 'bvk';
const NO_LASTING_ADDRESS = 'the host has no IPv4 address but loopback for its peers to reach a namespace from';
/** `arp_ignore` 8: no ARP replies for any local address on the interface. */
const ARP_REPLY_NONE = 8;
let made = 0;

/** An IPv4 address of the host that outlives test runs: global, and not on the host end of any pair. */
function lastingHostAddress(): string | undefined {
  const lines = execFileSync('ip', ['-4', '-o', 'addr', 'show', 'scope', 'global'], { encoding: 'utf8' });
  for (const line of lines.split('\n')) {
    const match = /^\d+:\s+(\S+)\s+inet\s+([\d.]+)\//.exec(line);
    if (match && !match[1].startsWith(PAIR_PREFIX)) return match[2];
  }
  return undefined;
}

/** Why namespaces cannot be made here, or undefined when they can. */
export function netnsUnavailable(): string | undefined {
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  try {
    execFileSync('ip', ['-V'], { stdio: 'ignore' });
  } catch {
    return 'the ip command (iproute2) is missing';
  }
  if (!lastingHostAddress()) return NO_LASTING_ADDRESS;
  return undefined;
}

export function createNetNamespace(): NetNamespace {
  // Interface names hold 15 characters. The sequence keeps one process's namespaces apart; the random part
  // keeps them apart from those a crashed run of the same process id left behind.
  made += 1;
  const tag = `${process.pid % 100_000}${String(made % 100).padStart(2, '0')}${randomInt(10, 100)}`;
  const name = `${PAIR_PREFIX}${tag}`;
  const hostIf = `${PAIR_PREFIX}${tag}h`;
  const nsInterface = `${PAIR_PREFIX}${tag}n`;
  // One address of 10.213.0.0/16 per namespace; a clash with another run only fails `ip route add` loudly.
  const nsIp = `10.213.${randomInt(0, 256)}.${randomInt(1, 255)}`;
  const hostIp = lastingHostAddress();
  if (!hostIp) throw new Error(NO_LASTING_ADDRESS);
  ip('netns', 'add', name);
  try {
    ip('link', 'add', hostIf, 'type', 'veth', 'peer', 'name', nsInterface);
    ip('link', 'set', nsInterface, 'netns', name);
    // Janus's ICE sockets are bound to its interface, so every address is on-link to them, and the host
    // would answer ARP for any of its addresses: it answers none on this pair, and the namespace knows the
    // lasting address alone.
    fs.writeFileSync(`/proc/sys/net/ipv4/conf/${hostIf}/arp_ignore`, String(ARP_REPLY_NONE));
    const hostMac = fs.readFileSync(`/sys/class/net/${hostIf}/address`, 'utf8').trim();
    ip('link', 'set', hostIf, 'up');
    ip('route', 'add', `${nsIp}/32`, 'dev', hostIf, 'src', hostIp);
    ip('-n', name, 'addr', 'add', `${nsIp}/32`, 'dev', nsInterface);
    ip('-n', name, 'link', 'set', nsInterface, 'up');
    ip('-n', name, 'link', 'set', 'lo', 'up');
    ip('-n', name, 'route', 'add', `${hostIp}/32`, 'dev', nsInterface);
    ip('-n', name, 'neigh', 'add', hostIp, 'lladdr', hostMac, 'dev', nsInterface, 'nud', 'permanent');
  } catch (error) {
    removeQuietly(name, hostIf);
    throw error;
  }
  let removed = false;
  return {
    name,
    hostIp,
    nsIp,
    nsInterface,
    exec: ['ip', 'netns', 'exec', name],
    remove() {
      if (removed) return;
      removed = true;
      removeQuietly(name, hostIf);
    },
  };
}

function removeQuietly(name: string, hostIf: string): void {
  // Deleting the namespace destroys its end of the pair, and with it the host end.
  for (const args of [
    ['netns', 'delete', name],
    ['link', 'delete', hostIf],
  ]) {
    try {
      ip(...args);
    } catch {
      // already gone
    }
  }
}

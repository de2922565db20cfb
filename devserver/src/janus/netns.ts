import { execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

/**
 * A network namespace of the caller's own, joined to the host by a veth pair. Janus gathers no ICE candidates
 * on loopback, so media tests run it in here and reach it over the pair: the host end and the namespace end
 * are each the only address of their side.
 */
export interface NetNamespace {
  name: string;
  /** Address of the host end of the pair; the caller's own peers gather their candidates on it. */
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

/** Why namespaces cannot be made here, or undefined when they can. */
export function netnsUnavailable(): string | undefined {
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  try {
    execFileSync('ip', ['-V'], { stdio: 'ignore' });
  } catch {
    return 'the ip command (iproute2) is missing';
  }
  return undefined;
}

export function createNetNamespace(): NetNamespace {
  const tag = `${process.pid % 10000}${randomInt(100, 1000)}`;
  const name = `bvk${tag}`;
  const hostIf = `bvk${tag}h`;
  const nsInterface = `bvk${tag}n`;
  // One /30 of 10.213.0.0/16 per namespace; a clash with another run only fails `ip addr add` loudly.
  const block = randomInt(0, 16384) * 4;
  const base = `10.213.${Math.floor(block / 256)}`;
  const hostIp = `${base}.${(block % 256) + 1}`;
  const nsIp = `${base}.${(block % 256) + 2}`;
  ip('netns', 'add', name);
  try {
    ip('link', 'add', hostIf, 'type', 'veth', 'peer', 'name', nsInterface);
    ip('link', 'set', nsInterface, 'netns', name);
    ip('addr', 'add', `${hostIp}/30`, 'dev', hostIf);
    ip('link', 'set', hostIf, 'up');
    ip('-n', name, 'addr', 'add', `${nsIp}/30`, 'dev', nsInterface);
    ip('-n', name, 'link', 'set', nsInterface, 'up');
    ip('-n', name, 'link', 'set', 'lo', 'up');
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

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const CONFIG_TEMPLATES = path.join(__dirname, '..', '..', 'janus');
const LIBDIR_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/janus',
  '/usr/lib/aarch64-linux-gnu/janus',
  '/usr/lib/janus',
];
const STARTUP_TIMEOUT_MS = 20_000;
const READY_POLL_MS = 50;
const STOP_GRACE_MS = 3_000;
export const DEFAULT_SESSION_TIMEOUT_S = 60;

export interface JanusOptions {
  /** Address the transports bind to; 127.0.0.1 unless Janus runs in a namespace. */
  host?: string;
  httpPort?: number;
  wsPort?: number;
  /** Interface (or address prefix) Janus gathers ICE candidates on; all but loopback when absent. */
  iceInterface?: string;
  sessionTimeoutS?: number;
  /** The origin of the web app, the only one whose credentialed requests Janus answers. */
  allowOrigin?: string;
  /** Command prefix, for example `ip netns exec <name>`. */
  exec?: string[];
  debugLevel?: number;
  /** The plugins' admin key; a fresh one when absent (a restart passes the old one on). */
  adminKey?: string;
  /** Sessions only with a token signed with `tokenSecret`. */
  tokenAuth?: boolean;
  /** The key session tokens are signed with; a fresh one when absent (a restart passes the old one on). */
  tokenSecret?: string;
}

export interface JanusProcess {
  /** HTTP API address, for example http://127.0.0.1:8088/janus. */
  url: string;
  wsUrl: string;
  /** Only holders of this key create and destroy rooms. */
  adminKey: string;
  /** With token auth on, only tokens signed with this key open a session. */
  tokenAuth: boolean;
  tokenSecret: string;
  host: string;
  stop(): Promise<void>;
  /** Settles when the gateway's process has ended: through `stop`, or by itself. */
  exited: Promise<'stopped' | 'died'>;
  /** Ends the gateway at once, as a crash would, for tests. */
  crash(): void;
  /** Freezes the gateway (it answers nothing and relays nothing) and lets it go on: a stall, for tests. */
  pause(): Promise<void>;
  resume(): void;
  /** Output of Janus so far, for a test's failure message. */
  output(): string;
}

const PAUSE_TIMEOUT_MS = 5_000;
const PAUSE_POLL_MS = 5;

// Every thread's state is the field after the command's name, which is in parentheses and may hold blanks.
function isStopped(pid: number): boolean {
  try {
    return fs.readdirSync(`/proc/${pid}/task`).every(task => {
      const stat = fs.readFileSync(`/proc/${pid}/task/${task}/stat`, 'utf8');
      return /^[Tt]$/.test(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0]);
    });
  } catch {
    return true;
  }
}

/** The Janus binary, or undefined when it is not installed. */
export function findJanus(): string | undefined {
  const configured = process.env.JANUS_BIN;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  try {
    return execFileSync('sh', ['-c', 'command -v janus'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Janus must not outlive devserver, also when devserver is killed outright and runs no handler (it held its
// port for hours): util-linux's setpriv asks the kernel to kill it once its parent is gone.
function dieWithParent(): string[] {
  try {
    execFileSync('sh', ['-c', 'command -v setpriv'], { encoding: 'utf8' });
    return ['setpriv', '--pdeathsig', 'KILL', '--'];
  } catch {
    return [];
  }
}

export const JANUS_MISSING =
  'Janus is not installed (apt-get install -y janus, or set JANUS_BIN): voice calls are off';

export async function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function libdir(): string {
  const found = LIBDIR_CANDIDATES.find(dir => fs.existsSync(path.join(dir, 'plugins')));
  if (!found) throw new Error('the Janus plugins folder was not found');
  return found;
}

function writeConfig(dir: string, values: Record<string, string>): void {
  for (const file of fs.readdirSync(CONFIG_TEMPLATES)) {
    const text = fs
      .readFileSync(path.join(CONFIG_TEMPLATES, file), 'utf8')
      .replace(/\{\{([A-Z_]+)\}\}/g, (_, key: string) => {
        if (!(key in values)) throw new Error(`janus config ${file}: no value for ${key}`);
        return values[key];
      });
    fs.writeFileSync(path.join(dir, file), text);
  }
}

export async function startJanus(options: JanusOptions = {}): Promise<JanusProcess> {
  const bin = findJanus();
  if (!bin) throw new Error(JANUS_MISSING);
  const host = options.host ?? '127.0.0.1';
  const inNamespace = !!options.exec?.length;
  // Inside a namespace of our own every port is free; on the host ask the system for one.
  const httpPort = options.httpPort ?? (inNamespace ? 8088 : await freePort(host));
  const wsPort = options.wsPort ?? (inNamespace ? 8188 : await freePort(host));
  const adminKey = options.adminKey ?? randomBytes(18).toString('base64url');
  const tokenSecret = options.tokenSecret ?? randomBytes(18).toString('base64url');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-janus-'));
  writeConfig(dir, {
    CONFIGS: dir,
    LIBDIR: libdir(),
    DEBUG_LEVEL: String(options.debugLevel ?? 3),
    SESSION_TIMEOUT: String(options.sessionTimeoutS ?? DEFAULT_SESSION_TIMEOUT_S),
    ICE_INTERFACE: options.iceInterface ?? '',
    HOST: host,
    HTTP_PORT: String(httpPort),
    WS_PORT: String(wsPort),
    ALLOW_ORIGIN: options.allowOrigin ?? '*',
    ADMIN_KEY: adminKey,
    TOKEN_AUTH: options.tokenAuth ? 'true' : 'false',
    TOKEN_SECRET: tokenSecret,
  });
  const command = [...dieWithParent(), ...(options.exec ?? []), bin, '-F', dir, '-C', path.join(dir, 'janus.jcfg'), '-o'];
  const child: ChildProcess = spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const url = `http://${host}:${httpPort}/janus`;
  let stopping = false;
  const stop = async () => {
    stopping = true;
    if (!gone) {
      // A paused gateway would hold the signal until it goes on.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  for (;;) {
    if (gone) {
      await stop();
      throw new Error(`Janus exited while starting:\n${output}`);
    }
    if (await answers(`${url}/info`)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`Janus did not answer on ${url} within ${STARTUP_TIMEOUT_MS} ms:\n${output}`);
    }
    await new Promise(resolve => setTimeout(resolve, READY_POLL_MS));
  }
  const signal = (name: NodeJS.Signals) => {
    if (!gone && child.pid) process.kill(child.pid, name);
  };
  return {
    url,
    wsUrl: `ws://${host}:${wsPort}`,
    adminKey,
    tokenAuth: options.tokenAuth === true,
    tokenSecret,
    host,
    stop,
    exited: exited.then(() => (stopping ? 'stopped' : 'died')),
    crash: () => signal('SIGKILL'),
    pause: async () => {
      signal('SIGSTOP');
      // The signal stops each of Janus's threads as it next enters the kernel: on a busy machine a request sent
      // at once was still answered. Frozen is when the kernel says the process is stopped.
      const deadline = Date.now() + PAUSE_TIMEOUT_MS;
      while (child.pid && !gone && Date.now() < deadline && !isStopped(child.pid))
        await new Promise(resolve => setTimeout(resolve, PAUSE_POLL_MS));
    },
    resume: () => signal('SIGCONT'),
    output: () => output,
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

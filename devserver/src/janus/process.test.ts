/*
 * Starts Janus from a separate Node process, kills that process with SIGKILL and checks that Janus
 * ends with it. The spawned program prints the URL once `startJanus` resolves, and the test picks
 * it out of the collected output. After that it polls `/info` over HTTP, first until it answers,
 * then until it no longer does.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { describeIf, janusUnavailable } from '../../../testing/janus';
import { eventually, until } from '../../../testing/server';

const root = path.join(__dirname, '..', '..', '..');

const answers = (url: string) =>
  fetch(`${url}/info`, { signal: AbortSignal.timeout(1000) }).then(
    response => response.ok,
    () => false,
  );

describeIf(janusUnavailable())('Janus started by devserver', () => {
  it('stops when devserver is killed outright', async () => {
    // One process, as devserver runs: Janus's parent is the process that is killed.
    const program = `require('./devserver/src/janus/process').startJanus().then(janus => console.log('at ' + janus.url))`;
    const parent = spawn(process.execPath, ['--import', 'tsx', '-e', program], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    parent.stdout.on('data', chunk => (output += chunk));
    parent.stderr.on('data', chunk => (output += chunk));
    // An early exit with a code ends the wait too, so a failed start shows as a missing URL below
    // and not as a 30 s timeout.
    await until(() => /at http\S+/.test(output) || parent.exitCode !== null, 'Janus to start', 30_000);
    const url = /at (http\S+)/.exec(output)?.[1];
    expect(url).toBeDefined();
    // A busy machine can take longer than one request's wait to answer the first time.
    await eventually(() => answers(url!), 'Janus to answer', 15_000);
    // Listens before the kill is sent, so the exit event cannot be missed.
    const killed = new Promise(resolve => parent.once('exit', resolve));
    parent.kill('SIGKILL');
    await killed;
    await eventually(async () => !(await answers(url!)), 'Janus to stop', 10_000);
  });
});

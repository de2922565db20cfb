/*
 * Exercises the loopback check over real TCP connections: to another process, between two ends in
 * this one, and with a client that stopped reading. Tests connect through dial and wait with
 * until, which lets socket events arrive. Sockets, server and child sit in module variables so
 * that afterEach releases them even after a failure.
 */
import { spawn, type ChildProcess } from 'child_process';
import { connect, createServer, type Server, type Socket } from 'net';

import { loopbackQuiet, until } from './server';

let child: ChildProcess | undefined;
const open: Socket[] = [];
let server: Server | undefined;

afterEach(async () => {
  // Sockets go first: server.close calls back only once its connections have ended, so an open one
  // would hold up the teardown.
  open.splice(0).forEach(socket => socket.destroy());
  child?.kill();
  child = undefined;
  await new Promise(resolve => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

// A server in another process, as a gateway a test starts is: it prints the port it listens on.
function otherProcessServer(): Promise<number> {
  child = spawn(process.execPath, [
    '-e',
    "require('net').createServer(() => {}).listen(0, '127.0.0.1', function () { console.log(this.address().port) })",
  ]);
  // The child prints from its listen callback, so the port already accepts connections when this
  // resolves.
  return new Promise(resolve => child!.stdout!.once('data', data => resolve(Number(String(data)))));
}

function dial(port: number): Promise<Socket> {
  return new Promise(resolve => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    open.push(socket);
  });
}

it('a connection kept open to another process leaves the loopback quiet', async () => {
  await dial(await otherProcessServer());
  await until(loopbackQuiet, 'the loopback sockets to settle', 5000);
});

it('a connection inside this process is quiet only once its bytes were read and its close was seen', async () => {
  let accepted: Socket | undefined;
  server = createServer(socket => {
    accepted = socket;
    socket.pause();
  });
  await new Promise<void>(resolve => server!.listen(0, '127.0.0.1', resolve));
  const client = await dial((server.address() as { port: number }).port);
  await until(() => accepted !== undefined, 'the accept');
  client.write('unread');
  await until(() => client.bytesWritten > 0, 'the write');
  // The client wrote 6 bytes and the accepted end has read none of them yet.
  expect(loopbackQuiet()).toBe(false);
  accepted!.resume();
  await until(loopbackQuiet, 'the bytes to be read');
  // A data listener sets the client flowing; the check for an unread close skips a socket that is
  // not.
  client.on('data', () => undefined);
  accepted!.destroy();
  // The client reads, and has not read the close of its other end yet.
  expect(loopbackQuiet()).toBe(false);
  await until(loopbackQuiet, 'the close to be read');
  expect(client.readableEnded).toBe(true);
});

it('a connection nobody reads any more does not hold the wait when its other end closes', async () => {
  let accepted: Socket | undefined;
  server = createServer(socket => (accepted = socket));
  await new Promise<void>(resolve => server!.listen(0, '127.0.0.1', resolve));
  const client = await dial((server.address() as { port: number }).port);
  await until(() => accepted !== undefined, 'the accept');
  client.pause();
  accepted!.destroy();
  await until(loopbackQuiet, 'the loopback sockets to settle', 5000);
  // The wait ended because a paused client is exempt, not because it read the close.
  expect(client.readableEnded).toBe(false);
});

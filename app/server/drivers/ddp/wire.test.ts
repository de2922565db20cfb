/*
 * Runs the driver against a development server over a real connection and checks what values and
 * frames look like after the trip. Every test gets a fresh server with two extra methods: one
 * returns dates in awkward places, the other reports the types its parameters arrived with. Both
 * are registered before the driver connects.
 */
import { startDevServer, type DevServer } from '../../../../devserver/src/server';
import { DDPDriver } from './driver';
import type { DdpMessage } from './types';

/**
 * Wraps the value in `levels` objects: deep(x, 2) gives { inner: { inner: x } }.
 */
function deep(value: unknown, levels: number): unknown {
  for (let i = 0; i < levels; i += 1) value = { inner: value };
  return value;
}

/**
 * Answers with text instead of the parameter itself, because a returned Date would become `$date`
 * again and hide whether the method had received a real Date.
 */
const kind = (param: unknown): unknown =>
  param instanceof Date ? `date ${param.getTime()}` : Array.isArray(param) ? param.map(kind) : typeof param;

let server: DevServer;
let driver: DDPDriver;

beforeEach(async () => {
  server = await startDevServer();
  server.method('dated', (_ctx, shape: string) => {
    if (shape === 'nested') return { at: [new Date(8)], plain: 'x' };
    // This date exists only once toJSON has been called, so looking through the returned object
    // beforehand would not find it.
    if (shape === 'toJSON') return { when: { toJSON: () => ({ d: new Date(9) }) } };
    if (shape === 'deep') return deep(new Date(10), 70);
    return shape;
  });
  server.method('kinds', (_ctx, ...params: unknown[]) => params.map(kind));
  driver = new DDPDriver({ host: server.url });
  await driver.connect();
});

afterEach(async () => {
  await driver.disconnect();
  await server.close();
});

describe('method frames between Socket and devserver', () => {
  it.each([
    ['a plain value', 'plain', 'plain'],
    ['dates inside arrays and objects', 'nested', { at: [{ $date: 8 }], plain: 'x' }],
    ['a date produced by toJSON', 'toJSON', { when: { d: { $date: 9 } } }],
    ['a date below the plain depth', 'deep', deep({ $date: 10 }, 70)],
  ])('sends %s with dates as $date', async (_name, shape, expected) => {
    expect(await driver.ddp.call('dated', shape)).toEqual(expected);
  });

  it.each([
    ['primitives only', [1, 'x', null], ['number', 'string', 'object']],
    ['a $date among them', [{ $date: 5 }, 2], ['date 5', 'number']],
    ['a $date inside an array', [[{ $date: 6 }, 'y']], [['date 6', 'string']]],
  ])('hands the method its parameters with %s', async (_name, params, expected) => {
    expect(await driver.ddp.call('kinds', ...params)).toEqual(expected);
  });

  it('follows every result, error or not, with its own updated frame in that order', async () => {
    const seen: string[] = [];
    // An `updated` frame names its calls in `methods`, not in `id`; both kinds are reduced to a
    // line such as 'updated 5'.
    const record = (message: DdpMessage) =>
      seen.push(`${message.msg} ${message.id ?? (message.methods as string[]).join()}`);
    driver.ddp.frames.on('result', record);
    driver.ddp.frames.on('updated', record);
    await driver.ddp.call('echo', 1);
    // The failing call sits between two good ones, so its pair of frames has to keep the same
    // order as theirs.
    await expect(driver.ddp.call('no.such.method')).rejects.toMatchObject({ error: 404 });
    await driver.ddp.call('echo', 2);
    const ids = seen.filter(line => line.startsWith('result')).map(line => line.split(' ')[1]);
    expect(ids).toHaveLength(3);
    expect(seen).toEqual(ids.flatMap(id => [`result ${id}`, `updated ${id}`]));
  });

  it('answers every send waiting on the same id', async () => {
    const params = ['public-settings-changed', { useCollection: false, args: [] }];
    await driver.login({ username: 'alice', password: 'alice-pass' });
    // Neither send is awaited before the other starts, so both wait under one id. If an answer
    // settled only one of them, Promise.all would stay pending.
    const both = await Promise.all([
      driver.ddp.send({ msg: 'sub', id: 'twice', name: 'stream-notify-all', params }),
      driver.ddp.send({ msg: 'sub', id: 'twice', name: 'stream-notify-all', params }),
    ]);
    expect(both).toEqual([
      { id: 'twice', msg: 'ready', subs: ['twice'] },
      { id: 'twice', msg: 'ready', subs: ['twice'] },
    ]);
  });
});

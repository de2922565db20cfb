/*
 * Checks who answers a question put to a prompt host: the view attached last, or nobody, in which
 * case the caller gets an error at once. Views form a stack that each one leaves through the
 * function `attach` returned. Refusals are also logged, which the tests observe through the error
 * sink.
 */
import { setErrorSink } from './log';
import { createPromptHost } from './promptHost';

class Unavailable extends Error {}

// The sink is shared by the whole log module, so it goes back to the default after each test.
afterEach(() => setErrorSink(undefined));

describe('createPromptHost', () => {
  it('refuses with a logged error while no view is attached, also after the last one left', () => {
    const logged: Error[] = [];
    setErrorSink(error => void logged.push(error));
    const host = createPromptHost<string, string>(() => new Unavailable('none'));
    expect(() => host.ask('first')).toThrow(Unavailable);
    const detach = host.attach(request => `answered ${request}`);
    expect(host.ask('second')).toBe('answered second');
    detach();
    expect(() => host.ask('third')).toThrow(Unavailable);
    // Two entries for three questions: the one answered in between logs nothing.
    expect(logged).toEqual([expect.any(Unavailable), expect.any(Unavailable)]);
  });

  it('asks the view attached last, and the one before once that one leaves', () => {
    const host = createPromptHost<string, string>(() => new Unavailable('none'));
    const detachOuter = host.attach(() => 'outer');
    const detachInner = host.attach(() => 'inner');
    expect(host.ask('q')).toBe('inner');
    detachInner();
    // A second detach finds its view gone and must not remove the outer one.
    detachInner();
    expect(host.ask('q')).toBe('outer');
    detachOuter();
    expect(() => host.ask('q')).toThrow(Unavailable);
  });

  it('keeps hosts apart: a view attached to one does not answer for another', () => {
    const one = createPromptHost<string, string>(() => new Unavailable('one'));
    const other = createPromptHost<string, string>(() => new Unavailable('other'));
    one.attach(() => 'one');
    setErrorSink(() => undefined);
    expect(() => other.ask('q')).toThrow('other');
  });
});

/*
 * Crashes a running gateway and checks that the back end replaces it at the same address, with the
 * call-room service working against the replacement.
 */
import { describeIf, janusUnavailable, startSignallingBackend } from '../../../testing/janus';
import { eventually, until } from '../../../testing/server';
import type { CallBackend } from './index';

/**
 * A refused connection or a timeout counts as no answer, so this can be polled while the gateway
 * is down.
 */
const answers = async (url: string) => {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
};

describeIf(janusUnavailable())('the call back end', () => {
  let backend: CallBackend | undefined;
  afterEach(() => backend?.close());

  it('starts the gateway again on the address it advertises when it dies, and the service makes rooms there', async () => {
    backend = await startSignallingBackend();
    const first = backend.janus;
    first.crash();
    await first.exited;
    // The getter returns the replacement once startJanus has resolved, so a changed object marks
    // the restart.
    await until(() => backend!.janus !== first, 'a new gateway', 20_000);
    await eventually(() => answers(`${backend!.info.server}/info`), 'the gateway to answer where it was', 20_000);
    const made = await backend.service.janus('videoroom', { request: 'create', room: '630001' });
    expect(made).toMatchObject({ videoroom: 'created' });
  });
});

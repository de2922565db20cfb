/*
 * Runs serverInfoOf alone, without a store, against a facade whose getServerInfo each case
 * supplies. The helper reports both the types of the actions put and how the saga ended, so a case
 * can check that a cut-off request puts the selection's failure and still throws, while another
 * failure only throws.
 */
import { runSaga } from 'redux-saga';

import type { Action } from '../../actions/action';
import { serverInfoOf, type CoreServerApi } from './serverApi';

const apiAnswering = (getServerInfo: CoreServerApi['getServerInfo']): CoreServerApi => ({
  connect: () => Promise.resolve(),
  login: () => Promise.reject(new Error('not asked')),
  loginWithPassword: () => Promise.reject(new Error('not asked')),
  getServerInfo,
});

async function run(api: CoreServerApi): Promise<{ put: string[]; info?: unknown; error?: unknown }> {
  const put: Action[] = [];
  // Dispatch is enough here: the saga gets its facade as an argument and reads neither the state
  // nor the context.
  const task = runSaga({ dispatch: (action: Action) => put.push(action) }, serverInfoOf, api, 'https://s');
  // A rejection becomes a field of the result, so the actions put before it can be checked
  // together with the error.
  const outcome = await task.toPromise().then(
    (info: unknown) => ({ info }),
    (error: unknown) => ({ error }),
  );
  return { put: put.map(action => action.type), ...outcome };
}

describe('serverInfoOf', () => {
  it.each([
    ['named so by the browser', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['told so by the phone', new Error('Aborted')],
  ])('ends the selection when the request is cut off, %s, and passes the error on', async (_case, error) => {
    const { put, error: thrown } = await run(apiAnswering(() => Promise.reject(error)));
    expect(put).toEqual(['SERVER_SELECT_FAILURE']);
    expect(thrown).toBe(error);
  });

  it('passes any other failure on without ending the selection', async () => {
    const error = new Error('boom');
    const { put, error: thrown } = await run(apiAnswering(() => Promise.reject(error)));
    expect(put).toEqual([]);
    expect(thrown).toBe(error);
  });

  it('answers the description', async () => {
    const { put, info } = await run(apiAnswering(() => Promise.resolve({ success: true, version: '6.5.0' })));
    expect(put).toEqual([]);
    expect(info).toEqual({ success: true, version: '6.5.0' });
  });
});

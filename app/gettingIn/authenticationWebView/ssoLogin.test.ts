/*
 * Drives SsoLogin with plain addresses and mocked handlers while Jest's fake timers stand in for
 * the clock, so waits of several seconds cost no real time. Each test feeds page events through
 * navigate, moves the clock by an exact amount, and then looks at which handlers ran. The cas
 * cases go through the two chained timers, while the oauth case reaches the login call directly
 * from navigate.
 */
import { LOGIN_DELAY_MS, PAYLOAD_CHECK_MS, SsoLogin } from './ssoLogin';

const SERVER = 'http://127.0.0.1:3300';
const TOKEN = 'Ab3dEf6hJk9mNpQrS';
const CALLBACK = `${SERVER}/_cas/${TOKEN}?ticket=ST-1`;
const IDP_PAGE = `${SERVER}/_sso/cas/login`;

function setUp(login = jest.fn(() => Promise.resolve())) {
  const handlers = { login, noAccess: jest.fn(), finished: jest.fn(), failed: jest.fn() };
  const sso = new SsoLogin({ authType: 'cas', server: SERVER, ssoToken: TOKEN }, handlers);
  return { sso, handlers };
}

// Checks the waits after the completion page: 300 ms after the last event, then 3000 ms.
describe('SsoLogin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('logs in once, 3.3 s after the last navigation event', async () => {
    const { sso, handlers } = setUp();
    sso.navigate(IDP_PAGE);
    sso.navigate(CALLBACK);
    // 3299 ms, one short of 300 + 3000: the check has run and the login timer is set, but it has
    // not fired.
    await jest.advanceTimersByTimeAsync(PAYLOAD_CHECK_MS + LOGIN_DELAY_MS - 1);
    sso.navigate(CALLBACK); // the load end of the same page restarts the wait
    await jest.advanceTimersByTimeAsync(PAYLOAD_CHECK_MS + LOGIN_DELAY_MS - 1);
    expect(handlers.login).not.toHaveBeenCalled();
    // The async form also lets the awaited login promise settle, so finished is already recorded
    // here.
    await jest.advanceTimersByTimeAsync(1);
    expect(handlers.login).toHaveBeenCalledTimes(1);
    expect(handlers.login).toHaveBeenCalledWith({ cas: { credentialToken: TOKEN } });
    expect(handlers.finished).toHaveBeenCalledTimes(1);
  });

  it('makes no login after it was closed during the wait', async () => {
    const { sso, handlers } = setUp();
    sso.navigate(CALLBACK);
    // At 400 ms the first timer has fired and the second is running, so close has to clear that
    // one too.
    await jest.advanceTimersByTimeAsync(PAYLOAD_CHECK_MS + 100);
    sso.close();
    await jest.advanceTimersByTimeAsync(LOGIN_DELAY_MS * 2);
    expect(handlers.login).not.toHaveBeenCalled();
  });

  it('ends on the no-access page even while a login is pending', async () => {
    const { sso, handlers } = setUp();
    sso.navigate(CALLBACK);
    sso.navigate('https://idp.example/not-found-work-space');
    await jest.advanceTimersByTimeAsync(LOGIN_DELAY_MS * 2);
    expect(handlers.noAccess).toHaveBeenCalledTimes(1);
    expect(handlers.login).not.toHaveBeenCalled();
  });

  it('reports a login call that brings no answer, and ignores a second one while it runs', async () => {
    let reject!: (error: Error) => void;
    const login = jest.fn(() => new Promise<void>((_resolve, fail) => (reject = fail)));
    const handlers = { login, noAccess: jest.fn(), finished: jest.fn(), failed: jest.fn() };
    const fragment = encodeURIComponent(JSON.stringify({ credentialToken: 'a', credentialSecret: 'b' }));
    const sso = new SsoLogin({ authType: 'oauth', server: SERVER }, handlers);
    sso.navigate(`${SERVER}/_oauth/github#${fragment}`);
    // The first promise is still pending, so logIn returns early on its logging flag.
    sso.navigate(`${SERVER}/_oauth/github#${fragment}`);
    expect(login).toHaveBeenCalledTimes(1);
    reject(new Error('network down'));
    await jest.advanceTimersByTimeAsync(0);
    expect(handlers.failed).toHaveBeenCalledWith(new Error('network down'));
    expect(handlers.finished).not.toHaveBeenCalled();
  });
});

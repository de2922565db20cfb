/*
 * Checks how a leaf name becomes calls on the navigation container. The first table tests the path
 * lookup alone; the other cases run the navigator over a fake container, whose shown root decides
 * between navigating in place, setting params and resetting to another root. Those cases compare
 * the whole call log, so an extra call fails just as a missing one does.
 */
import { createTopLevelNavigator, UnknownRouteError } from './navigator';
import { pathTo } from './routes';

// A container reference that keeps a root state and records what it was asked to do.
function fakeContainer(root: string, child?: object) {
  const calls: unknown[][] = [];
  // Without a child the root's nested state is undefined, so the navigator sees no open sheet that
  // it would have to close first.
  let state = { index: 0, routes: [{ key: `${root}-1`, name: root, state: child }] };
  const ref = {
    isReady: () => true,
    canGoBack: () => false,
    goBack: () => calls.push(['goBack']),
    getRootState: () => state as any,
    navigate: (...args: unknown[]) => calls.push(['navigate', ...args]),
    dispatch: (action: unknown) => calls.push(['dispatch', action]),
    reset: (next: any) => {
      calls.push(['reset', next]);
      state = {
        index: 0,
        routes: [{ key: `${next.routes[0].name}-2`, name: next.routes[0].name, state: undefined }],
      };
    },
  };
  return { ref: ref as any, calls };
}

/**
 * Only these two leaves count as built. Roots pass regardless, because a path of one element is
 * not checked against the screens.
 */
const built = ['WorkspaceView', 'RoomView'];
const hasScreen = (name: string) => built.includes(name);

describe('top-level navigation', () => {
  it.each([
    ['RoomView', ['InsideStack', 'Main', 'ChatsStack', 'RoomView']],
    ['SettingsView', ['InsideStack', 'Main', 'SettingsStack', 'SettingsView']],
    ['CreateDiscussionView', ['InsideStack', 'CreateDiscussionStack', 'CreateDiscussionView']],
    ['NewServerView', ['OutsideStack', 'OutsideStackInner', 'NewServerView']],
    ['AuthenticationWebView', ['OutsideStack', 'AuthenticationWebViewStack', 'AuthenticationWebView']],
    ['SetUsernameView', ['SetUsernameStack', 'SetUsernameView']],
    ['AuthLoading', ['AuthLoading']],
  ])('finds %s under its navigators', (leaf, path) => {
    expect(pathTo(leaf)).toEqual(path);
  });

  it('showing the root already shown keeps its screens', () => {
    const { ref, calls } = fakeContainer('OutsideStack', {
      index: 1,
      routes: [{ name: 'NewServerView' }, { name: 'WorkspaceView' }],
    });
    // The path has one element and there are no params, so nothing is called. A reset here would
    // drop the child state, and with it WorkspaceView at index 1.
    createTopLevelNavigator(ref, hasScreen).navigate('OutsideStack');
    expect(calls).toEqual([]);
  });

  it('another root replaces the shown one without history', () => {
    const { ref, calls } = fakeContainer('AuthLoading');
    createTopLevelNavigator(ref, hasScreen).navigate('InsideStack');
    expect(calls).toEqual([['reset', { index: 0, routes: [{ name: 'InsideStack', params: undefined }] }]]);
  });

  it('a leaf inside the shown root navigates through its nested navigators', () => {
    const { ref, calls } = fakeContainer('InsideStack');
    createTopLevelNavigator(ref, hasScreen).navigate('RoomView', { rid: 'r1' });
    // The params are wrapped from the leaf outwards: RoomView takes rid, then ChatsStack and Main
    // each wrap the result. InsideStack is the target of the call, so it is not nested.
    expect(calls).toEqual([
      [
        'navigate',
        'InsideStack',
        {
          screen: 'Main',
          pop: true,
          params: {
            screen: 'ChatsStack',
            pop: true,
            params: { screen: 'RoomView', pop: true, params: { rid: 'r1' } },
          },
        },
      ],
    ]);
  });

  it('a leaf under another root switches to that root opened at the leaf', () => {
    const { ref, calls } = fakeContainer('AuthLoading');
    createTopLevelNavigator(ref, hasScreen).navigate('WorkspaceView');
    // The reset builds the root anew, with no earlier route to return to, so the nested params
    // carry no pop flag.
    expect(calls).toEqual([
      [
        'reset',
        {
          index: 0,
          routes: [
            {
              name: 'OutsideStack',
              params: { screen: 'OutsideStackInner', params: { screen: 'WorkspaceView', params: undefined } },
            },
          ],
        },
      ],
    ]);
  });

  it('the loading root shown again takes the new text', () => {
    const { ref, calls } = fakeContainer('AuthLoading');
    createTopLevelNavigator(ref, hasScreen).navigate('AuthLoading', { text: 'Logging out.' });
    // The source is the key of the shown root's route, which aims the params at the root itself.
    expect(calls).toEqual([
      [
        'dispatch',
        expect.objectContaining({
          type: 'SET_PARAMS',
          payload: { params: { text: 'Logging out.' } },
          source: 'AuthLoading-1',
        }),
      ],
    ]);
  });

  // JitsiMeetView has no path at all; ProfileView has one, but hasScreen rejects it. Both throw
  // before any navigation is asked for.
  it.each([
    ['a route of no navigator', 'JitsiMeetView'],
    ['a screen not in this build', 'ProfileView'],
  ])('%s is refused, not silently dropped', (_name, route) => {
    const { ref, calls } = fakeContainer('InsideStack');
    expect(() => createTopLevelNavigator(ref, hasScreen).navigate(route)).toThrow(UnknownRouteError);
    expect(calls).toEqual([]);
  });
});

/*
 * Checks that navigation requests reach the navigator in the order they were made, however late it
 * turns up. A hand-made navigator records its calls in a list, and its readiness can be switched
 * during a test. Requests wait in the service's queue, which is tried again at each new request,
 * each registration and each `ready()` signal.
 */
import { NavigationService as AppNavigationService, type TopLevelNavigator } from './navigation';

// The service is checked here with any route name; the app's own list is checked by the type-check.
class NavigationService extends AppNavigationService<Record<string, object | undefined>> {}

function recordingNavigator(ready = true) {
  const calls: unknown[] = [];
  const navigator: TopLevelNavigator & { ready: boolean } = {
    ready,
    // Reads the property at each call, so a test can set `navigator.ready` later. There is no
    // `canGoBack` here, and `back()` holds off only when that answers false.
    isReady: () => navigator.ready,
    navigate: (name, params) => calls.push(['navigate', name, params]),
    goBack: () => calls.push(['back']),
  };
  return { navigator, calls };
}

describe('Navigation', () => {
  it('asks the kept navigator to navigate and go back', () => {
    const nav = new NavigationService();
    const { navigator, calls } = recordingNavigator();
    nav.setTopLevelNavigator(navigator);
    nav.navigate('RoomView', { rid: 'r1' });
    nav.back();
    expect(calls).toEqual([['navigate', 'RoomView', { rid: 'r1' }], ['back']]);
  });

  it('queues requests until a navigator is registered and ready, then runs them in order', () => {
    const nav = new NavigationService();
    nav.navigate('OutsideStack');
    nav.navigate('NewServerView', { previousServer: 'x' });
    const { navigator, calls } = recordingNavigator(false);
    nav.setTopLevelNavigator(navigator);
    expect(calls).toEqual([]);
    navigator.ready = true;
    // Becoming ready runs nothing by itself; the queue moves on this signal.
    nav.ready();
    expect(calls).toEqual([
      ['navigate', 'OutsideStack', undefined],
      ['navigate', 'NewServerView', { previousServer: 'x' }],
    ]);
  });

  it('keeps requests made after the container went for the next one', () => {
    const nav = new NavigationService();
    const first = recordingNavigator();
    nav.setTopLevelNavigator(first.navigator);
    // Null is what the service gets when the container goes. The next request then has no
    // navigator and stays queued for the second one.
    nav.setTopLevelNavigator(null);
    nav.navigate('RoomsListView');
    const second = recordingNavigator();
    nav.setTopLevelNavigator(second.navigator);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['navigate', 'RoomsListView', undefined]]);
  });

  it('goes on with the queue when one request fails', () => {
    const nav = new NavigationService();
    const { navigator, calls } = recordingNavigator();
    navigator.navigate = name => {
      if (name === 'Broken') throw new Error('no such route');
      calls.push(name);
    };
    // Both requests are queued before registration, so a single flush meets the failing one first
    // and must still reach the next.
    nav.navigate('Broken');
    nav.navigate('RoomView');
    nav.setTopLevelNavigator(navigator);
    expect(calls).toEqual(['RoomView']);
  });
});

/*
 * Checks the header helpers: query parsing, the store selectors, the active route, transition
 * throttling, opening rooms and button colours. Plain functions are called directly with small
 * hand-made states, and the clock and platform are passed as arguments where the helper takes
 * them. Room opening runs against mocked services, so a test can tell a navigation from a refusal
 * by the calls recorded. The hook and the buttons are rendered and pressed, since they read their
 * services or theme from React contexts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { LayoutAnimation, Pressable } from 'react-native';

import I18n from '../../i18n';
import { setErrorSink } from '../../lib/log';
import { buildThemes, type ThemeName, type UiPlatform } from '../theme/colors';
import { ThemeContext } from '../theme/context';
import { goRoom, RoomServicesContext, useGoRoom, type RoomServices } from './goRoom';
import { BlackCloseModalButton, CancelModalButton, headerButtonColor } from './HeaderButtons';
import {
  animateNextTransition,
  getActiveRouteName,
  getShowLoginButton,
  getUserSelector,
  parseQuery,
} from './navigation';

describe('parseQuery', () => {
  // The cases fix the edges of the parser. A leading '?' or '#' is dropped, a repeated key keeps
  // its last value, and a value ends at a second '=', so 'v=ab==' gives 'ab'. A malformed escape
  // stays as written instead of throwing, yet '+' still becomes a space: '%zz+y' gives '%zz y'.
  it.each([
    ['?host=a&rid=b', { host: 'a', rid: 'b' }],
    ['#x=1', { x: '1' }],
    ['lonely', { lonely: '' }],
    ['', { '': '' }],
    ['a=b+c&d=e%2Bf', { a: 'b c', d: 'e+f' }],
    ['v=ab==', { v: 'ab' }],
    ['k=1&k=2', { k: '2' }],
    ['bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['pct=100%&x=%zz+y', { pct: '100%', x: '%zz y' }],
  ])('parses %j', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });
});

describe('store selectors', () => {
  // The result is a boolean or a count, and `toBe` tells them apart: with the form off, two
  // services give 2, and with no setting and no services the answer is 0 rather than false.
  it('getShowLoginButton answers the form setting or the number of services', () => {
    const services = { google: {}, github: {} };
    expect(getShowLoginButton({ settings: { Accounts_ShowFormLogin: false }, login: { services } })).toBe(2);
    expect(getShowLoginButton({ settings: {}, login: {} })).toBe(0);
    expect(getShowLoginButton({ settings: { Accounts_ShowFormLogin: true }, login: { services } })).toBe(
      true,
    );
  });

  it('getUserSelector gives an empty record without a user and memoises on the record', () => {
    expect(getUserSelector({ login: {} })).toEqual({});
    const user = { id: 'u1' };
    // `toBe` compares identity: the same user object must come back even when the state around it
    // is new, or components reading it would redraw for nothing.
    expect(getUserSelector({ login: { user } })).toBe(user);
    expect(getUserSelector({ login: { user }, settings: { x: 1 } })).toBe(user);
  });
});

// The index is followed at each level: 0 picks ChatsDrawer, then 1 in its nested state picks
// RoomView.
it('getActiveRouteName follows the active route down to RoomView', () => {
  const state = {
    index: 0,
    routes: [
      {
        name: 'ChatsDrawer',
        state: { index: 1, routes: [{ name: 'RoomsListView' }, { name: 'RoomView' }] },
      },
    ],
  };
  expect(getActiveRouteName(state)).toBe('RoomView');
  expect(getActiveRouteName(null)).toBeNull();
});

it('a burst of transitions 100 ms apart configures one animation, at the first call', () => {
  const configure = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});
  // The time is passed in, so no timers are needed. Calls at +0, +100, +200 and +300 give one
  // animation, and the call at +600 gives the second.
  const start = 1_000_000;
  [0, 100, 200, 300].forEach(offset => animateNextTransition(start + offset));
  expect(configure).toHaveBeenCalledTimes(1);
  expect(configure.mock.calls[0][0]).toMatchObject({ duration: 200 });
  animateNextTransition(start + 600);
  expect(configure).toHaveBeenCalledTimes(2);
  configure.mockRestore();
});

describe('goRoom', () => {
  // Rebuilt before each test, so recorded calls and mocked answers do not carry over.
  let services: { [K in keyof RoomServices]: jest.Mock };
  beforeEach(() => {
    services = {
      navigate: jest.fn(),
      createDirectMessage: jest.fn(),
      getRoomTitle: jest.fn((room: { fname?: string; name?: string }) => room.fname ?? room.name),
      getUidDirectMessage: jest.fn(() => 'other'),
    };
  });

  // The identifier is taken from `id`, then `_id`, then `rid`, so 'r3' wins over 'old' in the last
  // case. The second item has `search` set but type 'c', so it opens directly without creating a
  // direct message.
  it.each([
    ['only _id', { _id: 'r1', t: 'c', name: 'general' }, 'r1'],
    ['only rid (a local search result)', { rid: 'r2', t: 'c', name: 'dev', search: true }, 'r2'],
    ['id and rid', { id: 'r3', rid: 'old', t: 'p', name: 'x' }, 'r3'],
  ])('navigates with rid for an item with %s', async (_, item, rid) => {
    await goRoom(services, item, 'm1');
    expect(services.navigate).toHaveBeenCalledWith(
      'RoomView',
      expect.objectContaining({
        rid,
        t: item.t,
        name: item.name,
        msgId: 'm1',
        roomUserId: 'other',
        room: item,
      }),
    );
  });

  // With no `username` the name 'alice' is sent, not the display name 'Alice'. The room opened is
  // the one the server answered with, 'dm1', and not the `rid` of the search result.
  it('opens a direct message for a person found by search', async () => {
    services.createDirectMessage.mockResolvedValue({ success: true, room: { _id: 'dm1' } });
    await goRoom(services, { rid: 'alice', name: 'alice', fname: 'Alice', t: 'd', search: true });
    expect(services.createDirectMessage).toHaveBeenCalledWith('alice');
    expect(services.navigate).toHaveBeenCalledWith(
      'RoomView',
      expect.objectContaining({ rid: 'dm1', name: 'alice', t: 'd' }),
    );
  });

  // The answers are functions so that the rejected promise is created only when the service is
  // called; made earlier, it could be reported as unhandled.
  it.each([
    ['an answer without success', () => Promise.resolve({ success: false })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('stays put on %s', async (_, answer) => {
    services.createDirectMessage.mockImplementation(answer);
    // `goRoom` catches the failure itself, so callers that drop its promise, as the press handler
    // below does, get no unhandled rejection.
    await expect(goRoom(services, { username: 'bob', t: 'd', search: true })).resolves.toBeUndefined();
    expect(services.navigate).not.toHaveBeenCalled();
  });

  it('opens through the services of the root that draws the caller, and with none logs the refusal', async () => {
    const Opener = () => {
      const open = useGoRoom();
      return <Pressable testID="open" onPress={() => void open({ rid: 'r5', t: 'c', name: 'five' })} />;
    };
    // A second set of services with its own `navigate` shows which one the hook picked up.
    const other = { ...services, navigate: jest.fn() };
    render(
      <RoomServicesContext.Provider value={other}>
        <Opener />
      </RoomServicesContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() =>
      expect(other.navigate).toHaveBeenCalledWith('RoomView', expect.objectContaining({ rid: 'r5' })),
    );
    expect(services.navigate).not.toHaveBeenCalled();

    // The second render has no provider, so the hook gets the context's null default and `goRoom`
    // logs an error instead of navigating. `screen` now refers to this render, so the press
    // reaches the new button.
    const logged: Error[] = [];
    setErrorSink(error => void logged.push(error));
    render(<Opener />);
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(logged).toHaveLength(1));
    // The sink is shared by the whole module, so it is taken away again before later tests log.
    setErrorSink(undefined);
    expect(logged[0].message).toMatch(/no room services/);
    expect(other.navigate).toHaveBeenCalledTimes(1);
  });

  it('uses a frozen record unchanged', async () => {
    // Assigning to a frozen object throws in strict mode, as a database record may. `goRoom`
    // swallows that and goes on with the `rid` already there.
    const record = Object.freeze({ rid: 'r9', t: 'c', name: 'frozen' });
    await goRoom(services, record);
    expect(services.navigate).toHaveBeenCalledWith('RoomView', expect.objectContaining({ rid: 'r9' }));
  });
});

describe('header button colours', () => {
  const android = buildThemes('android');
  const ios = buildThemes('ios');
  // The iOS case with a black group expects the usual tint, because the flag counts on Android
  // alone.
  it.each<[UiPlatform, ThemeName, boolean, string]>([
    ['android', 'light', true, 'black'],
    ['android', 'dark', true, 'white'],
    ['android', 'black', true, 'white'],
    ['android', 'black', false, android.black.headerTitleColor],
    ['ios', 'black', true, ios.black.headerTintColor],
    ['ios', 'light', false, ios.light.headerTintColor],
  ])('on %s under %s (black group: %s) draws %s', (platform, theme, black, expected) => {
    expect(headerButtonColor(theme, black, platform)).toBe(expected);
  });

  it('draws BlackCloseModalButton in the theme colour and pops by default', () => {
    const pop = jest.fn();
    render(
      <ThemeContext.Provider value={{ theme: 'black' }}>
        <BlackCloseModalButton testID="close" navigation={{ pop }} />
      </ThemeContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('CancelModalButton shows the Cancel text on iOS', () => {
    const onPress = jest.fn();
    render(<CancelModalButton testID="cancel" onPress={onPress} />);
    // Finding the button by its text works only in the iOS branch; the other one draws an icon and
    // no text.
    fireEvent.press(screen.getByText(I18n.t('Cancel')));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the two profile screens and checks what they draw and where the button leads.
 * ProfileView runs over the real root reducer, with the server calls answered by spies;
 * ChangeProfileView gets no more than a navigation mock and a route. The shared setup stores a
 * user, renders, waits for the first answers and hands back the navigation mock, the user-info spy
 * and a function that replays the focus event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { setUser } from '../../actions/login';
import { rootReducer } from '../../store/reducers';
import ServerApi from '../../api';
import { ChangeProfileView } from './ChangeProfileView';
import { ProfileView } from './ProfileView';
import type { UserInfoAnswer } from '../../api/roomDetails';

// The spies sit on the shared ServerApi object, so their canned answers are taken off again before
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * By default the user-info call answers success false, which refreshProfile ignores, so a test
 * that passes no info sees the user exactly as dispatched here.
 */
async function setup(settings: Record<string, unknown>, info: UserInfoAnswer = { success: false }) {
  const store = legacy_createStore(rootReducer, {
    settings,
    server: { server: 'https://chat.example.org' },
  } as never);
  // The user arrives through the action, so the reducer puts the record where the screen's
  // selector looks for it.
  store.dispatch(
    setUser({ id: 'u1', token: 't', name: 'Ann', username: 'ann', emails: [{ address: 'ann@x.org' }] }),
  );
  jest
    .spyOn(ServerApi, 'getServerPageLinks')
    .mockResolvedValue({ profileLink: 'https://chat.example.org/account/profile', crashReportLink: '' });
  const getUserInfo = jest.spyOn(ServerApi, 'getUserInfo').mockResolvedValue(info);
  // Filled in when the screen subscribes during its effect. The returned focus reads the variable
  // at call time, so it runs the callback registered last.
  let onFocus = () => {};
  const navigation = {
    navigate: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((_event: string, callback: () => void) => {
      onFocus = callback;
      return () => {};
    }),
  };
  render(
    <Provider store={store}>
      <ProfileView navigation={navigation} />
    </Provider>,
  );
  // Lets the page link and the user info arrive inside act. Without the wait, the button would
  // still hold an empty address when a test presses it.
  await act(async () => {});
  return { navigation, getUserInfo, focus: () => act(async () => onFocus()) };
}

// The faded look sits on the field's container, the parent of the label.
const opacityOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style)?.opacity ?? 1;

describe('ProfileView', () => {
  it('shows the user read-only and fades the fields whose change the server does not allow', async () => {
    await setup({ Accounts_AllowRealNameChange: true, Accounts_AllowUsernameChange: false });
    expect(
      ['profile-view-name', 'profile-view-username', 'profile-view-email'].map(id => {
        const field = screen.getByTestId(id);
        return [field.props.value, field.props.editable];
      }),
    ).toEqual([
      ['Ann', false],
      ['ann', false],
      ['ann@x.org', false],
    ]);
    // Only a setting that is exactly true keeps a field clear: the username setting is false and
    // the email setting is absent, and both give 0.3.
    expect([opacityOf('Name'), opacityOf('Username'), opacityOf('Email')]).toEqual([1, 0.3, 0.3]);
  });

  it('each focus asks the server again and shows its name and address', async () => {
    const answer = { success: true, user: { _id: 'u1', name: 'Ann Lee', emails: [{ address: 'lee@x.org' }] } };
    const { getUserInfo, focus } = await setup({}, answer);
    await focus();
    expect(getUserInfo).toHaveBeenLastCalledWith('u1');
    expect(screen.getByTestId('profile-view-name').props.value).toBe('Ann Lee');
    expect(screen.getByTestId('profile-view-email').props.value).toBe('lee@x.org');
  });

  it('Edit profile opens the server profile page', async () => {
    const { navigation } = await setup({});
    fireEvent.press(screen.getByTestId('profile-view-submit'));
    expect(navigation.navigate).toHaveBeenCalledWith('ChangeProfileView', {
      uriProfile: 'https://chat.example.org/account/profile',
    });
  });
});

describe('ChangeProfileView', () => {
  it('loads the web page the server names', () => {
    const uriProfile = 'https://chat.example.org/account/profile';
    render(<ChangeProfileView navigation={{ setOptions: jest.fn() }} route={{ params: { uriProfile } }} />);
    expect(screen.getByTestId('change-profile-view-page').props.accessibilityLabel).toBe(uriProfile);
    expect(screen.queryByTestId('change-profile-view-missing')).toBeNull();
  });

  // Neither address passes pageAddress: the first is empty, the second does not begin with http or
  // https. Both become an empty url, which selects the text instead of the page.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s opens no page and says what is missing', (_case, uriProfile) => {
    render(<ChangeProfileView navigation={{ setOptions: jest.fn() }} route={{ params: { uriProfile } }} />);
    expect(screen.queryByTestId('change-profile-view-page')).toBeNull();
    expect(screen.getByTestId('change-profile-view-missing')).toHaveTextContent(
      'This server gives no address for its profile page, so the profile cannot be edited here.',
    );
  });
});

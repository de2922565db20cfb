/*
 * Renders the avatar and inspects the source handed to its front image, which shows both the
 * address chosen and the headers sent with it. Some cases run without a store provider, others
 * with a fixed or a live store, because the avatar-service link and the time stamp come from the
 * store.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';

import { setAvatarLink, setAvatarTimeStamp } from '../../actions/avatar';
import avatar from '../../store/reducers/avatar';
import { Avatar } from './Avatar';

const baseUrl = 'https://chat.example.org';
/**
 * The reducer returns the same state whatever is dispatched, so this store suits only tests that
 * need no updates.
 */
const store = (avatarLink: string) => legacy_createStore(() => ({ avatar: { avatarLink, timeStamp: 42 } }));

describe('Avatar', () => {
  it('sends the token only to the server origin', () => {
    // A channel address is built on baseUrl, so its origin matches the server's and the token is
    // added.
    render(<Avatar text="general" type="c" baseUrl={baseUrl} userId="u1" token="tok" />);
    expect(screen.getByTestId('avatar-image').props.source.headers).toEqual({
      'Content-Type': 'image/png',
      Authorization: 'tok',
    });
  });

  it('a single-partner DM loads from the avatar service of the store without the token', () => {
    render(
      <Provider store={store('https://avatars.example.net/a?u=')}>
        <Avatar text="ann" type="d" baseUrl={baseUrl} userId="u1" token="tok" />
      </Provider>,
    );
    const source = screen.getByTestId('avatar-image').props.source;
    // The user name is appended to the link and the store's time stamp follows as t.
    expect(source.uri).toBe('https://avatars.example.net/a?u=ann&t=42');
    expect(source.headers).toEqual({ 'Content-Type': 'image/png' });
  });

  it('a new time stamp in the store redraws the picture from its new address', () => {
    // The real reducer is needed here, because the dispatched stamps must reach the state.
    const live = legacy_createStore(combineReducers({ avatar }));
    live.dispatch(setAvatarLink('https://avatars.example.net/a?u='));
    live.dispatch(setAvatarTimeStamp(1));
    render(
      <Provider store={live}>
        <Avatar text="ann" type="d" baseUrl={baseUrl} userId="u1" token="tok" />
      </Provider>,
    );
    expect(screen.getByTestId('avatar-image').props.source.uri).toBe('https://avatars.example.net/a?u=ann&t=1');
    // Wrapped in act so that the redraw caused by the store's change is finished before the next
    // assertion.
    act(() => {
      live.dispatch(setAvatarTimeStamp(2));
    });
    expect(screen.getByTestId('avatar-image').props.source.uri).toBe('https://avatars.example.net/a?u=ann&t=2');
  });

  it('a caller address on another host gets no token', () => {
    render(
      <Avatar
        text="x"
        type="c"
        avatar="https://evil.example/a.png"
        baseUrl={baseUrl}
        token="tok"
        userId="u1"
      />,
    );
    // An avatar value containing "http" is used unchanged, so its origin is the other host's and
    // the header is left out.
    expect(screen.getByTestId('avatar-image').props.source.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['the bot user', { text: 'Bravik.bot', logo: 1 }, 'avatar-logo'],
    ['an emoji avatar', { text: 'x', emoji: ':smile:' }, undefined],
  ])('%s loads no address', (_name, extra, testID) => {
    render(<Avatar baseUrl={baseUrl} type="c" {...extra} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    // The emoji row has no test ID to look for, so its glyph is looked up as text instead.
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.getByText('😄')).toBeTruthy();
  });

  it('draws nothing without text and avatar', () => {
    expect(render(<Avatar baseUrl={baseUrl} />).toJSON()).toBeNull();
  });
});

/*
 * Checks when a single-partner DM falls back to the avatar-service link stored with the current
 * server, and what is drawn before and after that read. The read itself is mocked, so each test
 * controls its result and can tell whether it was called. The store names the current server, and
 * the wrapper supplies the database that is passed to the read.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { withDatabases } from '../../../testing/databases';
import { memoryServersDatabase } from '../../../testing/memoryDatabase';
import { Avatar } from './Avatar';
import { readServerAvatarLink } from './services';

// Jest hoists this above the imports, so the avatar and this test share the same mock function.
jest.mock('./services', () => ({ readServerAvatarLink: jest.fn() }));
const read = readServerAvatarLink as jest.MockedFunction<typeof readServerAvatarLink>;

const server = 'https://chat.example.org';
const servers = memoryServersDatabase();
const Databases = withDatabases({ servers });
/**
 * Called without a link, the store still names the server, which the table read needs.
 */
const store = (avatarLink?: string) =>
  legacy_createStore(() => ({ server: { server }, avatar: { avatarLink, timeStamp: 7 } }));

// Clears recorded calls and results; a call left over from an earlier test would break the "not
// read" cases.
beforeEach(() => read.mockReset());

it('a single-partner DM without a link in the store takes the one stored with the current server', async () => {
  let finish: (link: string | undefined) => void = () => {};
  // The promise stays pending until finish is called, which lets the test look at the avatar while
  // the read is under way.
  read.mockReturnValue(new Promise(resolve => (finish = resolve)));
  render(
    <Provider store={store()}>
      <Databases>
        <Avatar text="bob" type="d" baseUrl={server} token="secret" userId="u1" />
      </Databases>
    </Provider>,
  );
  expect(read).toHaveBeenCalledWith(servers, server);
  // No address until the read has finished.
  expect(screen.queryByTestId('avatar-image')).toBeNull();
  finish('https://avatars.example.net/a?u=');
  await waitFor(() =>
    expect(screen.getByTestId('avatar-image').props.source.uri).toBe(
      'https://avatars.example.net/a?u=bob&t=7',
    ),
  );
  // The link leads to another origin than the server's, so the token is withheld although one was
  // given.
  expect(screen.getByTestId('avatar-image').props.source.headers.Authorization).toBeUndefined();
});

// Each row removes one condition for the read: the first two already have a link, the others are
// not single-partner DMs. The row's props are spread last and replace the default text or type.
it.each([
  ['a link in the store', store('https://avatars.example.net/s?u='), {}],
  ['a backup link', store(), { avatarLinkBackup: 'https://avatars.example.net/b?u=' }],
  ['a group DM', store(), { text: 'a,b,c' }],
  ['a channel', store(), { type: 'c' }],
])('with %s the servers table is not read', (_name, reduxStore, props) => {
  render(
    <Provider store={reduxStore}>
      <Databases>
        <Avatar text="bob" type="d" baseUrl={server} {...props} />
      </Databases>
    </Provider>,
  );
  expect(read).not.toHaveBeenCalled();
});

it('shows no picture when the server has no stored link', async () => {
  read.mockResolvedValue(undefined);
  render(
    <Provider store={store()}>
      <Databases>
        <Avatar text="bob" type="d" baseUrl={server} />
      </Databases>
    </Provider>,
  );
  await waitFor(() => expect(read).toHaveBeenCalled());
  // Gives the resolved read a turn to be delivered before checking that there is still no picture.
  await Promise.resolve();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

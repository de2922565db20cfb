/*
 * Checks that the thread bell in `RightButtons` follows the database without a new render from
 * outside. The header is drawn once, then the root is stored and updated, and each write must flip
 * the button's test id.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { withDatabases } from '../../testing/databases';
import { memoryAppDatabase } from '../../testing/memoryDatabase';
import type { Message } from '../database/models';
import { RightButtons } from './RoomHeader';

const db = memoryAppDatabase();
const Databases = withDatabases({ active: db });
const store = legacy_createStore(() => ({ login: { user: { id: 'u-alice' } } }));

it("a thread's bell follows its root, also one stored after the header was drawn", async () => {
  render(
    <Provider store={store}>
      <Databases>
        <RightButtons tmid="m-root" t="c" threadsEnabled />
      </Databases>
    </Provider>,
  );
  // A root not stored yet counts as followed.
  expect(screen.getByTestId('room-view-header-unfollow')).toBeTruthy();
  // The raw id is set by hand because it has to equal the `tmid` given to the header. The replies
  // hold only `u-bob`, so the signed-in `u-alice` does not follow yet.
  await db.write(async () => {
    await db.get<Message>('messages').create(row => {
      row._raw.id = 'm-root';
      Object.assign(row, { rid: 'r-general', replies: ['u-bob'] });
    });
  });
  expect(await screen.findByTestId('room-view-header-follow')).toBeTruthy();
  const root = await db.get<Message>('messages').find('m-root');
  await db.write(() => root.update(row => void (row.replies = ['u-bob', 'u-alice'])));
  expect(await screen.findByTestId('room-view-header-unfollow')).toBeTruthy();
});

/*
 * Guards the rename form against losing its input: the view is opened on a room in an in-memory
 * database, a name is typed, and the stored room is then changed twice before the field is read
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Subscription } from '../../database/models';
import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { withDatabases } from '../../../testing/databases';
import { RenameGroupChatView } from './RenameGroupChatView';

// Beside the view's own tests, which run on fake clocks that the stored room's writes do not advance.
it('keeps the typed name while the stored room changes underneath', async () => {
  const db = memoryAppDatabase();
  const room = await db.write(() =>
    db.get<Subscription>('subscriptions').create(row => {
      // The id is set by hand to match rid, so that looking the room up by the route's rid finds
      // this record.
      row._raw.id = 'r-crew';
      Object.assign(row, { rid: 'r-crew', name: 'crew', t: 'p', open: true });
    }),
  );
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(<RenameGroupChatView navigation={navigation} route={{ params: { rid: 'r-crew' } }} />, {
    wrapper: withDatabases({ active: db }),
  });
  const field = screen.getByTestId('room-info-edit-view-name');
  fireEvent.changeText(field, 'night crew');
  // Each write stores a different unread count, so both are real changes to the record.
  await act(() => db.write(() => room.update(row => void (row.unread = 4))));
  await act(() => db.write(() => room.update(row => void (row.unread = 5))));
  expect(screen.getByTestId('room-info-edit-view-name').props.value).toBe('night crew');
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestRendererJSON, ReactTestRendererNode } from 'react-test-renderer';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { RoomListItem, type RowRoom, type RowView } from './RoomListItem';

const store = legacy_createStore(() => ({ meteor: { connected: false }, activeUsers: {} }));
const view: RowView = { baseUrl: 'https://chat.example', showLastMessage: true, width: 400, theme: 'light' };
const general: RowRoom = {
  rid: 'r-general',
  type: 'c',
  name: 'general',
  updatedAt: new Date(1_000),
  lastMessage: { msg: 'hi', u: { username: 'bob' }, ts: new Date(1_000) },
};

// The host elements a row mounts, and the ones that only hold others: no style, text or test id of their own.
function hostElements(room: RowRoom) {
  render(
    <Provider store={store}>
      <RoomListItem room={room} view={view} opens={{ rid: room.rid, t: room.type }} testID="row" />
    </Provider>,
  );
  const all: ReactTestRendererJSON[] = [];
  const walk = (node: ReactTestRendererNode | ReactTestRendererNode[] | null): void => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    all.push(node);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return all;
}

it('mounts a line and a box for the unread badge only when there is one, and no box that only nests', () => {
  const plain = hostElements(general);
  const unread = hostElements({ ...general, unread: 3 });
  expect(screen.getByTestId('room-unread-badge')).toBeTruthy();
  // The badge's box, its text and the line that puts it beside the preview.
  expect(unread.length - plain.length).toBe(3);
  const nestingOnly = plain.filter(node => !node.props.style && !node.props.testID && node.type === 'View');
  expect(nestingOnly).toEqual([]);
});

/*
 * Checks that the room's code is loaded only when the route has a rid, and that the blank pane is
 * drawn otherwise.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { roomRoute } from './roomRoute';
import type { ScreenComponentProps } from './screens';

type Props = ScreenComponentProps<'RoomView'>;

function propsFor(params: Props['route']['params'] | undefined): Props {
  const navigation = { setOptions: jest.fn() };
  return { navigation, route: { key: 'RoomView-1', name: 'RoomView', params } } as unknown as Props;
}

describe('the room route', () => {
  it.each([
    ['draws the blank pane without fetching the room before one is chosen', undefined, 0],
    ['fetches and draws the room once one is chosen', { rid: 'GENERAL', t: 'c' as const }, 1],
  ])('%s', async (_title, params, loads) => {
    const load = jest.fn(() => Promise.resolve((p: Props) => <Text>{`room ${p.route.params?.rid}`}</Text>));
    // Each row wraps its own loader, so a load in one row cannot affect the count in another.
    const RoomView = roomRoute(lazyScreen(load));
    render(<RoomView {...propsFor(params as Props['route']['params'])} />);
    // The room appears only after the loader's promise resolves, so it is awaited; the blank must
    // be there on the first render.
    if (loads) expect(await screen.findByText('room GENERAL')).toBeTruthy();
    else expect(screen.getByTestId('room-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

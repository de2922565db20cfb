/*
 * Checks that a closed drawer's sidebar mounts in a later commit than the first screen, and mounts
 * just once.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { render, waitFor } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { DrawerContent } from './DrawerContent';

// A closed status sends DrawerContent down its deferred path; an open one would draw the sidebar
// at once.
jest.mock('@react-navigation/drawer', () => ({ useDrawerStatus: () => 'closed' }));

const props = {} as DrawerContentComponentProps;

// Mounts of the sidebar, and whether one had happened when the first screen's own parts committed.
function setUp() {
  const seen = { sidebar: 0, sidebarInFirstCommit: undefined as boolean | undefined };
  function Sidebar() {
    useLayoutEffect(() => {
      seen.sidebar += 1;
    }, []);
    return <Text>Sidebar</Text>;
  }
  function FirstScreen() {
    // Layout effects of one commit run in tree order, and the sidebar stands before this screen.
    // Had both mounted together, the sidebar's count would already be 1 here and the flag true.
    useLayoutEffect(() => {
      seen.sidebarInFirstCommit = seen.sidebar > 0;
    }, []);
    return <Text>Rooms</Text>;
  }
  return { seen, Sidebar, FirstScreen };
}

describe('the drawer content', () => {
  it('of a closed drawer is drawn after the first screen has committed, not in the same mount', async () => {
    const { seen, Sidebar, FirstScreen } = setUp();
    const screen = render(
      <>
        <DrawerContent {...props} Sidebar={Sidebar} />
        <FirstScreen />
      </>,
    );
    await waitFor(() => expect(screen.getByText('Sidebar')).toBeTruthy());
    expect(seen.sidebarInFirstCommit).toBe(false);
    expect(seen.sidebar).toBe(1);
  });
});

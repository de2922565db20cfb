import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import ShareExtension, { resetShareHost, shareArrives } from '../platform/shareIntent';
import { EntryRoot } from './EntryRoot';

let shareMounts: number;

function App() {
  return <Text testID="app-screens">app</Text>;
}

function Share() {
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => {
    shareMounts += 1;
  }, []);
  return <Text testID="share-screens">share</Text>;
}

beforeEach(() => {
  resetShareHost();
  shareMounts = 0;
});

it('shows the share screens for an item shared while the app runs, afresh for each, and the app again after', () => {
  render(<EntryRoot app={App} share={Share} />);
  expect(screen.getByTestId('app-screens')).toBeTruthy();

  act(() => shareArrives({ value: 'First', type: 'text' }));
  expect(screen.queryByTestId('app-screens')).toBeNull();
  expect(shareMounts).toBe(1);
  // The share screens are already up here, so only the changed key, 1 to 2, remounts them and
  // raises the count.
  act(() => shareArrives({ value: 'Second', type: 'text' }));
  expect(shareMounts).toBe(2);

  act(() => ShareExtension.close());
  expect(screen.getByTestId('app-screens')).toBeTruthy();
  expect(screen.queryByTestId('share-screens')).toBeNull();
});

/*
 * Renders a small probe under a real store to show that the typed hooks read its state, redraw on
 * a change and hand out a dispatch that reaches it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { setPreference } from '../actions/sortPreferences';
import { useAppDispatch, useAppSelector } from './hooks';
import { rootReducer } from './reducers';

function SortByProbe({ onDispatch }: { onDispatch: (dispatch: ReturnType<typeof useAppDispatch>) => void }) {
  const sortBy = useAppSelector(state => state.sortPreferences.sortBy);
  // Passes the dispatch out on each render, so the test can use it outside the component.
  onDispatch(useAppDispatch());
  return <Text testID="sortBy">{sortBy}</Text>;
}

describe('the typed store hooks', () => {
  it('read the state and dispatch the app actions through the store the screen is given', () => {
    const store = legacy_createStore(rootReducer);
    let dispatch: ReturnType<typeof useAppDispatch> | undefined;
    render(
      <Provider store={store}>
        <SortByProbe onDispatch={given => (dispatch = given)} />
      </Provider>,
    );
    // The reducer's own starting value, as the store is created without a preloaded state.
    expect(screen.getByTestId('sortBy')).toHaveTextContent('activity');

    // act applies the redraw before the checks; void keeps the callback from returning the action.
    act(() => void dispatch?.(setPreference({ sortBy: 'alphabetical' })));

    expect(store.getState().sortPreferences.sortBy).toBe('alphabetical');
    expect(screen.getByTestId('sortBy')).toHaveTextContent('alphabetical');
    // @ts-expect-error a misspelled type is no action of the app, so it does not compile (and changes nothing)
    act(() => void dispatch?.({ type: 'SORT_PREFERENCES_SETT', preference: { sortBy: 'activity' } }));
    expect(store.getState().sortPreferences.sortBy).toBe('alphabetical');
  });
});

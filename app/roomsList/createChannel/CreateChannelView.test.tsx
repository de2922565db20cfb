/*
 * Checks that pressing Create sends the channel request and counts toward the review prompt, and
 * that a press during a running request does neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useMemo } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { CREATE_CHANNEL } from '../../actions/actionsTypes';
import { useDrawnHeader } from '../../../testing/header';
import { oneEventBeforeReview, reviewPromptAfterDelay } from '../../../testing/review';
import { CreateChannelView } from './CreateChannelView';

type Action = { type: string; data?: unknown };

/**
 * Renders the view over a fixed state and returns a function that lists the data of the create
 * requests sent so far.
 */
function setup(isFetching: boolean) {
  const actions: Action[] = [];
  const state = {
    login: { user: { id: 'u-alice', token: 'tok', username: 'alice' } },
    server: { server: 'https://chat.example' },
    settings: {},
    selectedUsers: { users: [{ _id: 'u-bob', name: 'bob', fname: 'Bob Chen' }] },
    createChannel: { isFetching },
  };
  // The reducer records each action and always returns the same state, so isFetching keeps its
  // value even after a request.
  const store = legacy_createStore((_state: unknown, action: Action) => {
    actions.push(action);
    return state;
  });
  // The Create button exists only in the navigation options, so the host draws the header beside
  // the view.
  function Host() {
    const { setOptions, header } = useDrawnHeader();
    const navigation = useMemo(() => ({ setOptions }), [setOptions]);
    return (
      <>
        <CreateChannelView navigation={navigation} />
        {header}
      </>
    );
  }
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return () => actions.filter(action => action.type === CREATE_CHANNEL.REQUEST).map(action => action.data);
}

describe('the review prompt', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['asking to create a channel counts toward it', false],
    ['a press while the last request is still running does not', true],
  ])('%s', async (_case, isFetching) => {
    const requests = setup(isFetching);
    // Without a name the button has no press handler, and the second case would pass without
    // testing the running request.
    fireEvent.changeText(screen.getByTestId('create-channel-name'), 'launch-plans');
    await oneEventBeforeReview();
    // Switched on before the press, so that timers started by it run on the fake clock.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('create-channel-submit')));
    expect(requests()).toEqual(
      isFetching
        ? []
        : [{ name: 'launch-plans', users: ['bob'], type: true, readOnly: false, broadcast: false }],
    );
    expect(await reviewPromptAfterDelay()).toBe(!isFetching);
  });
});

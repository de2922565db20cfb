/*
 * Tests the modal view screen through what it sends and shows, with the server calls and
 * Navigation.back replaced by spies. The header is not rendered: the navigation stub gathers the
 * options the screen sets, and tests call headerLeft and headerRight from there and press the item
 * inside. Server answers are played in by emitting on blockViewEvents under the view's id. Each
 * test starts with open(), which clears the gathered options before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { blockViewEvents } from '../../../api/blocks';
import Navigation from '../../../lib/navigation';
import ServerApi from '../../../api';
import { themes } from '../../../ui/theme';
import { ModalBlockView, type ModalData } from './ModalBlockView';
import { blockViewHost } from './viewHost';

const plain = (text: string) => ({ type: 'plain_text', text });

/**
 * A view with two inputs: 'name' without an initial value and 'count' with an empty one, which
 * must not show up in a submitted state. Entries in extra replace whole top-level keys, so passing
 * blocks drops both inputs.
 */
const view = (extra: Record<string, unknown> = {}) => ({
  id: 'v1',
  title: plain('Order lunch'),
  close: { text: plain('Cancel') },
  submit: { text: plain('Send') },
  blocks: [
    {
      type: 'input',
      blockId: 'b-name',
      label: plain('Name'),
      element: { type: 'plainInput', actionId: 'name', placeholder: plain('Your name') },
    },
    {
      type: 'input',
      blockId: 'b-count',
      element: { type: 'plainInput', actionId: 'count', initialValue: '' },
    },
  ],
  ...extra,
});

/**
 * Merged on each setOptions call, as a navigator would do, so the tests read the latest title and
 * header functions.
 */
let options: Record<string, any>;
const navigation = {
  setOptions: jest.fn((next: object) => (options = { ...options, ...next })),
  setParams: jest.fn(),
  push: jest.fn(),
};

/**
 * Passing closeModal stands for the split layout's sheet; without it the screen closes through
 * Navigation.back. The store holds just the user language the screen selects.
 */
function open(data: Partial<ModalData> = {}, closeModal?: () => void) {
  options = {};
  const store = legacy_createStore(() => ({ login: { user: { language: 'en' } } }));
  const full = { triggerId: 't1', viewId: 'v1', appId: 'app', view: view(), ...data } as ModalData;
  render(
    <Provider store={store}>
      <ModalBlockView navigation={navigation} route={{ params: { data: full } }} closeModal={closeModal} />
    </Provider>,
  );
}

let submitView: jest.SpyInstance;
let cancel: jest.SpyInstance;
let back: jest.SpyInstance;
// The navigation stub lives for the whole module, so its recorded calls are cleared before each
// test. Clearing keeps the implementations, so the resolved values set just above stay in force.
beforeEach(() => {
  submitView = jest.spyOn(ServerApi, 'triggerSubmitView').mockResolvedValue(undefined);
  cancel = jest.spyOn(ServerApi, 'triggerCancel').mockResolvedValue(undefined);
  back = jest.spyOn(Navigation, 'back').mockImplementation(() => undefined);
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

// headerLeft must be a function that returns null rather than undefined, since an undefined one
// would let the navigator draw its own back button.
it('a view without close and submit has the title alone', () => {
  open({ view: view({ close: undefined, submit: undefined }) });
  expect(options.title).toBe('Order lunch');
  expect(options.headerLeft()).toBeNull();
  expect(options.headerRight).toBeUndefined();
});

it('submits the entered values under their blocks, once while a submit runs, leaving empty initial values out', async () => {
  let finish: () => void = () => undefined;
  // The submit stays pending until finish() is called, which holds the screen in its submitting
  // phase.
  submitView.mockImplementation(() => new Promise<undefined>(resolve => (finish = () => resolve(undefined))));
  open();
  fireEvent.changeText(screen.getByTestId('block-input-name'), 'Ana');
  await act(async () => undefined);
  const submit = options.headerRight();
  // Both presses happen before React can redraw, so a guard held in state would let the second one
  // through; this passes because the guard is a ref.
  await act(async () => {
    submit.props.children.props.onPress();
    submit.props.children.props.onPress();
  });
  expect(submitView).toHaveBeenCalledTimes(1);
  expect(submitView).toHaveBeenCalledWith({
    viewId: 'v1',
    appId: 'app',
    payload: { view: { id: 'v1', state: { 'b-name': { name: 'Ana' } } } },
  });
  // Letting the call resolve runs the rest of submit, whose last setParams takes the submitting
  // mark off the route.
  await act(async () => finish());
  expect(navigation.setParams).toHaveBeenLastCalledWith({ submitting: false });
});

it('shows an errors answer under the matching input, and keeps entered values through an update', async () => {
  open();
  fireEvent.changeText(screen.getByTestId('block-input-name'), 'A');
  act(() => blockViewEvents.emit('v1', { type: 'errors', viewId: 'v1', errors: { name: 'Too short' } }));
  expect(screen.getByText('Too short')).toBeTruthy();
  expect(screen.getByText('Name').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: themes.light.dangerColor })]),
  );
  // The new view has no inputs at all, yet the last check still finds 'A' under 'b-name': the
  // values belong to the screen, not to the blocks it draws.
  const next = view({ title: plain('Step two'), blocks: [{ type: 'section', text: plain('Almost done') }] });
  act(() => blockViewEvents.emit('v1', { type: 'modal.update', viewId: 'v1', appId: 'app', view: next }));
  expect(screen.getByText('Almost done')).toBeTruthy();
  expect(options.title).toBe('Step two');
  await act(async () => options.headerRight().props.children.props.onPress());
  expect(submitView.mock.calls[0][0].payload.view.state).toEqual({ 'b-name': { name: 'A' } });
});

it('closes first, then tells the server with the whole view, its state and isCleared', async () => {
  open();
  fireEvent.changeText(screen.getByTestId('block-input-name'), 'Bo');
  await act(async () => options.headerLeft().props.children.props.onPress());
  expect(back).toHaveBeenCalledTimes(1);
  // invocationCallOrder counts across all mocks, so the numbers of two different spies can be
  // compared.
  expect(back.mock.invocationCallOrder[0]).toBeLessThan(cancel.mock.invocationCallOrder[0]);
  expect(cancel).toHaveBeenCalledWith({
    appId: 'app',
    viewId: 'v1',
    view: expect.objectContaining({
      id: 'v1',
      title: plain('Order lunch'),
      state: { 'b-name': { name: 'Bo' } },
    }),
    isCleared: true,
  });
});

it("the app's close answer closes a view shown in the split layout's sheet through the sheet", () => {
  const closeModal = jest.fn();
  open({}, closeModal);
  // The host calls the newest closer registered by a view on screen, here the one this view
  // registered when it mounted.
  blockViewHost.close();
  expect(closeModal).toHaveBeenCalledTimes(1);
  // The main navigator holds the rooms list there: going back on it would leave the view open.
  expect(back).not.toHaveBeenCalled();
});

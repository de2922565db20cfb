/*
 * Runs the picker with a stubbed navigation object and checks which rows carry the check mark,
 * what a press hands back, and how the search treats typing and replies. Each test opens the view
 * through one helper and reads the marks through another, both working on the same three options.
 * The search tests switch to fake timers and count in the debounce constant, so they hold for
 * another debounce length.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { PickerView, type PickerParams } from './PickerView';
import { SEARCH_DEBOUNCE_MS } from './pickerSearch';

const options = [
  { label: 'Default', value: 0 },
  { label: '1 seconds', value: 1 },
  { label: '3 seconds', value: 3 },
];

/**
 * Returns the navigation stub so a test can check the calls made on it. Undefined params are
 * allowed, which exercises the view's fallback for a route opened without them.
 */
function open(params: PickerParams | undefined) {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  render(<PickerView route={{ params }} navigation={navigation} />);
  return navigation;
}

/**
 * Finds the marked options by looking for the check icon inside each option's row. getByTestId
 * throws when a row is absent, so this works only while the three original options are listed.
 */
const markedRows = () =>
  options.filter(option =>
    within(screen.getByTestId(`picker-view-item-${option.value}`)).queryByTestId('picker-check', {
      includeHiddenElements: true,
    }),
  );

// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => jest.useRealTimers());

describe('PickerView', () => {
  // The first case gives 0, the value of the first option, so it also proves that a falsy value
  // can be marked. With 10 no row matches, and the first row does not step in.
  it.each<[string, unknown, number[]]>([
    ['no value marks the first row', undefined, [0]],
    ['a known value marks its row', 3, [3]],
    ['a value no option has marks none', 10, []],
  ])('%s', (_case, value, marked) => {
    open({ data: options, value });
    expect(markedRows().map(option => option.value)).toEqual(marked);
  });

  it('a choice is handed back and closes the picker', () => {
    const onChangeValue = jest.fn();
    const navigation = open({ title: 'Notification duration', data: options, value: 0, onChangeValue });
    fireEvent.press(screen.getByText('3 seconds'));
    expect(onChangeValue).toHaveBeenCalledWith(3);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Notification duration' }),
    );
  });

  it('with goBack false the picker stays open with the same mark', () => {
    const onChangeValue = jest.fn();
    const navigation = open({ data: options, value: 1, onChangeValue, goBack: false });
    fireEvent.press(screen.getByText('3 seconds'));
    expect(onChangeValue).toHaveBeenCalledWith(3);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The mark follows the value in the route params, which a press does not change, so it stays
    // on 1 after 3 was chosen.
    expect(markedRows().map(option => option.value)).toEqual([1]);
  });

  it('without title or options it says so', () => {
    const navigation = open(undefined);
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Select an option' }),
    );
  });

  it('searches once typing pauses, with the whole text, and marks no row', async () => {
    jest.useFakeTimers();
    const onChangeText = jest.fn((text: string) =>
      Promise.resolve([{ label: `agent ${text}`, value: text }]),
    );
    open({ data: options, value: 0, onChangeText });
    // Value 0 matches the first row, but the mere presence of onChangeText turns the mark off,
    // even before anything is typed.
    expect(markedRows()).toEqual([]);
    const field = screen.getByTestId('picker-view-search');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    // One millisecond short of the pause, so the search for 'ab' is still pending when 'abc'
    // arrives and starts the wait again.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    });
    fireEvent.changeText(field, 'abc');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    // Three changes lead to a single call, because 'a' and 'ab' were each replaced before their
    // wait ran out.
    expect(onChangeText.mock.calls).toEqual([['abc']]);
    expect(screen.getByText('agent abc')).toBeTruthy();
    expect(screen.queryByText('3 seconds')).toBeNull();
  });

  it('a slow reply to an older text does not replace the options of a newer one; a failed search keeps them', async () => {
    jest.useFakeTimers();
    // Keeps the resolve function of each request under its text, so the test decides in which
    // order the replies arrive.
    const replies: Record<string, (options: { label: string; value: string }[]) => void> = {};
    const onChangeText = (text: string) =>
      text === 'bad'
        ? Promise.reject(new Error('down'))
        : new Promise<{ label: string; value: string }[]>(resolve => (replies[text] = resolve));
    open({ data: options, onChangeText });
    const field = screen.getByTestId('picker-view-search');
    // Each text gets its full pause, so both searches are under way at once and neither has been
    // answered.
    for (const text of ['old', 'new']) {
      fireEvent.changeText(field, text);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      });
    }
    // The newer request is answered first. The reply to 'old' then carries number 1 while the
    // latest is 2, so it is dropped.
    await act(async () => replies.new([{ label: 'newer result', value: 'n' }]));
    await act(async () => replies.old([{ label: 'older result', value: 'o' }]));
    expect(screen.getByText('newer result')).toBeTruthy();
    expect(screen.queryByText('older result')).toBeNull();
    // The rejected search is the latest one, yet it delivers no list, so the earlier result stays
    // on screen.
    fireEvent.changeText(field, 'bad');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    expect(screen.getByText('newer result')).toBeTruthy();
  });
});

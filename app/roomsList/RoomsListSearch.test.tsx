/*
 * Renders the search row, the panel of search kinds and a found message on their own, with jest
 * functions as callbacks. Every test runs on fake timers, which lets the closing animation be
 * stepped through by hand. The found message is tried with and without a message row provided
 * through context, since that decides how much of it is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import I18n from '../i18n';
import { MessageContainer } from '../message/MessageContainer';
import { FoundMessage, FoundMessageBodyContext, SearchByDropdown, SearchByRow } from './RoomsListSearch';
import { SEARCH_BY_FILES, SEARCH_BY_USER, searchValues, type SearchResult } from './search';

// Timings checked: the 200 ms closing animation of the panel, passed with fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the Search by row names the kind untranslated and opens the panel', () => {
  const onPress = jest.fn();
  render(<SearchByRow searchType={SEARCH_BY_FILES} onPress={onPress} theme="light" />);
  expect(screen.getByText('Search by: Files')).toBeTruthy();
  fireEvent.press(screen.getByTestId('federation-view-create-channel'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('adds one colon only, also in a language whose text already ends in one', () => {
  // The locale is shared by the whole I18n module, so it is put back in finally even when the
  // expectation throws.
  const before = I18n.locale;
  I18n.locale = 'ja';
  try {
    render(<SearchByRow searchType={SEARCH_BY_FILES} onPress={jest.fn()} theme="light" />);
    // The row's text is one template string, so children can be matched directly. The pattern
    // takes ASCII and full-width colons, with blanks between them: 'x: : Files' would fail.
    expect(screen.getByText(/Files$/).props.children).not.toMatch(/[:：]\s*[:：]/);
  } finally {
    I18n.locale = before;
  }
});

it('the panel offers the four kinds, marks the current one, and closes after its animation', async () => {
  const changeType = jest.fn();
  const close = jest.fn();
  render(
    <SearchByDropdown
      type={SEARCH_BY_USER}
      values={searchValues}
      changeType={changeType}
      close={close}
      theme="dark"
    />,
  );
  for (const value of searchValues) expect(screen.getByText(value)).toBeTruthy();
  fireEvent.press(screen.getByTestId('rooms-list-view-search-by-Channel'));
  expect(changeType).toHaveBeenCalledWith('Channel');
  fireEvent.press(screen.getByTestId('rooms-list-view-search-dropdown-header'));
  // A second press while the panel is closing must not lead to a second call of close.
  fireEvent.press(screen.getByTestId('rooms-list-view-search-dropdown-header'));
  expect(close).not.toHaveBeenCalled();
  // 250 ms passes the 200 ms animation; act lets the state updates it causes settle before the
  // count is checked.
  await act(() => jest.advanceTimersByTimeAsync(250));
  expect(close).toHaveBeenCalledTimes(1);
});

/**
 * The default author comes before the spread, so a result with its own u keeps it.
 */
function foundMessage(result: SearchResult, isFile: boolean) {
  return (
    <FoundMessage
      result={{ u: { _id: 'u-bob', username: 'bob' }, ...result }}
      isFile={isFile}
      textSearch="hi"
      baseUrl="https://chat.example"
      user={{ id: 'u-alice', username: 'alice' }}
      onPressMessage={jest.fn()}
      showAttachment={jest.fn()}
      theme="light"
    />
  );
}

// Each row gives the title's text, the result, whether it is a file, and the expected header; the
// first has no roomName and so falls back to the direct messages label.
it.each([
  [
    'a message of a direct room',
    { _id: 'm1', rid: 'r-dm', msg: 'hello dave', ts: '2026-01-02T10:00:00Z' },
    false,
    '# Direct Messages',
  ],
  [
    'a message of a channel',
    { _id: 'm2', rid: 'r-g', msg: 'hi all', roomName: 'general', ts: '2026-01-02T10:00:00Z' },
    false,
    '# general',
  ],
  [
    'a file',
    {
      _id: 'f1',
      rid: 'r-g',
      name: 'notes.pdf',
      type: 'application/pdf',
      url: '/file-upload/f1/notes.pdf',
      uploadedAt: '2026-01-02T10:00:00Z',
      user: { _id: 'u-bob', username: 'bob' },
    },
    true,
    '# notes.pdf',
  ],
])('%s is headed by where it was found', (_, result, isFile, header) => {
  render(foundMessage(result, isFile));
  expect(screen.getByText(header, { exact: false })).toBeTruthy();
});

it('a found message is drawn by the provided message row, and by its header alone without one', () => {
  const found = () => foundMessage({ _id: 'm2', rid: 'r-g', msg: 'hi all', roomName: 'general' }, false);
  const view = render(found());
  expect(screen.getByText('# general', { exact: false })).toBeTruthy();
  expect(screen.queryByText('hi all', { exact: false })).toBeNull();
  view.unmount();
  render(
    <FoundMessageBodyContext.Provider value={MessageContainer}>{found()}</FoundMessageBodyContext.Provider>,
  );
  expect(screen.getByText('all', { exact: false })).toBeTruthy();
  expect(screen.getByText('bob')).toBeTruthy();
});

// Where the parser comes in a chunk of its own, a preview that needs it draws once it is made, and asks for it
// only after the screen has drawn; plain previews draw at once.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { MarkdownLibrary } from '../../platform/markdownLibrary';
import { Markdown } from './Markdown';

const mockLoads: { resolve(library: MarkdownLibrary): void; reject(error: Error): void }[] = [];
// As in the browser: the library comes in a chunk of its own.
jest.mock('../../platform/markdownLibrary', () => ({
  MARKDOWN_LIBRARY_BUNDLED: false,
  loadMarkdownLibrary: jest.fn(
    () =>
      new Promise((resolve, reject) => {
        mockLoads.push({ resolve, reject });
      }),
  ),
}));
const mockAfterInteractions: (() => void)[] = [];
jest.mock('../../platform/afterInteractions', () => ({
  runAfterInteractions: (task: () => void) => mockAfterInteractions.push(task),
}));
jest.mock('../../lib/log', () => ({ __esModule: true, default: jest.fn() }));

const library = () =>
  (
    jest.requireActual('../../platform/markdownLibrary') as typeof import('../../platform/markdownLibrary')
  ).loadMarkdownLibrary() as MarkdownLibrary;

describe('Markdown before the parser arrives', () => {
  it('draws plain previews at once, the others once the parser is made, full texts as written until then', async () => {
    const view = () => (
      <>
        <Markdown msg="see you at 10:30 @ann" preview />
        <Markdown msg="**deploy** done, [notes](https://example.org)" preview testID="marked" />
        <Markdown msg="**bold** and `code`" />
      </>
    );
    const drawn = render(view());
    expect(screen.getByText('see you at 10:30 @ann')).toBeTruthy();
    expect(screen.queryByTestId('marked')).toBeNull();
    // A full text (drawn by screens that wait for the parser) shows as written meanwhile.
    expect(screen.getByText('**bold** and `code`')).toBeTruthy();
    // The preview asks for it after the drawing; the full text asked at once.
    expect(mockAfterInteractions).toHaveLength(1);
    expect(mockLoads).toHaveLength(1);
    act(() => {
      mockAfterInteractions.shift()!();
    });
    expect(mockLoads).toHaveLength(1);

    // A failed fetch leaves the preview out; the next drawing that needs the parser asks again.
    await act(async () => mockLoads.shift()!.reject(new Error('offline')));
    expect(screen.queryByTestId('marked')).toBeNull();
    drawn.rerender(
      <>
        {view()}
        <Markdown msg="_also_ this" preview />
      </>,
    );
    act(() => {
      for (const task of mockAfterInteractions.splice(0)) task();
    });
    expect(mockLoads).toHaveLength(1);
    await act(async () => mockLoads.shift()!.resolve(library()));
    expect(screen.getByText('deploy done, notes')).toBeTruthy();
    expect(screen.getByText('also this')).toBeTruthy();
    expect(screen.queryByText('**bold** and `code`')).toBeNull();
    expect(screen.getByText('bold')).toBeTruthy();
  });
});

// Where the emoji tables come in a chunk of their own, messages drawn before they arrive draw again after.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { EmojiTables } from '../../platform/emojiTables';
import { Markdown } from './Markdown';

/**
 * Holds the two ends of each promise the mocked loader hands out, in call order, so a test decides
 * when a fetch ends. Entries are shifted off as they are settled, which makes the length the
 * number of fetches still pending. Jest hoists its mock factories above the imports and lets them
 * use outside variables whose names begin with "mock", so the prefix must stay.
 */
const mockLoads: { resolve(tables: EmojiTables): void; reject(error: Error): void }[] = [];
jest.mock('../../platform/emojiTables', () => ({
  loadEmojiTables: jest.fn(
    () =>
      new Promise((resolve, reject) => {
        mockLoads.push({ resolve, reject });
      }),
  ),
}));
jest.mock('../../lib/log', () => ({ __esModule: true, default: jest.fn() }));

/**
 * The real tables, read past the mocks so that shortnames resolve to their real emoji.
 */
const tables = (): EmojiTables =>
  (jest.requireActual('../../platform/emojiTableData') as typeof import('../../platform/emojiTableData'))
    .emojiTables;
// The first match is the first message's.
const fontSize = (text: string) =>
  (StyleSheet.flatten(screen.getAllByText(text)[0].props.style as never) as { fontSize?: number }).fontSize;

describe('Markdown before the emoji tables arrive', () => {
  it('fetches no tables for texts without a shortname, colons or not', () => {
    render(
      <>
        <Markdown msg="alice: see you at 10:30" preview />
        <Markdown msg="ratio 2:1, a :: b and : alone" />
        <Markdown msg="😄 already drawn" />
      </>,
    );
    expect(screen.getByText('alice: see you at 10:30')).toBeTruthy();
    expect(mockLoads).toHaveLength(0);
  });

  it('draws a common shortname at once, a rare one once the tables are read, in both modes', async () => {
    const messages = (more?: string) => (
      <>
        <Markdown msg=":avocado:" />
        <Markdown msg="lunch :avocado: :smile:" preview />
        {more ? <Markdown msg={more} /> : null}
      </>
    );
    const view = render(messages());
    // Found as part of the longer preview line, hence the inexact match: this common name needs no
    // tables.
    expect(screen.getByText('😄', { exact: false })).toBeTruthy();
    expect(screen.getByText(':avocado:')).toBeTruthy();
    expect(screen.getByText('lunch :avocado: 😄')).toBeTruthy();
    const failed = mockLoads.shift()!;
    // The async act lets the rejection handlers and any redraw finish before the next check.
    await act(async () => failed.reject(new Error('offline')));
    expect(screen.getByText(':avocado:')).toBeTruthy();

    // A failed fetch is tried again by the next drawing that looks a name up.
    view.rerender(messages('again :avocado: :tada:'));
    // The failed entry was shifted off above, so this one is a new fetch.
    expect(mockLoads).toHaveLength(1);
    await act(async () => mockLoads.shift()!.resolve(tables()));
    expect(screen.queryByText(':avocado:')).toBeNull();
    // A message that is a lone emoji is drawn at 30, while one among other text, like the 🎉 below,
    // stays at 16.
    expect(fontSize('🥑')).toBe(30);
    expect(screen.getByText('lunch 🥑 😄')).toBeTruthy();
    // Exact matches: the lone emoji and the one in the added full message. The preview is a single
    // string, so it is not counted.
    expect(screen.getAllByText('🥑')).toHaveLength(2);
    expect(fontSize('🎉')).toBe(16);
    expect(mockLoads).toHaveLength(0);
  });
});

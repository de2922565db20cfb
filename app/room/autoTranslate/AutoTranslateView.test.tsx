/*
 * Renders the language screen with both server calls mocked and checks which rows appear and where
 * the check mark sits. The open() helper installs the mocks, renders with English selected and
 * waits for the list; each test passes its own save function to decide whether a tap succeeds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import ServerApi from '../../api';
import { AutoTranslateView } from './AutoTranslateView';

/**
 * One entry lacks a name and one lacks a code, to cover the fallback title and the dropped row.
 */
const languages = [
  { language: 'en', name: 'English' },
  { language: 'de', name: 'German' },
  { language: 'eo' },
  { name: 'no code' },
];

/**
 * Gives null when the row has no mark, but throws when the row itself is absent.
 */
const checked = (code: string) =>
  within(screen.getByTestId(`auto-translate-view-${code}`)).queryByTestId(
    `auto-translate-view-${code}-check`,
    {
      includeHiddenElements: true,
    },
  );

async function open(save: () => Promise<unknown>) {
  // The mocks must stand before render, because mounting already asks for the languages.
  jest.spyOn(ServerApi, 'getSupportedLanguagesAutoTranslate').mockResolvedValue(languages);
  const saved = jest.spyOn(ServerApi, 'saveAutoTranslate').mockImplementation(save);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  render(
    <AutoTranslateView
      navigation={{ setOptions: jest.fn() }}
      route={{ params: { rid: 'r1', room: { rid: 'r1', autoTranslateLanguage: 'en' } } }}
    />,
  );
  // Lets the mocked answer settle, so the rows are drawn before a test looks for them.
  await act(async () => undefined);
  return saved;
}

afterEach(() => jest.restoreAllMocks());

describe('AutoTranslateView', () => {
  it('lists the languages by name, else by code, and drops entries without a code', async () => {
    await open(() => Promise.resolve(true));
    expect(screen.getByText('German')).toBeTruthy();
    expect(screen.getByText('eo')).toBeTruthy();
    expect(screen.queryByText('no code')).toBeNull();
  });

  it('saves the tapped language and moves the mark once the server agrees', async () => {
    const saved = await open(() => Promise.resolve(true));
    expect(checked('en')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('German')));
    expect(saved).toHaveBeenCalledWith({ rid: 'r1', field: 'autoTranslateLanguage', value: 'de' });
    expect(checked('de')).toBeTruthy();
    expect(checked('en')).toBeNull();
  });

  it('keeps the mark where it was when the save fails', async () => {
    await open(() => Promise.reject(new Error('refused')));
    await act(async () => fireEvent.press(screen.getByText('German')));
    expect(checked('en')).toBeTruthy();
    expect(checked('de')).toBeNull();
  });
});

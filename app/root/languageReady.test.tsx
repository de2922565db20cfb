/*
 * Checks both starts of withLanguageReady: a German table whose loading the test holds open, and
 * an English one present from the outset.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setUpI18n, type Translator } from '../i18n';
import { withLanguageReady } from './languageReady';

function translatorWaitingForGerman() {
  let release: () => void = () => undefined;
  const i18n = setUpI18n(
    { de: () => new Promise(resolve => (release = () => resolve({ default: { Cancel: 'Abbrechen' } }))) },
    () => ['de-DE'],
    () => undefined,
    true,
  );
  // Wrapped so that the variable is read at the call: the loader replaces the empty function only
  // when it runs.
  return { i18n, release: () => release() };
}

const Root = ({ i18n }: { i18n: Translator }) => <Text>{i18n.t('Cancel')}</Text>;

describe('withLanguageReady', () => {
  it('draws the root only once the device language is in, in that language', async () => {
    const { i18n, release } = translatorWaitingForGerman();
    const Ready = withLanguageReady(Root, i18n);
    render(<Ready i18n={i18n} />);
    expect(screen.queryByText('Cancel')).toBeNull();
    // The async act lets the promise callbacks that follow the release run and set the state.
    await act(async () => release());
    expect(await screen.findByText('Abbrechen')).toBeTruthy();
  });

  it('draws at once when the texts are already in', () => {
    const i18n = setUpI18n(
      {},
      () => ['en-US'],
      () => undefined,
      true,
    );
    const Ready = withLanguageReady(Root, i18n);
    render(<Ready i18n={i18n} />);
    // A synchronous query, so a root that appeared only after the effect's promise would fail
    // here.
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});

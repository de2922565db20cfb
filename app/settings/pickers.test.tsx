/*
 * Runs the theme, browser and language pickers as rendered screens and checks both the mark on the
 * chosen row and what is stored or dispatched. The theme view gets its preferences from a context,
 * the browser view reads them from storage, and the language view takes the user from a Redux
 * store that only records actions. Preferences, alerts and the system appearance setting are
 * shared between tests, so tests write the entries they depend on and afterEach resets the rest.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { APP, USER } from '../actions/actionsTypes';
import { CURRENT_SERVER, DEFAULT_BROWSER_KEY } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import { currentAlerts, pressAlertButton } from '../platform/alertQueue';
import { setSupportsSystemTheme } from '../platform/appearance';
import { selectedApi } from '../api';
import { storeLogin, storedUserRowOf } from '../database/methods/storedLogin';
import type { AppDatabases } from '../ui/data/databases';
import { TestDatabases } from '../../testing/databases';
import { memoryServersDatabase } from '../../testing/memoryDatabase';
import { THEME_PREFERENCES_KEY, ThemeContext, type ThemePreferences } from '../ui/theme';
import { DefaultBrowserView } from './DefaultBrowserView';
import { LANGUAGE_LOADING_MIN_MS } from './languages';
import { LanguageView } from './LanguageView';
import { ThemeView } from './ThemeView';

const SERVER = 'https://chat.example';
const navigation = { setOptions: jest.fn() };
/**
 * Tells whether a row carries the check icon. getByTestId throws when the row itself is missing,
 * so false means the row is there without a mark. Hidden elements are included so that an icon
 * hidden from accessibility still counts.
 */
const marked = (testID: string) =>
  within(screen.getByTestId(testID)).queryByTestId('picker-check', { includeHiddenElements: true }) !== null;

// Alerts wait in a shared queue, so each one left over is answered with its first button before
// the next test. Mocks and fake timers are undone here as well, which holds even when a test fails
// halfway.
afterEach(() => {
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  setSupportsSystemTheme(true);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ThemeView', () => {
  // setTheme is a mock and the context value is fixed, so a press does not move the mark; the
  // tests look at the call and the stored entry instead.
  function renderTheme(preferences: ThemePreferences) {
    const setTheme = jest.fn();
    render(
      <ThemeContext.Provider value={{ theme: 'light', themePreferences: preferences, setTheme }}>
        <ThemeView navigation={navigation} />
      </ThemeContext.Provider>,
    );
    return setTheme;
  }

  it('applies and stores the chosen theme with the dark level kept', async () => {
    // The stored entry is overwritten first, so the final read can only match if this press wrote
    // it.
    await UserPreferences.set(THEME_PREFERENCES_KEY, '');
    const setTheme = renderTheme({ currentTheme: 'light', darkLevel: 'black' });
    expect(marked('theme-view-light')).toBe(true);
    expect(marked('theme-view-dark')).toBe(false);
    // The async act waits for the promises started by the press, so the stored value can be read
    // right after it.
    await act(async () => fireEvent.press(screen.getByTestId('theme-view-dark')));
    expect(setTheme).toHaveBeenCalledWith({ currentTheme: 'dark', darkLevel: 'black' });
    await expect(UserPreferences.objectForKey(THEME_PREFERENCES_KEY)).resolves.toEqual({
      currentTheme: 'dark',
      darkLevel: 'black',
    });
  });

  // Tapping the current choice is not skipped, unlike in the language view: it is applied and
  // written like any other.
  it('stores the unchanged preferences again when the marked row is tapped', async () => {
    await UserPreferences.set(THEME_PREFERENCES_KEY, '');
    const setTheme = renderTheme({ currentTheme: 'automatic', darkLevel: 'dark' });
    await act(async () => fireEvent.press(screen.getByTestId('theme-view-automatic')));
    expect(setTheme).toHaveBeenCalledWith({ currentTheme: 'automatic', darkLevel: 'dark' });
    await expect(UserPreferences.objectForKey(THEME_PREFERENCES_KEY)).resolves.toEqual({
      currentTheme: 'automatic',
      darkLevel: 'dark',
    });
  });

  // The support flag is set before rendering, so the view is drawn with it from the start.
  it('offers only light and dark without a system appearance setting', () => {
    setSupportsSystemTheme(false);
    renderTheme({ currentTheme: 'light', darkLevel: 'dark' });
    expect(screen.queryByTestId('theme-view-automatic')).toBeNull();
    expect(screen.getByTestId('theme-view-light')).toBeTruthy();
    expect(screen.getByTestId('theme-view-dark')).toBeTruthy();
  });
});

describe('DefaultBrowserView', () => {
  // Nothing stored and an empty value both mean the in-app browser; "systemDefault:" means the
  // system one.
  it.each([
    [null, 'default-browser-view-In-app'],
    ['', 'default-browser-view-In-app'],
    ['systemDefault:', 'default-browser-view-Browser'],
  ])('with %j stored marks %s', async (stored, row) => {
    if (stored === null) await UserPreferences.clear(DEFAULT_BROWSER_KEY);
    else await UserPreferences.set(DEFAULT_BROWSER_KEY, stored);
    render(<DefaultBrowserView navigation={navigation} />);
    // The view reads its setting asynchronously, and this empty act lets the read finish before
    // the marks are checked.
    await act(async () => undefined);
    expect(marked(row)).toBe(true);
    // The other of the two rows is checked too, so a view marking both would fail.
    const other = row.endsWith('Browser') ? 'default-browser-view-In-app' : 'default-browser-view-Browser';
    expect(marked(other)).toBe(false);
  });

  // Going there and back shows that the in-app choice is written as an empty value rather than by
  // removing the entry, as get then returns an empty string.
  it('stores the system browser by its value and the in-app choice as an empty value', async () => {
    await UserPreferences.clear(DEFAULT_BROWSER_KEY);
    render(<DefaultBrowserView navigation={navigation} />);
    await act(async () => fireEvent.press(screen.getByTestId('default-browser-view-Browser')));
    await expect(UserPreferences.get(DEFAULT_BROWSER_KEY)).resolves.toBe('systemDefault:');
    expect(marked('default-browser-view-Browser')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('default-browser-view-In-app')));
    await expect(UserPreferences.get(DEFAULT_BROWSER_KEY)).resolves.toBe('');
    expect(marked('default-browser-view-In-app')).toBe(true);
  });

  it('keeps the mark where it was when the write fails', async () => {
    await UserPreferences.set(DEFAULT_BROWSER_KEY, 'systemDefault:');
    render(<DefaultBrowserView navigation={navigation} />);
    await act(async () => undefined);
    // set is made to fail only after the starting value has been written and read. The mark must
    // therefore follow a successful write, not the press.
    jest.spyOn(UserPreferences, 'set').mockRejectedValue(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByTestId('default-browser-view-In-app')));
    expect(marked('default-browser-view-Browser')).toBe(true);
    expect(marked('default-browser-view-In-app')).toBe(false);
  });
});

describe('LanguageView', () => {
  // The reducer keeps each action and returns its state unchanged, so the user's language stays as
  // given even after a USER.SET.
  function renderLanguage(language?: string, databases: Partial<AppDatabases> = {}) {
    const actions: { type: string; [key: string]: unknown }[] = [];
    const store = legacy_createStore((state = { login: { user: { id: 'u1', language } } }, action) => {
      actions.push(action);
      return state;
    });
    render(
      <Provider store={store}>
        <TestDatabases value={databases}>
          <LanguageView navigation={navigation} />
        </TestDatabases>
      </Provider>,
    );
    // Returned as a function so that a test sees the actions up to the moment it asks. Redux's own
    // actions, whose types start with "@@", are left out.
    return () => actions.filter(a => !a.type.startsWith('@@'));
  }

  // The row starts with "de" and must end with "en". CURRENT_SERVER has to be stored, because
  // changeLanguage finds the row by that server and the user's id.
  it("keeps the new language in the user's stored row of the servers file handed down", async () => {
    const servers = memoryServersDatabase();
    await storeLogin(servers, SERVER, { id: 'u1', token: 'token-1', language: 'de' });
    await UserPreferences.set(CURRENT_SERVER, SERVER);
    jest.spyOn(selectedApi(), 'methodCall').mockResolvedValue(true);
    renderLanguage('de', { servers });
    fireEvent.press(screen.getByTestId('language-view-en'));
    // The press does not wait for changeLanguage, and the row is written after the server call, so
    // the check is repeated until it holds.
    await waitFor(async () => expect((await storedUserRowOf(servers, SERVER, 'u1'))?.language).toBe('en'));
  });

  // changeLanguage returns before its first dispatch when the languages match, so neither a call
  // nor a loading screen appears.
  it('does nothing for the language the user already has', () => {
    const save = jest.spyOn(selectedApi(), 'methodCall');
    const actions = renderLanguage('en');
    expect(marked('language-view-en')).toBe(true);
    fireEvent.press(screen.getByTestId('language-view-en'));
    expect(save).not.toHaveBeenCalled();
    expect(actions()).toEqual([]);
  });

  // With a minimum of 300 ms the clock first stops at 299: the language is saved and set, but the
  // inside screens are not yet back. The last millisecond brings them.
  it('saves the language behind the loading screen for at least the minimum time', async () => {
    jest.useFakeTimers();
    const save = jest.spyOn(selectedApi(), 'methodCall').mockResolvedValue(true);
    const actions = renderLanguage(undefined);
    expect(marked('language-view-en')).toBe(false);
    fireEvent.press(screen.getByTestId('language-view-en'));
    await act(async () => jest.advanceTimersByTimeAsync(LANGUAGE_LOADING_MIN_MS - 1));
    expect(save).toHaveBeenCalledWith('saveUserPreferences', { language: 'en' });
    expect(actions()).toEqual([
      { type: APP.START, root: 'loading', text: 'Changing language.' },
      { type: USER.SET, user: { language: 'en' } },
    ]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(actions().at(-1)).toEqual({ type: APP.START, root: 'inside', text: undefined });
  });

  it('shows the error and returns inside in the old language when the server gives no answer', async () => {
    jest.useFakeTimers();
    // This promise never settles, so the failure can come only from a time limit, which has to run
    // out within the 10 seconds advanced below.
    jest.spyOn(selectedApi(), 'methodCall').mockReturnValue(new Promise(() => {}));
    const actions = renderLanguage('de');
    fireEvent.press(screen.getByTestId('language-view-en'));
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(currentAlerts().map(alert => alert.message)).toEqual([
      'There was an error while saving preferences!',
    ]);
    // Just the loading and the inside start are dispatched. USER.SET is missing because it follows
    // a successful save, so the user keeps "de".
    expect(actions().map(a => a.type)).toEqual([APP.START, APP.START]);
    expect(actions().at(-1)).toMatchObject({ root: 'inside' });
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { opened } from '../../platform/browser';
import AdminPanelView from '../../settings/adminPanel/AdminPanelView';
import LegalView from './LegalView';

/**
 * A zero timeout runs after the pending promise callbacks, which matters because openLegalPage
 * starts the link without returning a promise to wait for.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

function renderWith(element: React.ReactElement, server: string, token?: string) {
  const store = legacy_createStore(() => ({ server: { server }, settings: {}, login: { user: { token } } }));
  render(<Provider store={store}>{element}</Provider>);
}

afterEach(() => {
  // Emptied in place, because the recorder and this test share the same arrays.
  opened.inApp.length = 0;
  opened.system.length = 0;
});

describe('LegalView', () => {
  // The server address has a path, and /team must survive: the page name is appended to the whole
  // address, not resolved against its host.
  it.each([
    ['legal-terms-button', 'https://chat.example.org/team/terms-of-service'],
    ['legal-privacy-button', 'https://chat.example.org/team/privacy-policy'],
  ])('%s opens %s', async (row, url) => {
    renderWith(<LegalView />, 'https://chat.example.org/team');
    fireEvent.press(screen.getByTestId(row));
    await flush();
    expect(opened.inApp.map(o => o.url)).toEqual([url]);
  });

  it('opens nothing while no server is known', async () => {
    renderWith(<LegalView />, '');
    fireEvent.press(screen.getByTestId('legal-terms-button'));
    await flush();
    expect(opened.inApp).toEqual([]);
    expect(opened.system).toEqual([]);
  });
});

describe('AdminPanelView', () => {
  it('draws the server admin page', () => {
    renderWith(<AdminPanelView />, 'https://chat.example.org/team', 'tok');
    expect(screen.getByTestId('terms-view')).toBeTruthy();
    expect(screen.getByTestId('admin-panel-view-frame').props.accessibilityLabel).toBe(
      'https://chat.example.org/team/admin/info?layout=embedded',
    );
  });

  it('draws nothing without a server', () => {
    renderWith(<AdminPanelView />, '', 'tok');
    expect(screen.queryByTestId('terms-view')).toBeNull();
  });
});

import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';

import { registeredNames, registerRoots } from '../entry';
import { bootSplashShown } from '../platform/bootSplash';
import AppRoot from './AppRoot';

describe('AppRoot', () => {
  it('mounts the store and draws the root view', () => {
    render(<AppRoot />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
  });

  it('registers the app and the share extension under their names', () => {
    // Registering switches plain console output off; put it back for the other tests.
    const { log } = console;
    registerRoots();
    console.log = log; // eslint-disable-line no-console
    expect(registeredNames).toEqual({ name: 'QuorvelRN', share: 'ShareQuorvelRN', displayName: 'QuorvelRN' });
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['QuorvelRN', 'ShareQuorvelRN']));
    expect(bootSplashShown()).toBe(true);
  });

  it('keeps the launch screen until the start-up has chosen a root', async () => {
    render(<AppRoot />);
    await waitFor(() => expect(bootSplashShown()).toBe(false));
  });
});

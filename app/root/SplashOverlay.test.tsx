import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../ui/navigation/screenProps';
import AppRoot from './AppRoot';

// The screens that show the overlay reach it through their screen properties; this stand-in for the
// navigator hands them to the test.
const mockSeen: { props?: ScreenProps } = {};
jest.mock('../navigation/AppNavigator', () => {
  const { createElement, useContext: use } = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  const { ScreenPropsContext: Context } = jest.requireActual<typeof import('../ui/navigation/screenProps')>(
    '../ui/navigation/screenProps',
  );
  return {
    ...jest.requireActual<object>('../navigation/AppNavigator'),
    App: function ScreensStandIn() {
      mockSeen.props = use(Context);
      return createElement(Box, { testID: 'screens' });
    },
  };
});

// The view the navigator is laid out in: the overlay collapses it while it shows.
function appFlex(): unknown {
  let node = screen.getByTestId('screens').parent;
  while (node && StyleSheet.flatten(node.props.style)?.flex === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.flex;
}

describe('the splash overlay', () => {
  it('shows the message the screens set over the collapsed app, and goes when they hide it', () => {
    render(<AppRoot />);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(appFlex()).toBe(1);

    act(() => {
      mockSeen.props?.splashScreenMessage?.('Connecting to the workspace');
      mockSeen.props?.showSplashScreen?.(true);
    });
    expect(screen.getByTestId('splash-overlay')).toHaveTextContent('Connecting to the workspace');
    expect(appFlex()).toBe(0);

    act(() => mockSeen.props?.showSplashScreen?.(false));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(appFlex()).toBe(1);
  });

  it('says the resources are loading until a screen sets another message', () => {
    render(<AppRoot />);
    act(() => mockSeen.props?.showSplashScreen?.(true));
    expect(screen.getByTestId('splash-overlay')).toHaveTextContent('Loading resources...');
  });
});

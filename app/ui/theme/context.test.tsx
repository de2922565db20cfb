/*
 * Checks how theme, split and screen size reach components through the context helpers. Most cases
 * render a probe that prints its props as JSON and parse that text back, so a test sees exactly
 * which props a wrapper handed down.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DimensionsContext, ThemeContext, useOrientation, useTheme, withSplit, withTheme } from './context';

/**
 * JSON.stringify drops undefined values, so a prop passed as undefined looks the same as one not
 * passed.
 */
function Probe(props: { theme?: string; split?: boolean; label?: string }) {
  return <Text testID="probe">{JSON.stringify(props)}</Text>;
}
const probe = () => JSON.parse(screen.getByTestId('probe').props.children);

describe('theme contexts', () => {
  it('withTheme lets the context replace a theme given by the parent and keeps statics', () => {
    // Object.assign hangs a static on the function component, as a navigator would read it; the
    // wrapper has to copy it across.
    const Screen = Object.assign((props: { theme?: string; label?: string }) => <Probe {...props} />, {
      navigationOptions: { title: 'Room' },
    });
    const Themed = withTheme(Screen) as typeof Screen;
    render(
      <ThemeContext.Provider value={{ theme: 'light' }}>
        <Themed theme="dark" label="x" />
      </ThemeContext.Provider>,
    );
    expect(probe()).toEqual({ theme: 'light', label: 'x' });
    expect(Themed.navigationOptions).toEqual({ title: 'Room' });
  });

  it('defaults to the light theme without a provider', () => {
    const { result } = renderHook(() => useTheme());
    expect(result.current).toEqual({ theme: 'light' });
  });

  // Identity is checked first: on a phone the component comes back unwrapped, so no split prop can
  // appear.
  it('withSplit adds nothing on a phone', () => {
    const Split = withSplit(Probe);
    expect(Split).toBe(Probe);
    render(<Split label="y" />);
    expect(probe()).toEqual({ label: 'y' });
  });

  // The square case fixes the tie: portrait needs a height greater than the width, so 500 by 500
  // counts as landscape.
  it.each([
    [{ width: 400, height: 800 }, true],
    [{ width: 800, height: 400 }, false],
    [{ width: 500, height: 500 }, false],
  ])('useOrientation of %j reports portrait %s', (size, isPortrait) => {
    const { result } = renderHook(() => useOrientation(), {
      wrapper: ({ children }) => (
        <DimensionsContext.Provider value={{ ...size, scale: 1 }}>{children}</DimensionsContext.Provider>
      ),
    });
    expect(result.current).toEqual({ isPortrait, isLandscape: !isPortrait });
  });
});

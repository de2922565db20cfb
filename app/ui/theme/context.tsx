/*
 * Shares the theme, the split state and the window size through three React contexts, read by
 * hooks or by wrapper components. A hook returns what the nearest provider holds, or the context's
 * default when there is none. withTheme and withSplit hand the context value to the wrapped
 * component as props, then copy its remaining static members onto the wrapper.
 */
import React, { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

import { isTablet } from '../../platform/uiPlatform';
import type { ThemeContextValue } from './types';

export interface SplitContextValue {
  split: boolean;
}

export interface DimensionsContextValue {
  width: number;
  height: number;
  scale: number;
  setDimensions?: (dimensions: { width: number; height: number; scale: number }) => void;
}

export const ThemeContext = createContext<ThemeContextValue>({ theme: 'light' });
export const SplitContext = createContext<SplitContextValue | null>(null);

/**
 * Read once, when the module loads: without a provider the size stays as it was then, even after a
 * rotation.
 */
const initialWindow = Dimensions.get('window');
export const DimensionsContext = createContext<DimensionsContextValue>({
  width: initialWindow.width,
  height: initialWindow.height,
  scale: initialWindow.scale,
});

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

export function useDimensions(): DimensionsContextValue {
  return useContext(DimensionsContext);
}

export function useOrientation(): { isPortrait: boolean; isLandscape: boolean } {
  const { width, height } = useDimensions();
  // A square window counts as landscape, since 800 is not greater than 800.
  const isPortrait = height > width;
  return { isPortrait, isLandscape: !isPortrait };
}

/**
 * Keys that describe a component to React itself. Copied over, they would replace the wrapper's
 * own displayName or make a plain function look like a memo or forwardRef object.
 */
const REACT_STATICS = new Set([
  'displayName',
  'propTypes',
  'defaultProps',
  '$$typeof',
  'render',
  'compare',
  'type',
]);

// Screens keep their navigation options (static members) through the wrapper.
function carryStatics<T extends object>(target: T, source: object): T {
  for (const key of Object.getOwnPropertyNames(source)) {
    // The prototype test also skips own keys that any function has, such as name and length.
    if (REACT_STATICS.has(key) || key in Function.prototype || key === 'prototype') continue;
    // Copying the descriptor keeps a getter a getter instead of storing its present value.
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    if (descriptor) Object.defineProperty(target, key, descriptor);
  }
  return target;
}

function nameOf(component: React.ComponentType<never>): string {
  return component.displayName || component.name || 'Component';
}

export function withTheme<P extends object>(
  Component: React.ComponentType<P>,
): React.ComponentType<Omit<P, keyof ThemeContextValue> & Partial<ThemeContextValue>> {
  function ThemedComponent(props: Omit<P, keyof ThemeContextValue> & Partial<ThemeContextValue>) {
    const value = useContext(ThemeContext);
    // The context value is spread last, so it wins over a prop of the same name.
    return <Component {...(props as P)} {...value} />;
  }
  ThemedComponent.displayName = `withTheme(${nameOf(Component as React.ComponentType<never>)})`;
  return carryStatics(ThemedComponent, Component);
}

export function withSplit<P extends object>(Component: React.ComponentType<P>): React.ComponentType<P> {
  // Decided once, when the component is wrapped: off a tablet the caller gets back the very same
  // component.
  if (!isTablet) return Component;
  function SplitComponent(props: P) {
    const value = useContext(SplitContext);
    // Spreading null adds no props, so without a provider the component receives just its own.
    return <Component {...props} {...value} />;
  }
  SplitComponent.displayName = `withSplit(${nameOf(Component as React.ComponentType<never>)})`;
  return carryStatics(SplitComponent, Component);
}

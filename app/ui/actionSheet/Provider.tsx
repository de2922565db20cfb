/*
 * Lets components below the provider open and close one shared action sheet. The provider mounts
 * that sheet around its children and puts two functions in the context that forward to it through
 * a ref. Readers get them from the hook, or as props through the wrapper component.
 */
import React, { createContext, forwardRef, useContext, useMemo, useRef } from 'react';

import { useTheme } from '../theme';
import { ActionSheet, type ActionSheetData, type ActionSheetHandle } from './ActionSheet';

export interface ActionSheetContextValue {
  showActionSheet: (data: ActionSheetData) => void;
  hideActionSheet: () => void;
}

/**
 * Outside a provider both calls silently do nothing instead of throwing.
 */
const ActionSheetContext = createContext<ActionSheetContextValue>({
  showActionSheet: () => {},
  hideActionSheet: () => {},
});

export function useActionSheet(): ActionSheetContextValue {
  return useContext(ActionSheetContext);
}

export function ActionSheetProvider({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const { theme } = useTheme();
  const sheet = useRef<ActionSheetHandle>(null);
  // The ref is read at call time, so the value needs no dependencies, and a theme change does not
  // redraw the context's readers.
  const value = useMemo<ActionSheetContextValue>(
    () => ({
      showActionSheet: data => sheet.current?.showActionSheet(data),
      hideActionSheet: () => sheet.current?.hideActionSheet(),
    }),
    [],
  );
  return (
    <ActionSheetContext.Provider value={value}>
      <ActionSheet ref={sheet} theme={theme}>
        {children}
      </ActionSheet>
    </ActionSheetContext.Provider>
  );
}

export function withActionSheet<P extends object, R = unknown>(
  Component: React.ComponentType<P & ActionSheetContextValue & { ref?: React.Ref<R> }>,
) {
  const Wrapped = forwardRef<R, P>(function WithActionSheet(props, ref) {
    const sheet = useActionSheet();
    // Spread after the caller's props, so the context's functions win over props of the same name.
    return <Component {...(props as P)} {...sheet} ref={ref} />;
  });
  Wrapped.displayName = `withActionSheet(${Component.displayName || Component.name || 'Component'})`;
  return Wrapped;
}

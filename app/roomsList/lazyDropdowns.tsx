import React, { Suspense } from 'react';

import log from '../lib/log';

/**
 * A part of the list drawn only once opened, whose code is fetched then rather than with the list. A fetch
 * that fails (offline) draws nothing and is tried again the next time the part opens.
 */
function lazyPart<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>): React.FC<P> {
  let Lazy = React.lazy(load);
  class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
    state = { failed: false };

    static getDerivedStateFromError() {
      return { failed: true };
    }

    componentDidCatch(error: unknown) {
      log(error);
      Lazy = React.lazy(load);
    }

    render() {
      return this.state.failed ? null : this.props.children;
    }
  }
  return function LazyPart(props: P) {
    return (
      <Boundary>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </Boundary>
    );
  };
}

export const ServerListDropdown = lazyPart(() => import('./ServerListDropdown'));
export const SortOptionsDropdown = lazyPart(() => import('./SortOptionsDropdown'));

import React, { Suspense, useEffect, useMemo, useRef } from 'react';
import { Modal, Text, TouchableOpacity, View, StyleSheet } from 'react-native';

import I18n from '../i18n';
import log from '../lib/log';
import { runAfterInteractions } from '../platform/afterInteractions';
import { themes, useTheme } from '../ui/theme';

type Loader<P> = () => Promise<React.ComponentType<P>>;

export interface LazyScreen<P> extends React.FC<P> {
  /** Starts the screen's code loading; the same promise on every call until a load fails. */
  preload(): Promise<React.ComponentType<P>>;
}

const lazyScreens: LazyScreen<never>[] = [];

interface FailureProps {
  onRetry(): void;
  onGiveUp?: () => void;
}

function LoadFailure({ onRetry, onGiveUp }: FailureProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const failure = (
    <View style={[styles.failure, { backgroundColor: colors.backgroundColor }]} testID="lazy-screen-failure">
      <Text style={{ color: colors.bodyText }}>{I18n.t('Oops')}</Text>
      <TouchableOpacity onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={{ color: colors.actionTintColor }}>{I18n.t('Try_again')}</Text>
      </TouchableOpacity>
      {onGiveUp ? (
        <TouchableOpacity onPress={onGiveUp} accessibilityRole="button" style={styles.retry}>
          <Text style={{ color: colors.actionTintColor }}>{I18n.t('Cancel')}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
  // Code drawn over the screens has no place among them: its failure covers them until it is given up.
  return onGiveUp ? (
    <Modal visible onRequestClose={onGiveUp}>
      {failure}
    </Modal>
  ) : (
    failure
  );
}

interface BoundaryProps {
  onRetry(): void;
  onGiveUp?: () => void;
  children: React.ReactNode;
}

// A screen whose code could not be fetched (the browser went offline) offers another try instead of
// taking the app down.
class LoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailure
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
        onGiveUp={this.props.onGiveUp}
      />
    );
  }
}

interface FocusEvents {
  addListener(type: string, callback: () => void): () => void;
  isFocused(): boolean;
}

const hasFocusEvents = (value: unknown): value is FocusEvents =>
  !!value &&
  typeof (value as FocusEvents).addListener === 'function' &&
  typeof (value as FocusEvents).isFocused === 'function';

/**
 * The navigator tells a screen it is focused right after mounting it, which for a lazy screen is before its
 * code has arrived: a screen that loads on focus would never load. The focus the wrapper heard while nothing
 * of the screen listened is told again to the screen's first focus listeners.
 */
function useReplayedFocus<N>(navigation: N): N {
  const missed = useRef(false);
  const listening = useRef(0);
  useEffect(() => {
    if (!hasFocusEvents(navigation)) return undefined;
    return navigation.addListener('focus', () => {
      if (listening.current === 0) missed.current = true;
    });
  }, [navigation]);
  return useMemo(() => {
    if (!hasFocusEvents(navigation)) return navigation;
    const replaying: FocusEvents = Object.create(navigation as object);
    replaying.addListener = (type, callback) => {
      const remove = navigation.addListener(type, callback);
      if (type !== 'focus') return remove;
      listening.current += 1;
      let removed = false;
      if (missed.current)
        void Promise.resolve().then(() => {
          missed.current = false;
          if (!removed && navigation.isFocused()) callback();
        });
      return () => {
        removed = true;
        listening.current -= 1;
        remove();
      };
    };
    return replaying as N;
  }, [navigation]);
}

/**
 * A screen whose code is fetched when it is first shown, or earlier by `preloadScreensSoon`, so that the first
 * script the browser reads holds only what the first screens need. Its component mounts after the route's
 * first focus event: a screen that starts its work on that event must not be lazy.
 */
export interface LazyOptions {
  /** For code drawn over the screens rather than as one: what gives up waiting for it, from a hook. */
  useGiveUp?: () => () => void;
}

const noGiveUp = (): undefined => undefined;

export function lazyScreen<P extends object>(load: Loader<P>, options: LazyOptions = {}): LazyScreen<P> {
  const useGiveUp: () => (() => void) | undefined = options.useGiveUp ?? noGiveUp;
  let pending: Promise<React.ComponentType<P>> | undefined;
  let loaded: React.ComponentType<P> | undefined;
  const preload = () => {
    // A loader that throws at once fails the same way as one whose fetch fails.
    pending ??= new Promise<React.ComponentType<P>>(resolve => resolve(load())).then(
      component => {
        loaded = component;
        return component;
      },
      error => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => React.lazy(() => preload().then(component => ({ default: component })));
  let Lazy = makeLazy();
  function Screen(props: P) {
    // Code already in is drawn at once: a fresh lazy suspends even then, and React holds the reveal after a
    // fallback for about 300 ms. The choice stays for the life of the screen, or a redraw would remount it.
    const [Component, setComponent] = React.useState<React.ComponentType<P>>(() => loaded ?? Lazy);
    const navigation = useReplayedFocus((props as { navigation?: unknown }).navigation);
    const giveUp = useGiveUp();
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setComponent(() => Lazy);
        }}
        onGiveUp={
          giveUp &&
          (() => {
            Lazy = makeLazy();
            giveUp();
          })
        }
      >
        <Suspense fallback={null}>
          <Component {...props} {...(navigation ? { navigation } : {})} />
        </Suspense>
      </LoadBoundary>
    );
  }
  const screen = Object.assign(Screen, { preload });
  lazyScreens.push(screen as unknown as LazyScreen<never>);
  return screen;
}

// Long enough for the first screen to draw its stored rows before the rest of the code is read.
export const PRELOAD_DELAY_MS = 2_000;
let preloading = false;
let preloaded = false;
let preloadTimer: ReturnType<typeof setTimeout> | undefined;
// Which start of the delay is the last: a delay that has run may still wait for the interactions to end.
let preloadStart = 0;

/**
 * Fetches the code of every lazy screen once, soon after the start, so that opening one does not wait for it.
 * A root chosen before the delay has run (the rooms list right after a login) starts it again: that root's first
 * draw, which a first login's rooms sync feeds, must not share the page with the reading of every chunk.
 */
export function preloadScreensSoon(): void {
  if (preloaded) return;
  preloading = true;
  const start = ++preloadStart;
  if (preloadTimer !== undefined) clearTimeout(preloadTimer);
  preloadTimer = setTimeout(() => {
    preloadTimer = undefined;
    runAfterInteractions(() => {
      if (!preloading || preloaded || start !== preloadStart) return;
      preloaded = true;
      // A failed fetch costs nothing: opening the screen fetches its code again.
      for (const screen of lazyScreens) screen.preload().catch(() => undefined);
    });
  }, PRELOAD_DELAY_MS);
}

/** For the app's root going away: nothing is fetched for screens no one will show. */
export function stopPreloadingScreens(): void {
  preloading = false;
  if (preloadTimer !== undefined) clearTimeout(preloadTimer);
  preloadTimer = undefined;
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 16, padding: 8 },
});

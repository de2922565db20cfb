/*
 * Draws a coloured strip about the connection: green when it returns, red when it is lost, and red
 * with another text for a socket error. Reachability reports enter through one subscription and
 * update a single state object, from which, with the props, the render picks the strip. A second
 * effect runs after each render and times the hiding of the green strip through a timer kept in a
 * ref.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

import I18n from '../../i18n';
import { subscribeReachability } from '../../platform/reachability';

export const DEFAULT_DEBOUND_MS = 1500;
const CONNECTED_COLOR = '#4CAF50';
const DISCONNECTED_COLOR = '#F44336';

export interface ConnectionBadgeProps extends ViewProps {
  showSocketConnectionError?: boolean;
  visible?: boolean;
  debound?: number;
  styleConnected?: StyleProp<TextStyle>;
  styleDisconnected?: StyleProp<TextStyle>;
  // Accepted and never called.
  onConnected?: unknown;
  onDisconnected?: unknown;
}

export function ConnectionBadge({
  showSocketConnectionError = false,
  visible = true,
  debound = DEFAULT_DEBOUND_MS,
  styleConnected,
  styleDisconnected,
  onConnected: _onConnected,
  onDisconnected: _onDisconnected,
  ...frame
}: ConnectionBadgeProps): React.JSX.Element {
  // Starting as connected and hidden means that a first report of a working connection matches the
  // state and draws nothing, while a first report of none counts as a change.
  const [network, setNetwork] = useState({ shouldVisible: false, isConnected: true });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const unsubscribe = subscribeReachability(state => {
      // A null or undefined value counts as disconnected.
      const isConnected = Boolean(state.isConnected);
      // Returning the same object for a repeated report leaves `shouldVisible` alone, so a green
      // bar that has hidden stays hidden until the connection changes.
      setNetwork(previous =>
        previous.isConnected === isConnected ? previous : { shouldVisible: true, isConnected },
      );
    });
    return () => {
      unsubscribe();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, []);

  const { shouldVisible, isConnected } = network;
  // Each draw of the green bar restarts the wait before it hides.
  useEffect(() => {
    if (showSocketConnectionError || !shouldVisible || !isConnected) return;
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setNetwork(previous => ({ ...previous, shouldVisible: false }));
    }, debound);
  });

  let bar: React.ReactNode = null;
  // The socket error ignores `visible` and `shouldVisible`: it is drawn even when `visible` is
  // false.
  if (showSocketConnectionError) {
    bar = (
      <Bar
        color={DISCONNECTED_COLOR}
        text={I18n.t('Error_connect_web_socket_fail')}
        style={styleDisconnected}
      />
    );
  } else if (shouldVisible && visible) {
    bar = isConnected ? (
      <Bar color={CONNECTED_COLOR} text={I18n.t('internet_connection')} style={styleConnected} />
    ) : (
      <Bar color={DISCONNECTED_COLOR} text={I18n.t('no_internet_connection')} style={styleDisconnected} />
    );
  }
  // The frame stays in the tree when there is no bar to draw.
  return (
    <View testID="connection-badge" {...frame}>
      {bar}
    </View>
  );
}

function Bar({ color, text, style }: { color: string; text: string; style?: StyleProp<TextStyle> }) {
  return (
    <View style={[styles.bar, { backgroundColor: color }]}>
      <Text style={[styles.text, style]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 5 },
  text: { color: '#fff', textAlign: 'center' },
});

export default ConnectionBadge;

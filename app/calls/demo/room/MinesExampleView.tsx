/*
 * Shows one button that starts or stops publishing the own camera, and the local picture while
 * there is one. The component holds a single publisher while mounted: a press goes to it, its
 * state comes back through the store subscription and redraws label and video, and unmounting
 * closes it.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { showErrorAlert } from '../../../lib/alerts';
import { FormButton } from '../../../ui/controls';
import { themes, useTheme } from '../../../ui/theme';
import { useDemoCallConfig } from '../config';
import { CallbackDemoJanus } from '../gateway/demoJanus';
import { StreamView } from '../platform/StreamView';
import { MinesPublisher } from './minesPublisher';

const LOCAL_VIEW = { width: 350, height: 600 };

export function MinesExampleView(): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const config = useDemoCallConfig();
  // The initializer form builds the publisher on mount, not on each render, so it keeps the config
  // read at that moment.
  const [publisher] = useState(() => {
    CallbackDemoJanus.init({ debug: 'all' });
    return new MinesPublisher({
      openSession: options => new CallbackDemoJanus({ ...options, iceServers: config.iceServers }),
      server: config.janusUrl,
      publish: config.publish,
      // The publisher passes the title first, while showErrorAlert takes the message first.
      alert: (title, message) => showErrorAlert(message, title),
    });
  });
  const state = useSyncExternalStore(publisher.subscribe, publisher.getState);
  useEffect(() => () => publisher.close(), [publisher]);

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]}>
      <FormButton title={state.label} onPress={() => publisher.press()} theme={theme} />
      {state.selfStream ? (
        <StreamView
          key={state.selfViewKey}
          label="Your video"
          stream={state.selfStream}
          style={[LOCAL_VIEW, { backgroundColor: colors.videoBackground }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 20, alignItems: 'center' },
});

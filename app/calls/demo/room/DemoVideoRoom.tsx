/*
 * Draws the group call screen and ties a DemoVideoRoomCall to its lifetime. The call object is
 * built once with its session factory, room settings, alerts and audio, starts after mounting and
 * closes on unmounting. Its state flows back through useSyncExternalStore and decides the streams,
 * the toggles and the loading overlay, while button presses go straight to its methods.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { showErrorAlert } from '../../../lib/alerts';
import { themes, useTheme } from '../../../ui/theme';
import { test } from '../actions';
import { useDemoCallConfig } from '../config';
import { DemoToggle, LoadingOverlay } from '../DemoControls';
import { DemoJanus } from '../gateway/demoJanus';
import { demoAudioSession } from '../platform/media';
import { StreamView } from '../platform/StreamView';
import { DemoVideoRoomCall } from './videoRoom';

/**
 * Feeds stay mounted at this tiny size so that they can be heard without their picture taking up
 * room.
 */
const HEARD_NOT_SEEN = { width: 1, height: 1 };

export function DemoVideoRoom(): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const config = useDemoCallConfig();
  // `test` is no action of the app's own union, so it goes to the store directly.
  const store = useStore();
  // The initialiser runs on mount, not on each render, so later config changes do not reach an
  // existing call.
  const [call] = useState(() => {
    DemoJanus.init({ debug: 'all' });
    return new DemoVideoRoomCall({
      // Spread first, so the configured ICE servers win over any in the options.
      openSession: options => new DemoJanus({ ...options, iceServers: config.iceServers }),
      server: config.janusUrl,
      room: config.room,
      pin: config.pin,
      display: config.display,
      // showErrorAlert takes the message first, hence the swapped arguments.
      alert: (title, message) => showErrorAlert(message, title),
      dispatchTest: () => store.dispatch(test()),
      audio: demoAudioSession,
    });
  });
  // Both methods are passed bare, so they must work without being called on `call`.
  const state = useSyncExternalStore(call.subscribe, call.getState);

  useEffect(() => {
    call.start();
    return () => call.close();
  }, [call]);

  return (
    <View style={[styles.container, { backgroundColor: colors.videoBackground }]}>
      {state.selfStream ? (
        <StreamView label="Your video" stream={state.selfStream} style={StyleSheet.absoluteFill} />
      ) : null}
      {state.feeds.map(feed => (
        <StreamView
          key={feed.id}
          label={`Feed ${feed.id}`}
          stream={feed.stream}
          muted={false}
          zOrder={1}
          style={HEARD_NOT_SEEN}
        />
      ))}
      <View style={styles.controls}>
        <DemoToggle icon="mute" on={state.audioMute} onPress={() => call.toggleAudio()} theme={theme} />
        <DemoToggle icon="video" on={!state.videoMute} onPress={() => call.toggleVideo()} theme={theme} />
        <DemoToggle icon="volume" on={state.speaker} onPress={() => call.toggleSpeaker()} theme={theme} />
        <DemoToggle
          icon="reload"
          on={false}
          toggle={false}
          onPress={() => call.switchCamera()}
          theme={theme}
        />
        <DemoToggle icon="phone" on={false} toggle={false} danger onPress={() => call.end()} theme={theme} />
      </View>
      {state.visible ? <LoadingOverlay text="Connecting..." theme={theme} /> : null}
    </View>
  );
}

DemoVideoRoom.navigationOptions = { title: 'Group Call Voice Demo' };

const styles = StyleSheet.create({
  container: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
});

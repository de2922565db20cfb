/*
 * Shows the peer-to-peer demo call: a field for the friend's id, a call button and the two video
 * views. The component holds only the typed id; the rest of the call state lives in a
 * `PeerCaller`, which receives its socket, peer connection, storage, capture and audio from here.
 * The caller is opened on mount and closed on unmount, and its published state decides what is
 * drawn in between.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import asyncStore from '../../../platform/asyncStore';
import { webrtc } from '../../../platform/webrtc';
import { openWebSocket } from '../../../platform/websocket';
import log from '../../../lib/log';
import { FormButton, FormTextInput } from '../../../ui/controls';
import { sharedStyles } from '../../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../../ui/theme';
import { useDemoCallConfig } from '../config';
import { demoAudioSession, demoMedia } from '../platform/media';
import { StreamView } from '../platform/StreamView';
import { captureForCall } from './capture';
import { NO_LOCAL_MEDIA, PeerCaller } from './caller';
import { DEMO_USER_ID_KEY } from './LoginCallView';

const LOCAL_VIEW = { width: 120, height: 160 };
const REMOTE_VIEW_HEIGHT = 360;

/**
 * The call button stays disabled until the socket is open and an own id is known, since `ownId` is
 * empty without one. The friend's view is explicitly unmuted.
 */
export function CallView(): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  // Read when the caller is built on the first render; a later change of the context value does
  // not reach an existing caller.
  const config = useDemoCallConfig();
  // One caller per screen: each push is its own signalling connection, login and peer connection.
  const [caller] = useState(
    () =>
      new PeerCaller({
        signallingUrl: config.signallingUrl,
        iceServers: config.iceServers,
        openSocket: (url, handlers) => openWebSocket(url, {}, handlers),
        createPeerConnection: rtcConfig => webrtc.createPeerConnection(rtcConfig),
        // Reads the key that the login screen writes, so that screen has to store the id first.
        readOwnId: () => asyncStore.getItem(DEMO_USER_ID_KEY),
        captureLocal: () => captureForCall(demoMedia, log),
        audio: demoAudioSession,
        log,
      }),
  );
  // `subscribe` and `getState` belong to the one caller kept in state, so their identity is stable
  // and React does not subscribe again on each render.
  const state = useSyncExternalStore(caller.subscribe, caller.getState);
  const [friendId, setFriendId] = useState('');

  useEffect(() => {
    // Opening is not awaited, so the screen renders at once and follows progress through the
    // state. The cleanup closes the same caller when the screen goes.
    void caller.open();
    return () => caller.close();
  }, [caller]);

  const label = { color: colors.titleText };
  return (
    <ScrollView style={{ backgroundColor: colors.backgroundColor }} contentContainerStyle={styles.container}>
      <FormTextInput
        label="Enter Friends Id"
        placeholder="Enter Friends Id"
        value={friendId}
        onChangeText={setFriendId}
        theme={theme}
        autoCapitalize="none"
      />
      <FormButton
        title="Call"
        onPress={() => void caller.call(friendId)}
        disabled={!state.socketOpen || state.ownId === ''}
        loading={state.calling}
        theme={theme}
      />
      {state.callError ? <Text style={{ color: colors.dangerColor }}>{state.callError}</Text> : null}
      <Text style={[styles.label, label]}>Your Video</Text>
      {state.noLocalMedia ? <Text style={{ color: colors.auxiliaryText }}>{NO_LOCAL_MEDIA}</Text> : null}
      <StreamView
        label="Your Video"
        stream={state.localStream}
        zOrder={1}
        style={[LOCAL_VIEW, { backgroundColor: colors.videoBackground }]}
      />
      <Text style={[styles.label, label]}>Friends Video</Text>
      <View style={[styles.remote, { backgroundColor: colors.videoBackground }]}>
        <StreamView
          label="Friends Video"
          stream={state.remoteStream}
          muted={false}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20 },
  label: { ...sharedStyles.textSemibold, fontSize: 14, marginTop: 16, marginBottom: 8 },
  remote: { height: REMOTE_VIEW_HEIGHT, alignSelf: 'stretch' },
});

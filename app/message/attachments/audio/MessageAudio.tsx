/*
 * Shows an audio attachment as a row with a play button, a seek bar, a time and, where the
 * platform has gallery storage, a save button, with the description below. One player controller
 * per mounted component owns the sound and pushes each new state into React, and the row is drawn
 * from that state. Presses and drags go back to the controller, which closes the loop. Mounting
 * loads the sound, and unmounting disposes of it and ends the request to keep the screen awake.
 */
import React, { useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audio } from '../../../platform/audio';
import { isTablet } from '../../../platform/uiPlatform';
import { ActivityIndicator } from '../../../ui/controls/ActivityIndicator';
import { CustomIcon } from '../../../ui/icons';
import { sharedStyles } from '../../../ui/styles/sharedStyles';
import { themes } from '../../../ui/theme';
import { useMessageContext } from '../../context';
import { AttachmentDescription } from '../AttachmentDescription';
import type { GetCustomEmoji } from '../../../ui/markdown';
import type { Attachment, ThemeName } from '../../types';
import { SeekBar } from './SeekBar';
import { saveAudio } from './saveAudio';
import { AudioPlayerController, audioAddress, initialPlayerState, shownTime } from './player';

/**
 * Extends the press area 12 past each edge of both buttons without changing the layout.
 */
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

export interface MessageAudioButtonProps {
  loading: boolean;
  paused: boolean;
  onPress: () => void;
  theme: ThemeName;
}

/**
 * The label and icon name what a press will do, not the current state: a paused clip shows "play".
 * While loading, a spinner replaces the icon and presses are disabled, so the clip cannot be
 * toggled before it is ready.
 */
export function MessageAudioButton({ loading, paused, onPress, theme }: MessageAudioButtonProps) {
  const colors = themes[theme];
  return (
    <Pressable
      testID="message-audio-button"
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      accessibilityLabel={paused ? 'play' : 'pause'}
      onPress={onPress}
      disabled={loading}
      hitSlop={HIT}
      android_ripple={{ borderless: true }}
      style={styles.button}
    >
      {loading ? (
        <ActivityIndicator theme={theme} style={styles.spinner} />
      ) : (
        <CustomIcon name={paused ? 'play' : 'pause'} size={36} color={colors.tintColor} />
      )}
    </Pressable>
  );
}

export interface MessageAudioProps {
  file: Attachment;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}

export function MessageAudio({ file, theme, getCustomEmoji }: MessageAudioProps) {
  const { user, baseUrl } = useMessageContext();
  const [state, setState] = useState(initialPlayerState);
  // The initializer function keeps one controller, and so one sound, across redraws; a plain call
  // here would create a sound on each render. `setState` serves as the controller's change
  // listener, so each state it publishes replaces the whole React state.
  const [player] = useState(
    () => new AudioPlayerController(audio.createSound(), setState, audio.setPlaybackMode),
  );
  // The id differs per mounted component, so several clips in a conversation make their keep-awake
  // requests under separate tags.
  const tag = `message-audio-${useId()}`;
  const [loadingDownload, setLoadingDownload] = useState(false);

  // The dispose also runs when nothing was loaded, since the sound already exists from the first
  // render.
  useEffect(() => {
    if (baseUrl) void player.load(audioAddress(file.audio_url, baseUrl, user));
    return () => player.dispose();
    // The sound is loaded once per player; a new address needs a new player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the paused flag, so pausing, reaching the end and a refused start all end the request.
  // The cleanup covers a component removed while still playing.
  useEffect(() => {
    audio.keepAwake(tag, !state.paused);
    return () => audio.keepAwake(tag, false);
  }, [state.paused, tag]);

  // This return must stay below the hooks: a server address that appears or goes away would
  // otherwise change the number of hooks between renders.
  if (!baseUrl) return null;
  const colors = themes[theme];
  // The flag disables the button and shows a spinner until the save settles, so a second press
  // cannot start a parallel download. The result is not used here.
  const download = async () => {
    setLoadingDownload(true);
    await saveAudio(file, { baseUrl, user });
    setLoadingDownload(false);
  };
  // Position, length and seek values are all in seconds. A drag to 2.5 calls `seek(2.5)`, which
  // publishes `currentTime: 2.5`, and that comes back as the slider's value; the slider keeps no
  // position of its own.
  return (
    <>
      <View
        testID="message-audio"
        style={[
          styles.box,
          { backgroundColor: colors.chatComponentBackground, borderColor: colors.borderColor },
          isTablet && sharedStyles.tabletContent,
        ]}
      >
        <MessageAudioButton
          loading={state.loading}
          paused={state.paused}
          onPress={() => void player.toggle()}
          theme={theme}
        />
        <SeekBarSlot
          value={state.currentTime}
          maximumValue={state.duration}
          onValueChange={value => void player.seek(value)}
          theme={theme}
        />
        <Text testID="message-audio-time" style={[styles.time, { color: colors.auxiliaryText }]}>
          {shownTime(state)}
        </Text>
        {audio.galleryStorage ? (
          <Pressable
            testID="message-audio-download"
            accessibilityRole="button"
            accessibilityLabel="Download"
            onPress={() => void download()}
            disabled={loadingDownload}
            hitSlop={HIT}
            android_ripple={{ borderless: true }}
            style={styles.button}
          >
            {loadingDownload ? (
              <ActivityIndicator theme={theme} style={styles.spinner} />
            ) : (
              <CustomIcon name="Download" size={24} color={colors.tintColor} />
            )}
          </Pressable>
        ) : null}
      </View>
      <AttachmentDescription text={file.description} getCustomEmoji={getCustomEmoji} theme={theme} />
    </>
  );
}

/**
 * Turns the theme into plain colours, so that the seek bar itself needs no knowledge of themes.
 */
function SeekBarSlot({
  theme,
  ...props
}: {
  value: number;
  maximumValue: number;
  onValueChange: (value: number) => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <SeekBar
      {...props}
      minimumTrackColor={colors.tintColor}
      maximumTrackColor={colors.auxiliaryText}
      thumbColor={colors.tintColor}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderWidth: 1,
    borderRadius: 4,
    marginBottom: 6,
  },
  button: { marginHorizontal: 10 },
  spinner: { marginHorizontal: 8 },
  time: { marginHorizontal: 12, fontSize: 14, fontWeight: '400' },
});

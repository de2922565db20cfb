/*
 * Starts recording as soon as it mounts, shows the elapsed time and reports the outcome through
 * `onFinish`: a file, or false when there is nothing to send. The recording itself lives in a
 * `RecordingSession`, which calls back with each new time. The owner is expected to unmount the
 * bar on `onFinish`, and that unmount cancels the session, which does nothing once it has finished
 * or been cancelled.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import I18n from '../../../i18n';
import { audio } from '../../../platform/audio';
import { CustomIcon } from '../../../ui/icons';
import { themes, type ThemeName } from '../../../ui/theme';
import { RecordingSession, type RecordedFile } from './recording';

const AWAKE_TAG = 'audio-recording';

export interface AudioRecordingBarProps {
  theme: ThemeName;
  onFinish: (file: RecordedFile | false) => void;
}

/** Takes the composer's place while a voice message is recorded. */
export function AudioRecordingBar({ theme, onFinish }: AudioRecordingBarProps) {
  const colors = themes[theme];
  const [time, setTime] = useState('00:00');
  // The initializer function runs once per mount. Each time update draws the bar again, and
  // building the session directly in the call would create another recorder on every one of those
  // renders.
  const [session] = useState(() => new RecordingSession(setTime));

  useEffect(() => {
    // Set on unmount, so a start that fails afterwards does not call `onFinish` for a bar that is
    // already gone.
    let ended = false;
    void session.start().then(started => {
      if (!started && !ended) onFinish(false);
    });
    // Runs without waiting for the start to succeed; the cleanup releases the same tag, so the two
    // calls stay paired.
    audio.keepAwake(AWAKE_TAG, true);
    return () => {
      ended = true;
      // Leaving the room mid-recording throws the recording away.
      void session.cancel();
      audio.keepAwake(AWAKE_TAG, false);
    };
    // The session lives as long as the bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = async () => onFinish(await session.finish());
  // Waits for the discard before reporting, so the bar stays up until the session is done with its
  // file.
  const cancel = async () => {
    await session.cancel();
    onFinish(false);
  };

  return (
    <SafeAreaView
      edges={['bottom']}
      testID="messagebox-recording"
      style={[styles.bar, { borderTopColor: colors.borderColor }]}
    >
      <View style={[styles.row, { backgroundColor: colors.messageboxBackground }]}>
        <TouchableOpacity
          testID="messagebox-cancel-recording"
          accessibilityRole="button"
          accessibilityLabel={I18n.t('Cancel_recording')}
          onPress={() => void cancel()}
          style={styles.button}
        >
          <CustomIcon name="cross" size={22} color={colors.dangerColor} />
        </TouchableOpacity>
        <Text testID="messagebox-recording-time" style={[styles.time, { color: colors.titleText }]}>
          {time}
        </Text>
        <TouchableOpacity
          testID="messagebox-finish-recording"
          accessibilityRole="button"
          accessibilityLabel={I18n.t('Finish_recording')}
          onPress={() => void finish()}
          style={styles.button}
        >
          <CustomIcon name="check" size={22} color={colors.successColor} />
        </TouchableOpacity>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  time: { flex: 1, textAlign: 'center', fontSize: 16 },
});

/*
 * Joins the recording bar to the store and to the upload. `recordAudioMessage` asks for the
 * microphone and opens the bar; the bar's `onFinish` closes it and sends the file, if there is
 * one. The caller renders `bar` in place of its composer whenever it is not null.
 */
import React, { useState } from 'react';

import { useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/reducers';
import type { LoginUser } from '../../../actions/login';
import { showErrorAlert } from '../../../lib/alerts';
import I18n from '../../../i18n';
import { audio } from '../../../platform/audio';
import type { ThemeName } from '../../../ui/theme';
import { AudioRecordingBar } from './AudioRecordingBar';
import { askMicrophone, sendRecording, type RecordedFile } from './recording';

/** The composer's voice message: whether it is offered, the record action, and the bar while recording. */
export function useVoiceMessage({ rid, tmid, theme }: { rid: string; tmid?: string; theme: ThemeName }) {
  const settings = useAppSelector((state: RootState) => state.settings ?? {});
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const [recording, setRecording] = useState(false);
  // A setting that is not loaded yet is undefined and so counts as off.
  const enabled = settings.Message_AudioRecorderEnabled === true && audio.canRecord();

  const recordAudioMessage = async () => {
    if (await askMicrophone()) setRecording(true);
  };

  const finishAudioMessage = async (file: RecordedFile | false) => {
    // Closes the bar before the upload, so the composer is usable while the file is sent.
    setRecording(false);
    if (!file) return;
    const check = await sendRecording(file, {
      rid,
      tmid,
      baseUrl,
      user,
      settings,
    });
    // Reports only a file refused by the upload settings. A failed upload is logged in
    // `sendRecording`, which still returns the successful check, so no alert appears for it.
    if (!check.success) showErrorAlert(I18n.t(check.error), I18n.t('Error_uploading'));
  };

  const bar = recording ? (
    <AudioRecordingBar theme={theme} onFinish={file => void finishAudioMessage(file)} />
  ) : null;
  return { enabled, recording, recordAudioMessage, bar };
}

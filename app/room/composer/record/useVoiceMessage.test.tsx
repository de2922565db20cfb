/*
 * Runs the voice message hook in a minimal composer with a fixed store and the fake audio
 * platform. It checks when recording is offered, that a refused microphone leaves the composer in
 * place, and that a file the upload settings refuse ends in an alert and is removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { currentAlerts, pressAlertButton } from '../../../platform/alertQueue';
import { FakeRecorder, fakeAudio } from '../../../platform/audio';
import { useVoiceMessage } from './useVoiceMessage';

function Composer() {
  const voice = useVoiceMessage({ rid: 'r-general', theme: 'light' });
  // While recording, the bar takes the place of the record button, so the presence of either
  // element tells which state the hook is in.
  if (voice.bar) return voice.bar;
  return voice.enabled ? (
    <Pressable testID="record" onPress={() => void voice.recordAudioMessage()}>
      <Text>record</Text>
    </Pressable>
  ) : null;
}

function draw(settings: Record<string, unknown>) {
  const state = {
    settings,
    login: { user: { id: 'u1', token: 't' } },
    server: { server: 'http://127.0.0.1:9' },
  };
  // The reducer returns the same state for every action, so the hook's selectors read exactly the
  // settings given to `draw`.
  render(
    <Provider store={legacy_createStore(() => state)}>
      <Composer />
    </Provider>,
  );
}

beforeEach(() => fakeAudio.reset());
afterEach(() => currentAlerts().forEach(alert => pressAlertButton(alert.id, 0)));

describe('useVoiceMessage', () => {
  // The setting must be exactly true, so a missing one counts as off. The last row has the setting
  // on but no recorder, which also hides the button.
  it.each([
    ['enabled', { Message_AudioRecorderEnabled: true }, true, true],
    ['disabled by the server', { Message_AudioRecorderEnabled: false }, true, false],
    ['not set', {}, true, false],
    ['without a recorder on this platform', { Message_AudioRecorderEnabled: true }, false, false],
  ])('recording %s: offered %p', (_case, settings, canRecord, offered) => {
    // Has to be set before drawing, because the hook asks for it during render.
    fakeAudio.canRecord = canRecord as boolean;
    draw(settings);
    expect(!!screen.queryByTestId('record')).toBe(offered);
  });

  it('a refused microphone keeps the composer', async () => {
    fakeAudio.permission = 'unavailable';
    draw({ Message_AudioRecorderEnabled: true });
    await act(async () => fireEvent.press(screen.getByTestId('record')));
    expect(screen.queryByTestId('messagebox-recording')).toBeNull();
  });

  it('records in the bar, and a recording the server would refuse is reported, not sent', async () => {
    // The media type list refuses `audio/aac` before any request is made, so this test needs no
    // server.
    draw({ Message_AudioRecorderEnabled: true, FileUpload_MediaTypeWhiteList: 'image/*' });
    await act(async () => fireEvent.press(screen.getByTestId('record')));
    expect(screen.getByTestId('messagebox-recording')).toBeTruthy();
    act(() => FakeRecorder.instances[0].advance(2_000));
    await act(async () => fireEvent.press(screen.getByLabelText('Finish recording')));
    // The button is back because the hook closes the bar before it deals with the file.
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(currentAlerts().map(a => a.title)).toEqual(['Error uploading']);
    expect(fakeAudio.removed).toEqual(['caches/' + FakeRecorder.instances[0].name]);
  });
});

/*
 * Renders the recording bar over a fake recorder and checks its three ways out: finish, cancel and
 * unmount. The tests drive time by hand and read what reached `onFinish`, whether the file was
 * discarded and whether the screen is still kept awake.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeRecorder, fakeAudio } from '../../../platform/audio';
import { AudioRecordingBar } from './AudioRecordingBar';

beforeEach(() => fakeAudio.reset());

async function draw() {
  const onFinish = jest.fn();
  const view = render(<AudioRecordingBar theme="light" onFinish={onFinish} />);
  // Lets the asynchronous start settle before a test advances the recorder or presses a button.
  await act(async () => undefined);
  return { onFinish, view, recorder: FakeRecorder.instances[0] };
}

describe('AudioRecordingBar', () => {
  it('shows the elapsed time and hands the file over on finish', async () => {
    const { onFinish, recorder } = await draw();
    expect(fakeAudio.awake.has('audio-recording')).toBe(true);
    // 65,000 ms is 65 whole seconds, shown as 01:05.
    act(() => recorder.advance(65_000));
    expect(screen.getByTestId('messagebox-recording-time')).toHaveTextContent('01:05');
    await act(async () => fireEvent.press(screen.getByLabelText('Finish recording')));
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ type: 'audio/aac', store: 'Uploads' }));
  });

  it('cancel hands over nothing and discards the file', async () => {
    const { onFinish, recorder } = await draw();
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel recording')));
    expect(onFinish).toHaveBeenCalledWith(false);
    expect(recorder.discarded).toBe(true);
  });

  it('going away mid-recording discards it and lets the screen sleep', async () => {
    const { onFinish, view, recorder } = await draw();
    view.unmount();
    // The unmount cleanup starts the cancel without awaiting it, so pending promises are flushed
    // before the checks.
    await act(async () => undefined);
    expect(recorder.discarded).toBe(true);
    expect(onFinish).not.toHaveBeenCalled();
    expect(fakeAudio.awake.size).toBe(0);
  });
});

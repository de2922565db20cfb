/*
 * Renders the audio message inside a message context and checks what the user sees against a fake
 * sound. Time moves only when a test advances the sound, so no test waits for real playback. Each
 * test that needs a loaded clip draws first, lets the load settle, and then takes the first fake
 * sound as its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeSound, fakeAudio } from '../../../platform/audio';
import { MessageContext, emptyMessageContext } from '../../context';
import { MessageAudio } from './MessageAudio';

const BASE = 'https://chat.example.com';
const FILE = { audio_url: '/file-upload/f1/voice.wav', title: 'voice.wav', description: 'standup notes' };

function draw(baseUrl = BASE) {
  return render(
    <MessageContext.Provider
      value={{ ...emptyMessageContext, baseUrl, user: { id: 'u1', token: 'tk', username: 'alice' } }}
    >
      <MessageAudio file={FILE} theme="light" />
    </MessageContext.Provider>,
  );
}

// The fakes are shared between tests, and `instances[0]` must mean the sound of the current test.
beforeEach(() => fakeAudio.reset());

describe('MessageAudio', () => {
  it('draws nothing without a server', () => {
    draw('');
    expect(screen.queryByTestId('message-audio')).toBeNull();
    // The player is created even without a server, but the mount effect skips loading, so no
    // address ever reaches the sound.
    expect(FakeSound.instances[0]?.uri).toBeUndefined();
  });

  it('loads the authenticated address, plays, keeps the screen awake, and returns to play at the end', async () => {
    FakeSound.durationMillis = 75_400;
    draw();
    // The mount effect starts loading without being awaited. This empty async act lets it finish,
    // since the button is disabled while loading.
    await act(async () => undefined);
    const sound = FakeSound.instances[0];
    expect(sound.uri).toBe(`${BASE}/file-upload/f1/voice.wav?qv_uid=u1&qv_token=tk`);
    // 75,400 ms is 75.4 s, floored to 75, which shows as 01:15. The position is still 0, so the
    // length is shown.
    expect(screen.getByTestId('message-audio-time')).toHaveTextContent('01:15');
    expect(screen.getByText('standup notes')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('message-audio-button')));
    expect(sound.playing).toBe(true);
    expect(screen.getByLabelText('pause')).toBeTruthy();
    expect(fakeAudio.awake.size).toBe(1);
    act(() => sound.advance(2_000));
    expect(screen.getByTestId('message-audio-time')).toHaveTextContent('00:02');

    // 2 s plus 80 s runs past the 75.4 s length, so the clip finishes: the position returns to 0
    // and the length shows again.
    act(() => sound.advance(80_000));
    expect(screen.getByLabelText('play')).toBeTruthy();
    expect(screen.getByTestId('message-audio-time')).toHaveTextContent('01:15');
    expect(fakeAudio.awake.size).toBe(0);
  });

  it('seeks from the slider while paused, and releases the sound when removed', async () => {
    const view = draw();
    await act(async () => undefined);
    const sound = FakeSound.instances[0];
    const slider = screen.getByTestId('message-audio-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
    await act(async () => fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 50 } }));
    // A touch at 50 of 200 is a quarter of the track, and a quarter of the 10 s clip is 2,500 ms.
    // The label floors 2.5 s to 00:02.
    expect(sound.positionMillis).toBe(2_500);
    expect(sound.playing).toBe(false);
    expect(screen.getByTestId('message-audio-time')).toHaveTextContent('00:02');
    view.unmount();
    expect(sound.released).toBe(true);
  });

  it.each([
    ['a phone that saves into the gallery', { permissions: [] }, true],
    ['a system without a gallery', undefined, false],
  ])('on %s the save button shown is %p', async (_case, gallery, shown) => {
    // The component reads the gallery while rendering, so it must be set before drawing.
    fakeAudio.gallery = gallery;
    draw();
    await act(async () => undefined);
    expect(!!screen.queryByTestId('message-audio-download')).toBe(shown);
  });
});

/*
 * Covers the participant tile and the call control button by rendering them and reading their
 * styles, labels and picture addresses. The stored avatar link is mocked, so the one test that
 * starts with an empty link decides itself when the read ends. The other tile tests pass a link
 * and build on a single invitee, bob, changing only what their case needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { withDatabases } from '../../testing/databases';
import { memoryServersDatabase } from '../../testing/memoryDatabase';
import type { CallParticipant } from '../store/calls/types';
import { readServerAvatarLink } from '../ui/avatar/services';
import { CallControlButton, CONTROL_OFF, CONTROL_ON, HANG_UP_RED } from './CallControlButton';
import { CallParticipantTile, SPEAKING_BLUE, tileStyles } from './CallParticipantTile';

jest.mock('../ui/avatar/services', () => ({ readServerAvatarLink: jest.fn() }));
const storedLink = readServerAvatarLink as jest.Mock;

/**
 * The starting point is an invitee who has neither joined nor is the user; cases spread this
 * object and override single fields.
 */
const bob: CallParticipant = {
  id: '',
  bravik_id: 'u-bob',
  name: 'bob',
  fname: 'Bob Chen',
  isSpeaking: false,
  joined: false,
  isMute: false,
  streamUrl: '',
  isSelf: false,
};
/**
 * The link ends in an open query parameter, to which the tile adds the user name.
 */
const link = 'https://chat.example/avatar/?u=';
/**
 * One database object serves the whole file, so the last tile test can check that this very object
 * was handed to the link read.
 */
const servers = memoryServersDatabase();
const Databases = withDatabases({ servers });

type States = { isMute?: boolean; joined?: boolean; isSpeaking?: boolean };
/**
 * Mute, joined and speaking go in as separate props beside the item. Cases set them through
 * `states`, and the item's own flags of those names stay false.
 */
function tile(item: CallParticipant, states: States = {}, avatarLink = link) {
  return (
    <Databases>
      <CallParticipantTile
        item={item}
        width={120}
        nameHeight={30}
        isMute={states.isMute ?? false}
        joined={states.joined ?? false}
        isSpeaking={states.isSpeaking ?? false}
        avatarLink={avatarLink}
        server="https://chat.example"
        styles={tileStyles}
      />
    </Databases>
  );
}
const frame = (name: string) => StyleSheet.flatten(screen.getByTestId(`call-tile-${name}`).props.style);

describe('a participant tile', () => {
  // A reset also clears the call count, which the read-once test depends on, and any return value
  // set earlier.
  beforeEach(() => storedLink.mockReset());

  // The spinner needs both conditions: not joined, and not the user's own tile. The last row is
  // not joined either, yet shows none because `isSelf` is true.
  it.each([
    ['an invitee who has not joined', bob, {}, true],
    ['an invitee who joined', bob, { joined: true }, false],
    ['the user before the join is confirmed', { ...bob, name: 'alice', isSelf: true }, {}, false],
  ])('%s: the spinner follows', (_case, item, states, spinner) => {
    render(tile(item, states));
    expect(screen.queryByTestId(`call-tile-waiting-${item.name}`) !== null).toBe(spinner);
  });

  // Mute wins over speaking: with both set, the frame must not have the speaking colour.
  it.each([
    ['speaking', { isSpeaking: true }, true],
    ['speaking while muted', { isSpeaking: true, isMute: true }, false],
    ['silent', {}, false],
  ])('%s: the speaking frame follows', (_case, states, framed) => {
    render(tile(bob, { joined: true, ...states }));
    expect(frame('bob').borderColor === SPEAKING_BLUE).toBe(framed);
  });

  it('shows the mute badge only while muted, and the picture from the link and the user name', () => {
    const { rerender } = render(tile(bob, { joined: true, isMute: true }));
    expect(screen.getByTestId('call-tile-muted-bob')).toBeTruthy();
    expect(screen.getByTestId('call-tile-picture-bob').props.source).toEqual({ uri: `${link}bob` });
    rerender(tile(bob, { joined: true }));
    expect(screen.queryByTestId('call-tile-muted-bob')).toBeNull();
  });

  // The slash, question mark, equals sign and ampersand have to be encoded. Left as it is, '&y'
  // would start a second query parameter instead of belonging to the name.
  it('a name that the gateway reported stays one part of the picture address', () => {
    render(tile({ ...bob, name: '../admin?x=1&y' }, { joined: true }));
    expect(screen.getByTestId('call-tile-picture-../admin?x=1&y').props.source).toEqual({
      uri: `${link}..%2Fadmin%3Fx%3D1%26y`,
    });
  });

  it('shows the display name, and no name bar for a stranger without one', () => {
    const { rerender } = render(tile(bob, { joined: true }));
    expect(screen.getByText('Bob Chen')).toBeTruthy();
    rerender(tile({ ...bob, name: 'eve', fname: '' }, { joined: true }));
    expect(screen.queryByText('Bob Chen')).toBeNull();
    // The single child left shows that the name bar is gone altogether, not just drawn empty.
    expect(screen.getByTestId('call-tile-eve').children).toHaveLength(1);
  });

  it('created with an empty link, it shows the server record link once read, and reads it once', async () => {
    // The promise hands its resolver to `answer` as soon as it is created, so the test can first
    // look at the tile while the read is still open.
    let answer: (value: string) => void = () => undefined;
    storedLink.mockReturnValue(new Promise<string>(resolve => (answer = resolve)));
    const { rerender } = render(tile(bob, { joined: true }, ''));
    expect(screen.queryByTestId('call-tile-picture-bob')).toBeNull();
    // The async `act` waits for the resolved link to reach the tile's state, so the picture is
    // there for the next line.
    await act(async () => answer('https://chat.example/stored/?u='));
    expect(screen.getByTestId('call-tile-picture-bob').props.source).toEqual({
      uri: 'https://chat.example/stored/?u=bob',
    });
    // The link prop is still empty and another prop changes, so a tile that read on every render
    // would raise the count to 2.
    rerender(tile(bob, { joined: true, isMute: true }, ''));
    expect(storedLink).toHaveBeenCalledTimes(1);
    expect(storedLink).toHaveBeenCalledWith(servers, 'https://chat.example');
  });
});

describe('a call control button', () => {
  const style = (type: string) => StyleSheet.flatten(screen.getByTestId(`call-control-${type}`).props.style);

  // The phone rows keep the red background for both values of `isOn`, and only the icon colour
  // changes.
  it.each([
    ['mute', true, CONTROL_ON, CONTROL_OFF],
    ['mute', false, CONTROL_OFF, CONTROL_ON],
    ['volume', true, CONTROL_ON, CONTROL_OFF],
    ['phone', true, HANG_UP_RED, CONTROL_OFF],
    ['phone', false, HANG_UP_RED, CONTROL_ON],
  ] as const)('%s with isOn %s has background %s and icon colour %s', (type, isOn, background, icon) => {
    render(<CallControlButton type={type} isOn={isOn} onPress={jest.fn()} />);
    expect(style(type).backgroundColor).toBe(background);
    // The border belongs to the toggles alone, so the hang-up button has no width set at all.
    expect(style(type).borderWidth).toBe(type === 'phone' ? undefined : 2);
    // The icon is drawn as a text glyph, so its colour is found in the style of the `Text` inside.
    const glyph = screen.getByTestId(`call-control-${type}`).findByType(Text);
    expect(StyleSheet.flatten(glyph.props.style).color).toBe(icon);
  });

  it('calls back with its type, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CallControlButton type="phone" isOn={false} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Hang up'));
    expect(onPress).toHaveBeenCalledWith('phone');
    rerender(<CallControlButton type="phone" isOn={false} onPress={onPress} disable />);
    fireEvent.press(screen.getByLabelText('Hang up'));
    // The count covers both presses: the first one called back, and the one on the disabled button
    // added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

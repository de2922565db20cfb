/*
 * Renders the room type icon, the server row and the search box, and checks what they draw and
 * which callbacks they fire. Elements are found by test id or visible text, then compared mostly
 * with the imported images, glyphs and theme colours, so a changed palette or asset moves the
 * expectation along with the component. Literals such as the size 13 and the glyph names are
 * pinned here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { images } from '../../static/images';
import { glyphOf } from '../icons';
import { STATUS_COLORS, themes } from '../theme';
import { RoomTypeIcon, SearchBox, ServerItem } from './index';

describe('RoomTypeIcon', () => {
  // The two 'd' rows differ just in isGroupChat, which turns the glyph from at to team. No size is
  // passed, so 13 is the component's own default.
  it.each([
    [{ type: 'discussion' }, 'chat'],
    [{ type: 'd' }, 'at'],
    [{ type: 'd', isGroupChat: true }, 'team'],
    [{ type: 'l', status: 'busy' }, 'omnichannel'],
  ])('%j draws the glyph %s at 13', (props, glyph) => {
    render(<RoomTypeIcon {...props} theme="light" />);
    // The option lets the query match an element hidden from accessibility, as a decorative glyph
    // may be.
    const icon = screen.getByTestId(`room-type-icon-${glyph}`, { includeHiddenElements: true });
    expect(icon.props.children).toBe(glyphOf(glyph));
    expect(StyleSheet.flatten(icon.props.style).fontSize).toBe(13);
  });

  // 'anything' stands for a type the component does not know: it gets the lock, the same asset as
  // 'p'.
  it.each([
    ['c', images.hashtag],
    ['p', images.lock],
    ['anything', images.lock],
  ])('type %s draws its image asset', (type, source) => {
    render(<RoomTypeIcon type={type} theme="light" />);
    // The end of the test id depends on the asset, so one prefix pattern serves all three rows.
    expect(screen.getByTestId(/^room-type-icon-/).props.source).toBe(source);
  });

  // An empty type differs from an unknown one: the result is null, not the lock of the table
  // above.
  it('draws nothing for an empty type', () => {
    const { toJSON } = render(<RoomTypeIcon type="" theme="light" />);
    expect(toJSON()).toBeNull();
  });

  it('tints the channel asset at the given size and colours an omnichannel room by status', () => {
    render(
      <>
        <RoomTypeIcon type="c" size={18} theme="dark" />
        <RoomTypeIcon type="l" status="away" theme="dark" />
      </>,
    );
    const hashtag = screen.getByTestId('room-type-icon-hashtag');
    expect(hashtag.props.source).toBe(images.hashtag);
    expect(StyleSheet.flatten(hashtag.props.style)).toMatchObject({
      width: 18,
      height: 18,
      tintColor: themes.dark.auxiliaryText,
    });
    const omnichannel = screen.getByTestId('room-type-icon-omnichannel', { includeHiddenElements: true });
    expect(StyleSheet.flatten(omnichannel.props.style).color).toBe(STATUS_COLORS.away);
  });
});

describe('ServerItem', () => {
  const url = 'https://chat.example.org';

  // The item's id is its URL. With no name, that id fills the name's place as well as the address
  // line, hence two matches for one string.
  it('shows the URL twice when there is no name, and the logo when there is no icon', () => {
    render(<ServerItem item={{ id: url }} onPress={jest.fn()} theme="light" />);
    expect(screen.getAllByText(url)).toHaveLength(2);
    expect(screen.getByTestId('server-item-logo').props.source).toBe(images.logo);
  });

  // The check needs both hasCheck and a server equal to the item's id. The second row fails on the
  // server, the third on hasCheck although the server matches.
  it.each([
    [true, url, true],
    [true, 'https://other.example.org', false],
    [false, url, false],
  ])('hasCheck %s on current server %s draws the check: %s', (hasCheck, server, drawn) => {
    render(
      <ServerItem
        item={{ id: url, name: 'Example' }}
        server={server}
        hasCheck={hasCheck}
        onPress={jest.fn()}
        theme="light"
      />,
    );
    // queryByTestId returns null for a missing element where getByTestId would throw, so one
    // comparison covers the drawn and the absent case.
    expect(screen.queryByTestId('server-item-check', { includeHiddenElements: true }) !== null).toBe(drawn);
  });

  it('loads the icon with the logo as placeholder, survives a failed load and reports presses', () => {
    const onPress = jest.fn();
    render(
      <ServerItem
        item={{ id: url, name: 'Example', iconURL: `${url}/icon.png` }}
        onPress={onPress}
        theme="light"
      />,
    );
    const icon = screen.getByTestId('server-item-icon');
    expect(icon.props.source).toEqual({ uri: `${url}/icon.png` });
    // The event runs the image's error handler by hand. Finding the name afterwards shows that the
    // row is still mounted, and the press that follows shows that it still responds.
    fireEvent(icon, 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByText('Example')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`rooms-list-header-server-${url}`));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SearchBox', () => {
  // The value is 'abc', so the missing clear button cannot be put down to an empty field. The
  // placeholder comes from the caller, while autoCorrect and returnKeyType are not passed and so
  // must come from the component.
  it('passes typing and submit through, takes caller props over its own, and shows no clear button on iOS', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <SearchBox
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        value="abc"
        testID="search"
        placeholder="Find"
        theme="light"
      />,
    );
    const input = screen.getByTestId('search');
    expect(input.props.placeholder).toBe('Find');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.returnKeyType).toBe('search');
    fireEvent.changeText(input, 'abcd');
    fireEvent(input, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    expect(onSubmitEditing).toHaveBeenCalled();
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
  });

  it('offers Cancel only with hasCancel', () => {
    const onCancelPress = jest.fn();
    const { rerender } = render(<SearchBox onChangeText={jest.fn()} theme="light" />);
    expect(screen.queryByText('Cancel')).toBeNull();
    rerender(<SearchBox onChangeText={jest.fn()} hasCancel onCancelPress={onCancelPress} theme="light" />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancelPress).toHaveBeenCalled();
  });

  it('uses the caller header background, else the theme header background', () => {
    const { rerender } = render(<SearchBox onChangeText={jest.fn()} testID="s" theme="dark" />);
    // A function rather than a stored value, so each call reads the tree as it stands after the
    // latest render. The cast is needed because toJSON may also give null or an array.
    const background = () =>
      StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style).backgroundColor;
    expect(background()).toBe(themes.dark.headerBackground);
    rerender(<SearchBox onChangeText={jest.fn()} testID="s" headerBackground="#123456" theme="dark" />);
    expect(background()).toBe('#123456');
  });
});

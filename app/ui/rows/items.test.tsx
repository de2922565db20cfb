/*
 * Tests the directory row, the user row and the loading overlay through what they draw and which
 * callbacks they fire. Rows are found by testID or text and pressed with simulated events. The
 * loading animation is tested on its values directly with fake timers, and the overlay component
 * separately for when it shows the logo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { images } from '../../static/images';
import { DirectoryItem, Loading, UserItem } from './index';
import { createLoadingValues, loadingAnimation, pulseScale } from './loadingAnimation';

const baseUrl = 'https://chat.example.org';

describe('DirectoryItem', () => {
  // Shared props without onPress and theme, which each test adds itself.
  const base = { title: 'general', baseUrl, testID: 'dir', type: 'c', avatar: 'general' };

  // The three combinations that draw a mark, each with the one mark it must show.
  it.each([
    [{ showCustomCheck: true, isCheck: false }, 'directory-item-unchecked'],
    [{ showCustomCheck: true, isCheck: true }, 'directory-item-checked'],
    [{ isShowCheck: true, isCheck: true }, 'directory-item-check'],
  ])('%j draws %s', (props, testID) => {
    render(<DirectoryItem {...base} {...props} onPress={jest.fn()} theme="light" />);
    // The option lets the query find marks hidden from accessibility. In the loop below it matters
    // more: without it, a hidden mark would pass as absent.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    const marks = ['directory-item-unchecked', 'directory-item-checked', 'directory-item-check'];
    for (const other of marks.filter(m => m !== testID)) {
      expect(screen.queryByTestId(other, { includeHiddenElements: true })).toBeNull();
    }
  });

  it('the custom circles are the selected and empty assets', () => {
    const { rerender } = render(
      <DirectoryItem {...base} showCustomCheck isCheck onPress={jest.fn()} theme="light" />,
    );
    // toBe compares the asset itself, so swapping the two images would fail here although the
    // testIDs still matched.
    expect(screen.getByTestId('directory-item-checked').props.source).toBe(images.checkCircleSelected);
    // isCheck is left out rather than set to false: undefined must also give the empty circle.
    rerender(<DirectoryItem {...base} showCustomCheck onPress={jest.fn()} theme="light" />);
    expect(screen.getByTestId('directory-item-unchecked').props.source).toBe(images.checkCircleUnselected);
  });

  it('with isShowCheck but not isCheck draws no mark; shows description and right label', () => {
    render(
      <DirectoryItem
        {...base}
        isShowCheck
        description="The town square"
        rightLabel="42"
        onPress={jest.fn()}
        theme="dark"
      />,
    );
    expect(screen.queryByTestId('directory-item-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('The town square')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
  });

  it('a disabled row is covered by a dimming layer and still reports presses', () => {
    const onPress = jest.fn();
    render(<DirectoryItem {...base} disable onPress={onPress} theme="light" />);
    // The style prop may be an array or a registered style; flattening gives one plain object to
    // compare.
    expect(StyleSheet.flatten(screen.getByTestId('directory-item-disabled').props.style)).toMatchObject({
      backgroundColor: 'black',
      opacity: 0.2,
    });
    // The layer has no handler of its own and the Touch is never disabled, so the press still
    // arrives.
    fireEvent.press(screen.getByTestId('dir'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('UserItem', () => {
  const user = { _id: 'u1', username: 'alice' };
  // Both entries carry the same user, so the index is what tells the choices apart.
  const entries = [
    { index: 0, title: 'Remove from room', user },
    { index: 1, title: 'Set as owner', user },
  ];

  it('shows the name and @username and reports a row press', () => {
    const onPress = jest.fn();
    render(
      <UserItem name="Alice" username="alice" baseUrl={baseUrl} onPress={onPress} testID="u" theme="light" />,
    );
    expect(screen.getByText('Alice')).toBeTruthy();
    expect(screen.getByText('@alice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('u'));
    expect(onPress).toHaveBeenCalled();
  });

  // The trigger needs both the flag and a non-empty list; each case takes away one of the two.
  it.each([
    ['no entries', { isShowMenu: true, listActionSheet: [] }],
    ['menu not asked for', { listActionSheet: entries }],
  ])('shows no trigger with %s', (_label, props) => {
    render(
      <UserItem
        name="Alice"
        username="alice"
        baseUrl={baseUrl}
        onPress={jest.fn()}
        testID="u"
        theme="light"
        {...props}
      />,
    );
    expect(screen.queryByTestId('room-view-header-threads')).toBeNull();
  });

  it('the menu lists the entries in order and a choice reaches handleActionPress with index and user', () => {
    const handleActionPress = jest.fn();
    render(
      <UserItem
        name="Alice"
        username="alice"
        baseUrl={baseUrl}
        onPress={jest.fn()}
        testID="u"
        isShowMenu
        listActionSheet={entries}
        handleActionPress={handleActionPress}
        theme="light"
      />,
    );
    // The options are not in the tree until this press opens the modal.
    fireEvent.press(screen.getByTestId('room-view-header-threads'));
    // Role queries return elements in tree order, so the list of testIDs proves the order of the
    // entries.
    const titles = screen.getAllByRole('menuitem').map(item => screen.getByTestId(item.props.testID));
    expect(titles.map(t => t.props.testID)).toEqual(['user-item-menu-0', 'user-item-menu-1']);
    fireEvent.press(screen.getByText('Set as owner'));
    // 'Set as owner' is the second entry, so index 1 and its user object are expected.
    expect(handleActionPress).toHaveBeenCalledWith(1, user);
    // The choice must also close the menu, which removes its options from the tree.
    expect(screen.queryByText('Set as owner')).toBeNull();
  });
});

describe('Loading', () => {
  // The animation runs on timers, so fake ones let a test move to an exact moment without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Native-driven animations do not move JS values under jest, so the same animation is driven in JS here.
  it('fades in once, then pulses to 1.1 and back each second; a second showing is opaque at once', () => {
    const values = createLoadingValues();
    const scale = pulseScale(values.pulse);
    // __getValue is missing from the public types, hence the cast; it reads the current number
    // without a listener.
    const read = (v: Animated.Value | Animated.AnimatedInterpolation<number>) =>
      (v as unknown as { __getValue(): number }).__getValue();
    // The second argument switches off the native driver, so advancing the timers moves the
    // values.
    const first = loadingAnimation(values, false);
    first.start();
    act(() => jest.advanceTimersByTime(500));
    // Half a second is the peak of the pulse. One decimal of precision accepts anything within
    // 0.05 of 1.1, which absorbs frame rounding.
    expect(read(scale)).toBeCloseTo(1.1, 1);
    // 500 + 520 = 1020 ms, just past the first full second: the fade is complete and the scale is
    // back near 1.
    act(() => jest.advanceTimersByTime(520));
    expect(read(values.opacity)).toBe(1);
    expect(read(scale)).toBeLessThan(1.01);
    // Stopped before the second run starts, so that two animations do not drive the same values.
    first.stop();

    const second = loadingAnimation(values, false);
    second.start();
    // Read before any time passes: the opacity of 1 comes from the reused values, not from a new
    // fade.
    expect(read(values.opacity)).toBe(1);
    // One and a half seconds lands near the peak of the second pulse, which shows that the pulse
    // repeats.
    act(() => jest.advanceTimersByTime(1500));
    expect(read(scale)).toBeGreaterThan(1.05);
    second.stop();
  });

  it('draws the logo, transparent at first, only while visible', () => {
    const { rerender } = render(<Loading visible />);
    const opacity = StyleSheet.flatten(screen.getByTestId('loading-logo').props.style).opacity;
    // The clock has not been advanced, so this is the starting opacity of newly created values.
    expect(opacity).toBe(0);
    rerender(<Loading visible={false} />);
    expect(screen.queryByTestId('loading-logo')).toBeNull();
    // The same component instance is shown again after hiding; only the logo's presence is
    // checked, not its opacity.
    rerender(<Loading visible />);
    expect(screen.getByTestId('loading-logo')).toBeTruthy();
  });
});

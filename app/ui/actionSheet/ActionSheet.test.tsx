/*
 * Drives the sheet through its provider and context the way a screen does, with fake timers in
 * place of real waiting. A small child component captures the context value, the tests call it
 * inside act, and then they let time pass until the animations and delayed removal are done. What
 * counts is whether the sheet is in the tree, where it rests and which colours it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { playedImpacts } from '../../platform/haptics';
import { CustomIcon } from '../icons';
import { themes } from '../theme';
import { uiPlatform } from '../../platform/uiPlatform';
import { ActionSheetProvider, useActionSheet, type ActionSheetContextValue } from './index';
import { openIndex, sheetPositions } from './positions';

// Timings checked: the 150 ms opening delay, the 250 ms moves and the 300 ms removal after closing.
jest.useFakeTimers();

const grabbed: { sheet?: ActionSheetContextValue } = {};
function Grab() {
  const value = useActionSheet();
  // Without a dependency list this runs after each render, so the tests hold the latest context
  // value.
  useEffect(() => {
    grabbed.sheet = value;
  });
  return <Text>content</Text>;
}
const sheet = {
  // Looks the value up at call time; a reference taken before mounting would be undefined.
  showActionSheet: (data: Parameters<ActionSheetContextValue['showActionSheet']>[0]) =>
    grabbed.sheet!.showActionSheet(data),
};

function mount() {
  render(
    <ActionSheetProvider>
      <Grab />
    </ActionSheetProvider>,
  );
}

/**
 * One second covers the longest path, 150 + 250 ms to open or 250 + 300 ms to close and be
 * removed. The async form also lets promise callbacks run between timers.
 */
async function settle(ms = 1000) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const options = (onPress = jest.fn()) => [
  { title: 'Resend', icon: 'send' as const, onPress },
  { title: 'Delete', icon: 'delete' as const, danger: true, onPress: jest.fn() },
];

describe('ActionSheet', () => {
  it('rests within the area it is drawn over, its bottom at the area bottom, below a header as well', async () => {
    mount();
    // Stands for the space left below a 64-point header; the sheet must use this height and not
    // the window's.
    const area = 603;
    fireEvent(screen.getByTestId('action-sheet-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 64, width: 375, height: area } },
    });
    const many = Array.from({ length: 14 }, (_, i) => ({ title: `Row ${i}`, onPress: jest.fn() }));
    act(() => sheet.showActionSheet({ options: many, headerHeight: 36, hasCancel: true }));
    await settle();
    const style = StyleSheet.flatten(screen.getByTestId('action-sheet').props.style);
    const top = (style.transform as { translateY: number }[])[0].translateY;
    // The expected positions come from the same function the sheet uses, so this checks the height
    // passed in, not the position formula.
    const resting = sheetPositions({
      height: area,
      options: many.length,
      headerHeight: 36,
      hasCancel: true,
      isLandscape: false,
      isIOS: uiPlatform === 'ios',
    });
    expect(top).toBe(resting[openIndex(resting)]);
    // The sheet's height is the area minus its top, so the two must add up to 603 wherever it
    // rests.
    expect(top + (style.height as number)).toBe(area);
  });

  it('shows over the content with a light haptic, and an option press runs its action and removes the sheet', async () => {
    mount();
    const onPress = jest.fn();
    // The list of haptics is shared by the tests in this file, so only entries added after this
    // point count.
    const before = playedImpacts.length;
    act(() => sheet.showActionSheet({ options: options(onPress), hasCancel: true }));
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    expect(playedImpacts.slice(before)).toEqual(['light']);
    await settle();
    fireEvent.press(screen.getByText('Resend'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('an option pressed before the sheet has slid open still removes it', async () => {
    mount();
    const onPress = jest.fn();
    act(() => sheet.showActionSheet({ options: options(onPress), hasCancel: true }));
    // No time has passed, so the opening timer is still pending. If the press did not cancel it,
    // the sheet would slide open after being told to close.
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('draws a danger option in the danger colour', async () => {
    mount();
    act(() => sheet.showActionSheet({ options: options() }));
    const title = screen.getByText('Delete');
    expect(title.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: themes.light.dangerColor })]),
    );
    expect(screen.getByText('Resend').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: themes.light.bodyText })]),
    );
  });

  it('an option with an image shows the tinted image and no glyph', () => {
    mount();
    act(() =>
      sheet.showActionSheet({
        options: [{ title: 'Pic', icon: 'send', imageUrl: { uri: 'x.png' }, onPress: jest.fn() }],
      }),
    );
    // The tint is needed because the image carries no text colour of its own.
    expect(screen.getByTestId('action-sheet-item-image').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ tintColor: themes.light.bodyText })]),
    );
    expect(screen.UNSAFE_queryByType(CustomIcon)).toBeNull();
  });

  // The handle has no press handler of its own or above it, and the backdrop is its sibling, so a
  // tap there goes nowhere.
  it.each([
    ['the backdrop', 'action-sheet-backdrop', true],
    ['Cancel', 'action-sheet-cancel', true],
    ['the handle', 'action-sheet-handle', false],
  ])('a tap on %s closes the sheet: %s', async (_name, testID, closes) => {
    mount();
    act(() => sheet.showActionSheet({ options: options(), hasCancel: true }));
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.queryByTestId('action-sheet') === null).toBe(closes);
  });

  it('a show request while shown hides the sheet', () => {
    mount();
    act(() => sheet.showActionSheet({ options: options() }));
    // The second request flips visibility back, which removes the sheet in the same update; that
    // is why no settling is needed.
    act(() => sheet.showActionSheet({ options: options() }));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('the default context does nothing outside a provider', () => {
    // Rendering Grab without a provider replaces the value captured by earlier tests with the
    // context default.
    render(<Grab />);
    expect(() => sheet.showActionSheet({ options: options() })).not.toThrow();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

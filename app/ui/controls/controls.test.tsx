/*
 * Renders the text field, the button and the spinner, and checks what reaches the native elements:
 * props, flattened styles and press handlers. Expected colours and glyphs are read from the theme
 * and the glyph map, so a change of palette or icon font does not break the tests, while paddings
 * and opacity are written out as numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { glyphMap } from '../icons/glyphMap';
import { themes } from '../theme/themes';
import { ActivityIndicator } from './ActivityIndicator';
import { FormButton } from './FormButton';
import { FormTextInput } from './FormTextInput';

const light = themes.light;
/**
 * Component styles are nested arrays with falsy entries; flattening gives the final value of each
 * property, with later entries winning.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Lets a query also match elements hidden from accessibility, so an icon's glyph is found whether
 * or not it is exposed.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * Turns a glyph's code into the character that the icon draws as text.
 */
const glyph = (name: keyof typeof glyphMap) => String.fromCharCode(glyphMap[name]);

describe('FormTextInput', () => {
  it('toggles the password between hidden and shown', () => {
    render(<FormTextInput testID="password" placeholder="Password" secureTextEntry />);
    // With `secureTextEntry` set and the password not shown, the field receives `true && !false`,
    // which is exactly true.
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    expect(screen.getByText(glyph('eye-off'), HIDDEN)).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-icon-right'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByText(glyph('Eye'), HIDDEN)).toBeTruthy();
    // The second press must return to hidden, which proves a toggle and not a one-way reveal.
    fireEvent.press(screen.getByTestId('password-icon-right'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  it('draws the right glyph and, after it, the toggle at the same place', () => {
    const onIconRightPress = jest.fn();
    render(<FormTextInput testID="f" secureTextEntry iconRight="copy" onIconRightPress={onIconRightPress} />);
    const copy = screen.getByText(glyph('copy'), HIDDEN);
    const toggle = screen.getByText(glyph('eye-off'), HIDDEN);
    // The nodes come in tree order, so a lower index means drawn earlier, and therefore underneath
    // when two icons share a position.
    const texts = screen.UNSAFE_getAllByType(Text).map(node => node.props.children);
    expect(texts.indexOf(glyph('copy'))).toBeLessThan(texts.indexOf(glyph('eye-off')));
    // The event rises from the glyph to the Pressable around it, whose handler is the caller's.
    fireEvent.press(copy);
    expect(onIconRightPress).toHaveBeenCalledTimes(1);
    expect(toggle).toBeTruthy();
    // An icon and a toggle together reserve the same 45 as one of them, since they occupy one
    // place.
    expect(flat(screen.getByTestId('f').props.style).paddingRight).toBe(45);
  });

  // Each row sets one half of the error. The flag alone must colour the field without printing
  // text, and the reason alone must print text without colouring the field.
  it.each([
    ['a flag without reason', { error: true }, light.dangerColor, false],
    ['a reason without flag', { reason: 'Name taken' }, light.titleText, true],
  ])('with %s colours the field and shows the reason as given', (_, error, expected, showsReason) => {
    render(<FormTextInput testID="f" label="Name" error={error} />);
    expect(flat(screen.getByText('Name').props.style).color).toBe(expected);
    const field = flat(screen.getByTestId('f').props.style);
    expect(field.color).toBe(expected);
    // The border falls back to the separator colour, not the text colour, so it needs its own
    // expectation.
    expect(field.borderColor).toBe(expected === light.dangerColor ? light.dangerColor : light.separatorColor);
    expect(screen.queryByText('Name taken') !== null).toBe(showsReason);
  });

  // Without a guard, the template string would produce the identifiers queried here, literally
  // starting with "undefined".
  it('gives its glyphs no test identifiers without its own', () => {
    render(<FormTextInput iconLeft="at" secureTextEntry placeholder="Email" />);
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.queryByTestId('undefined-icon-left')).toBeNull();
    expect(screen.queryByTestId('undefined-icon-right')).toBeNull();
    expect(screen.getByText(glyph('at'), HIDDEN).props.testID).toBeUndefined();
  });

  // The last expectation shows that the component's own settings are still applied beside the
  // passed ones.
  it('passes other properties to the field', () => {
    const onChangeText = jest.fn();
    render(<FormTextInput testID="f" onChangeText={onChangeText} keyboardType="email-address" />);
    fireEvent.changeText(screen.getByTestId('f'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(screen.getByTestId('f').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('f').props.autoCorrect).toBe(false);
  });
});

describe('FormButton', () => {
  // `disabled` is explicitly false here, so the refusal of the press can come only from `loading`.
  it('ignores presses while loading, without dimming', () => {
    const onPress = jest.fn();
    render(<FormButton testID="b" title="Go" onPress={onPress} loading disabled={false} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The caption is replaced by the spinner, not drawn next to it.
    expect(screen.queryByText('Go')).toBeNull();
    // An undefined opacity shows that the dimmed style was left out altogether.
    expect(flat(screen.getByTestId('b').props.style).opacity).toBeUndefined();
  });

  it('dims and refuses presses when disabled', () => {
    const onPress = jest.fn();
    render(<FormButton testID="b" title="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('b').props.style).opacity).toBe(0.3);
  });

  // Without overrides, the background and the caption both depend on `type`, so each row checks
  // the pair.
  it.each([
    ['primary', light.actionTintColor, light.buttonText],
    ['secondary', light.backgroundColor, light.bodyText],
  ])('draws a %s button in its colours and calls onPress', (type, background, caption) => {
    const onPress = jest.fn();
    render(<FormButton testID="b" title="Go" type={type} onPress={onPress} />);
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Go').props.style).color).toBe(caption);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ActivityIndicator', () => {
  it('loses its default spacing when given a style, keeps the theme colour', () => {
    render(<ActivityIndicator testID="s" theme="dark" style={{ margin: 2 }} />);
    const style = flat(screen.getByTestId('s').props.style);
    // The exact comparison would fail if the default padding of 16 or the flex were merged in.
    expect(style).toEqual({ margin: 2 });
    expect(screen.getByTestId('s').props.color).toBe(themes.dark.auxiliaryText);
  });
});

/*
 * Draws the block elements a user can operate: buttons, overflow menus, date pickers, selects and
 * text inputs. Each element component takes its value, loading flag and handler from
 * useBlockContext, and passes a new value to that handler, which decides by place whether it is
 * sent or recorded. Open menus and the shown date or choice are kept in local state, so the screen
 * changes without waiting for an answer. Select knows nothing of the block context and gets
 * everything through props; StaticSelectElement connects the two.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FormButton, FormTextInput, ActivityIndicator } from '../../ui/controls';
import { CustomIcon } from '../../ui/icons';
import { openLink } from '../../ui/link';
import { Separator } from '../../ui/rows';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import { DatePickerView, CLOSES_ON_PICK } from '../../platform/datePicker';
import { BUTTON_HIT_SLOP } from '../constants';
import { BLOCK_CONTEXT, textParser, useBlockContext, type BlockPlace, type ElementRecord } from './context';
import { MultiSelect } from './multiSelect/MultiSelect';
import { DropdownInput, MultiSelectItems } from './multiSelect/parts';
import type { BlockParser } from './parser';
import { dayValue, startDate, type OptionRecord } from './rules';
import { HAS_OPTION_PICKER, OptionPicker } from '../../platform/optionPicker';

const PLAIN_INPUT_MULTILINE_HEIGHT = 130;

/**
 * A missing theme name becomes 'light', and a name without a palette gets the light colours, so
 * colors is defined either way.
 */
const useColors = () => {
  const { theme } = useTheme();
  const name = (theme as ThemeName) ?? 'light';
  return { theme: name, colors: themes[name] ?? themes.light };
};

/**
 * Server data may hold anything here: [null, 'x', { value: 'a' }] leaves one option, and a value
 * that is not an array leaves none.
 */
const optionsOf = (element: ElementRecord): OptionRecord[] =>
  Array.isArray(element.options) ? element.options.filter(o => o && typeof o === 'object') : [];

/**
 * A button without a style counts as primary; any other style than 'primary', such as 'danger', is
 * drawn as secondary.
 */
const isSecondary = (style: unknown) => style !== undefined && style !== null && style !== 'primary';

export function ButtonElement({ element, place }: { element: ElementRecord; place: BlockPlace }) {
  const { theme } = useColors();
  const [{ loading }, action] = useBlockContext(element, place);
  return (
    <FormButton
      testID={`block-button-${element.actionId ?? ''}`}
      title={textParser([element.text])}
      type={isSecondary(element.style) ? 'secondary' : 'primary'}
      loading={loading}
      theme={theme}
      style={styles.button}
      onPress={() => {
        // A button may also carry an address; it goes through the app's opener and its safe-link rule.
        if (typeof element.url === 'string') void openLink(element.url, theme);
        // Sent for link buttons as well, without waiting for the link to open.
        void action({ value: element.value });
      }}
    />
  );
}

/**
 * The menu is a transparent modal with a full-screen backdrop behind the popover. The holder uses
 * box-none, so a press beside the popover reaches the backdrop and closes the menu without
 * sending. The parser arrives as a prop and draws the option texts; only its type is imported
 * here.
 */
export function OverflowElement({
  element,
  place,
  parser,
}: {
  element: ElementRecord;
  place: BlockPlace;
  parser: BlockParser;
}) {
  const { theme, colors } = useColors();
  const [{ loading }, action] = useBlockContext(element, place);
  const [open, setOpen] = useState(false);
  const options = optionsOf(element);
  return (
    <>
      <Pressable
        testID={`block-overflow-${element.actionId ?? element.blockId ?? ''}`}
        accessibilityRole="button"
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.menu, pressed && { backgroundColor: colors.bannerBackground }]}
      >
        {loading ? (
          <ActivityIndicator theme={theme} />
        ) : (
          <CustomIcon name="menu" size={18} color={colors.bodyText} />
        )}
      </Pressable>
      {open ? (
        <Modal transparent visible onRequestClose={() => setOpen(false)}>
          <Pressable
            testID="block-overflow-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={styles.popoverHolder} pointerEvents="box-none">
            <View
              style={[
                styles.popover,
                { backgroundColor: colors.backgroundColor, borderColor: colors.separatorColor },
              ]}
            >
              {options.map((option, index) => (
                <React.Fragment key={String(option.value)}>
                  {index > 0 ? <Separator theme={theme} /> : null}
                  <Pressable
                    testID={`block-overflow-option-${String(option.value)}`}
                    onPress={() => {
                      // Closed before sending, so the menu does not wait for the answer; the
                      // spinner then takes the place of the menu icon.
                      setOpen(false);
                      void action({ value: option.value });
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      pressed && { backgroundColor: colors.bannerBackground },
                    ]}
                  >
                    {parser.text(option.text as ElementRecord, BLOCK_CONTEXT.BLOCK)}
                  </Pressable>
                </React.Fragment>
              ))}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

export function DatePickerElement({ element, place }: { element: ElementRecord; place: BlockPlace }) {
  const { theme, colors } = useColors();
  const [{ loading, value, error, language }, action] = useBlockContext(element, place);
  const [open, setOpen] = useState(false);
  // The initializer runs once, when the element mounts. After that only a pick in onChange moves
  // the shown date.
  const [shown, setShown] = useState(() => startDate(element.initial_date ?? value));
  const toggle = () => setOpen(!open);

  const onChange = (date: Date | undefined, timestamp?: number) => {
    const picked = date ?? new Date(timestamp ?? Date.now());
    setShown(picked);
    // The value goes out as a day string such as '2026-02-03', not as a Date or a timestamp.
    void action({ value: dayValue(picked) });
    // Where the picker does not close on a pick it stays open, and the user closes it by pressing
    // the control again.
    if (CLOSES_ON_PICK) setOpen(false);
  };

  let control: React.ReactNode;
  if (place === BLOCK_CONTEXT.FORM) {
    // Left undefined without an error, so that text and icon each fall back to their own normal
    // colour below.
    const tone = error ? colors.dangerColor : undefined;
    control = (
      <Pressable
        testID={`block-date-${element.actionId ?? ''}`}
        onPress={toggle}
        style={({ pressed }) => [
          styles.dateField,
          {
            backgroundColor: pressed ? colors.bannerBackground : colors.backgroundColor,
            borderColor: error ? colors.dangerColor : colors.separatorColor,
          },
        ]}
      >
        <Text style={[styles.dateText, { color: tone ?? colors.titleText }]}>
          {shown.toLocaleDateString(language || undefined)}
        </Text>
        <View style={styles.dateIcon}>
          {loading ? (
            <ActivityIndicator theme={theme} />
          ) : (
            <CustomIcon name="calendar" size={20} color={tone ?? colors.auxiliaryText} />
          )}
        </View>
      </Pressable>
    );
  } else {
    // Outside a form the control is a button with the placeholder as its title; a picked day is
    // sent but does not change that title.
    control = (
      <FormButton
        testID={`block-date-${element.actionId ?? ''}`}
        title={textParser([element.placeholder])}
        loading={loading}
        onPress={toggle}
        theme={theme}
      />
    );
  }
  return (
    <View>
      {control}
      {open ? (
        <DatePickerView
          testID={`block-date-picker-${element.actionId ?? ''}`}
          value={shown}
          onChange={onChange}
          textColor={colors.titleText}
        />
      ) : null}
    </View>
  );
}

/**
 * A single-choice field that opens a sheet at the bottom of the screen. It remembers the choice
 * itself, which lets it show a label in messages, where no recorded values are passed in.
 */
export function Select({
  options = [],
  placeholder,
  onChange,
  loading,
  disabled,
  value,
  theme,
  testID,
}: {
  options?: OptionRecord[];
  placeholder?: { text?: string };
  onChange: (args: { value: unknown }) => void;
  loading?: boolean;
  disabled?: boolean;
  value?: unknown;
  theme: ThemeName;
  testID?: string;
}) {
  const colors = themes[theme] ?? themes.light;
  // Value is read at mount only, and a list counts as nothing chosen: ['a'] starts the field on
  // its placeholder.
  const [chosen, setChosen] = useState<unknown>(Array.isArray(value) ? undefined : value);
  const [open, setOpen] = useState(false);
  // The comparison is strict, so a value '1' does not match an option with the number 1. Without a
  // match the index is -1, the label is undefined and the placeholder is shown in the paler
  // colour.
  const chosenIndex = options.findIndex(option => option.value === chosen);
  const label = options[chosenIndex]?.text?.text;
  // Both pickers end here. The new label shows at once, because the result of onChange is not
  // awaited.
  const choose = (option: OptionRecord) => {
    setOpen(false);
    setChosen(option.value);
    onChange({ value: option.value });
  };
  // OptionPicker reports an index, which must refer to the same order as options, while
  // MultiSelectItems hands back the record itself. A press on the backdrop or a close request from
  // the system shuts the sheet and leaves the choice as it was.
  return (
    <View style={styles.select} testID={testID}>
      <DropdownInput onPress={() => setOpen(true)} theme={theme} loading={loading} disabled={disabled}>
        <Text
          style={[
            styles.selectText,
            { color: label !== undefined ? colors.titleText : colors.auxiliaryText },
          ]}
        >
          {label ?? placeholder?.text ?? ''}
        </Text>
      </DropdownInput>
      {open ? (
        <Modal transparent animationType="fade" visible onRequestClose={() => setOpen(false)}>
          <Pressable
            testID="block-select-backdrop"
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdropColor, opacity: 0.3 }]}
            onPress={() => setOpen(false)}
          />
          <View style={styles.bottom} pointerEvents="box-none">
            <View style={[styles.sheet, { backgroundColor: colors.backgroundColor }]}>
              {HAS_OPTION_PICKER ? (
                <OptionPicker
                  labels={options.map(option => option.text?.text ?? '')}
                  selected={chosenIndex >= 0 ? chosenIndex : undefined}
                  textColor={colors.titleText}
                  onSelect={index => choose(options[index])}
                />
              ) : (
                <MultiSelectItems
                  items={options}
                  selected={chosen === undefined ? [] : [chosen]}
                  theme={theme}
                  onSelect={choose}
                />
              )}
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The handler is passed as onChange directly, since Select already reports { value }, the shape
 * the handler takes.
 */
export function StaticSelectElement({ element, place }: { element: ElementRecord; place: BlockPlace }) {
  const { theme } = useColors();
  const [{ loading, value }, action] = useBlockContext(element, place);
  return (
    <Select
      testID={`block-select-${element.actionId ?? ''}`}
      options={optionsOf(element)}
      placeholder={element.placeholder}
      value={value}
      onChange={action}
      loading={loading}
      theme={theme}
    />
  );
}

/**
 * The place is passed on as context because MultiSelect changes its look with it, for example to
 * chips in a form. The value goes through unchecked, unlike in Select, since a list is a valid
 * choice here.
 */
export function MultiSelectElement({
  element,
  place,
  multiselect,
}: {
  element: ElementRecord;
  place: BlockPlace;
  multiselect?: boolean;
}) {
  const { theme } = useColors();
  const [{ loading, value }, action] = useBlockContext(element, place);
  return (
    <MultiSelect
      options={optionsOf(element)}
      placeholder={element.placeholder}
      value={value}
      onChange={action}
      context={place}
      loading={loading}
      multiselect={multiselect}
      theme={theme}
    />
  );
}

/**
 * The handler runs on every text change, so a form records the input as it is typed, with no
 * submit step. A value that is not a string, such as a number, is passed on as undefined. The
 * error text is wrapped in an object because FormTextInput takes it in that form, and only a
 * multiline field gets the fixed height.
 */
export function PlainInputElement({ element, place }: { element: ElementRecord; place: BlockPlace }) {
  const { theme } = useColors();
  const [{ loading, value, error }, action] = useBlockContext(element, place);
  return (
    <FormTextInput
      testID={`block-input-${element.actionId ?? ''}`}
      placeholder={textParser([element.placeholder])}
      multiline={!!element.multiline}
      loading={loading}
      value={typeof value === 'string' ? value : undefined}
      error={error ? { error } : undefined}
      theme={theme}
      containerStyle={styles.plainInput}
      inputStyle={element.multiline ? { height: PLAIN_INPUT_MULTILINE_HEIGHT } : undefined}
      onChangeText={text => void action({ value: text })}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginBottom: 16 },
  menu: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  popoverHolder: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  popover: { minWidth: 200, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4 },
  option: { padding: 8, minHeight: 32, justifyContent: 'center' },
  dateField: {
    height: 48,
    paddingLeft: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dateText: { fontSize: 14 },
  dateIcon: { position: 'absolute', right: 16 },
  select: { marginBottom: 16 },
  selectText: { fontSize: 16, paddingLeft: 6 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { height: 300, width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
  plainInput: { marginBottom: 0 },
});

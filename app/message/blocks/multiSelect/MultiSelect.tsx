/*
 * Lets the user pick one or several options from a sheet that slides up over a dimmed backdrop,
 * with a search field on top. A trigger drawn in place opens the sheet, and its look depends on
 * the context and on multiselect. Picks go through choose, which reports to the caller by onChange
 * and either keeps the sheet open or closes it. The choices are held here, but a new list in value
 * replaces them.
 */
import React, { useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import I18n from '../../../i18n';
import { FormButton, FormTextInput } from '../../../ui/controls';
import { themes, type ThemeName } from '../../../ui/theme';
import { BLOCK_CONTEXT, type BlockPlace } from '../context';
import { filterOptions, toggleChoice, type OptionRecord } from '../rules';
import { Chips, DropdownInput, MultiSelectItems } from './parts';

/**
 * The start offset is larger than the sheet's height of 300, so the sheet begins wholly below the
 * bottom edge before it slides in.
 */
const SLIDE_FROM = 600;
const SLIDE_MS = 200;
const SHEET_HEIGHT = 300;
const BACKDROP_OPACITY = 0.3;

/**
 * onChange receives the whole list of chosen values with multiselect, and the single chosen value
 * without it. A value that is not an array is not taken over as a choice.
 */
export interface MultiSelectProps {
  options?: OptionRecord[];
  onChange: (args: { value: unknown }) => void;
  placeholder?: { text?: string };
  context?: BlockPlace;
  loading?: boolean;
  value?: unknown;
  multiselect?: boolean;
  onSearch?: (text: string) => void;
  onClose?: () => void;
  disabled?: boolean;
  inputStyle?: StyleProp<ViewStyle>;
  theme: ThemeName;
}

function MultiSelectBase({
  options = [],
  onChange,
  placeholder = { text: 'Search' },
  context,
  loading,
  value,
  multiselect = false,
  onSearch,
  onClose = () => undefined,
  disabled,
  inputStyle,
  theme,
}: MultiSelectProps) {
  const colors = themes[theme] ?? themes.light;
  // The choices are compared with each option's value, so this list holds option values and not
  // option records.
  const [selected, setSelected] = useState<unknown[]>(Array.isArray(value) ? value : []);
  const [search, setSearch] = useState('');
  const [label, setLabel] = useState<string>(() =>
    !multiselect && Array.isArray(value) && value.length ? String(value[0]?.text ?? '') : '',
  );
  const [open, setOpen] = useState(false);
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  // A new list from the caller replaces the choices held here.
  const [givenValue, setGivenValue] = useState(value);
  // The comparison is by reference and runs during render. Storing the new value first makes the
  // repeated render find both equal, so it does not loop. A new value that is not an array is
  // remembered but leaves the choices alone.
  if (value !== givenValue) {
    setGivenValue(value);
    if (Array.isArray(value)) setSelected(value);
  }

  const animate = (to: number, done?: () => void) =>
    Animated.timing(slide, {
      toValue: to,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start(done);

  // Each opening starts with an empty search and puts the sheet back at 600 before it slides to 0,
  // so the slide does not depend on where the last one ended.
  const show = () => {
    setSearch('');
    setOpen(true);
    slide.setValue(SLIDE_FROM);
    animate(0);
  };
  // onClose is called at once, but the modal stays mounted until the 200 ms slide has ended;
  // unmounting it earlier would cut the movement off.
  const close = () => {
    onClose();
    animate(SLIDE_FROM, () => setOpen(false));
  };

  // With multiselect the sheet stays open for further picks, and each pick reports the full next
  // list. A single pick reports its bare value, keeps its text as the label and closes the sheet.
  const choose = (option: OptionRecord) => {
    if (multiselect) {
      const next = toggleChoice(selected, option.value);
      setSelected(next);
      onChange({ value: next });
      return;
    }
    onChange({ value: option.value });
    setLabel(option.text?.text ?? '');
    close();
  };

  // When the caller handles the search, its options are shown unfiltered, because the typed text
  // went to onSearch; otherwise the text filters the options here.
  const shown = onSearch ? options : filterOptions(options, search);
  const placeholderText = placeholder?.text ?? '';

  let trigger: React.ReactNode;
  if (context === BLOCK_CONTEXT.FORM) {
    // Chips follow the order of the options, not the order of picking. Pressing one goes through
    // choose, the same path as a row in the sheet.
    const chosen = options.filter(option => selected.includes(option.value));
    trigger = (
      <DropdownInput
        onPress={show}
        theme={theme}
        loading={loading}
        disabled={disabled}
        inputStyle={inputStyle}
      >
        {chosen.length ? (
          <Chips items={chosen} onSelect={choose} theme={theme} />
        ) : (
          <Text style={[styles.text, { color: colors.auxiliaryText }]}>{placeholderText}</Text>
        )}
      </DropdownInput>
    );
  } else if (multiselect) {
    // Outside a form there are no chips, only a count: two choices give the title '2 selecteds'.
    trigger = (
      <FormButton title={`${selected.length} selecteds`} onPress={show} loading={loading} theme={theme} />
    );
  } else {
    trigger = (
      <DropdownInput
        onPress={show}
        theme={theme}
        loading={loading}
        disabled={disabled}
        inputStyle={inputStyle}
      >
        <Text style={[styles.text, { color: label ? colors.titleText : colors.auxiliaryText }]}>
          {label || placeholderText}
        </Text>
      </DropdownInput>
    );
  }

  return (
    <>
      {trigger}
      {open ? (
        <Modal transparent animationType="fade" visible onRequestClose={close}>
          <Pressable
            testID="multi-select-backdrop"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.backdropColor, opacity: BACKDROP_OPACITY },
            ]}
            onPress={close}
          />
          <KeyboardAvoidingView style={styles.bottom} behavior="padding">
            <Animated.View
              testID="multi-select-sheet"
              style={[
                styles.sheet,
                { backgroundColor: colors.backgroundColor, transform: [{ translateY: slide }] },
              ]}
            >
              <View style={styles.inner}>
                <FormTextInput
                  testID="multi-select-search"
                  placeholder={I18n.t('Search')}
                  value={search}
                  onChangeText={text => {
                    // The field is controlled, so the text must be stored here even when the
                    // caller does the searching.
                    setSearch(text);
                    onSearch?.(text);
                  }}
                  theme={theme}
                />
                <MultiSelectItems items={shown} selected={selected} onSelect={choose} theme={theme} />
              </View>
            </Animated.View>
          </KeyboardAvoidingView>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Skips a redraw when all props are the same by shallow comparison. A caller that passes a new
 * onChange or options array on each render gets no benefit from it.
 */
export const MultiSelect = React.memo(MultiSelectBase);

const styles = StyleSheet.create({
  text: { fontSize: 16, paddingLeft: 6 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { height: SHEET_HEIGHT, width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  inner: { padding: 16 },
});

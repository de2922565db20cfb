/*
 * Shows a field that opens a bottom sheet with a search box and a list of options, for a single
 * choice or several. The parent owns the options and, for several choices, the chosen values; this
 * component reports each change through onChange and draws what comes back in props. A single
 * choice is remembered here just as the text to show. Searching is also left to the parent: the
 * typed text goes out through onSearch and the list shows whatever options are then passed in.
 */
import React, { useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';
import type { PickerOption } from './options';
import { toggleValue } from './options';

const OPTION_HEIGHT = 48;
const IMAGE_SIZE = 30;
/**
 * Caps the sheet, so a long list scrolls inside it instead of covering the screen.
 */
const SHEET_MAX_HEIGHT = '70%';

export interface MultiSelectProps {
  options: PickerOption[];
  /**
   * A single choice sends the option's value as a string; a multiple choice sends the whole new
   * array, not the one value that changed.
   */
  onChange: (change: { value: string | string[] }) => void;
  /**
   * Called on every keystroke with the raw text, so any debounce belongs to the caller.
   */
  onSearch?: (text: string) => void;
  /**
   * Called however the sheet closes: by the backdrop, the Done button, the system's close request
   * or a single choice.
   */
  onClose?: () => void;
  /** Single choice: what the field shows at first. Multiple choice: the chosen values. */
  value?: { text: string }[] | string[];
  disabled?: boolean;
  placeholder: { text: string };
  multiselect?: boolean;
  /** The field shows the chosen options as chips. */
  chips?: boolean;
  testID: string;
  theme: ThemeName;
}

/**
 * With no address, an empty view of the same size keeps the texts lined up.
 */
function OptionImage({ uri }: { uri?: string }) {
  if (!uri) return <View style={styles.image} />;
  return <Image source={{ uri }} style={styles.image} />;
}

/** An option picker: a field that opens a sheet with a search field and the options. */
export function MultiSelect({
  options,
  onChange,
  onSearch,
  onClose,
  value,
  disabled,
  placeholder,
  multiselect,
  chips,
  testID,
  theme,
}: MultiSelectProps) {
  const colors = themes[theme];
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The value prop is read on the first render only. In single mode a later change of that prop
  // does not alter the field; a choice made in the sheet does.
  const [chosenText, setChosenText] = useState<string | undefined>(
    !multiselect && Array.isArray(value) ? (value[0] as { text?: string } | undefined)?.text : undefined,
  );
  // Comes straight from props, so a multiple choice appears only once the parent passes the new
  // array back. It stays empty in single mode, where no row gets a check mark.
  const selected = multiselect && Array.isArray(value) ? (value as string[]) : [];

  // Clears the search box for the next opening but does not call onSearch with an empty text; a
  // parent that wants its full list back has to restore it in onClose.
  const close = () => {
    setOpen(false);
    setSearch('');
    onClose?.();
  };

  const choose = (option: PickerOption) => {
    if (multiselect) {
      // With bob chosen, pressing bobby reports ['bob', 'bobby']. The return keeps the sheet open
      // for further choices.
      onChange({ value: toggleValue(selected, option.value) });
      return;
    }
    setChosenText(option.text.text);
    // The choice is reported before close runs, so the parent hears onChange first and onClose
    // after it.
    onChange({ value: option.value });
    close();
  };

  // Chips are built from the options, not from the chosen values. A chosen value with no matching
  // option gets no chip though it is still selected, so the parent must keep chosen options in the
  // list when a search replaces it. The chips follow the order of the options.
  const chipOptions = options.filter(option => selected.includes(option.value));
  // Falls back to a line of text when there are no chips to draw: the chosen text in single mode,
  // otherwise the placeholder. A chip is a pressable inside the field's own pressable, and the
  // inner one takes the touch, so pressing it toggles that value without opening the sheet.
  const field =
    multiselect && chips && chipOptions.length > 0 ? (
      <View style={styles.chips}>
        {chipOptions.map(option => (
          <Pressable
            key={option.value}
            testID={`${testID}-chip-${option.value}`}
            accessibilityRole="button"
            onPress={() => onChange({ value: toggleValue(selected, option.value) })}
            style={[
              styles.chip,
              { backgroundColor: colors.auxiliaryBackground, borderColor: colors.separatorColor },
            ]}
          >
            <OptionImage uri={option.imageUrl} />
            <Text style={[styles.chipText, { color: colors.titleText }]}>{option.text.text}</Text>
            <CustomIcon name="cross" size={16} color={colors.auxiliaryText} />
          </Pressable>
        ))}
      </View>
    ) : (
      <Text
        numberOfLines={1}
        style={[
          styles.fieldText,
          { color: chosenText && !multiselect ? colors.titleText : colors.auxiliaryText },
        ]}
      >
        {(!multiselect && chosenText) || placeholder.text}
      </Text>
    );

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          { backgroundColor: colors.backgroundColor, borderColor: colors.separatorColor },
          disabled ? styles.disabled : null,
        ]}
      >
        {field}
      </Pressable>
      {/* Mounted only while open: a closed but mounted sheet keeps its focus trap on the web and swallows typing. */}
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={close}>
          <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={close} />
          <View
            testID={`${testID}-sheet`}
            style={[styles.sheet, { backgroundColor: colors.backgroundColor }]}
          >
            <View style={styles.searchRow}>
              <TextInput
                testID={`${testID}-search`}
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                value={search}
                placeholder={I18n.t('Search')}
                placeholderTextColor={colors.auxiliaryText}
                onChangeText={text => {
                  // The box is updated first and locally, so typing stays visible however long the
                  // parent's search takes.
                  setSearch(text);
                  onSearch?.(text);
                }}
                style={[styles.search, { color: colors.titleText, borderColor: colors.separatorColor }]}
              />
              {multiselect ? (
                <Pressable
                  testID={`${testID}-done`}
                  accessibilityRole="button"
                  accessibilityLabel={I18n.t('Done')}
                  onPress={close}
                  hitSlop={8}
                >
                  <CustomIcon name="check" size={22} color={colors.tintColor} />
                </Pressable>
              ) : null}
            </View>
            <FlatList
              data={options}
              keyExtractor={option => option.value}
              keyboardShouldPersistTaps="always"
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}-item-${item.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: selected.includes(item.value) }}
                  onPress={() => choose(item)}
                  style={styles.option}
                >
                  <OptionImage uri={item.imageUrl} />
                  <Text numberOfLines={1} style={[styles.optionText, { color: colors.titleText }]}>
                    {item.text.text}
                  </Text>
                  {selected.includes(item.value) ? (
                    <CustomIcon name="check" size={22} color={colors.tintColor} />
                  ) : null}
                </Pressable>
              )}
            />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The sheet is pinned to the bottom edge over a backdrop that fills the modal, which makes the
 * area above it a place to tap for closing. Its minimum height keeps it usable when a search finds
 * nothing.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingHorizontal: 14,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  fieldText: { fontSize: 16 },
  disabled: { opacity: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingRight: 6,
    marginRight: 6,
    marginVertical: 3,
  },
  chipText: { fontSize: 14, marginHorizontal: 6 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: SHEET_MAX_HEIGHT,
    minHeight: 240,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  search: {
    flex: 1,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 10,
    marginRight: 12,
  },
  option: { height: OPTION_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  optionText: { flex: 1, fontSize: 16, marginLeft: 12 },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 4 },
});

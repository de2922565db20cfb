/*
 * Draws the pieces of a select control: a pressable field, the chips of picked options, the
 * scrolling option list and its check mark. None of them keeps state. Options, selection and
 * loading come in as props and a press goes out through onPress or onSelect, so nothing looks
 * different until the caller renders again with new props. Chips and list rows treat an option
 * alike: its value gives the key, its picture passes safeImageUrl, and a missing text is drawn as
 * an empty string.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ActivityIndicator } from '../../../ui/controls';
import { CustomIcon } from '../../../ui/icons';
import { Separator } from '../../../ui/rows';
import { ServerImage } from '../../../ui/serverImage';
import { themes, type ThemeName } from '../../../ui/theme';
import { safeImageUrl, type OptionRecord } from '../rules';

/**
 * A theme name that has no entry in themes at run time falls back to the light colours instead of
 * failing on the first colour read.
 */
const colorsOf = (theme: ThemeName) => themes[theme] ?? themes.light;
/**
 * Option values are of unknown type, while React keys and test ids need text. The number 1 and the
 * text '1' both become '1', so values within one list must differ as text, not just by type.
 */
const keyOf = (value: unknown) => String(value);

export function Check({ theme, style }: { theme: ThemeName; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="multi-select-check" style={[styles.check, style]}>
      <CustomIcon name="check" size={22} color={colorsOf(theme).tintColor} />
    </View>
  );
}

export interface DropdownInputProps {
  children?: React.ReactNode;
  onPress: () => void;
  theme: ThemeName;
  /**
   * Puts a spinner where the arrow is. Presses still reach onPress unless disabled is set too.
   */
  loading?: boolean;
  inputStyle?: StyleProp<ViewStyle>;
  /**
   * A non-empty placeholder is drawn instead of the children, so a caller showing chips or a
   * chosen label has to leave it out or pass an empty string.
   */
  placeholder?: string;
  disabled?: boolean;
}

export function DropdownInput({
  children,
  onPress,
  theme,
  loading,
  inputStyle,
  placeholder,
  disabled,
}: DropdownInputProps) {
  const colors = colorsOf(theme);
  return (
    <Pressable
      testID="multi-select-dropdown"
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        { backgroundColor: pressed ? colors.bannerBackground : colors.backgroundColor },
        inputStyle,
      ]}
    >
      <View style={[styles.dropdown, { borderColor: colors.separatorColor }]}>
        {placeholder ? (
          <Text style={[styles.placeholder, { color: colors.auxiliaryText }]}>{placeholder}</Text>
        ) : (
          children
        )}
        <View style={styles.dropdownIcon}>
          {loading ? (
            <ActivityIndicator theme={theme} />
          ) : (
            <CustomIcon name="arrow-down" size={22} color={colors.auxiliaryText} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

export function Chips({
  items,
  onSelect,
  style,
  theme,
}: {
  items: OptionRecord[];
  /**
   * Receives the whole option, not its value. The chip shows a cross but removes nothing itself:
   * it disappears when the caller passes items without it.
   */
  onSelect: (item: OptionRecord) => void;
  style?: StyleProp<ViewStyle>;
  theme: ThemeName;
}) {
  const colors = colorsOf(theme);
  return (
    <View style={styles.chips}>
      {items.map(item => {
        // Undefined for an address that is not http or https, in which case the chip is drawn with
        // its text alone.
        const image = safeImageUrl(item.imageUrl);
        return (
          <Pressable
            key={keyOf(item.value)}
            testID={`multi-select-chip-${keyOf(item.value)}`}
            onPress={() => onSelect(item)}
            style={({ pressed }) => [
              styles.chip,
              { backgroundColor: pressed ? colors.bannerBackground : colors.auxiliaryBackground },
              style,
            ]}
          >
            {image ? <ServerImage uri={image} style={styles.chipImage} /> : null}
            <Text numberOfLines={1} style={[styles.chipText, { color: colors.titleText }]}>
              {item.text?.text ?? ''}
            </Text>
            <CustomIcon name="cross" size={16} color={colors.auxiliaryText} />
          </Pressable>
        );
      })}
    </View>
  );
}

export function MultiSelectItems({
  items,
  selected,
  onSelect,
  theme,
}: {
  items: OptionRecord[];
  /**
   * Holds raw option values, not option records. They are compared with includes, without
   * conversion, so a selected '1' does not tick an option whose value is 1.
   */
  selected: unknown[];
  onSelect: (item: OptionRecord) => void;
  theme: ThemeName;
}) {
  const colors = colorsOf(theme);
  // The keyboard may be open from a search field. With "always" the first tap reaches the option,
  // where the default setting would spend that tap on closing the keyboard.
  return (
    <ScrollView
      keyboardShouldPersistTaps="always"
      style={[styles.items, { backgroundColor: colors.backgroundColor }]}
      contentContainerStyle={styles.itemsContent}
    >
      {items.map((item, index) => {
        const image = safeImageUrl(item.imageUrl);
        // The key sits on the fragment because separator and row belong to one option. The
        // separator comes before each row but the first, so three options get two lines.
        return (
          <React.Fragment key={keyOf(item.value)}>
            {index > 0 ? <Separator theme={theme} /> : null}
            <Pressable
              testID={`multi-select-item-${keyOf(item.value)}`}
              accessibilityRole="button"
              onPress={() => onSelect(item)}
              style={styles.item}
            >
              {image ? <ServerImage uri={image} style={styles.itemImage} /> : null}
              <Text style={{ color: colors.titleText }}>{item.text?.text ?? ''}</Text>
              {selected.includes(item.value) ? <Check theme={theme} /> : null}
            </Pressable>
          </React.Fragment>
        );
      })}
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The 22 wide arrow sits 16 from the field's right edge and so
 * reaches to 38; chips inside the field end at 58 (8 padding plus 50 margin) and stay clear of it.
 * The list is 226 high with rows of 48, so a little over four and a half rows show before
 * scrolling.
 */
export const styles = StyleSheet.create({
  check: { width: 22, height: 22, marginHorizontal: 15 },
  dropdown: {
    minHeight: 48,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dropdownIcon: { position: 'absolute', right: 16 },
  placeholder: { fontSize: 16, paddingLeft: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 8, marginRight: 50 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 2,
    height: 28,
    paddingHorizontal: 4,
    marginBottom: 8,
    marginRight: 8,
  },
  chipImage: { width: 20, height: 20, borderRadius: 2, marginLeft: 4 },
  chipText: { fontSize: 14, fontWeight: '500', paddingHorizontal: 8, flexShrink: 1 },
  items: { height: 226 },
  itemsContent: { paddingBottom: 36 },
  item: { height: 48, maxWidth: '85%', flexDirection: 'row', alignItems: 'center' },
  itemImage: { width: 24, height: 24, borderRadius: 2, marginRight: 8 },
});

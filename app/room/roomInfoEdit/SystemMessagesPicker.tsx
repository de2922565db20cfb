/*
 * Lets the user choose which types of system message are hidden. The chosen values belong to the
 * parent and come in as `value`; each toggle sends a complete new list to `onChange`, so there is
 * no confirm step and closing the sheet discards nothing. Only the open flag and the search text
 * live here.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import I18n from '../../i18n';
import { ThemedTextInput } from '../../ui/controls';
import { CustomIcon } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';
import { MessageTypeValues } from './roomSettings';

interface Props {
  /**
   * Values from `MessageTypeValues`, in the order in which they were added.
   */
  value: string[];
  onChange: (value: string[]) => void;
  theme: ThemeName;
}

/**
 * Translates the type's own key and places the result in the surrounding phrase. The search
 * matches this full text, so typing a word of the shared phrase matches on it too.
 */
const typeName = (key: string) => I18n.t('Hide_type_messages', { type: I18n.t(key) });

/** The field shows the chosen types; a press opens a sheet where each type is toggled. */
export function SystemMessagesPicker({ value, onChange, theme }: Props): React.JSX.Element {
  const colors = themes[theme];
  const [open, setOpen] = useState(false);
  // Kept outside the modal's content, so the search text is still there when the sheet is opened
  // again.
  const [filter, setFilter] = useState('');
  // Filters the table rather than `value`, so the chips follow the table's order: ['ul', 'uj'] is
  // shown with 'uj' first. A value the table does not know gets no chip but stays in the list.
  const chosen = MessageTypeValues.filter(type => value.includes(type.value));
  const wanted = filter.toLowerCase();
  // An empty search matches everything, since every string includes the empty string.
  const shown = MessageTypeValues.filter(type => typeName(type.text).toLowerCase().includes(wanted));

  // Builds a new array either way, because `value` is the parent's state and may be the very array
  // held by its baseline room. From ['uj', 'ul'], pressing 'uj' gives ['ul'], and pressing it
  // again gives ['ul', 'uj']; that new order counts as a change when the form is compared.
  const toggle = (type: string) =>
    onChange(value.includes(type) ? value.filter(v => v !== type) : [...value, type]);

  // The inner Pressable has no handler on purpose: it claims presses on the sheet, which would
  // otherwise reach the backdrop around it and close the modal. `onRequestClose` answers the
  // Android back button.
  return (
    <View>
      <Pressable
        testID="room-info-edit-view-sys-mes-field"
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor: colors.separatorColor }]}
      >
        {chosen.length ? (
          <View style={styles.chips}>
            {chosen.map(type => (
              <Text
                key={type.value}
                style={[styles.chip, { color: colors.titleText, borderColor: colors.separatorColor }]}
              >
                {typeName(type.text)}
              </Text>
            ))}
          </View>
        ) : (
          <Text style={{ color: colors.auxiliaryText }}>{I18n.t('Hide_System_Messages')}</Text>
        )}
      </Pressable>
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          testID="room-info-edit-view-sys-mes-backdrop"
        >
          <Pressable style={[styles.sheet, { backgroundColor: colors.backgroundColor }]}>
            <ThemedTextInput
              value={filter}
              onChangeText={setFilter}
              placeholder={I18n.t('Search')}
              theme={theme}
              testID="room-info-edit-view-sys-mes-search"
            />
            <ScrollView>
              {shown.map(type => (
                <Pressable
                  key={type.value}
                  onPress={() => toggle(type.value)}
                  style={styles.option}
                  testID={`room-info-edit-view-sys-mes-${type.value}`}
                >
                  <Text style={[styles.optionText, { color: colors.titleText }]}>{typeName(type.text)}</Text>
                  {value.includes(type.value) ? (
                    <CustomIcon name="check" size={20} color={colors.tintColor} testID="picker-check" />
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 48, borderWidth: 1, borderRadius: 4, padding: 10, justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    margin: 2,
    fontSize: 13,
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { maxHeight: '70%', padding: 15, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  optionText: { flex: 1, fontSize: 16 },
});

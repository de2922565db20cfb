/*
 * Draws the menu of attachment actions as a fading transparent modal and reports the tapped row by
 * its number. It keeps no state: the parent decides through isShow when it opens, and has to hide
 * it again after onPressAction, since a tap here closes nothing. The rows come from one static
 * table, from which a thread loses the voice call. Backdrop, system back request and the Cancel
 * row all report the same number, so the parent can handle dismissal in one place.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon } from '../../ui/icons';
import type { IconName } from '../../ui/icons/glyphMap';

/**
 * These numbers are at once the value handed to onPressAction, the React key of a row and the end
 * of its testID, so ACTION_FILE is found as media-action-4. They have to stay distinct.
 */
export const ACTION_CANCEL = 0;
export const ACTION_PHOTO = 1;
export const ACTION_VIDEO = 2;
export const ACTION_LIBRARY = 3;
export const ACTION_FILE = 4;
export const ACTION_CALL = 5;

// The popup keeps these colours in every theme.
const CARD_COLOR = '#ffffff';
const INK_COLOR = '#000000';
const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.8)';

/**
 * Rows are drawn in this order. Each title is a translation key, looked up on render, not the text
 * itself.
 */
const ROWS: { index: number; title: string; icon: IconName }[] = [
  { index: ACTION_CANCEL, title: 'Cancel', icon: 'cross' },
  { index: ACTION_PHOTO, title: 'Take_a_photo', icon: 'camera' },
  { index: ACTION_VIDEO, title: 'Take_a_video', icon: 'video' },
  { index: ACTION_LIBRARY, title: 'Choose_from_library', icon: 'gallery' },
  { index: ACTION_FILE, title: 'Choose_file', icon: 'file-generic' },
  { index: ACTION_CALL, title: 'start_voice_call', icon: 'phone' },
];

export interface MediaActionsPopupProps {
  isShow: boolean;
  /** A thread's composer offers no voice call. */
  isThread?: boolean;
  onPressAction(index: number): void;
}

/** The composer's menu of attachments; a tap on the backdrop is the cancel action. */
export function MediaActionsPopup({
  isShow,
  isThread = false,
  onPressAction,
}: MediaActionsPopupProps): React.ReactElement {
  return (
    <Modal
      transparent
      visible={isShow}
      animationType="fade"
      onRequestClose={() => onPressAction(ACTION_CANCEL)}
    >
      <TouchableWithoutFeedback testID="media-actions-backdrop" onPress={() => onPressAction(ACTION_CANCEL)}>
        <View style={styles.backdrop} />
      </TouchableWithoutFeedback>
      <View style={styles.card} testID="media-actions-popup">
        {(isThread ? ROWS.filter(row => row.index !== ACTION_CALL) : ROWS).map(row => (
          <TouchableOpacity
            key={row.index}
            testID={`media-action-${row.index}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => onPressAction(row.index)}
          >
            <CustomIcon name={row.icon} size={20} color={INK_COLOR} />
            <Text style={styles.title} numberOfLines={1}>
              {I18n.t(row.title)}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_COLOR },
  card: {
    position: 'absolute',
    width: '90%',
    left: '5%',
    top: '20%',
    borderRadius: 8,
    backgroundColor: CARD_COLOR,
    paddingVertical: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { marginLeft: 16, fontSize: 20, color: INK_COLOR },
});

/*
 * Draws the message being answered as a one-line preview with its author's username, its time and
 * a close button. It keeps no state: pressing the cross just calls `onClose`, so the owner has to
 * stop rendering the preview for it to go away. The time goes through `replyTime`, and the text
 * goes to Markdown in preview mode, cut to one line.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import I18n from '../../i18n';
import { toDate } from '../../message/texts';
import type { MessageItem } from '../../message/types';
import { CustomIcon } from '../../ui/icons';
import { Markdown, type GetCustomEmoji } from '../../ui/markdown';
import { themes, type ThemeName } from '../../ui/theme';

const DEFAULT_TIME_FORMAT = 'LT';
// dayjs expands localized tokens such as `LT` only with this plugin. Registering it at module load
// puts it ahead of the first `format` call in `replyTime`.
dayjs.extend(localizedFormat);

function replyTime(message: MessageItem, format: string | undefined): string {
  const date = toDate(message.ts);
  // `||` rather than `??`, so an empty `timeFormat` falls back to `LT` just as a missing one does.
  // When `toDate` gives no date the result is an empty string: the header keeps its time element,
  // but blank.
  return date ? dayjs(date).format(format || DEFAULT_TIME_FORMAT) : '';
}

interface Props {
  message: MessageItem;
  timeFormat?: string;
  baseUrl: string;
  username?: string;
  getCustomEmoji: GetCustomEmoji;
  theme: ThemeName;
  /**
   * Must clear the reply in the owner; nothing here hides the preview.
   */
  onClose: () => void;
}

/** The message being answered, above the input, with a control that stops answering it. */
export function ReplyPreview({
  message,
  timeFormat,
  baseUrl,
  username,
  getCustomEmoji,
  theme,
  onClose,
}: Props) {
  const colors = themes[theme];
  return (
    <View
      testID="messagebox-reply-preview"
      style={[styles.reply, { backgroundColor: colors.messageboxBackground }]}
    >
      <View style={[styles.replyBox, { backgroundColor: colors.chatComponentBackground }]}>
        <View style={styles.replyHeader}>
          <Text style={{ color: colors.tintColor, fontSize: 16, fontWeight: '500' }}>
            {message.u?.username}
          </Text>
          <Text testID="messagebox-reply-time" style={[styles.replyTime, { color: colors.auxiliaryText }]}>
            {replyTime(message, timeFormat)}
          </Text>
        </View>
        <Markdown
          msg={message.msg}
          preview
          numberOfLines={1}
          baseUrl={baseUrl}
          username={username}
          getCustomEmoji={getCustomEmoji}
          style={[{ color: colors.bodyText }]}
          theme={theme}
          testID="messagebox-reply-text"
        />
      </View>
      <TouchableOpacity
        testID="messagebox-reply-close"
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={I18n.t('Close')}
      >
        <CustomIcon name="cross" size={20} color={colors.auxiliaryText} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  reply: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  replyBox: { flex: 1, borderRadius: 4, padding: 8, marginRight: 8 },
  replyHeader: { flexDirection: 'row', alignItems: 'baseline' },
  replyTime: { fontSize: 12, marginLeft: 8 },
});

/*
 * Draws the button rows under a message: a thread's reply count, the reply to a broadcast and a
 * discussion's message count. What they show comes in as props, while the user and the press
 * handlers come from the message context. Two of the three memos compare chosen props instead of
 * every one, but a change of the context still draws them again.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import I18n from '../i18n';
import { CustomIcon } from '../ui/icons';
import { themes } from '../ui/theme';
import { BUTTON_HIT_SLOP, DISCUSSION, THREAD } from './constants';
import { useMessageContext } from './context';
import { styles } from './styles';
import { formatLastMessage, formatMessageCount } from './texts';
import { Touchable } from './Touchable';
import type { MessageAuthor, ThemeName } from './types';

type DateValue = Date | string | number | null | undefined;

export interface MessageThreadProps {
  msg?: string | null;
  tcount?: number | null;
  tlm?: DateValue;
  customThreadTimeFormat?: string;
  isThreadRoom?: boolean;
  theme: ThemeName;
}

function MessageThreadBase({
  msg,
  tcount,
  tlm,
  customThreadTimeFormat,
  isThreadRoom,
  theme,
}: MessageThreadProps) {
  const { isAttachment, onPressAction } = useMessageContext();
  // An explicit 0 hides the button, whereas a missing or null count goes on to formatMessageCount.
  // Without a time of the last reply, or inside a thread room, there is nothing to draw either.
  if (!tlm || isThreadRoom || tcount === 0) return null;
  const colors = themes[theme];
  const row = (
    <View style={styles.buttonContainer}>
      <View
        testID={`message-thread-button-${msg ?? ''}`}
        style={[styles.button, styles.smallButton, { backgroundColor: colors.tintColor }]}
      >
        <CustomIcon name="thread" size={20} color={colors.buttonText} style={styles.buttonIcon} />
        <Text style={[styles.buttonText, { color: colors.buttonText }]}>
          {formatMessageCount(tcount, THREAD)}
        </Text>
      </View>
      <Text style={[styles.time, { color: colors.auxiliaryText }]}>
        {formatLastMessage(tlm, customThreadTimeFormat)}
      </Text>
    </View>
  );
  // Without isAttachment the row brings no press handler, and a press is left to whatever encloses
  // it. With it the button must take the press itself.
  if (!isAttachment) return row;
  return (
    <TouchableOpacity testID="message-thread-press" onPress={onPressAction}>
      {row}
    </TouchableOpacity>
  );
}

/**
 * From its props this redraws for a new count or theme. A prop that has to redraw the button by
 * itself must be added to this comparison.
 */
export const MessageThread = React.memo(
  MessageThreadBase,
  (a, b) => a.tcount === b.tcount && a.theme === b.theme,
);

export interface MessageBroadcastProps {
  author?: MessageAuthor | null;
  broadcast?: boolean;
  theme: ThemeName;
}

function MessageBroadcastBase({ author, broadcast, theme }: MessageBroadcastProps) {
  const { user, replyBroadcast } = useMessageContext();
  // For the user 'me', a broadcast by 'a' gets the button and one by 'me' does not.
  if (!broadcast || !author || author._id === user.id) return null;
  const colors = themes[theme];
  return (
    <View style={styles.buttonContainer}>
      <Touchable
        testID="message-broadcast-reply"
        onPress={replyBroadcast}
        hitSlop={BUTTON_HIT_SLOP}
        style={[styles.button, { backgroundColor: colors.tintColor }]}
      >
        <CustomIcon name="back" size={20} color={colors.buttonText} style={styles.buttonIcon} />
        <Text style={[styles.buttonText, { color: colors.buttonText }]}>{I18n.t('Reply')}</Text>
      </Touchable>
    </View>
  );
}

/**
 * The author is compared by reference, so an equal but new author object draws the button again.
 */
export const MessageBroadcast = React.memo(MessageBroadcastBase);

export interface MessageDiscussionProps {
  msg?: string | null;
  dcount?: number | null;
  dlm?: DateValue;
  theme: ThemeName;
}

/**
 * Unlike the thread button there is no early return: a discussion with a dcount of 0 keeps its
 * row, which then reads 'No messages yet'.
 */
function MessageDiscussionBase({ msg, dcount, dlm, theme }: MessageDiscussionProps) {
  const { onDiscussionPress } = useMessageContext();
  const colors = themes[theme];
  return (
    <>
      <Text style={[styles.startedDiscussion, { color: colors.auxiliaryText }]}>
        {I18n.t('Started_discussion')}
      </Text>
      <Text style={[styles.text, { color: colors.bodyText }]}>{msg}</Text>
      <View style={styles.buttonContainer}>
        <Touchable
          testID="message-discussion-button"
          onPress={onDiscussionPress}
          hitSlop={BUTTON_HIT_SLOP}
          style={[styles.button, styles.smallButton, { backgroundColor: colors.tintColor }]}
        >
          <CustomIcon name="chat" size={20} color={colors.buttonText} style={styles.buttonIcon} />
          <Text style={[styles.buttonText, { color: colors.buttonText }]}>
            {formatMessageCount(dcount, DISCUSSION)}
          </Text>
        </Touchable>
        <Text style={[styles.time, { color: colors.auxiliaryText }]}>{formatLastMessage(dlm)}</Text>
      </View>
    </>
  );
}

/**
 * dlm is compared as text, because two Date objects for the same moment are never === and would
 * redraw the row each time. The text of a Date stops at seconds, so times within one second count
 * as equal, while null and undefined count as different.
 */
export const MessageDiscussion = React.memo(
  MessageDiscussionBase,
  (a, b) =>
    a.msg === b.msg && a.dcount === b.dcount && String(a.dlm) === String(b.dlm) && a.theme === b.theme,
);

/*
 * Draws the line above a message: the sender's name, the time and, when the message has an error,
 * a warning button. MessageUser decides whether the line appears and nests MessageError, which is
 * exported and so can also be drawn by itself. The signed-in user and the error handler come from
 * the message context, not from props.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import I18n from '../i18n';
import { CustomIcon } from '../ui/icons';
import { themes } from '../ui/theme';
import { BUTTON_HIT_SLOP } from './constants';
import { useMessageContext } from './context';
import { styles, themeColors } from './styles';
import { formatTime, toDate } from './texts';
import { Touchable } from './Touchable';
import type { MessageAuthor, ThemeName } from './types';

export interface MessageErrorProps {
  hasError?: boolean;
  theme: ThemeName;
}

function MessageErrorBase({ hasError, theme }: MessageErrorProps) {
  const { onErrorPress } = useMessageContext();
  if (!hasError) return null;
  return (
    <Touchable
      testID="message-error"
      accessibilityRole="button"
      accessibilityLabel={I18n.t('Message_actions')}
      onPress={onErrorPress}
      style={styles.errorButton}
      hitSlop={BUTTON_HIT_SLOP}
    >
      <CustomIcon name="warning" size={18} color={themes[theme].dangerColor} />
    </Touchable>
  );
}

/**
 * The press handler is read from the context, and a context change redraws a memoised component
 * anyway, so comparing the two props is enough.
 */
export const MessageError = React.memo(
  MessageErrorBase,
  (a, b) => a.hasError === b.hasError && a.theme === b.theme,
);

export interface MessageUserProps {
  isHeader?: boolean;
  hasError?: boolean;
  author?: MessageAuthor | null;
  alias?: string | null;
  ts?: Date | string | number | null;
  timeFormat?: string;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  useRealName?: boolean;
  theme: ThemeName;
}

function MessageUserBase({
  isHeader,
  hasError,
  author,
  alias,
  ts,
  timeFormat,
  navToRoomInfo,
  theme,
}: MessageUserProps) {
  const { user } = useMessageContext();
  // An error brings the line back even on a message that is not a header, since the warning button
  // sits in it. Without an author there is nothing to name, so the line stays away even then.
  if (!(isHeader || hasError) || !author) return null;
  const date = toDate(ts);
  // A missing or unusable time leaves an empty text, not a made-up time.
  const time = date ? formatTime(date, timeFormat) : '';
  const displayName = author.name || author.username;
  // The id must be present before it is compared, or an author without an id would equal a user
  // without one. An own name is not pressable.
  const own = !!author._id && author._id === user.id;
  const colors = themeColors[theme];
  return (
    <View style={styles.userLine}>
      <TouchableOpacity
        testID="message-user"
        style={styles.userPress}
        disabled={own}
        onPress={() => author._id && navToRoomInfo?.({ t: 'd', rid: author._id })}
      >
        <Text numberOfLines={1} style={[styles.userName, colors.title]}>
          {alias || displayName}
          {alias ? <Text style={[styles.userAlias, colors.auxiliary]}>{` @${displayName}`}</Text> : null}
        </Text>
      </TouchableOpacity>
      <Text style={[styles.time, colors.auxiliary]}>{time}</Text>
      <MessageError hasError={hasError} theme={theme} />
    </View>
  );
}

export const MessageUser = React.memo(MessageUserBase);

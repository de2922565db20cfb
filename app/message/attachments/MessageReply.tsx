/*
 * Draws a quote or file card: author and time, then the text, then a grid of fields, all inside
 * one pressable frame. MessageReply owns the press and chooses between opening a file of the
 * user's server and following a link, while the smaller components only draw their part and vanish
 * when it is empty. The text and field parts are memoised separately, each on just the data it
 * shows, so a change elsewhere in the attachment leaves them alone.
 */
import dayjs from 'dayjs';
import React, { useContext } from 'react';
import { Text, View } from 'react-native';

import log from '../../lib/log';
import type { GetCustomEmoji } from '../../ui/markdown';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SplitContext, themes } from '../../ui/theme';
import { replyCardLink, serverFileUrl } from '../attachmentUrl';
import { useMessageContext } from '../context';
import { AttachmentDescription } from './AttachmentDescription';
import { MAX_ENTRIES_SHOWN, MoreCount } from '../MoreCount';
import { openMessageFile, openShownLink } from '../links';
import { toDate } from '../texts';
import { Touchable } from '../Touchable';
import type { Attachment, AttachmentField, ThemeName } from '../types';

/**
 * The locale's short time in dayjs, such as 8:02 PM in English; dayjs needs its localizedFormat
 * plugin to understand it.
 */
const DEFAULT_TIME_FORMAT = 'LT';

function MessageReplyTitle({
  attachment,
  timeFormat,
  theme,
}: {
  attachment: Attachment;
  timeFormat?: string;
  theme: ThemeName;
}) {
  // The time belongs to the author's line, so a card without an author shows no time even if ts is
  // set.
  if (!attachment.author_name) return null;
  const colors = themes[theme];
  const date = toDate(attachment.ts);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={[{ fontSize: 16, flex: 1, color: colors.bodyText }, sharedStyles.textMedium]}>
        {attachment.author_name}
      </Text>
      {date ? (
        <Text
          style={[
            { fontSize: 12, marginLeft: 10, color: colors.auxiliaryText },
            sharedStyles.textRegular,
            { fontWeight: '300' },
          ]}
        >
          {dayjs(date).format(timeFormat || DEFAULT_TIME_FORMAT)}
        </Text>
      ) : null}
    </View>
  );
}

function MessageReplyDescriptionBase({
  attachment,
  getCustomEmoji,
  theme,
}: {
  attachment: Attachment;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}) {
  // The title stands in only when there is no text, as on a file card that has just a file name.
  // With both set, the title is not drawn.
  return (
    <AttachmentDescription
      text={attachment.text || attachment.title}
      getCustomEmoji={getCustomEmoji}
      theme={theme}
    />
  );
}

/**
 * Text and title are the only parts of the attachment drawn here, so two string comparisons
 * replace serialising all of it.
 */
const MessageReplyDescription = React.memo(
  MessageReplyDescriptionBase,
  (a, b) =>
    a.attachment.text === b.attachment.text &&
    a.attachment.title === b.attachment.title &&
    a.theme === b.theme,
);

function MessageReplyFieldsBase({ fields, theme }: { fields?: AttachmentField[]; theme: ThemeName }) {
  if (!fields?.length) return null;
  const colors = themes[theme];
  // Short fields take half the width, so two share a row, and the others fill it. A card with 25
  // fields draws the first 20 and leaves the rest to MoreCount.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      {fields.slice(0, MAX_ENTRIES_SHOWN).map((field, index) => (
        <View
          key={`${field.title ?? ''}-${index}`}
          style={{ padding: 10, width: field.short ? '50%' : '100%' }}
        >
          <Text style={[{ fontSize: 14, color: colors.bodyText }, sharedStyles.textSemibold]}>
            {field.title}
          </Text>
          <Text style={[{ fontSize: 14, color: colors.bodyText }, sharedStyles.textRegular]}>
            {field.value}
          </Text>
        </View>
      ))}
      <MoreCount entries={fields} shown={MAX_ENTRIES_SHOWN} theme={theme} testID="message-fields-more" />
    </View>
  );
}

const MessageReplyFields = React.memo(
  MessageReplyFieldsBase,
  (a, b) => JSON.stringify(a.fields) === JSON.stringify(b.fields) && a.theme === b.theme,
);

export interface MessageReplyProps {
  attachment?: Attachment;
  /**
   * Position of the card in the message: it goes into the test id and gives the first card a
   * slightly larger top margin, 6 against 4.
   */
  index: number;
  timeFormat?: string;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}

function MessageReplyBase({ attachment, index, timeFormat, getCustomEmoji, theme }: MessageReplyProps) {
  const { user, baseUrl } = useMessageContext();
  const split = useContext(SplitContext)?.split;
  if (!attachment) return null;
  const colors = themes[theme];
  const onPress = () => {
    // The server's own file is tried first, because this address carries no login: the user id and
    // token travel beside it as separate values. A quote, or a file on another host, gives
    // undefined and goes on to the link below.
    const file = serverFileUrl(attachment, baseUrl);
    if (file) {
      openMessageFile({ url: file, name: attachment.title || 'file', userId: user.id, token: user.token });
      // Leaving here keeps the same file from being opened a second time as a link.
      return;
    }
    // For a file card that gets this far the address is off the server, so replyCardLink adds no
    // login to it. For a quote it is the link exactly as the message holds it.
    const link = replyCardLink(attachment, baseUrl, { userId: user.id, token: user.token });
    // A file card's title is a file name ("report.pdf"), not a claim about where the link goes.
    const shown =
      attachment.type === 'file' ? [] : [attachment.title, attachment.text, attachment.author_name];
    // A card without a link ignores the press. A failed opening is logged, so the promise is not
    // left with an unhandled rejection.
    if (link) openShownLink(link, shown, theme).catch(error => log(error));
  };
  return (
    <Touchable
      testID={`message-reply-${index}`}
      onPress={onPress}
      style={[
        {
          flexDirection: 'row',
          marginTop: index > 0 ? 4 : 6,
          alignSelf: 'flex-start',
          borderWidth: 1,
          borderRadius: 4,
          backgroundColor: colors.chatComponentBackground,
          borderColor: colors.borderColor,
        },
        split && sharedStyles.tabletContent,
      ]}
    >
      <View style={{ padding: 15, borderRadius: 4, flexDirection: 'column', flexShrink: 1 }}>
        <MessageReplyTitle attachment={attachment} timeFormat={timeFormat} theme={theme} />
        <MessageReplyDescription attachment={attachment} getCustomEmoji={getCustomEmoji} theme={theme} />
        <MessageReplyFields fields={attachment.fields} theme={theme} />
      </View>
    </Touchable>
  );
}

/**
 * The index is compared along with content and theme because the margin and test id depend on it.
 * A new timeFormat or emoji lookup does not redraw the card by itself.
 */
export const MessageReply = React.memo(
  MessageReplyBase,
  (a, b) =>
    JSON.stringify(a.attachment) === JSON.stringify(b.attachment) &&
    a.theme === b.theme &&
    a.index === b.index,
);

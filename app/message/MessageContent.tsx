/*
 * Draws the text part of a message in one of three forms: a system message's info line, a fixed
 * phrase for a thread reply without text, or the message as Markdown. The user name and base URL
 * come from the message context, the rest from props. An unsent message is wrapped in a marked
 * box, and a custom comparison decides which prop changes redraw the text.
 */
import React from 'react';
import { Text, View } from 'react-native';

import I18n from '../i18n';
import { Markdown } from '../ui/markdown';
import type { GetCustomEmoji } from '../ui/markdown';
import { useMessageContext } from './context';
import { styles, themeColors } from './styles';
import { getInfoMessage } from './texts';
import type { ChannelRecord, MentionRecord, MessageAuthor, ThemeName } from './types';

export interface MessageContentProps {
  isInfo?: boolean;
  type?: string | null;
  msg?: string | null;
  tmid?: string | null;
  isThreadRoom?: boolean;
  isTemp?: boolean;
  isEdited?: boolean;
  getCustomEmoji?: GetCustomEmoji;
  channels?: ChannelRecord[] | null;
  mentions?: MentionRecord[] | null;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  useRealName?: boolean;
  theme: ThemeName;
  callback?: (params: Record<string, string>, asked?: boolean) => void;
  isSearch?: boolean;
  searchText?: string;
  role?: string | null;
  author?: MessageAuthor | null;
}

function MessageContentBase(props: MessageContentProps) {
  const { user, baseUrl } = useMessageContext();
  const colors = themeColors[props.theme];
  let content: React.ReactNode;
  // Comes first, so a system message with a `tmid` and no text still gets its info line.
  if (props.isInfo) {
    const info = getInfoMessage({ type: props.type, role: props.role, msg: props.msg, author: props.author });
    content = (
      <Text style={[styles.textInfo, colors.auxiliary]} accessibilityLabel={info}>
        {info}
      </Text>
    );
  } else if (props.tmid && !props.msg) {
    content = <Text style={[styles.text, colors.body]}>{I18n.t('Sent_an_attachment')}</Text>;
  } else {
    // A reply seen outside its thread is cut to one line; the same reply inside the thread room
    // gets 0 and no preview.
    const preview = !!props.tmid && !props.isThreadRoom;
    content = (
      <Markdown
        msg={props.msg}
        baseUrl={baseUrl}
        username={user.username}
        getCustomEmoji={props.getCustomEmoji}
        isEdited={props.isEdited}
        channels={props.channels ?? undefined}
        mentions={props.mentions ?? undefined}
        navToRoomInfo={props.navToRoomInfo}
        tmid={props.tmid ?? undefined}
        useRealName={props.useRealName}
        theme={props.theme}
        callback={props.callback}
        isSearch={props.isSearch}
        searchText={props.searchText}
        numberOfLines={preview ? 1 : 0}
        preview={preview}
      />
    );
  }
  // Browser tests wait on the test id for the server's answer to a send. A sent row needs no box of its own.
  if (!props.isTemp) return content;
  return (
    <View style={styles.temp} testID="message-unsent">
      {content}
    </View>
  );
}

/**
 * Compares by content, since equal lists may be separate arrays. Null and undefined count as
 * equal, but an empty list differs from both ('[]' against 'null'), and order matters.
 */
function sameList(a: unknown[] | null | undefined, b: unknown[] | null | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export const MessageContent = React.memo(MessageContentBase, (prev, next) => {
  // Two different set types redraw at once; if either is empty, the fields below decide. A prop
  // missing from this comparison cannot cause a redraw by itself.
  if (prev.type && next.type && prev.type !== next.type) return false;
  return (
    prev.isTemp === next.isTemp &&
    prev.msg === next.msg &&
    prev.theme === next.theme &&
    sameList(prev.mentions, next.mentions) &&
    sameList(prev.channels, next.channels)
  );
});

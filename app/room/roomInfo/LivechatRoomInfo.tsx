/*
 * Draws the body of the info screen for a livechat room: a block about the visitor, then one about
 * the conversation. Visitor rows read from roomUser and conversation rows from room, while the
 * department's name is requested here from the id that the room carries. Values are handed to the
 * rows unchecked, because RoomInfoItem, TimezoneItem and CustomFields draw nothing when theirs is
 * missing or empty.
 */
import React from 'react';
import { Text } from 'react-native';

import I18n from '../../i18n';
import ServerApi from '../../api';
import { themes, type ThemeName } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import { CustomFields, RoomInfoItem, TimezoneItem, type InfoRoom } from './fields';

// No text table names these two rows.
const FACEBOOK_LABEL = 'Facebook';
const SMS_LABEL = 'SMS';
/**
 * Drawn as the content of the SMS row whenever room.sms is truthy; the value of room.sms itself is
 * not shown.
 */
const SMS_ENABLED = 'SMS Enabled';

export interface LivechatVisitor {
  _id?: string;
  utc?: number;
  username?: string;
  visitorEmails?: { address?: string }[];
  phone?: { phoneNumber?: string }[];
  ip?: string;
  os?: string;
  browser?: string;
  livechatData?: Record<string, unknown>;
}

/**
 * Puts the values one per line and drops missing or empty ones, so ['a', undefined, 'b'] becomes
 * two lines. A missing list gives an empty string, which makes RoomInfoItem leave out the row
 * together with its label.
 */
const lines = (values: (string | undefined)[] | undefined) => (values ?? []).filter(Boolean).join('\n');

export function LivechatRoomInfo({
  room,
  roomUser,
  theme,
}: {
  room: InfoRoom;
  roomUser: LivechatVisitor;
  theme: ThemeName;
}): React.JSX.Element {
  const colors = themes[theme];
  const departmentId = room.departmentId as string | undefined;

  // No department id, an answer without success and a rejected request all end as undefined, so
  // the Department row is left out and the rest still draws. The rejection is turned into a value
  // here and does not reach the hook.
  const department = useAsyncValue(
    () =>
      departmentId
        ? ServerApi.getDepartmentInfo(departmentId).then(
            answer => (answer?.success ? answer.department : undefined),
            () => undefined,
          )
        : undefined,
    // The department is asked for once, when the fields are first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const title = (key: string) => (
    <Text
      style={{
        fontSize: 16,
        fontWeight: '500',
        color: colors.titleText,
        paddingHorizontal: 20,
        marginTop: 10,
      }}
    >
      {I18n.t(key)}
    </Text>
  );
  return (
    <>
      {title('User')}
      <TimezoneItem utcOffset={roomUser.utc} theme={theme} />
      <RoomInfoItem label={I18n.t('Username')} content={roomUser.username} theme={theme} />
      <RoomInfoItem
        label={I18n.t('Email')}
        content={lines(roomUser.visitorEmails?.map(e => e.address))}
        theme={theme}
      />
      <RoomInfoItem
        label={I18n.t('Phone')}
        content={lines(roomUser.phone?.map(p => p.phoneNumber))}
        theme={theme}
      />
      <RoomInfoItem label={I18n.t('IP')} content={roomUser.ip} theme={theme} />
      <RoomInfoItem label={I18n.t('OS')} content={roomUser.os} theme={theme} />
      <RoomInfoItem label={I18n.t('Browser')} content={roomUser.browser} theme={theme} />
      <CustomFields customFields={roomUser.livechatData} theme={theme} />
      {title('Conversation')}
      <RoomInfoItem label={I18n.t('Agent')} content={room.servedBy?.username} theme={theme} />
      <RoomInfoItem label={FACEBOOK_LABEL} content={room.facebook?.page?.name} theme={theme} />
      <RoomInfoItem label={SMS_LABEL} content={room.sms ? SMS_ENABLED : undefined} theme={theme} />
      <RoomInfoItem label={I18n.t('Topic')} content={room.topic} theme={theme} />
      <RoomInfoItem
        label={I18n.t('Tags')}
        content={Array.isArray(room.tags) ? room.tags.join(', ') : undefined}
        theme={theme}
      />
      <RoomInfoItem label={I18n.t('Department')} content={department?.name} theme={theme} />
      <CustomFields customFields={room.livechatData} theme={theme} />
    </>
  );
}

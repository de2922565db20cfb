/*
 * Holds the rows and field blocks that the room info screens are built from. RoomInfoItem is the
 * basic row and draws nothing without content; TimezoneItem and CustomFields prepare their values
 * and pass them to it. DirectUserFields combines those two with role badges, while
 * ChannelInfoFields lays out its own blocks because it shows a filler text where a value is
 * missing.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import I18n from '../../i18n';
import { themes, type ThemeName } from '../../ui/theme';
import type { InfoRoom, InfoUser } from '../../ui/navigation/params';
export type { InfoRoom, InfoUser };

// timeAtOffset calls dayjs.utc, which exists only after this plugin is added, so this has to run
// when the module loads.
dayjs.extend(utc);

const HOUR_MS = 3_600_000;
const DEFAULT_TIME_FORMAT = 'LT';

/** The time now at an offset from UTC in hours, in the server's time pattern. */
export function timeAtOffset(utcOffset: number, format: string, now = Date.now()): string {
  // The instant is shifted by the offset and then formatted as UTC, so the device's own time zone
  // has no effect. With 09:00 UTC and -3 the shift gives 06:00 and the text '06:00 (UTC -3)'. A
  // positive offset is printed without a plus sign.
  return `${dayjs.utc(now + utcOffset * HOUR_MS).format(format)} (UTC ${utcOffset})`;
}

// Profile and visitor fields are other people's text: drawn as plain text, so no link or formatting
// can be slipped into the reader's screen.
export function RoomInfoItem({
  label,
  content,
  theme,
  testID,
}: {
  label: string;
  content?: string | null;
  theme: ThemeName;
  testID?: string;
}): React.JSX.Element | null {
  // Returning null here removes the label too, which lets callers pass optional values without
  // testing them first.
  if (!content) return null;
  const colors = themes[theme];
  return (
    <View style={styles.item} testID={testID}>
      <Text accessibilityLabel={label} style={[styles.label, { color: colors.titleText }]}>
        {label}
      </Text>
      <Text style={[styles.content, { color: colors.auxiliaryText }]}>{content}</Text>
    </View>
  );
}

export function TimezoneItem({ utcOffset, theme }: { utcOffset?: number | null; theme: ThemeName }) {
  // The hook is called before the early return because React needs the same hooks in the same
  // order on every render.
  const format = useAppSelector((s: RootState) => s.settings?.Message_TimeFormat);
  if (!utcOffset) return null;
  // A setting that is missing, empty or not a string falls back to the default pattern.
  const pattern = typeof format === 'string' && format ? format : DEFAULT_TIME_FORMAT;
  return (
    <RoomInfoItem
      label={I18n.t('Timezone')}
      content={timeAtOffset(utcOffset, pattern)}
      theme={theme}
      testID="room-info-timezone"
    />
  );
}

/**
 * Draws one row per entry, in the object's own order, with the key as its label. Falsy values such
 * as '', 0 or false give no row; others are turned into text, so 5 is shown as '5'.
 */
export function CustomFields({
  customFields,
  theme,
}: {
  customFields?: Record<string, unknown> | null;
  theme: ThemeName;
}) {
  if (!customFields) return null;
  return (
    <>
      {Object.entries(customFields).map(([key, value]) =>
        value ? (
          <RoomInfoItem
            key={key}
            label={key}
            content={String(value)}
            theme={theme}
            testID={`room-info-field-${key}`}
          />
        ) : null,
      )}
    </>
  );
}

/**
 * Reads parsedRoles, the descriptions looked up beforehand, and not the role ids in roles. Null
 * entries get no badge, and the index is part of the key because two roles may share a
 * description.
 */
export function DirectUserFields({ user, theme }: { user: InfoUser; theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <>
      {user.parsedRoles?.length ? (
        <View style={styles.item} testID="room-info-roles">
          <Text style={[styles.label, { color: colors.titleText }]}>{I18n.t('Roles')}</Text>
          <View style={styles.badges}>
            {user.parsedRoles.map((role, index) =>
              role ? (
                <View
                  key={`${role}-${index}`}
                  style={[styles.badge, { backgroundColor: colors.auxiliaryBackground }]}
                >
                  <Text style={[styles.badgeText, { color: colors.titleText }]}>{role}</Text>
                </View>
              ) : null,
            )}
          </View>
        </View>
      ) : null}
      <TimezoneItem utcOffset={user.utcOffset} theme={theme} />
      <CustomFields customFields={user.customFields} theme={theme} />
    </>
  );
}

export function ChannelInfoFields({ room, theme }: { room: InfoRoom; theme: ThemeName }) {
  const colors = themes[theme];
  // One key does three jobs: it picks the translated label, identifies the block for React and, in
  // lower case, forms the test id, so 'Topic' becomes 'room-info-topic'. Renaming a key changes
  // all three.
  const block = (key: string, text: string) => (
    <View style={styles.item} key={key} testID={`room-info-${key.toLowerCase()}`}>
      <Text style={[styles.label, { color: colors.titleText }]}>{I18n.t(key)}</Text>
      <Text style={[styles.content, { color: colors.auxiliaryText }]}>{text}</Text>
    </View>
  );
  // Missing and empty fields both get the filler text, built from the field's own name: 'topic'
  // gives 'No topic provided.'
  const or = (field: 'description' | 'topic' | 'announcement') =>
    room[field] || I18n.t('No_label_provided', { label: field });
  return (
    <>
      {block('Description', or('description'))}
      {block('Topic', or('topic'))}
      {block('Announcement', or('announcement'))}
      {room.broadcast ? block('Broadcast_Channel', I18n.t('Broadcast_channel_Description')) : null}
    </>
  );
}

export const styles = StyleSheet.create({
  item: { paddingHorizontal: 20, paddingVertical: 10 },
  label: { fontSize: 14, fontWeight: '500', marginBottom: 10 },
  content: { fontSize: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap' },
  badge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, marginRight: 6, marginBottom: 6 },
  badgeText: { fontSize: 14 },
});

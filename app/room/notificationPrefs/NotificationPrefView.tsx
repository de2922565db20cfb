/*
 * Shows one room's notification preferences from a fixed table of rows. Switch fields are changed
 * in place and the others through the picker screen, and both ways end in save. Values are read
 * during render from a store bound to the active database and the room, not from React state, so
 * the screen redraws itself when the overlay reports a change under its key and again when a save
 * has settled.
 */
import React, { useEffect, useMemo, useReducer } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import log from '../../lib/log';
import { useDatabases } from '../../ui/data/databases';
import { useSubscription } from '../../ui/data/subscriptions';
import type { Subscription } from '../../database/models';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { ListItem, Separator } from '../../ui/rows';
import { SWITCH_TRACK_COLOR, themes, useTheme, type ThemeName } from '../../ui/theme';
import { isSwitch, optionsOf, shownLabel, switchShown, type PreferenceField } from './preferences';
import {
  notificationOverlay,
  overlayKey,
  savePreference,
  subscriptionStore,
  type PreferenceStore,
} from './savePreference';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';
import type { NotificationPrefRoom as RoomRecord } from '../../ui/navigation/params';

const INFO_GAP = 10;
const LIST_END = 30;

/**
 * A section puts a heading above the row that carries it. An info text already brings a gap below
 * it, so gapAfter is for a row without one.
 */
interface Row {
  section?: string;
  title: string;
  testID: string;
  field: PreferenceField;
  info?: (room: RoomRecord) => string;
  gapAfter?: boolean;
}

/**
 * The order here is the order on screen, and a row without a section belongs to the heading above
 * it. The testID is also the React key and has to be unique, which the title is not: Alert occurs
 * three times.
 */
const ROWS: Row[] = [
  {
    title: 'Receive_Notification',
    testID: 'notification-preference-view-receive-notification',
    field: 'disableNotifications',
    // Being a function, the text is translated when the row is drawn and not when the module
    // loads, and it can name the room. A room without a name gives an empty name.
    info: room => I18n.t('Receive_notifications_from', { name: room.name ?? '' }),
  },
  {
    title: 'Receive_Group_Mentions',
    testID: 'notification-preference-view-group-mentions',
    field: 'muteGroupMentions',
    info: () => I18n.t('Receive_Group_Mentions_Info'),
  },
  {
    title: 'Show_Unread_Counter',
    testID: 'notification-preference-view-unread-count',
    field: 'hideUnreadStatus',
    info: () => I18n.t('Show_Unread_Counter_Info'),
  },
  {
    section: 'IN_APP_AND_DESKTOP',
    title: 'Alert',
    testID: 'notification-preference-view-alert',
    field: 'desktopNotifications',
    info: () => I18n.t('In_App_and_Desktop_Alert_info'),
  },
  {
    section: 'PUSH_NOTIFICATIONS',
    title: 'Alert',
    testID: 'notification-preference-view-push-notification',
    field: 'mobilePushNotifications',
    info: () => I18n.t('Push_Notifications_Alert_Info'),
  },
  {
    section: 'DESKTOP_OPTIONS',
    title: 'Audio',
    testID: 'notification-preference-view-audio',
    field: 'audioNotifications',
  },
  { title: 'Sound', testID: 'notification-preference-view-sound', field: 'audioNotificationValue' },
  {
    title: 'Notification_Duration',
    testID: 'notification-preference-view-notification-duration',
    field: 'desktopNotificationDuration',
    gapAfter: true,
  },
  {
    section: 'EMAIL',
    title: 'Alert',
    testID: 'notification-preference-view-email-alert',
    field: 'emailNotifications',
  },
];

interface Props {
  route: RouteOf<'NotificationPrefView'>;
  navigation: NavigationOf<'NotificationPrefView', 'setOptions' | 'navigate'>;
}

/**
 * Stands in while there is no active database. Reading undefined shows switches as on and options
 * at their first entry, and the rejected write keeps a change from being taken as stored.
 */
const refusingStore: PreferenceStore = {
  read: () => undefined,
  write: () => Promise.reject(new Error('There is no database for the current server')),
};

function SectionTitle({ text, theme }: { text: string; theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <View
      style={[
        styles.section,
        { backgroundColor: colors.auxiliaryBackground, borderColor: colors.separatorColor },
      ]}
    >
      <Text style={[styles.sectionText, { color: colors.infoText }]}>{text}</Text>
    </View>
  );
}

export function NotificationPrefView({ route, navigation }: Props): React.JSX.Element {
  const { rid } = route.params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((state: RootState) => state.server?.server ?? '');
  const stored = useSubscription(rid);
  const given = route.params.room;
  // The stored subscription wins over the room handed in by the route, and an empty object serves
  // when there is neither. The memo keeps that fallback the same object between renders; a new one
  // each time would rebuild the store below.
  const room: RoomRecord = useMemo(() => stored?.record ?? given ?? {}, [stored, given]);
  // The count itself is never read. Raising it forces a render, in which the rows read the store
  // again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The subscription and the store below must use the same key, or the screen would not hear of
  // changes written through its own store.
  const key = overlayKey(server, rid);
  const databases = useDatabases();

  useScreenTitle(navigation, I18n.t('Notification_Preferences'));

  // What subscribe returns becomes the cleanup of the effect, so a change of server or room ends
  // the old subscription before the new one starts.
  useEffect(() => notificationOverlay.subscribe(key, refresh), [key]);

  const store = useMemo(() => {
    const database = databases?.active;
    if (!database) return refusingStore;
    // A stored record keeps its field getters; a plain record only names the room.
    const record = typeof room.observe === 'function' ? room : { ...room, id: rid };
    // A plain room gets rid as its id. The cast only satisfies the compiler and adds no model
    // methods to such an object.
    return subscriptionStore(database, record as unknown as Subscription, key);
  }, [databases, room, rid, key]);

  // The handlers do not wait for the result, hence the void. The refresh after settling also
  // matters for a failure: it makes the row show the value that was put back.
  const save = (field: PreferenceField, value: unknown) =>
    void savePreference(rid, field, value, store, ServerApi, log).then(() => refresh());

  // Draws the right side of a row from the value held now. A switch is inverted in both
  // directions: disableNotifications at true shows as off, and turning the switch on saves false.
  const right = (row: Row) => {
    const value = store.read(row.field);
    if (isSwitch(row.field))
      return (
        <Switch
          testID={row.field}
          accessibilityLabel={I18n.t(row.title)}
          value={switchShown(value)}
          trackColor={SWITCH_TRACK_COLOR}
          onValueChange={shown => save(row.field, !shown)}
        />
      );
    // An unset value shows the first option, which is None for the sound and Default for the other
    // option fields. A duration of 3 shows its seconds label, while a value not offered leaves the
    // text empty.
    return (
      <Text style={[styles.option, { color: colors.actionTintColor }]}>
        {shownLabel(value, optionsOf(row.field))}
      </Text>
    );
  };

  // Options and current value are read at the press, so the picker opens with labels in the
  // current language and with the latest choice.
  const openPicker = (row: Row) =>
    navigation.navigate('PickerView', {
      title: I18n.t(row.title),
      data: optionsOf(row.field),
      value: store.read(row.field),
      // The picked value is saved as it is; only the switches are inverted.
      onChangeValue: (value: unknown) => save(row.field, value),
    });

  // Switch rows get no press handler, so they change only through the switch itself, while the
  // other rows open the picker. The info text receives the room because one of the texts names it.
  return (
    <View
      testID="notification-preference-view"
      style={[styles.fill, { backgroundColor: colors.auxiliaryBackground }]}
    >
      <StatusBar />
      <ScrollView testID="notification-preference-view-list" contentContainerStyle={styles.content}>
        {ROWS.map(row => (
          <View key={row.testID}>
            {row.section ? <SectionTitle text={I18n.t(row.section)} theme={theme} /> : null}
            <Separator theme={theme} />
            <ListItem
              title={I18n.t(row.title)}
              testID={row.testID}
              onPress={isSwitch(row.field) ? undefined : () => openPicker(row)}
              right={() => right(row)}
              theme={theme}
            />
            <Separator theme={theme} />
            {row.info ? (
              <View style={styles.info}>
                <Text style={[styles.infoText, { color: colors.infoText }]}>{row.info(room)}</Text>
              </View>
            ) : null}
            {row.info || row.gapAfter ? <View style={styles.gap} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: LIST_END },
  section: {
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sectionText: { fontSize: 14 },
  option: { fontSize: 16 },
  info: { paddingHorizontal: 15, paddingTop: 10 },
  infoText: { fontSize: 13 },
  gap: { height: INFO_GAP },
});

export default NotificationPrefView;

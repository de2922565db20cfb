/*
 * Lists who has read one message, with avatar, name, username and reading time. The message id
 * from the route starts a load, and its result picks one of three screens: a spinner while there
 * is no value, a text for an empty list, or the rows. The store supplies the time pattern, the
 * server address and the signed-in user's credentials for the avatars.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { Avatar } from '../../ui/avatar';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { Separator } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import { loadReceipts, receiptTime } from './receipts';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const AVATAR_SIZE = 40;

interface Props {
  route: RouteOf<'ReadReceiptsView'>;
  navigation: NavigationOf<'ReadReceiptsView', 'setOptions'>;
}

/**
 * All hooks run before the two early returns below, since React needs the same hooks in the same
 * order on each render. A new hook belongs above them.
 */
export function ReadReceiptsView({ route, navigation }: Props) {
  // Taken without a fallback, so the screen must be opened with params.
  const { messageId } = route.params;
  const { theme } = useTheme();
  const colors = themes[theme];
  // May be unset or not a text; receiptTime then uses the short local time.
  const timeFormat = useAppSelector((state: RootState) => state.settings?.Message_TimeFormat);
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  // This is the viewer, not a reader: the id and token go to the avatar of each row, while the
  // username there comes from the receipt.
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});

  useScreenTitle(navigation, I18n.t('Read_Receipt'));

  // Loads again when the message id changes. loadReceipts turns a failed request into an empty
  // list, so a failure ends on the empty text and does not leave the spinner turning.
  const receipts = useAsyncValue(() => loadReceipts(ServerApi, messageId), [messageId]);

  // Only a missing value counts as loading. An empty array is truthy in JavaScript and passes on
  // to the next check.
  if (!receipts)
    return (
      <View style={[styles.container, { backgroundColor: colors.chatComponentBackground }]}>
        <StatusBar />
        <ActivityIndicator theme={theme} />
      </View>
    );

  // Reached both when nobody has read the message and when the request failed or was refused; the
  // two look the same here.
  if (!receipts.length)
    return (
      <View
        testID="read-receipt-view"
        style={[styles.empty, { backgroundColor: colors.chatComponentBackground }]}
      >
        <Text style={[styles.emptyText, { color: colors.auxiliaryText }]}>{I18n.t('No_Read_Receipts')}</Text>
      </View>
    );

  return (
    <View
      testID="read-receipt-view"
      style={[styles.container, { backgroundColor: colors.chatComponentBackground }]}
    >
      <StatusBar />
      <FlatList
        data={receipts}
        keyExtractor={item => item._id}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        renderItem={({ item }) => (
          <View testID={`read-receipt-${item._id}`} style={styles.row}>
            <Avatar
              text={item.user?.username}
              size={AVATAR_SIZE}
              baseUrl={baseUrl}
              userId={user.id}
              token={user.token}
              theme={theme}
            />
            <View style={styles.info}>
              <View style={styles.line}>
                <Text style={[styles.name, { color: colors.titleText }]} numberOfLines={1}>
                  {item.user?.name ?? ''}
                </Text>
                <Text style={{ color: colors.auxiliaryText }}>{receiptTime(item.ts, timeFormat)}</Text>
              </View>
              <Text style={{ color: colors.auxiliaryText }}>{`@${item.user?.username ?? ''}`}</Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The name may shrink and is cut to one line, so a long name gives way to the time beside it.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  info: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { fontSize: 17, flexShrink: 1 },
});

export default ReadReceiptsView;

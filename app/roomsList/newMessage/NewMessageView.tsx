/*
 * Draws a screen for starting a conversation: a search box and creation buttons above one list.
 * While the box is empty the list holds the direct rooms, newest first; with text in it, what the
 * server's search returned. Each change of the text starts a search, and an answer reaches the
 * list only if its text is still the last one typed. A tap on a row hands its item to `goRoom`,
 * while the buttons lead on to other screens.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { createChannelRequest } from '../../actions/creation';
import type { RootState } from '../../store/reducers';
import Navigation from '../../lib/navigation';
import { useDirectRooms } from '../../ui/data/subscriptions';
import type { Subscription } from '../../database/models';
import I18n from '../../i18n';
import ServerApi from '../../api';
import type { SearchEntry } from '../../api/userSearch';
import { StatusBar } from '../../ui/controls';
import { CloseModalButton, themedHeader, useGoRoom } from '../../ui/header';
import { CustomIcon, type IconName } from '../../ui/icons';
import { SearchBox, Separator, Touch, UserItem } from '../../ui/rows';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import type { NavigationOf } from '../../ui/navigation/routes';

/**
 * The group button needs a limit above this: a limit of 3 shows it, while 2, or the 1 that stands
 * for an absent setting, hides it.
 */
const GROUP_DM_MIN_USERS = 2;

interface Props {
  navigation: NavigationOf<'NewMessageView', 'navigate' | 'setOptions'>;
}

/** The server's limit of members in a direct conversation; absent or 0 means 1. */
export function maxUsersOf(setting: unknown): number {
  // A numeric string such as '10' also gives 1, as do a negative number and NaN, which fails the
  // comparison.
  return typeof setting === 'number' && setting > 0 ? setting : 1;
}

/**
 * Sorts a copy, because `sort` works in place and the array belongs to the caller. A room without
 * a date counts as time 0 and so goes to the end, unlike in the rooms list's activity order, where
 * it comes first.
 */
export const byNewest = (chats: Subscription[]) =>
  [...chats].sort((a, b) => (b.roomUpdatedAt?.getTime() ?? 0) - (a.roomUpdatedAt?.getTime() ?? 0));

function Button({
  title,
  icon,
  onPress,
  testID,
  first,
  theme,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
  /**
   * Adds a line on top. Each button draws its own bottom line, so in a stack only the topmost
   * needs this; on the others the lines would double.
   */
  first?: boolean;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <Touch onPress={onPress} testID={testID} style={{ backgroundColor: colors.backgroundColor }}>
      <View style={[styles.button, { borderColor: colors.separatorColor }, first ? styles.borderTop : null]}>
        <CustomIcon name={icon} size={24} color={colors.tintColor} style={styles.buttonIcon} />
        <Text style={[styles.buttonText, { color: colors.tintColor }]}>{title}</Text>
      </View>
    </Touch>
  );
}

export function NewMessageView({ navigation }: Props) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const goRoom = useGoRoom();
  const server = useAppSelector((s: RootState) => s.server.server);
  const user = useAppSelector((s: RootState) => s.login.user as { id?: string; token?: string });
  const maxUsers = useAppSelector((s: RootState) =>
    maxUsersOf(s.settings.DirectMesssage_maxUsers),
  );
  const directRooms = useDirectRooms();
  // Memoised so that typing in the search box, which renders the screen again at each key, does
  // not sort the rooms again.
  const chats = useMemo(() => byNewest(directRooms ?? []), [directRooms]);
  const [searchValue, setSearchValue] = useState('');
  const [search, setSearch] = useState<SearchEntry[]>([]);
  // A ref, since a search must read the newest text after its await; `searchValue` there would
  // still be that of the render which created the callback.
  const latest = useRef('');

  // Runs again when the theme changes, so that the header's options follow it.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('New_Message'),
      headerLeft: () => <CloseModalButton navigation={navigation as never} testID="new-message-view-close" />,
    });
  }, [navigation, theme]);

  const onSearchChangeText = async (text: string) => {
    // Set before the request, so that the box shows the typed text without waiting for the server.
    setSearchValue(text);
    latest.current = text;
    const result = await ServerApi.search({ text, filterRooms: false });
    // Answers may arrive out of order: after 'a' and then 'ab', a late answer for 'a' finds 'ab'
    // in `latest` and is dropped.
    if (latest.current === text) setSearch(result);
  };

  const createChannel = () =>
    navigation.navigate('SelectedUsersViewCreateChannel', {
      nextAction: () => navigation.navigate('CreateChannelView'),
    });
  // Goes to the same route as a channel does, but here `nextAction` dispatches the creation itself
  // instead of opening another screen, and the member limit goes along.
  const createGroupChat = () =>
    navigation.navigate('SelectedUsersViewCreateChannel', {
      nextAction: () => dispatch(createChannelRequest({ group: true })),
      buttonText: I18n.t('Create'),
      maxUsers,
    });

  // An element rather than a component defined in here: a new component type at each render would
  // mount the search box afresh, and it would lose focus at every key.
  const header = (
    <View style={{ backgroundColor: colors.auxiliaryBackground }}>
      <SearchBox
        value={searchValue}
        onChangeText={text => void onSearchChangeText(text)}
        testID="new-message-view-search"
        theme={theme}
      />
      <View style={styles.buttons}>
        <Button
          title={I18n.t('Create_Channel')}
          icon="hashtag"
          onPress={createChannel}
          testID="new-message-view-create-channel"
          first
          theme={theme}
        />
        {maxUsers > GROUP_DM_MIN_USERS ? (
          <Button
            title={I18n.t('Create_Direct_Messages')}
            icon="team"
            onPress={createGroupChat}
            testID="new-message-view-create-direct-message"
            theme={theme}
          />
        ) : null}
        <Button
          title={I18n.t('Create_Discussion')}
          icon="chat"
          onPress={() => Navigation.navigate('CreateDiscussionView')}
          testID="new-message-view-create-discussion"
          theme={theme}
        />
      </View>
    </View>
  );

  // Chosen by the text and not by the results: a search that finds nothing shows no rows instead
  // of the direct rooms, and clearing the box brings those back without waiting for an answer.
  const data: (SearchEntry | Subscription)[] = searchValue ? search : chats;
  return (
    <View testID="new-message-view" style={[styles.container, { backgroundColor: colors.backgroundColor }]}>
      <StatusBar />
      <FlatList
        data={data}
        keyExtractor={item => String(item._id ?? item.rid)}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="always"
        ItemSeparatorComponent={() => <Separator style={styles.separator} theme={theme} />}
        renderItem={({ item }) => {
          // The two kinds of item hold their names differently: a found entry has its title in
          // `name` and its handle in `username`, a stored room has them in `fname` and `name`. A
          // stored room named 'bob' without an `fname` shows 'bob' for both.
          const found = (item as SearchEntry).search === true;
          return (
            <UserItem
              name={(found ? item.name : item.fname) ?? item.name}
              username={(found ? (item as SearchEntry).username : item.name) ?? item.name}
              baseUrl={server}
              user={user}
              onPress={() => void goRoom(item)}
              testID={`new-message-view-item-${item.name}`}
              theme={theme}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  buttons: { marginVertical: 25 },
  button: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  borderTop: { borderTopWidth: StyleSheet.hairlineWidth },
  buttonIcon: { marginLeft: 18, marginRight: 16 },
  buttonText: { fontSize: 17 },
  separator: { marginLeft: 60 },
});

export default NewMessageView;

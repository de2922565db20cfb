/*
 * Lets the user pick the chat that receives an item shared from another app. The shared item is
 * read first, then the rooms and servers of the selected server are loaded and a shared file is
 * checked against that server's upload limits. The result is a room list, or an error in its place
 * when the file is not acceptable. Searching swaps the header and the list data, and choosing a
 * row resolves it to a room and opens the next screen with the item. Loads and searches may
 * overlap, so each carries a generation number and only the latest may change the state.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { showErrorAlert } from '../lib/alerts';
import log from '../lib/log';
import type { Server } from '../database/models';
import { storedServers } from '../database/queries/servers';
import I18n from '../i18n';
import ShareExtension from '../platform/shareIntent';
import type { RootState } from '../store/reducers';
import { uiPlatform } from '../platform/uiPlatform';
import { ActivityIndicator, StatusBar, ThemedTextInput } from '../ui/controls';
import { CancelModalButton, CustomHeaderButtons, Item } from '../ui/header';
import { CustomIcon } from '../ui/icons';
import { useDatabases, type AppDatabases } from '../ui/data/databases';
import { DirectoryItem, DIRECTORY_ITEM_HEIGHT, Separator, ServerItem } from '../ui/rows';
import { themes, useTheme, type ThemeName } from '../ui/theme';
import { targetOf } from './chooseRoom';
import { mimeOf } from './mime';
import {
  PAGE_SIZE,
  receivingRooms,
  roomTitle,
  rowDescription,
  rowOf,
  rowUsername,
  type ShareRow,
} from './rooms';
import { searchShareRows } from './search';
import { canUploadFile, pathOfSharedUri, type ShareFileInfo } from './uploadCheck';
import type { ShareUser } from './send';
import ShareNavigation from './ShareNavigation';
import type { ShareNavigationOf } from '../ui/navigation/routes';

/**
 * Wait between mounting and reading the shared item; unmounting within it cancels the read.
 */
export const READ_SHARED_ITEM_DELAY_MS = 500;
const INITIAL_ROWS = 12;
const WINDOW_SIZE = 20;

interface Props {
  navigation: ShareNavigationOf<'ShareListView', 'setOptions' | 'setParams' | 'navigate'> &
    Partial<ShareNavigationOf<'ShareListView', 'addListener'>>;
}

/**
 * Everything one load yields, stored in one piece so that chats, servers and the file check belong
 * to the same server. The error is a translation key, not text to display.
 */
interface Loaded {
  chats: ShareRow[];
  servers: Server[];
  serverInfo: Partial<Server>;
  error?: string;
}

/**
 * Gathers the data for one server. Without a selected server the answer is null, which the caller
 * ignores; without databases the lists are empty and the file check still runs.
 */
async function loadRooms(
  databases: AppDatabases | undefined,
  server: string,
  file: ShareFileInfo | undefined,
): Promise<Loaded | null> {
  if (!server) return null;
  const database = databases?.active;
  const subscriptions = database ? await receivingRooms(database) : [];
  const servers = databases ? await storedServers(databases.servers) : [];
  // A server with no stored record gives an empty object, so both upload limits reach the check as
  // undefined.
  const serverInfo: Partial<Server> = servers.find(record => record.id === server) ?? {};
  const check = canUploadFile(file, {
    FileUpload_MaxFileSize: serverInfo.FileUpload_MaxFileSize,
    FileUpload_MediaTypeWhiteList: serverInfo.FileUpload_MediaTypeWhiteList,
  });
  // The page limit is applied after the query and before mapping, so rows beyond it are never
  // built.
  return {
    chats: subscriptions.slice(0, PAGE_SIZE).map(rowOf),
    servers,
    serverInfo,
    error: check.success ? undefined : check.error,
  };
}

function SectionTitle({ title, theme }: { title: string; theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <View style={[styles.section, { backgroundColor: colors.auxiliaryBackground }]}>
      <Text style={[styles.sectionText, { color: colors.titleText }]}>{title}</Text>
    </View>
  );
}

export default function ShareListView({ navigation }: Props): React.JSX.Element | null {
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((state: RootState) => state.share.server);
  const user = useAppSelector((state: RootState) => state.share.user ?? {}) as ShareUser;
  const [value, setValue] = useState('');
  const [isMedia, setMedia] = useState(false);
  const [fileInfo, setFileInfo] = useState<ShareFileInfo | undefined>(undefined);
  const [mediaLoading, setMediaLoading] = useState(false);
  // Becomes true once the read of the shared item has ended, in success or failure; no rooms are
  // loaded before that.
  const [itemRead, setItemRead] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<ShareRow[]>([]);
  const databases = useDatabases();
  // Counters rather than state: raising them must not cause a render, and a pending promise has to
  // see the newest value, not the one from the render it began in.
  const loadGeneration = useRef(0);
  const searchGeneration = useRef(0);

  const reload = useCallback(
    (forServer: string, file: ShareFileInfo | undefined) => {
      // Takes a new number for this load. If the server changes while load 1 is running, load 2
      // starts, and a late answer from load 1 finds 1 against 2 and is dropped, so rooms of the
      // former server cannot appear under the new one.
      const mine = ++loadGeneration.current;
      loadRooms(databases, forServer, file).then(
        result => {
          if (mine !== loadGeneration.current || !result) return;
          setLoaded(result);
          setLoading(false);
        },
        error => {
          log(error);
          // A failed load ends the spinner only if it is still the latest. Data from an earlier
          // load stays in place.
          if (mine === loadGeneration.current) setLoading(false);
        },
      );
    },
    [databases],
  );

  useEffect(() => {
    // Reads the shared item once per mount. For a file the details are set before itemRead is
    // raised, so the first load of rooms already checks the file instead of listing rooms that
    // would refuse it.
    const timer = setTimeout(async () => {
      try {
        const item = await ShareExtension.data();
        if (item.type === 'media') {
          setMediaLoading(true);
          const path = pathOfSharedUri(item.value, uiPlatform === 'ios');
          const details = await ShareExtension.fileDetails(path);
          setFileInfo({
            name: details.name,
            description: '',
            size: details.size,
            mime: mimeOf(details.path),
            // A host that already hands a file URI must not get the scheme twice.
            path:
              uiPlatform === 'ios' || details.path.startsWith('file://')
                ? details.path
                : `file://${details.path}`,
          });
          // Set only after the file details have arrived: if reading them fails, the item is not
          // passed on as a file and its value is emptied below.
          setMedia(true);
        }
        // Kept for both kinds of item; a file's value is the shared value as received, while its
        // usable path is in fileInfo.
        setValue(item.value);
      } catch (error) {
        // Rejections need not be Error objects, so other values are replaced by one with a
        // readable message.
        log(error instanceof Error ? error : new Error('The shared item could not be read'));
        setValue('');
      }
      setMediaLoading(false);
      // Reached after a failure too. Without it the rooms would never load and the screen would
      // stay on its spinner.
      setItemRead(true);
    }, READ_SHARED_ITEM_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Every change of the selection, and the item turning out to be a file, loads the rooms again.
  useEffect(() => {
    if (itemRead) reload(server, fileInfo);
  }, [itemRead, server, fileInfo, reload]);

  // Starts with the rooms already loaded, so the list does not go blank when the search field
  // opens.
  const initSearch = useCallback(() => {
    setSearching(true);
    setSearchResults(loaded?.chats ?? []);
  }, [loaded]);
  const cancelSearch = useCallback(() => {
    // Makes a search still under way stale. Otherwise its late answer would set the search text
    // again and leave a filtered list under the normal header.
    searchGeneration.current += 1;
    setSearching(false);
    setSearchResults([]);
    setSearchText('');
    Keyboard.dismiss();
  }, []);
  const search = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      // Typing "a" and then "ab" gives searches 1 and 2; if the answer for "a" comes last, 1 no
      // longer matches 2 and it is discarded.
      const mine = ++searchGeneration.current;
      try {
        const results = await searchShareRows(databases?.active, trimmed, PAGE_SIZE);
        if (mine !== searchGeneration.current) return;
        setSearchResults((results ?? []).slice(0, PAGE_SIZE));
        // Set together with the results, not on each key press, so the list switches over only
        // when matching rows are there and the "no results" text cannot show before an answer.
        // After a failed search the former text and rows remain.
        setSearchText(trimmed);
      } catch (error) {
        log(error);
      }
    },
    [databases],
  );

  useEffect(() => {
    // Publishes the search callbacks and flag through the route parameters, again after each
    // change, so a reader of the parameters does not hold callbacks bound to an older database or
    // list.
    navigation.setParams({ initSearch, cancelSearch, search, searching });
  }, [navigation, initSearch, cancelSearch, search, searching]);

  // Rebuilds the header before paint whenever the search mode, theme or callbacks change; with a
  // missing dependency the buttons would call outdated functions. On iOS both sides are left
  // empty. Elsewhere the left button cancels the search or closes the extension, and the right one
  // opens the search and disappears during it.
  useLayoutEffect(() => {
    const tint = colors.headerTintColor;
    navigation.setOptions({
      headerTitle: () =>
        searching ? (
          <ThemedTextInput
            autoFocus
            placeholder={I18n.t('Search')}
            onChangeText={text => void search(text)}
            style={theme === 'light' ? { color: tint } : undefined}
            theme={theme}
            testID="share-list-view-search"
          />
        ) : (
          <Text style={[styles.headerTitle, { color: tint }]}>{I18n.t('Send_to')}</Text>
        ),
      headerLeft:
        uiPlatform === 'ios'
          ? () => null
          : searching
            ? () => (
                <CustomHeaderButtons left>
                  <Item
                    title="cancel"
                    iconName="cross"
                    onPress={cancelSearch}
                    testID="share-list-view-cancel-search"
                  />
                </CustomHeaderButtons>
              )
            : () => (
                <CancelModalButton onPress={() => ShareExtension.close()} testID="share-extension-close" />
              ),
      headerRight:
        uiPlatform === 'ios' || searching
          ? () => null
          : () => (
              <CustomHeaderButtons>
                <Item
                  title="search"
                  iconName="magnifier"
                  onPress={initSearch}
                  testID="share-list-view-open-search"
                />
              </CustomHeaderButtons>
            ),
    });
  }, [navigation, searching, search, initSearch, cancelSearch, theme, colors.headerTintColor]);

  useEffect(() => {
    // The back button is taken over only during a search. Returning true marks the press as
    // handled, so it ends the search instead of leaving the screen; the cleanup gives the button
    // back.
    if (!searching) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancelSearch();
      return true;
    });
    return () => subscription.remove();
  }, [searching, cancelSearch]);

  const serverInfo = loaded?.serverInfo;
  // Turns the tapped row into a room id and name, which may need the database, and only then
  // navigates. The permission flag is added only when the target asks for it, so its absence means
  // the normal check. If resolving or navigating throws, an alert appears and the user stays on
  // the list.
  const choose = useCallback(
    async (row: ShareRow) => {
      try {
        const target = await targetOf(databases?.active, row, serverInfo);
        navigation.navigate('ShareView', {
          rid: target.rid,
          name: target.name,
          value,
          isMedia,
          fileInfo,
          ...(target.skipCheckPermission ? { skipCheckPermission: true } : {}),
        });
      } catch (error) {
        log(error instanceof Error ? error : new Error('The room could not be opened'));
        showErrorAlert(
          I18n.t('There_was_an_error_while_action', { action: I18n.t('creating_channel') }),
          I18n.t('Oops'),
        );
      }
    },
    [databases, navigation, serverInfo, value, isMedia, fileInfo],
  );

  // Must stay below the hooks, as React needs the same hooks to run on every render. The large
  // spinner covers the first load; if that load fails, or no server is selected, nothing is drawn.
  if (!server || !loaded) {
    return loading && server ? <ActivityIndicator theme={theme} absolute size="large" /> : null;
  }

  // May be undefined when the selected server has no stored record; then the server entry is left
  // out and the rows get no avatar link.
  const serverRecord = loaded.servers.find(record => record.id === server);
  const serverEntry =
    serverRecord && !searching ? (
      <>
        <SectionTitle title={I18n.t('Select_Server')} theme={theme} />
        <View style={[styles.bordered, { borderColor: colors.separatorColor }]}>
          <ServerItem
            item={{
              id: serverRecord.id,
              name: serverRecord.name ?? undefined,
              iconURL: serverRecord.iconURL ?? undefined,
            }}
            onPress={() => ShareNavigation.navigate('SelectServerView', { servers: loaded.servers })}
            theme={theme}
          />
        </View>
      </>
    ) : null;

  let body: React.ReactNode;
  // Tested before the other cases, so a refused file hides the rooms. The server entry remains
  // above the message, letting the user switch to a server with other limits, which runs the check
  // again.
  if (loaded.error) {
    body = loading ? (
      <ActivityIndicator theme={theme} />
    ) : (
      <>
        {serverEntry}
        <View style={styles.errorBox} testID="share-list-view-error">
          <Text style={[styles.errorText, { color: colors.titleText }]}>{I18n.t(loaded.error)}</Text>
          <CustomIcon name="circle-cross" size={120} color={colors.dangerColor} />
          {fileInfo?.mime ? <Text style={{ color: colors.auxiliaryText }}>{fileInfo.mime}</Text> : null}
        </View>
      </>
    );
  } else if (mediaLoading || loading) {
    body = <ActivityIndicator theme={theme} />;
  } else {
    // Depends on the text, not on the search mode: with the field open but empty, or holding only
    // spaces that trim to nothing, the loaded chats stay on display.
    const data = searchText ? searchResults : loaded.chats;
    body = (
      <FlatList
        data={data}
        keyExtractor={row => row.rid}
        renderItem={({ item }) => (
          <DirectoryItem
            title={roomTitle(item, serverInfo)}
            description={rowDescription(item)}
            avatar={rowUsername(item)}
            type={item.prid ? 'discussion' : item.t}
            user={{ id: user.id, token: user.token }}
            baseUrl={server}
            avatarLink={serverRecord?.avatarLink ?? undefined}
            onPress={() => void choose(item)}
            testID={`share-extension-item-${item.name}`}
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        getItemLayout={(_, index) => ({
          length: DIRECTORY_ITEM_HEIGHT,
          offset: DIRECTORY_ITEM_HEIGHT * index,
          index,
        })}
        initialNumToRender={INITIAL_ROWS}
        windowSize={WINDOW_SIZE}
        keyboardShouldPersistTaps="always"
        ListHeaderComponent={
          searching ? null : (
            <>
              {serverEntry}
              <SectionTitle title={I18n.t('Chats')} theme={theme} />
            </>
          )
        }
        ListFooterComponent={
          searching ? null : <View style={[styles.bottom, { borderColor: colors.separatorColor }]} />
        }
        ListEmptyComponent={
          searching && searchText ? (
            <Text style={[styles.empty, { color: colors.titleText }]}>{I18n.t('No_results_found')}</Text>
          ) : null
        }
      />
    );
  }

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID="share-list-view">
      <StatusBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  headerTitle: { fontSize: 17, fontWeight: '600' },
  section: { paddingHorizontal: 15, paddingVertical: 8 },
  sectionText: { fontSize: 14, fontWeight: '500' },
  bordered: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  errorText: { fontSize: 16, marginBottom: 15, textAlign: 'center' },
  empty: { padding: 15, textAlign: 'center' },
});

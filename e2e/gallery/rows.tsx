/*
 * Shows the app's list rows, search box, room icons and status dots one below the other, with
 * fixed data and handlers that do nothing. The variants sit side by side: checked against
 * disabled, with a description against without, a server with a name against one without. The
 * theme's name is passed to each row component, while the page takes its own colours from
 * `themes`. Nothing appears until the icon font is there.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  DirectoryItem,
  ListItem,
  RoomTypeIcon,
  SearchBox,
  Separator,
  ServerItem,
  StatusDot,
  UserItem,
} from '../../app/ui/rows';
import { useIconFont } from '../../app/ui/icons';
import { themes } from '../../app/ui/theme';
import { registerPage, type ThemeName } from './pages';

/**
 * Both server rows get this as `server`, but just the first has it as its id, so the pair covers
 * the current server and another one.
 */
const baseUrl = 'https://chat.example.org';
/**
 * Fills the handler props; a press leaves the data of this page as it is.
 */
const noop = () => {};
/**
 * Spread into RoomTypeIcon as they stand. The type 'd' occurs twice, without and with
 * `isGroupChat`, so the rows are keyed by index and not by type.
 */
const roomTypes: { type: string; isGroupChat?: boolean; status?: string }[] = [
  { type: 'discussion' },
  { type: 'c' },
  { type: 'd' },
  { type: 'd', isGroupChat: true },
  { type: 'l', status: 'online' },
  { type: 'p' },
];

function Rows({ theme }: { theme: ThemeName }) {
  // Used for the background and the closing line of text; the rows receive the theme by name.
  const colors = themes[theme];
  // The gallery root draws no glyphs itself, so the page loads the icon font before showing the rows.
  const fontLoaded = useIconFont();
  // Even the `rows-page` element is missing until then, so a test that waits for it has waited for
  // the font as well. The return stands after the hook to keep the hook order the same on each
  // render.
  if (!fontLoaded) return null;
  return (
    <ScrollView style={{ backgroundColor: colors.backgroundColor }} testID="rows-page">
      <SearchBox
        onChangeText={noop}
        value="gen"
        hasCancel
        onCancelPress={noop}
        testID="rows-search"
        theme={theme}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 15 }} testID="rows-icons">
        {roomTypes.map((props, i) => (
          <RoomTypeIcon key={i} {...props} size={16} theme={theme} />
        ))}
        {['online', 'busy', 'away', 'offline'].map(status => (
          <StatusDot key={status} status={status} size={12} theme={theme} />
        ))}
      </View>
      <Separator theme={theme} />
      <ServerItem
        item={{ id: baseUrl, name: 'Example chat' }}
        server={baseUrl}
        hasCheck
        onPress={noop}
        theme={theme}
      />
      <ServerItem
        item={{ id: 'https://other.example.net' }}
        server={baseUrl}
        hasCheck
        onPress={noop}
        theme={theme}
      />
      <Separator theme={theme} />
      <DirectoryItem
        title="general"
        description="The town square"
        avatar="general"
        type="c"
        baseUrl={baseUrl}
        rightLabel="128"
        onPress={noop}
        testID="rows-directory-0"
        theme={theme}
      />
      <DirectoryItem
        title="design"
        avatar="design"
        type="p"
        baseUrl={baseUrl}
        showCustomCheck
        isCheck
        onPress={noop}
        testID="rows-directory-1"
        theme={theme}
      />
      <DirectoryItem
        title="archive"
        avatar="archive"
        type="c"
        baseUrl={baseUrl}
        showCustomCheck
        disable
        onPress={noop}
        testID="rows-directory-2"
        theme={theme}
      />
      <Separator theme={theme} />
      <UserItem
        name="Ann Lee"
        username="ann"
        baseUrl={baseUrl}
        onPress={noop}
        testID="rows-user-0"
        isShowMenu
        listActionSheet={[
          { index: 0, title: 'Set as owner', user: 'ann' },
          { index: 1, title: 'Remove from room', user: 'ann' },
        ]}
        handleActionPress={noop}
        theme={theme}
      />
      <UserItem
        name="Bo"
        username="bo"
        baseUrl={baseUrl}
        onPress={noop}
        testID="rows-user-1"
        icon="check"
        theme={theme}
      />
      <Separator theme={theme} />
      <ListItem title="A settings row" subtitle="with a subtitle" onPress={noop} theme={theme} />
      <ListItem title="A disabled row" disabled onPress={noop} theme={theme} />
      <Text style={{ color: colors.auxiliaryText, padding: 15 }}>end of rows</Text>
    </ScrollView>
  );
}

// Runs on import and makes the page available as `/#rows`, or in another theme as
// `/#rows?theme=black`.
registerPage('rows', Rows);

import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Avatar } from '../avatar';
import { CustomBlackHeaderButtons, Item } from '../header';
import { CustomIcon, type IconName } from '../icons';
import { type ThemeName, themes } from '../theme';
import { Touch } from './Touch';

/**
 * Also the height in the row style, so the two cannot drift apart.
 */
export const ROW_HEIGHT = 54;
const AVATAR_SIZE = 30;
const TRIGGER_HEIGHT = 50;

export interface UserMenuEntry<U = unknown> {
  /**
   * Serves as React key, as part of the testID and as the value reported on a choice, so it must
   * be unique within one list. It is independent of the entry's position in the array.
   */
  index: number;
  title: string;
  /**
   * Handed back untouched to the choice handler; the type parameter lets the caller keep its own
   * user type.
   */
  user: U;
}

export interface UserItemProps<U = unknown> {
  name: string;
  username: string;
  user?: { id?: string; token?: string };
  baseUrl: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  icon?: IconName;
  listActionSheet?: UserMenuEntry<U>[];
  handleActionPress?: (index: number, user: U) => void;
  /**
   * Not enough alone: the trigger also needs at least one entry in listActionSheet.
   */
  isShowMenu?: boolean;
  theme: ThemeName;
}

/**
 * A trigger button and the modal list it opens. The modal closes on a choice, on a press on the
 * backdrop, or on the system's close request such as Android's back button; only a choice calls
 * onChoose.
 */
function UserMenu<U>({
  entries,
  onChoose,
}: {
  entries: UserMenuEntry<U>[];
  onChoose?: (index: number, user: U) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.trigger}>
      <CustomBlackHeaderButtons>
        <Item iconName="menu" title="Menu" testID="room-view-header-threads" onPress={() => setOpen(true)} />
      </CustomBlackHeaderButtons>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID="user-item-menu-backdrop">
          <View style={styles.options}>
            {entries.map(entry => (
              <Pressable
                key={entry.index}
                accessibilityRole="menuitem"
                testID={`user-item-menu-${entry.index}`}
                onPress={() => {
                  // Closing is requested before the handler runs, so the menu goes away even when
                  // onChoose is missing or throws.
                  setOpen(false);
                  onChoose?.(entry.index, entry.user);
                }}
              >
                <Text numberOfLines={1} style={styles.option}>
                  {entry.title}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The menu is a sibling of the Touch, not a child, so pressing its trigger does not also count as
 * a press on the row.
 */
export function UserItem<U = unknown>(props: UserItemProps<U>): React.JSX.Element {
  const { name, username, theme } = props;
  const colors = themes[theme];
  // A missing list becomes an empty one, so the length test below needs no separate check.
  const entries = props.listActionSheet ?? [];
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]}>
      <Touch
        onPress={props.onPress}
        testID={props.testID}
        style={[styles.touch, { backgroundColor: colors.backgroundColor }]}
        theme={theme}
      >
        <View style={[styles.row, props.style]}>
          <Avatar
            text={username}
            size={AVATAR_SIZE}
            type="d"
            baseUrl={props.baseUrl}
            userId={props.user?.id}
            token={props.user?.token}
            theme={theme}
            style={styles.avatar}
          />
          <View style={styles.column}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.titleText }]}>
              {name}
            </Text>
            <Text numberOfLines={1} style={[styles.username, { color: colors.auxiliaryText }]}>
              @{username}
            </Text>
          </View>
          {props.icon ? (
            <CustomIcon name={props.icon} size={22} color={colors.actionTintColor} style={styles.icon} />
          ) : null}
        </View>
      </Touch>
      {props.isShowMenu && entries.length > 0 ? (
        <UserMenu entries={entries} onChoose={props.handleActionPress} />
      ) : null}
    </View>
  );
}

/**
 * flex on touch gives the row the width the trigger leaves. The trigger is turned 90 degrees,
 * which sets the menu icon on its side. The option list uses fixed white and black, so it looks
 * the same in every theme.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  touch: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  avatar: { marginHorizontal: 15, marginVertical: 12 },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 17, fontWeight: '500' },
  username: { fontSize: 14, fontWeight: '400' },
  icon: { marginHorizontal: 15 },
  trigger: {
    height: TRIGGER_HEIGHT,
    justifyContent: 'center',
    marginRight: 15,
    transform: [{ rotate: '90deg' }],
  },
  backdrop: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
  options: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 5,
    minWidth: 160,
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  option: { fontSize: 16, fontWeight: '400', color: 'black', margin: 5 },
});

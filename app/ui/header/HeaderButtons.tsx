/*
 * Builds the buttons of a screen header from two parts: a group, which picks the glyph colour and
 * the edge margin, and an item, which draws one pressable icon or text. The group works out the
 * colour from the current theme and hands it down through a context, so items take no colour prop.
 * The ready-made buttons wrap one item in a group and fill in its title, icon and default action.
 * Where they take a `navigation`, its methods are called optionally, so a press without them does
 * nothing.
 */
import React, { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import I18n from '../../i18n';
import { uiPlatform } from '../../platform/uiPlatform';
import { CustomIcon } from '../icons/CustomIcon';
import type { IconName } from '../icons/glyphMap';
import { buildThemes, type ThemeName, type UiPlatform } from '../theme/colors';
import { useTheme } from '../theme/context';
import { themes } from '../theme/themes';
import { headerIconSize } from './navigation';

const EDGE_MARGIN = 5;
const ITEM_HIT_SLOP = 8;

/**
 * The default serves an item drawn outside a group: it gets the light theme's tint whatever the
 * current theme is.
 */
const ItemColor = createContext<string>(themes.light.headerTintColor);

/**
 * Both platforms' colours are built once at load, so `headerButtonColor` can answer for a platform
 * other than the running one.
 */
const recordsOf = { ios: buildThemes('ios'), android: buildThemes('android') };

/**
 * On iOS `black` has no effect: the theme's tint is used either way. On Android `black` gives
 * 'black' under the light theme and 'white' under the others, and without it the glyph takes the
 * header title's colour.
 */
export function headerButtonColor(
  theme: ThemeName,
  black = false,
  platform: UiPlatform = uiPlatform,
): string {
  if (platform === 'ios') return recordsOf.ios[theme].headerTintColor;
  // Anything but the light theme has a dark header: black glyphs there would be invisible.
  if (black) return theme === 'light' ? 'black' : 'white';
  return recordsOf.android[theme].headerTitleColor;
}

export interface ItemProps {
  /**
   * Shown as text when there is no `iconName`; with an icon it is only spoken, after `spokenTitle`
   * has looked it up.
   */
  title: string;
  iconName?: IconName;
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// An icon button's title is a name for code; a person hears what the button does, in their language.
const SPOKEN_TITLES: Record<string, string> = {
  drawer: 'Menu',
  new: 'New_Message',
  search: 'Search',
  cancel: 'Cancel',
  close: 'Close',
  back: 'Back',
  more: 'Actions',
  save: 'Save',
  share: 'Share',
  edit: 'Edit',
  thread: 'Threads',
  bell: 'Notifications',
  Menu: 'Menu',
};

export function spokenTitle(title: string): string {
  // The own-property check keeps a title such as 'constructor' from matching a member inherited
  // from Object.prototype. 'drawer' is spoken as the translation of 'Menu', while a title missing
  // from the table, such as one already translated, comes back unchanged.
  return Object.prototype.hasOwnProperty.call(SPOKEN_TITLES, title) ? I18n.t(SPOKEN_TITLES[title]) : title;
}

export const Item = memo(function Item({ title, iconName, onPress, testID, style }: ItemProps) {
  // A context change redraws the item even though it is memoised, so a theme switch reaches it
  // with unchanged props.
  const color = useContext(ItemColor);
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenTitle(title)}
      hitSlop={ITEM_HIT_SLOP}
      style={[styles.item, style]}
    >
      {iconName ? (
        <CustomIcon name={iconName} size={headerIconSize} color={color} />
      ) : (
        <Text style={[styles.title, { color }]}>{title}</Text>
      )}
    </Pressable>
  );
});

interface GroupProps {
  left?: boolean;
  children?: React.ReactNode;
}

/**
 * `black` is kept out of `GroupProps`: callers choose it by picking one of the two exported
 * groups, which set it after the spread.
 */
function Group({ left, children, black }: GroupProps & { black: boolean }) {
  const { theme } = useTheme();
  return (
    <ItemColor.Provider value={headerButtonColor(theme, black)}>
      <View style={[styles.group, left ? styles.left : styles.right]}>{children}</View>
    </ItemColor.Provider>
  );
}

export const CustomHeaderButtons = memo(function CustomHeaderButtons(props: GroupProps) {
  return <Group {...props} black={false} />;
});

export const CustomBlackHeaderButtons = memo(function CustomBlackHeaderButtons(props: GroupProps) {
  return <Group {...props} black />;
});

interface NavigationLike {
  /**
   * Everything is optional, so a button accepts any navigator that has just the method it uses.
   */
  pop?: () => void;
  toggleDrawer?: () => void;
  navigate?: (route: string, params?: Record<string, unknown>) => void;
}

interface ButtonProps {
  testID?: string;
  onPress?: () => void;
  navigation?: NavigationLike;
}

/**
 * The remaining props are spread last, so an `onPress` handed in replaces the drawer toggle.
 */
export const DrawerButton = memo(function DrawerButton({ navigation, testID, ...props }: ButtonProps) {
  return (
    <CustomHeaderButtons left>
      <Item
        title="drawer"
        iconName="customize"
        onPress={() => navigation?.toggleDrawer?.()}
        testID={testID}
        {...props}
      />
    </CustomHeaderButtons>
  );
});

/**
 * A given `onPress` replaces the pop rather than running before it, so such a handler must leave
 * the screen itself if that is wanted.
 */
export const CloseModalButton = memo(function CloseModalButton({ navigation, testID, onPress }: ButtonProps) {
  return (
    <CustomHeaderButtons left>
      <Item title="close" iconName="cross" onPress={onPress ?? (() => navigation?.pop?.())} testID={testID} />
    </CustomHeaderButtons>
  );
});

export const BackModalButton = memo(function BackModalButton({ navigation, testID, onPress }: ButtonProps) {
  return (
    <CustomHeaderButtons left>
      <Item
        title="back"
        iconName="arrow-down"
        onPress={onPress ?? (() => navigation?.pop?.())}
        testID={testID}
      />
    </CustomHeaderButtons>
  );
});

export const BlackCloseModalButton = memo(function BlackCloseModalButton({
  navigation,
  testID,
  onPress,
}: ButtonProps) {
  return (
    <CustomBlackHeaderButtons left>
      <Item title="close" iconName="cross" onPress={onPress ?? (() => navigation?.pop?.())} testID={testID} />
    </CustomBlackHeaderButtons>
  );
});

/**
 * iOS shows the translated word, which doubles as the spoken label; elsewhere a cross is drawn and
 * 'close' is looked up for speech.
 */
export const CancelModalButton = memo(function CancelModalButton({
  testID,
  onPress,
}: ButtonProps & { onPress: () => void }) {
  return (
    <CustomHeaderButtons left>
      {uiPlatform === 'ios' ? (
        <Item title={I18n.t('Cancel')} onPress={onPress} testID={testID} />
      ) : (
        <Item title="close" iconName="cross" onPress={onPress} testID={testID} />
      )}
    </CustomHeaderButtons>
  );
});

/**
 * Makes a memoised button for the right edge, since the group gets no `left`. Call it at module
 * level: a call during a render would create a new component type each time and remount the
 * button.
 */
function rightButton(title: string, iconName: IconName, name: string) {
  const Button = memo(function RightButton({ testID, onPress }: { testID?: string; onPress: () => void }) {
    return (
      <CustomHeaderButtons>
        <Item title={title} iconName={iconName} onPress={onPress} testID={testID} />
      </CustomHeaderButtons>
    );
  });
  // Without this each button made here would show up under the same name, RightButton, in the
  // developer tools.
  Button.displayName = name;
  return Button;
}

export const MoreButton = rightButton('more', 'menu', 'MoreButton');
export const SaveButton = rightButton('save', 'Download', 'SaveButton');
export const ForwardButton = rightButton('share', 'reply', 'ForwardButton');

export const LegalButton = memo(function LegalButton({ navigation, testID }: ButtonProps) {
  return <MoreButton onPress={() => navigation?.navigate?.('LegalView')} testID={testID} />;
});

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  left: { marginLeft: EDGE_MARGIN },
  right: { marginRight: EDGE_MARGIN },
  item: { paddingHorizontal: 10, paddingVertical: 6, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 17 },
});

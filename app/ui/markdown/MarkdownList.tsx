/*
 * Draws markdown lists as rows of a bullet column and a content column. The list knows the
 * numbering and the widest bullet, and clones those values into its items, which therefore need
 * not be given them by whoever builds the list. Each item then picks its own bullet from them and
 * its nesting level.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { type ThemeName, themes } from '../theme';

const BULLET_GAP = 5;
/**
 * An estimate per character, not a measurement of the drawn text.
 */
const CHAR_WIDTH = 9;
const MIN_BULLET_WIDTH = 12;

export interface ListItemInjected {
  ordered: boolean;
  index: number;
  bulletWidth: number;
}

export interface MarkdownListProps {
  ordered: boolean;
  start?: number;
  tight?: boolean;
  numberOfLines?: number;
  children?: React.ReactNode;
}

/** Lays items out one below the other; every bullet of one list shares the width of the longest. */
export function MarkdownList({ ordered, start = 1, children }: MarkdownListProps): React.JSX.Element {
  // Empty children such as null are counted here and numbered by the map below alike, so width and
  // numbers stay in step.
  const count = React.Children.count(children);
  // The last number is taken as the longest: five items from 8 end at "12.", three characters, so
  // 27 wide. An unordered bullet would need 9 and gets the minimum of 12.
  const longest = ordered ? `${start + count - 1}.`.length : 1;
  const bulletWidth = Math.max(MIN_BULLET_WIDTH, longest * CHAR_WIDTH);
  return (
    <View>
      {React.Children.map(children, (child, i) =>
        React.isValidElement<Partial<ListItemInjected>>(child)
          ? React.cloneElement(child, { ordered, index: start + i, bulletWidth })
          : child,
      )}
    </View>
  );
}

export interface MarkdownListItemProps extends Partial<ListItemInjected> {
  children?: React.ReactNode;
  level: number;
  continue?: boolean;
  theme: ThemeName;
}

/**
 * A continued item comes first and has no bullet, though its empty column keeps the text aligned.
 * Otherwise ordered items show their number, and unordered ones alternate by depth: • at odd
 * levels, ◦ at even ones.
 */
export function bulletText(level: number, ordered?: boolean, index?: number, cont?: boolean): string {
  if (cont) return '';
  if (ordered) return `${index}.`;
  return level % 2 === 0 ? '◦' : '•';
}

export function MarkdownListItem(props: MarkdownListItemProps): React.JSX.Element {
  // The default width serves an item drawn outside a list, where nothing is injected.
  const { children, level, ordered, index, bulletWidth = MIN_BULLET_WIDTH, theme } = props;
  return (
    <View style={{ flexDirection: 'row' }}>
      <Text
        style={{
          width: bulletWidth,
          marginRight: BULLET_GAP,
          textAlign: 'right',
          fontSize: 16,
          color: themes[theme].bodyText,
        }}
      >
        {bulletText(level, ordered, index, props.continue)}
      </Text>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

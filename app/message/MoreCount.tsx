import React from 'react';
import { Text } from 'react-native';

import I18n from '../i18n';
import { MESSAGE_BOUNDS, countOf } from '../platform/messageBounds';
import { themes } from '../ui/theme';
import type { ThemeName } from './types';

// A message draws at most this many of each; the rest is summarised, so no message can hold the screen.
// A stored record keeps no more than that of each list, and the count of what it left out.
export const MAX_REACTIONS_SHOWN = MESSAGE_BOUNDS.reactions;
export const MAX_ATTACHMENTS_SHOWN = MESSAGE_BOUNDS.attachments;
export const MAX_PREVIEWS_SHOWN = MESSAGE_BOUNDS.previews;
// Of any other list a row draws (a card's fields, a message's blocks): a record keeps more, for what opens
// from the row (the options of a menu), than a row can draw at once.
export const MAX_ENTRIES_SHOWN = 20;

interface MoreCountProps {
  entries: readonly unknown[];
  shown: number;
  theme: ThemeName;
  testID: string;
}

export function MoreCount({ entries, shown, theme, testID }: MoreCountProps) {
  const count = countOf(entries) - Math.min(shown, entries.length);
  if (count <= 0) return null;
  return (
    <Text testID={testID} style={{ color: themes[theme].auxiliaryText, paddingVertical: 4 }}>
      {I18n.t('And_count_more', { count })}
    </Text>
  );
}

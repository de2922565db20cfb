import React from 'react';
import { Text } from 'react-native';

import I18n from '../i18n';
import { themes } from '../ui/theme';
import type { ThemeName } from './types';

// A message draws at most this many of each; the rest is summarised, so no message can hold the screen.
export const MAX_REACTIONS_SHOWN = 20;
export const MAX_ATTACHMENTS_SHOWN = 10;
export const MAX_PREVIEWS_SHOWN = 5;

export function MoreCount({ count, theme, testID }: { count: number; theme: ThemeName; testID: string }) {
  if (count <= 0) return null;
  return (
    <Text testID={testID} style={{ color: themes[theme].auxiliaryText, paddingVertical: 4 }}>
      {I18n.t('And_count_more', { count })}
    </Text>
  );
}

import { StyleSheet } from 'react-native';

import { themes, type ThemeName } from '../ui/theme';

function colorsOf(theme: ThemeName) {
  const colors = themes[theme];
  return StyleSheet.create({
    row: { backgroundColor: colors.backgroundColor },
    rowSelected: { backgroundColor: colors.chatComponentBackground },
    column: { borderColor: colors.separatorColor },
    title: { color: colors.titleText },
    date: { color: colors.auxiliaryText },
    dateEmphasised: { color: colors.tintColor },
    preview: { color: colors.auxiliaryText },
    previewEmphasised: { color: colors.bodyText },
    badge: { backgroundColor: colors.borderColor },
    badgeHigh: { backgroundColor: colors.tintColor },
    badgeText: { color: colors.bodyText },
    badgeTextHigh: { color: colors.buttonText },
  });
}

// A row's colours as style sheets, made once per theme at its first row: an object of its own per render is
// resolved anew by react-native-web at every mount.
const made = new Map<ThemeName, ReturnType<typeof colorsOf>>();
export function rowColors(theme: ThemeName): ReturnType<typeof colorsOf> {
  let colors = made.get(theme);
  if (!colors) {
    colors = colorsOf(theme);
    made.set(theme, colors);
  }
  return colors;
}

/*
 * Holds the measures and style sheets that message rows share. Layout and type sizes sit in one
 * sheet that knows no theme, while text colours are built once per theme when the module loads, so
 * a row only picks its theme's entry. Several margins depend on the avatar sizes and have to be
 * changed together with them.
 */
import { StyleSheet } from 'react-native';

import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes } from '../ui/theme';
import type { ThemeName } from './types';

/**
 * Adds up with the margins below: 36 plus the 10 of messageContentWithHeader makes 46, the left
 * margin of messageContent, so texts beside an avatar and texts without one start at the same
 * edge.
 */
export const AVATAR_SIZE = 36;
/**
 * With the left margin of 16 in avatarSmall this again takes up 36, the width of the large avatar.
 */
export const SMALL_AVATAR_SIZE = 20;
// A picture keeps its proportions and grows no wider than this in a wide room.
export const IMAGE_MAX_WIDTH = 480;

/**
 * Order matters inside an entry: a later key wins, so time sets its fontWeight after the shared
 * text style is spread in. It matters between entries too: smallButton, imageTablet and imageSized
 * override a height of button or image only when they come later in the style array. imageSized
 * uses minHeight 0 to lift the 200 set by image.
 */
export const styles = StyleSheet.create({
  row: { paddingVertical: 4, width: '100%', paddingHorizontal: 14, flexDirection: 'row' },
  infoRow: { alignItems: 'center' },
  messageContent: { flex: 1, marginLeft: 46 },
  messageContentWithHeader: { flex: 1, marginLeft: 10 },
  temp: { opacity: 0.3 },
  reactionsContainer: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  reactionButton: { marginRight: 6, marginBottom: 6, borderRadius: 2 },
  reactionContainer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 2,
    borderWidth: 1,
    height: 28,
    minWidth: 46.3,
  },
  reactionCount: { fontSize: 14, marginLeft: 3, marginRight: 8.5, ...sharedStyles.textSemibold },
  reactionEmoji: { fontSize: 13, marginLeft: 7 },
  reactionCustomEmoji: { width: 19, height: 19, marginLeft: 7 },
  avatar: { marginTop: 4 },
  avatarSmall: { marginTop: 4, marginLeft: 16 },
  errorButton: { paddingLeft: 10, paddingVertical: 5 },
  buttonContainer: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  button: {
    paddingHorizontal: 15,
    height: 44,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 2,
  },
  smallButton: { height: 30 },
  buttonIcon: { marginRight: 6 },
  buttonText: { fontSize: 14, ...sharedStyles.textMedium },
  imageContainer: { flexDirection: 'column', borderRadius: 4 },
  image: { width: '100%', minHeight: 200, borderRadius: 4, borderWidth: 1 },
  imageTablet: { minHeight: 300 },
  imageSized: { minHeight: 0, maxWidth: IMAGE_MAX_WIDTH },
  text: { fontSize: 16, ...sharedStyles.textRegular },
  textInfo: { fontStyle: 'italic', fontSize: 16, ...sharedStyles.textRegular },
  startedDiscussion: { fontStyle: 'italic', fontSize: 16, marginBottom: 6, ...sharedStyles.textRegular },
  time: { fontSize: 12, paddingLeft: 10, lineHeight: 22, ...sharedStyles.textRegular, fontWeight: '300' },
  readReceipt: { lineHeight: 20 },
  userLine: { flexDirection: 'row', alignItems: 'center' },
  userPress: { flex: 1 },
  userName: { fontSize: 16, lineHeight: 22, ...sharedStyles.textMedium },
  userAlias: { fontSize: 14, ...sharedStyles.textRegular },
});

/**
 * Runs for the three themes while the module loads, so the theme table must be filled by then, and
 * a colour changed there later does not reach these sheets.
 */
function colorsOf(theme: ThemeName) {
  const colors = themes[theme];
  return StyleSheet.create({
    title: { color: colors.titleText },
    auxiliary: { color: colors.auxiliaryText },
    body: { color: colors.bodyText },
  });
}

// A row's colours as style sheets of each theme, made once: an object of its own per render is resolved anew.
export const themeColors: Record<ThemeName, ReturnType<typeof colorsOf>> = {
  light: colorsOf('light'),
  dark: colorsOf('dark'),
  black: colorsOf('black'),
};

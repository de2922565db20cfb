/*
 * Holds the text, layout and border styles that screens have in common, in one registered sheet.
 * The platform is read once when the module loads, and the four text styles are built from it
 * through font; the remaining entries are the same on both platforms. Hairline widths give the
 * thinnest line the device can draw.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { uiPlatform } from '../../platform/uiPlatform';
import { MAX_CONTENT_WIDTH, MAX_SCREEN_CONTENT_WIDTH } from '../theme/constants';

const android = uiPlatform === 'android';

/**
 * On Android the family name carries part of the weight: medium is its own family with weight
 * normal, while semibold and bold both become sans-serif bold and so look alike. iOS keeps one
 * family and tells 600 from 700 by weight.
 */
function font(
  iosWeight: TextStyle['fontWeight'],
  androidFamily: string,
  androidWeight: TextStyle['fontWeight'],
) {
  return android
    ? {
        backgroundColor: 'transparent',
        fontFamily: androidFamily,
        fontWeight: androidWeight,
        includeFontPadding: false,
      }
    : { backgroundColor: 'transparent', fontFamily: 'System', fontWeight: iosWeight };
}

export const sharedStyles = StyleSheet.create({
  textRegular: font('400', 'sans-serif', 'normal'),
  textMedium: font('500', 'sans-serif-medium', 'normal'),
  textSemibold: font('600', 'sans-serif', 'bold'),
  textBold: font('700', 'sans-serif', 'bold'),
  container: { flex: 1, flexDirection: 'column' },
  containerScrollView: { padding: 15, paddingBottom: 30 },
  containerSplitView: { flex: 1, flexDirection: 'row' },
  tabletContent: { maxWidth: MAX_CONTENT_WIDTH },
  tabletScreenContent: { justifyContent: 'center', alignSelf: 'center', width: MAX_SCREEN_CONTENT_WIDTH },
  modal: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  modalFormSheet: { width: 540, height: 620 },
  modalPageSheet: { width: '100%', height: '100%' },
  status: { position: 'absolute', bottom: -3, right: -3, borderWidth: 3 },
  textAlignCenter: { textAlign: 'center' },
  opacity5: { opacity: 0.5 },
  loginTitle: { fontSize: 20, lineHeight: 28, marginVertical: 15 },
  loginSubtitle: { fontSize: 16, lineHeight: 20, marginBottom: 15 },
  separator: { height: StyleSheet.hairlineWidth },
  separatorTop: { borderTopWidth: StyleSheet.hairlineWidth },
  separatorBottom: { borderBottomWidth: StyleSheet.hairlineWidth },
  separatorLeft: { borderLeftWidth: StyleSheet.hairlineWidth },
  separatorVertical: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  inputLastChild: { marginBottom: 15 },
  listContentContainer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginVertical: 36,
  },
  notchLandscapeContainer: { marginTop: -34, paddingHorizontal: 30 },
  addButton: { color: '#ababab' },
});

/**
 * Props to spread on a scroll view: with 'always', a tap on a child reaches it while the keyboard
 * stays up. The const assertion keeps the literal types that the scroll view's props demand; plain
 * strings would not type-check.
 */
export const scrollPersistTaps = {
  keyboardShouldPersistTaps: 'always',
  keyboardDismissMode: 'interactive',
} as const;

export default sharedStyles;

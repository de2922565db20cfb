/*
 * Holds the fixed styles for drawn markdown, a cell width and the code font. Only the mention
 * entries set colours; the others leave text and border colours to the styles combined with them.
 */
import { Platform, StyleSheet } from 'react-native';

/**
 * The cell entry below sets no width, so this constant has to be applied separately.
 */
export const CELL_WIDTH = 100;
/**
 * A font family must exist under its name on the platform: iOS has Courier New, while Android
 * resolves the generic name.
 */
const MONOSPACE = Platform.OS === 'ios' ? 'Courier New' : 'monospace';

/**
 * Entries such as emph, strong and del share their names with node types, so a lookup by enclosing
 * type depends on both staying equal. Table frames are split: table draws left and top,
 * containerTable and tableExtraBorders draw right and bottom.
 */
export const markdownStyles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'flex-start' },
  childContainer: { flex: 1 },
  emph: { fontStyle: 'italic' },
  strong: { fontWeight: 'bold' },
  del: { textDecorationLine: 'line-through' },
  text: { fontSize: 16, fontWeight: '400' },
  textInfo: { fontSize: 16, fontWeight: '400', fontStyle: 'italic' },
  textBig: { fontSize: 30, fontWeight: '400' },
  customEmoji: { width: 20, height: 20 },
  customEmojiBig: { width: 30, height: 30 },
  mention: { fontSize: 16, fontWeight: '500', padding: 5, color: '#0072FE', backgroundColor: '#E8F2FF' },
  mentionAll: { backgroundColor: '#FF5B5A' },
  paragraph: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    marginTop: 0,
    marginBottom: 0,
  },
  inlineImage: { width: 300, height: 300, resizeMode: 'contain' },
  codeInline: { fontFamily: MONOSPACE, fontWeight: '400', borderWidth: 1, borderRadius: 4 },
  codeBlock: { fontFamily: MONOSPACE, fontWeight: '400', borderWidth: 1, borderRadius: 4, padding: 4 },
  link: { fontSize: 16, fontWeight: '400' },
  edited: { fontSize: 14, fontWeight: '400' },
  heading1: { fontSize: 24, fontWeight: 'bold' },
  heading2: { fontSize: 22, fontWeight: 'bold' },
  heading3: { fontSize: 20, fontWeight: '600' },
  heading4: { fontSize: 18, fontWeight: '600' },
  heading5: { fontSize: 16, fontWeight: '500' },
  heading6: { fontSize: 14, fontWeight: '500' },
  quote: { height: '100%', width: 2, marginRight: 5 },
  containerTable: { borderBottomWidth: 1, borderRightWidth: 1 },
  table: { borderLeftWidth: 1, borderTopWidth: 1 },
  tableExtraBorders: { borderBottomWidth: 1, borderRightWidth: 1 },
  row: { flexDirection: 'row' },
  rowBottomBorder: { borderBottomWidth: 1 },
  cell: { paddingHorizontal: 13, paddingVertical: 6, justifyContent: 'flex-start' },
  cellRightBorder: { borderRightWidth: 1 },
  alignCenter: { textAlign: 'center' },
  alignRight: { textAlign: 'right' },
});

export type MarkdownStyleName = keyof typeof markdownStyles;

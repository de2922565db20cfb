import { StyleSheet } from 'react-native';

import { lazySheet } from './lazyStyleSheet';

// The browser's StyleSheet.create compiles every style of a sheet into CSS rules and inserts them as the sheet
// is made: at the start that was every module's sheet, most of them of screens not drawn yet. Each style is
// compiled when a component first reads it instead.
const create = StyleSheet.create.bind(StyleSheet);
Object.defineProperty(StyleSheet, 'create', {
  value: (styles: Parameters<typeof create>[0]) => lazySheet(create, styles),
  writable: true,
  configurable: true,
});

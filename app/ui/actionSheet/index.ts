export {
  ActionSheetProvider,
  useActionSheet,
  withActionSheet,
  type ActionSheetContextValue,
} from './Provider';
export { Button, type ActionSheetData, type ActionSheetOption } from './ActionSheet';

/*
 * Registers the DirectoryView screen by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { DirectoryView } from './DirectoryView';

registerScreen('DirectoryView', DirectoryView);
